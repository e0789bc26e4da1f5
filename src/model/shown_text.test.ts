/*
 * Checks the limit on shown texts twice: `boundedText` alone on short strings, then a record built
 * through `FeedItem.fromJson`, whose import from './feed_item' also registers the kind dispatch it
 * needs.
 */
import { describe, expect, test } from 'vitest';
import { FeedItem } from './feed_item';
import { boundedText, kMaxLabelLength, kMaxTitleLength } from './shown_text';

describe('boundedText', () => {
  // With a limit of 4, 'abc😀def' would end on the pair's first half, so 3 units remain; in
  // 'ab😀def' the pair fills units 2 and 3 and stays.
  test.each([
    ['a short text stays', 'Kurz', 10, 'Kurz'],
    ['a long one is cut', 'abcdefghij', 4, 'abcd'],
    ['never inside a surrogate pair', 'abc😀def', 4, 'abc'],
    ['a whole pair at the end stays', 'ab😀def', 4, 'ab😀'],
  ])('%s', (_name, text, max, expected) => {
    expect(boundedText(text, max)).toBe(expected);
  });
});

test('a feed element with megabyte texts becomes a record whose shown texts are bounded', () => {
  // 12 units times 90,000 make 1,080,000, all ASCII, so each cut lands exactly on its limit.
  const huge = 'Schlagzeile '.repeat(90_000);
  const item = FeedItem.fromJson({
    type: 'articles',
    id: 1,
    mainCategoryName: huge,
    content: {
      title: huge,
      titleHeader: huge,
      kickword: { name: huge },
      useEmbedUrl: false,
      url: 'https://www.quillo.example/a/1',
      image: { variants: {} },
    },
  });
  expect(item.title).toBe(huge.slice(0, kMaxTitleLength));
  expect([item.titleHeader.length, item.kickwordName.length, item.mainCategoryName.length]).toEqual([
    kMaxLabelLength,
    kMaxLabelLength,
    kMaxLabelLength,
  ]);
});
