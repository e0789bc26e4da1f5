// Banners live as long as their item stays in the preload window: a banner prepared ahead is the one its card
// shows, a card that the pager unmounts nearby leaves it loaded for the next card of the same item, and a
// banner is destroyed once its item has left the window, so every new approach loads a new banner.

import { AdItem, AdStatus, AdType } from '../model/ad_item';
import type { FeedItem } from '../model/feed_item';
import { countRemovedAds, preloadWindow } from './preload_window';
import type { FeedState } from './feed_state';

/** The window's positions in `elements` around the pager's current page; none while there is no page. */
function currentWindow(state: FeedState): { start: number; end: number } | undefined {
  const page = state.pageController.hasClients ? state.pageController.page : null;
  if (page === null || Number.isNaN(page)) return undefined;
  return preloadWindow(state.elements.length, Math.round(page), countRemovedAds(state));
}

const holdsBanner = (item: FeedItem): item is AdItem =>
  item instanceof AdItem && item.adType === AdType.banner && item.bannerAd !== undefined;

/** Releases the banners of items outside positions [start, end): their items go back to `init`. */
export function releaseBannersOutside(state: FeedState, start: number, end: number): void {
  state.elements.forEach((item, position) => {
    if ((position < start || position >= end) && holdsBanner(item)) item.resetToInit();
  });
}

/**
 * The card of a banner went away. A banner still loading is released (the next pass requests it anew, so a
 * request that never answers gets another chance); a loaded one stays with its item while the item is in the
 * window, and is released otherwise.
 */
export function bannerCardDisposed(state: FeedState, item: AdItem): void {
  if (item.adType !== AdType.banner) return;
  const status = item.status.value;
  const shown = status === AdStatus.loaded || status === AdStatus.impressed;
  const window = currentWindow(state);
  const position = state.elements.indexOf(item);
  const inWindow = window !== undefined && position >= window.start && position < window.end;
  if (shown && inWindow && state.mounted) return;
  item.resetToInit();
}
