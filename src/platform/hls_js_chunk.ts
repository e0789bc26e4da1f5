// hls.js, in a chunk of its own (~600 kB) that only HLS needs where the browser cannot play it itself. Its module
// build carries no worker of its own, so the worker script ships as a file beside it: demuxing a segment would
// otherwise hold up the page in a swipe.
import type HlsType from 'hls.js';
// Only the worker's address, a few bytes: imported where it is needed, it would be a chunk of its own, and the
// bundler would name a chunk of small shared modules after it.
import workerPath from 'hls.js/dist/hls.worker.js?url';
import { lazyChunk } from './lazy_chunk';

export type HlsClass = typeof HlsType;

async function importHlsJs(): Promise<HlsClass> {
  const { default: Hls } = await import('hls.js');
  Hls.DefaultConfig.workerPath = workerPath;
  return Hls;
}

/** Shared by every player and by the fetch ahead, so the page downloads it once; a failed download is reported. */
export const hlsJsChunk = lazyChunk('hls.js', importHlsJs);
