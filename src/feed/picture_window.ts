// Custom native ads keep their picture as bytes for as long as the feed keeps them, but an object URL only
// while they are in the preload window (so a card about to be shown has its picture ready) or a card shows
// them. The feed keeps every page it loaded; without this, each native ad it ever loaded would pin a URL.

import { AdItem, AdType } from '../model/ad_item';
import type { FeedState } from './feed_state';

/**
 * The window holds the pictures of the native ads at positions [start, end) of `elements` and lets go of all
 * others; a picture nobody else holds has its URL revoked. The feed state itself is the window's holder.
 */
export function holdPicturesInside(state: FeedState, start: number, end: number): void {
  state.elements.forEach((item, position) => {
    if (!(item instanceof AdItem) || item.adType !== AdType.native || !item.nativeImage) return;
    if (position >= start && position < end) item.nativeImage.hold(state);
    else item.nativeImage.letGo(state);
  });
}
