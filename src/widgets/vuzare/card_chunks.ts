// The card kinds a feed may not need at once (web pages, videos, ads) come in chunks of their own, downloaded
// after the first card, for the kinds the reader is about to reach; the article card is part of the screen.
// hls.js comes the same way, in idle time, for a video card near the reader that can only play HLS.
import type { FunctionComponent } from 'preact';
import { countRemovedAds, preloadWindow } from '../../feed/preload_window';
import type { VuZareState } from '../../feed/vuzare_state';
import { AdItem } from '../../model/ad_item';
import type { FeedItem } from '../../model/feed_item';
import { VideoItem } from '../../model/video_item';
import { WebItem } from '../../model/web_item';
import { lazyChunk, type LazyChunk } from '../../platform/lazy_chunk';
import { isWebViewFactoryInstalled, loadWebViewFactory } from '../../platform/web_view';
import type { VuZareCardProps } from './card_state';

export type CardView = FunctionComponent<VuZareCardProps>;

/** A web card needs the frames' code as well: it makes its page's view as it is built. */
const webCard = lazyChunk<CardView>('the web card', () =>
  Promise.all([import('./web_card'), isWebViewFactoryInstalled() && loadWebViewFactory()]).then(
    ([chunk]) => chunk.WebCard,
  ),
);
const videoCard = lazyChunk<CardView>('the video card', () =>
  import('./video_card').then((chunk) => chunk.VideoCard),
);
const adCard = lazyChunk<CardView>('the ad card', () => import('./ad_card').then((chunk) => chunk.AdCard));

/** The chunk of the card for `item`, by its exact class (a web item is an article item too); none for the rest. */
export function cardChunkOf(item: FeedItem): LazyChunk<CardView> | undefined {
  switch (item.constructor) {
    case WebItem:
      return webCard;
    case VideoItem:
      return videoCard;
    case AdItem:
      return adCard;
    default:
      return undefined;
  }
}

/** Starts downloading the cards of `items` that are not in yet. */
export function preloadCardChunks(items: readonly FeedItem[]): void {
  const chunks = new Set(items.map(cardChunkOf));
  for (const chunk of chunks) if (chunk && chunk.loaded.peek() === undefined) chunk.preload();
}

/** The cards of the preload window around page `index`, so they are in before the reader gets there. */
export function preloadCardChunksAround(state: VuZareState, index: number): void {
  const { start, end } = preloadWindow(state.elements.length, index, countRemovedAds(state));
  const items = state.elements.slice(start, end);
  preloadCardChunks(items);
  // The fetch ahead of hls.js comes with the video card's code: only a window with a video card needs it. A
  // failed download is the video card chunk's, reported there.
  if (items.some((item) => item instanceof VideoItem)) {
    import('./video_card').then(
      (chunk) => chunk.fetchHlsJsAhead(items, state.scheduleIdle),
      () => {},
    );
  }
}

/** Every card chunk at once, for pages that show cards without a feed (tests, harness pages). */
export function loadCardChunks(): Promise<unknown> {
  return Promise.all([webCard.load(), videoCard.load(), adCard.load()]);
}
