// Geometry of the pager as plain numbers: nothing here touches the DOM.

/**
 * Browsers report sub-pixel scroll offsets (and round them per device pixel), so a page that is within this
 * distance of its snap position counts as settled on it. Half a CSS pixel is below anything a reader can see;
 * a whole pixel off still reads as "not quite there".
 */
export const kSettleTolerancePx = 0.5;

/** The fractional page for a scroll offset; null before the pager has a height. */
export function fractionalPage(scrollTop: number, pageHeight: number): number | null {
  if (!(pageHeight > 0) || !Number.isFinite(scrollTop)) return null;
  const nearest = Math.round(scrollTop / pageHeight);
  if (Math.abs(scrollTop - nearest * pageHeight) < kSettleTolerancePx) return nearest;
  return scrollTop / pageHeight;
}

/** A page index kept inside the feed (0 for an empty feed). */
export function clampPage(page: number, itemCount: number): number {
  if (itemCount <= 0 || !Number.isFinite(page)) return 0;
  return Math.min(Math.max(page, 0), itemCount - 1);
}

/** The page nearest to a fractional page: the one a page change is reported for. */
export function nearestPage(page: number, itemCount: number): number {
  return clampPage(Math.round(page), itemCount);
}

/** The scroll offset at which a page is snapped. */
export function scrollTopForPage(page: number, pageHeight: number): number {
  return page * pageHeight;
}

/** How much of page `index` is on screen: 1 only when the pager rests on it, 0 when unknown or off screen. */
export function visibleFraction(page: number | null, index: number): number {
  if (page === null || Number.isNaN(page)) return 0;
  return Math.max(0, 1 - Math.abs(page - index));
}

/** The pages currently on screen (one when settled, two while between pages). */
export function pagesInView(page: number | null, itemCount: number): number[] {
  if (page === null || itemCount <= 0) return [];
  const first = clampPage(Math.floor(page), itemCount);
  const last = clampPage(Math.ceil(page), itemCount);
  return first === last ? [first] : [first, last];
}
