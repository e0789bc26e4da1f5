// hls.js is fetched ahead, in idle time, once a card that can play nothing but HLS comes into the preload
// window where the browser needs hls.js for it: the first such player then finds the code in, and neither its
// download nor its evaluation lands in the swipe that builds the card. A feed of plain files, and a browser that
// plays HLS itself, never fetch it.
import type { FeedItem } from '../model/feed_item';
import { addressesOfEveryCropMode } from '../model/video_crop_choice';
import { VideoItem } from '../model/video_item';
import { browserHlsEnvironment } from '../platform/hls_environment';
import { hlsJsChunk } from '../platform/hls_js_chunk';
import { hlsPlaybackFor, isHlsAddress, type HlsEnvironment } from '../platform/hls_playback';
import type { LazyChunk } from '../platform/lazy_chunk';

/** Every address the item may play, under any crop mode, is HLS (not known before its video data is in). */
export function playsOnlyHls(item: FeedItem): boolean {
  if (!(item instanceof VideoItem)) return false;
  const addresses = addressesOfEveryCropMode(item);
  return addresses !== undefined && addresses.every((url) => url !== undefined && isHlsAddress(url));
}

export type FetchHlsJsAhead = (items: readonly FeedItem[], scheduleIdle: (task: () => void) => void) => void;

/**
 * A fetch ahead of `chunk` for the items of a preload window. One idle task at a time is waiting for it; a
 * download that failed (reported by the chunk) is started again by the next window that asks.
 */
export function hlsJsAhead(
  chunk: Pick<LazyChunk<unknown>, 'loaded' | 'preload'>,
  environment: () => HlsEnvironment,
): FetchHlsJsAhead {
  let waiting = false;
  return (items, scheduleIdle) => {
    if (waiting || chunk.loaded.peek() !== undefined) return;
    if (!items.some(playsOnlyHls) || hlsPlaybackFor(environment()) !== 'hls.js') return;
    waiting = true;
    scheduleIdle(() => {
      waiting = false;
      chunk.preload();
    });
  };
}

export const fetchHlsJsAhead: FetchHlsJsAhead = hlsJsAhead(hlsJsChunk, () => browserHlsEnvironment());
