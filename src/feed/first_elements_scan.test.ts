/*
 * Feeds pages to the scan as UTF-8 bytes, whole or cut at chosen offsets, and compares the
 * elements handed over with the expected ones. One helper does the cutting and parses each
 * element's text, so a lost or extra byte shows up as a parse error or a mismatch. Fixed pages
 * cover structure and early stopping; random pages with random cuts are then checked against a
 * plain parse of the same text.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { FirstElementsScan } from './first_elements_scan';

const bytes = (text: string) => new TextEncoder().encode(text);

/** The elements the scan hands over for `text` cut into `pieces` at the given byte offsets. */
function scanned(text: string, cuts: number[] = [], stopAfter = Infinity): unknown[] {
  const all = bytes(text);
  const found: unknown[] = [];
  const scan = new FirstElementsScan((element) => {
    found.push(JSON.parse(element));
    // Counted after the push, so a limit of 1 stops with the first element kept; the default,
    // Infinity, is never reached.
    return found.length >= stopAfter;
  });
  let from = 0;
  // The full length is added as the last cut so the tail is pushed too: cuts 7 and 3 of 10 bytes
  // give 0-3, 3-7 and 7-10. A repeated cut gives an empty piece.
  for (const cut of [...cuts, all.length].sort((a, b) => a - b)) {
    scan.push(all.subarray(from, cut));
    from = cut;
  }
  return found;
}

const tricky = [
  { type: 'article', id: 1, content: { title: 'Quotes " and \\ and ] } [ {', url: 'https://q.example/1' } },
  {
    type: 'video',
    id: 2,
    content: { title: 'Ümlaute, 日本語, 😀', elements: [{ content: 'not the list' }] },
  },
  { type: 'ad', id: 3 },
];

describe('the elements of a page as its bytes come in', () => {
  test.each([
    ['a page in one piece', JSON.stringify({ content: { offset: 0, elements: tricky } }), tricky],
    [
      'with spaces and line breaks, keys in another order',
      JSON.stringify({ status: 'ok', content: { total: 3, elements: tricky, offset: 0 } }, null, 2),
      tricky,
    ],
    [
      'an "elements" list elsewhere is not the page\'s',
      JSON.stringify({
        elements: [{ id: 9 }],
        meta: { content: { elements: [{ id: 8 }] } },
        content: { elements: [{ id: 1 }] },
      }),
      [{ id: 1 }],
    ],
    [
      'entries that are no object or list are left out',
      '{"content":{"elements":[1, "two", null, {"id":4}, [5]]}}',
      [{ id: 4 }, [5]],
    ],
    ['an empty list', '{"content":{"elements":[]}}', []],
    ['no list', '{"content":{"offset":0}}', []],
    ['a root that is a list', '[{"content":{"elements":[{"id":1}]}}]', []],
    ['"content" that is a list', '{"content":[{"elements":[{"id":1}]}]}', []],
  ])('%s', (_name, text, expected) => {
    expect(scanned(text)).toEqual(expected);
  });

  test('stops when told to, and reads nothing after the list', () => {
    const text = JSON.stringify({ content: { elements: tricky } });
    expect(scanned(text, [], 1)).toEqual([tricky[0]]);
    // What follows the list is not read: not even a broken rest.
    expect(scanned('{"content":{"elements":[{"id":1}]},"rest":"\\')).toEqual([{ id: 1 }]);
  });

  test('a page cut anywhere gives the same elements as the whole page parsed', () => {
    const element = fc.record({
      type: fc.constantFrom('article', 'video', 'ad', 'link'),
      id: fc.integer(),
      content: fc.dictionary(fc.string({ unit: 'binary', maxLength: 12 }), fc.jsonValue({ maxDepth: 3 })),
    });
    fc.assert(
      fc.property(
        fc.array(element, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.boolean(),
        (elements, cutSeeds, spaced) => {
          const text = JSON.stringify({ content: { offset: 0, elements } }, null, spaced ? 1 : undefined);
          const length = bytes(text).length;
          // Both ends are possible cuts: for 20 bytes, seed 20 stays 20 and seed 21 becomes 0.
          // Offsets count bytes, so a cut can split a multi-byte character.
          const cuts = cutSeeds.map((seed) => seed % (length + 1));
          // Compared with the parsed text, not with `elements`, because writing JSON can change a
          // value: -0 becomes 0.
          expect(scanned(text, cuts)).toEqual(JSON.parse(text).content.elements);
        },
      ),
      { numRuns: 300 },
    );
  });
});
