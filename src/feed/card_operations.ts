// What a feed card asks of the host: its visit, opening the article, the community buttons, and the
// host-backed parts of an item (a web page's view, an article's style). Cards call these; they hold no wrapper.

import type { ArticleItem } from '../model/article_item';
import type { FeedItem } from '../model/feed_item';
import { VideoItem } from '../model/video_item';
import type { WebItem } from '../model/web_item';
import type { InAppWebView } from '../platform/web_view';
import type { FeedState } from './feed_state';
import type { CommunityKind, HasId } from './vuzare_platform';

/** The first card reports its visit when it is built; later pages report theirs from the page changes. */
export function trackFirstCardVisit(state: FeedState, item: HasId): void {
  state.platform.trackVisit(item);
}

/** The host opens the item; a selected category also gets the click or swipe reported. */
export function openArticle(
  state: FeedState,
  item: HasId,
  index: number,
  isSwipe: boolean,
  categoryName: string | null | undefined,
): void {
  state.platform.openArticle(item, index);
  if (categoryName !== null && categoryName !== undefined) {
    state.platform.trackTeaserClickOrSwipe(isSwipe, item, index, categoryName);
  }
}

/** A tap on a community button (rate, comment, share). */
export function sendCommunity(state: FeedState, kind: CommunityKind, item: FeedItem): void {
  state.platform.community(kind, item, item instanceof VideoItem);
}

/** The web item's one view, built now unless the preload window prepared it; its new windows go to the host. */
export function webViewOf(state: FeedState, item: WebItem): InAppWebView {
  return item.cache(state.platform);
}

/** Asks the host for the article's style (lifestyle theme or not); rejects when the host's call fails. */
export function checkArticleStyle(state: FeedState, item: ArticleItem): Promise<void> {
  return item.checkStyle(state.platform);
}
