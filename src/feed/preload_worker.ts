// The preload window's background step. It receives plain copies of the web items in the window and returns,
// per list position, the request their web view will load. The frames themselves are made on the main thread.

import { webViewRequestFor, type WebItemData } from '../model/web_view_request';
import type { WebViewRequest } from '../platform/web_view';
import { isWorkerScope, serveWorkerRequests, type WorkerScope } from '../platform/background_worker';

export interface PreloadMessage {
  /** The web candidates of the window, in window order. */
  feed: WebItemData[];
}

/** Position in the message's "feed" list → the request prepared for that item. */
export type PreloadResult = Record<number, WebViewRequest>;

/** The request each web item of the window will load, by its position in the message. */
export function preloadRequests(message: PreloadMessage): PreloadResult {
  const result: PreloadResult = {};
  message.feed.forEach((item, position) => {
    result[position] = webViewRequestFor(item);
  });
  return result;
}

// Loaded as a worker script it answers requests; imported anywhere else it only provides the function.
if (isWorkerScope()) serveWorkerRequests(preloadRequests, globalThis as unknown as WorkerScope);
