import { getWebUserAgent } from '../app/web_user_agent';
import { kNewsSiteBaseUrl } from '../consts/config';
import { isAndroid } from '../platform/device';
import { webViewFactory, type InAppWebView, type WebViewRequest } from '../platform/web_view';
import { ArticleItem } from './article_item';
import type { CacheableWidget } from './cacheable_widget';
import { optPath, reqString, type JsonMap } from './json';
import { parseWebUrl } from './uri';
import { userAgentForUrl, webItemUrl, webViewRequestFor, type WebItemData } from './web_view_request';

const kOpenExternalBrowserPath = '/cmd/openOverlayExternalBrowser?url=';

/** Where a page's new window goes: the host's deep link (the VuZare channel wrapper opens it). */
export interface DeepLinkOpener {
  openDeepLink(url: string): void;
}

/** A link shown as an embedded web page; owns the in-app web view that shows it. */
export class WebItem
  extends ArticleItem
  implements CacheableWidget<InAppWebView | WebViewRequest, DeepLinkOpener>
{
  embedUrl: string;
  webView: InAppWebView | undefined;

  constructor(element: JsonMap) {
    super(element);
    this.embedUrl = reqString(optPath(element, ['content']) ?? {}, 'embedUrl', 'content.embedUrl');
  }

  /** The address loaded: the embed URL with "vuzare=true"; empty when the embed URL is unusable. */
  override get url(): string {
    return webItemUrl(this.embedUrl);
  }

  // The base record's "content"."url" is still kept, but a web item's address is always computed.
  override set url(value: string | null) {
    this._url = value;
  }

  /** Empty text for partner pages that need the web view's default; otherwise the module's user agent. */
  getUserAgentForUrl(url: string): string | null {
    return userAgentForUrl(url, getWebUserAgent() ?? null);
  }

  get isCached(): boolean {
    return this.webView !== undefined;
  }

  /** Not used for web items; names the page for debugging. */
  get cacheKey(): string {
    return `web:${this.embedUrl}`;
  }

  /** The plain data the preload worker turns into a `WebViewRequest` with `webViewRequestFor`. */
  toWebViewData(): WebItemData {
    return { embedUrl: this.embedUrl, webUserAgent: getWebUserAgent() ?? null, isAndroid: isAndroid() };
  }

  /** Builds the view once; every card for this item shows the same one. Its new windows go to `links`. */
  cache(links: DeepLinkOpener): InAppWebView {
    this.webView ??= webViewFactory().create(
      webViewRequestFor(this.toWebViewData()),
      this.windowHandler(links),
    );
    return this.webView;
  }

  /**
   * Stores a prepared view. A request (the worker's result) becomes a view here, unless the item already has
   * one: requests made from the same item are equal, so the existing frame is kept instead of reloaded.
   */
  setCache(view: InAppWebView | WebViewRequest, links: DeepLinkOpener): void {
    if (!('release' in view)) {
      this.webView ??= webViewFactory().create(view, this.windowHandler(links));
      return;
    }
    this.webView = view;
  }

  /**
   * A page's new window becomes the host's external-browser deep link; the view opens nothing itself. The window
   * URL is encoded as one query value, so its own "&" or "#" cannot change the deep link; only http(s) windows
   * are handed on.
   */
  windowHandler(links: DeepLinkOpener): (windowUrl: string) => boolean {
    return (windowUrl) => {
      const url = parseWebUrl(windowUrl);
      if (url) {
        links.openDeepLink(`${kNewsSiteBaseUrl}${kOpenExternalBrowserPath}${encodeURIComponent(url.href)}`);
      }
      return true;
    };
  }

  override release(): void {
    this.webView?.release();
    this.webView = undefined;
  }
}
