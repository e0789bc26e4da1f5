/** What the feed engine needs of the pager; the screen's pager implements it, tests fake it. */
export type Curve = 'linear' | 'easeOut' | 'easeInOut';

export interface PageController {
  /** True while a pager is on screen and drives this controller. */
  readonly hasClients: boolean;
  /** The fractional page (1.5 = halfway between pages 1 and 2); null when not attached or not laid out. */
  readonly page: number | null;
  /** Scrolls to a page; resolves when the animation has ended (at once when not attached). */
  animateToPage(page: number, options: { duration: number; curve: Curve }): Promise<void>;
}
