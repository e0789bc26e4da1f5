/*
 * Checks that a page key belongs to the item object and not to its id or position, using feeds
 * that repeat ids, are rebuilt, grow or lose an item.
 */
import { describe, expect, test } from 'vitest';
import { FeedItem } from '../../model/feed_item';
import { pageKey } from './page_key';

describe('pageKey', () => {
  const items = (...ids: number[]) => ids.map((id) => new FeedItem({ id }));

  test('every item object has a key of its own, also when ids repeat', () => {
    const feed = items(7, 8, 7, 7);
    const keys = feed.map(pageKey);
    expect(new Set(keys).size).toBe(4);
    // A second pass over the same objects must find the stored keys instead of drawing new
    // serials.
    expect(feed.map(pageKey)).toEqual(keys);
  });

  test('a refreshed feed with the same ids gets new keys, so no card keeps a released item', () => {
    const before = items(1, 2).map(pageKey);
    const after = items(1, 2).map(pageKey);
    expect(after.filter((key) => before.includes(key))).toEqual([]);
  });

  test('keys stay when a page is appended or an earlier item leaves', () => {
    const feed = items(1, 2, 3, 2);
    const keys = feed.map(pageKey);
    expect([...feed, ...items(4, 3)].map(pageKey).slice(0, 4)).toEqual(keys);
    // Without the second item the later ones move up one index, yet keep their keys.
    expect([feed[0]!, feed[2]!, feed[3]!].map(pageKey)).toEqual([keys[0], keys[2], keys[3]]);
  });
});
