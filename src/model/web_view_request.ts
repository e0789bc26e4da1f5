// The pure half of preparing a web item's view. Nothing here touches the DOM or a channel, so the preload
// window can run it in a worker on plain data copied from the item.

import type { WebViewRequest } from '../platform/web_view';
import { parseWebUrl } from './uri';

/** What a worker needs of a web item: structured-cloneable. */
export interface WebItemData {
  readonly embedUrl: string;
  /** The module's web user agent; null when the host gave none. */
  readonly webUserAgent: string | null;
  readonly isAndroid: boolean;
}

/**
 * The embed URL marked as opened from the swipe feed ("vuzare=true", added or replacing a value). Empty when it
 * is not an absolute http(s) URL: a feed must not be able to load `javascript:` or a local page into a frame.
 */
export function webItemUrl(embedUrl: string): string {
  const url = parseWebUrl(embedUrl);
  if (!url) return '';
  url.searchParams.set('vuzare', 'true');
  return url.href;
}

/** Partner pages under "kumbo" get the web view's default user agent (empty); all others the module's. */
export function userAgentForUrl(url: string, webUserAgent: string | null): string | null {
  return url.includes('kumbo') ? '' : webUserAgent;
}

export function webViewRequestFor(data: WebItemData): WebViewRequest {
  const url = webItemUrl(data.embedUrl);
  return { url, userAgent: userAgentForUrl(url, data.webUserAgent), supportMultipleWindows: data.isAndroid };
}
