/** The host questions the feed asks before its first page, in the order it asks them. */
export const kFirstPageQuestions = [
  'getUrl',
  'getCategories',
  'isCategorySelectionEnabled',
  'clientHeaders',
  'supported',
  'isAdsEnabled',
  'isAdUnitDebugEnabled',
];
