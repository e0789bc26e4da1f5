// `FeedItem.fromJson`: the one entry point that turns a feed element into the record of its kind. Import
// `FeedItem` from here (not from the base module) so that the kinds are registered.

import { AdItem, AdOrigin, AdType } from './ad_item';
import { ArticleItem } from './article_item';
import { FeedItem, FeedItemType, registerFeedItemDispatch } from './feed_item_base';
import { optString, reqBool, reqMap, reqString, type JsonMap } from './json';
import { isAdServerUrl, parseUriLenient } from './uri';
import { VideoItem } from './video_item';
import { WebItem } from './web_item';

export { FeedItem, FeedItemType };

/** Articles and links: an embedded web page, an ad-server link, or a plain article. */
function _processLinkItem(element: JsonMap): ArticleItem {
  const content = reqMap(element, 'content');
  const useEmbedUrl = reqBool(content, 'useEmbedUrl', 'content.useEmbedUrl');
  const styles = content.styles;
  const styleName = typeof styles === 'object' && styles !== null ? (styles as JsonMap).name : undefined;
  if (useEmbedUrl && styleName !== 'QuilloVideo') return new WebItem(element);
  const url = reqString(content, 'url', 'content.url');
  if (isAdServerUrl(parseUriLenient(url))) return new AdItem(element, AdType.native, AdOrigin.externalLink);
  return new ArticleItem(element);
}

function fromJsonByKind(element: JsonMap): FeedItem {
  switch (FeedItem.typeOf(optString(element, 'type'))) {
    case FeedItemType.articles:
    case FeedItemType.links:
      return _processLinkItem(element);
    case FeedItemType.videos:
      return new VideoItem(element);
    case FeedItemType.tickers:
      return new ArticleItem(element);
    case FeedItemType.ad:
      return new AdItem(element);
    case FeedItemType.unknown:
      return new FeedItem(element);
  }
}

registerFeedItemDispatch(fromJsonByKind);
