// The preload window's code (its worker's included) is no part of the first card: it is downloaded for the
// first pass, which runs once the first page is in. From then on a pass starts at once, as a direct call would.
import { lazyChunk } from '../platform/lazy_chunk';
import type { FeedState } from './feed_state';

const preloadCode = lazyChunk('the preload window', () => import('./preload'));

/**
 * Requests the ads and prepares the web views of the window around page `index`. Never rejects: a failed
 * download of the code is reported, and the next page change tries again.
 */
export function preloadCacheablesSoon(state: FeedState, index: number, restore: boolean): Promise<void> {
  const code = preloadCode.loaded.peek();
  if (code) return code.preloadCacheables(state, index, restore);
  return preloadCode.load().then(
    (loaded) => loaded.preloadCacheables(state, index, restore),
    () => {},
  );
}

/** Downloads the code ahead (tests of the engine start with it in). */
export function loadPreloadPass(): Promise<unknown> {
  return preloadCode.load();
}
