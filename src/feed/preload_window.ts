// The preload window: the slice of the feed around the current page whose ads and web views are prepared.

import { AdItem } from '../model/ad_item';
import type { FeedState } from './feed_state';

/** Items before the current one that the window covers; it ends this many after it (exclusive). */
const kWindowBefore = 5;
const kWindowAfter = 5;

/**
 * The window for page `index` as positions [start, end) of all items. The page index counts shown items, the
 * window all of them, so it widens by the number of removed ads on both sides to keep the current item inside.
 */
export function preloadWindow(
  length: number,
  index: number,
  removedAds: number,
): { start: number; end: number } {
  const start = Math.max(0, index - removedAds - kWindowBefore);
  const end = Math.min(length, index + removedAds + kWindowAfter);
  return { start, end: Math.max(start, end) };
}

/** Ads hidden after a failed load; the window widens by this many on both sides. */
export const countRemovedAds = (state: FeedState): number =>
  state.elements.reduce((n, item) => (item instanceof AdItem && item.isRemoved ? n + 1 : n), 0);
