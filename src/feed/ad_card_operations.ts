// What an ad card asks of the host: the impression and the clicks of a custom native ad, reported with the
// address of the category shown (the empty text when there is none).

import type { AdItem } from '../model/ad_item';
import type { FeedState } from './feed_state';

const feedUrlOf = (state: FeedState): string => state.currentCategory?.url ?? '';

/** The first sight of a loaded custom native ad; the item reports at most once per load. */
export function impressNativeAd(state: FeedState, item: AdItem): void {
  item.nativeAdImpression(state.app, feedUrlOf(state));
}

/** A tap on a custom native ad; sent only once the ad has been seen. */
export function clickNativeAd(state: FeedState, item: AdItem): void {
  item.nativeAdClick(state.app, feedUrlOf(state));
}
