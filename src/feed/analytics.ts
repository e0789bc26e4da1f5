// Page-level reports to the host: swipes and visits, how long a page was looked at, front feed views. The
// module keeps no analytics of its own; none of these calls is waited for.

import type { FeedState } from './feed_state';

const categoryName = (state: FeedState): string | null => state.currentCategory?.name ?? null;

/** Reports the swipe to page `index` and its visit. Going back means the pager still stands after `index`. */
export function trackSwipeDownOrUp(state: FeedState, index: number): void {
  const page = state.pageController.page;
  if (page === null || Number.isNaN(page)) return;
  const item = state.filteredElements()[index];
  if (!item) return;
  const isSwipeDown = page > index;
  state.platform.trackSwipe(isSwipeDown, item, index, categoryName(state));
  state.platform.trackVisit(item);
}

/**
 * Reports the time since the current mark, naming page `index`, then sets a new mark (`restart`) or clears it.
 * Whole milliseconds, remainder dropped; a clock set back between two marks gives a negative duration, sent as is.
 */
export function trackTeaserViewDuration(state: FeedState, index: number, restart: boolean): void {
  const now = state.now();
  const start = state.teaserViewStart;
  if (start !== undefined) {
    const item = state.filteredElements()[index];
    if (item) {
      state.platform.trackTeaserViewDuration(item, index, Math.trunc(now - start), categoryName(state));
    }
  }
  state.teaserViewStart = restart ? now : undefined;
}

export function trackFrontViewIfOnFront(state: FeedState): void {
  if (state.currentCategory?.isFront) state.platform.trackFrontView();
}
