/** The look of an article card. */
export enum ArticleStyle {
  standard,
  lifestyle,
  paidpost,
}
