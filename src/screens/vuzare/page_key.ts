import type { FeedItem } from '../../model/feed_item';

const itemPageKeys = new WeakMap<FeedItem, string>();
let itemPageSerial = 0;

/**
 * The pager's key of an item's page: one per item object. A real feed can repeat an id across its pages, and a
 * refreshed feed brings new objects under the same ids; keyed by object, every page is unique, a card's state
 * never outlives its item, and keys stay put when pages are appended or an earlier ad drops out.
 */
export function pageKey(item: FeedItem): string {
  let key = itemPageKeys.get(item);
  if (key === undefined) {
    key = `${item.id}:${++itemPageSerial}`;
    itemPageKeys.set(item, key);
  }
  return key;
}
