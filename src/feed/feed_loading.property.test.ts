// Random feed documents and host answers against a small model of one download: the download never fails, the
// offset moves by exactly the prepared elements of every page that could be read, and every item comes from a
// kept element, in page order.

import fc from 'fast-check';
import { expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import type { ChannelValue } from '../channels/types';
import { Category } from '../model/category';
import { FeedItem } from '../model/feed_item';
import { downloadContent } from './feed_loading';
import { createHarness } from './engine_harness.test-support';

const server = feedServerForFile();

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const allTypes = [
  'ad',
  'article',
  'articles',
  'link',
  'links',
  'linkbox',
  'ticker',
  'video',
  'gallery',
  'ads',
];
const variant = { src: 'https://img.test/a.svg', width: 10, height: 10, focusPoint: { x: 0.5, y: 0.5 } };

// Addresses with both ad-server words, with one of them only, and with neither.
const urlArb = fc.constantFrom(
  'https://news.test/a.html',
  'https://ads.test/crass/x?adunit=u1',
  'https://ads.test/crass?x=adunit',
  'https://ads.test/crass/x?slot=u1',
  'https://ads.test/x?adunit=u1',
);

const contentArb = fc.record(
  {
    useEmbedUrl: fc.oneof(fc.boolean(), fc.constant('true'), fc.constant(null)),
    embedUrl: fc.constantFrom('https://embed.test/a', 'https://kumbo.test/b', 5, null),
    url: fc.oneof(urlArb, fc.constant(3)),
    title: fc.oneof(fc.string({ maxLength: 8 }), fc.integer()),
    image: fc.record(
      { variants: fc.constantFrom<unknown>({}, { original: variant }, null, 'x', { original: 'x' }) },
      { requiredKeys: [] },
    ),
    styles: fc.record({ name: fc.constantFrom<unknown>('Paid', 'QuilloVideo', 1) }),
  },
  { requiredKeys: [] },
);

/** A link without a picture that builds when kept, so only the address rule decides whether it is shown. */
const bareLinkArb = fc.record({
  type: fc.constantFrom('link', 'links', 'linkbox'),
  content: fc.record({ useEmbedUrl: fc.constant(false), url: urlArb, title: fc.string({ maxLength: 8 }) }),
});

const elementArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: bareLinkArb },
  {
    weight: 8,
    arbitrary: fc.record(
      { type: fc.constantFrom<unknown>(...allTypes, 7), content: fc.oneof(contentArb, fc.constant('text')) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** A response body: mostly feed documents, sometimes any JSON or any text. Map elements get unique ids. */
const bodyArb = (page: number) =>
  fc.oneof(
    {
      weight: 6,
      arbitrary: fc.array(elementArb, { maxLength: 12 }).map((elements) =>
        JSON.stringify({
          content: { elements: elements.map((e, i) => (isMap(e) ? { ...e, id: page * 1000 + i } : e)) },
        }),
      ),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  );

const answersArb = fc.record({
  supported: fc.oneof(fc.constant(null), fc.subarray(allTypes), fc.constant(5), fc.constant([1])),
  isAdsEnabled: fc.oneof(fc.boolean(), fc.boolean(), fc.constant(null)),
  isAdUnitDebugEnabled: fc.oneof(fc.boolean(), fc.constant('on')),
  clientHeaders: fc.oneof(fc.constant(null), fc.constant({ 'x-client-id': 'p' }), fc.constant(42)),
});
type Answers = typeof answersArb extends fc.Arbitrary<infer T> ? T : never;

function field(value: unknown, key: string): unknown {
  return isMap(value) ? value[key] : undefined;
}
const present = (v: unknown) => v !== undefined && v !== null;

/** The element filter, as the feed documents it. */
function modelKeeps(e: Json, supported: string[] | null): boolean {
  if (e.type === 'ad') return true;
  if (typeof e.type === 'string' && e.type.startsWith('link')) {
    if (field(e.content, 'useEmbedUrl') === true && present(field(e.content, 'embedUrl'))) return true;
    const url = field(e.content, 'url');
    if (typeof url === 'string' && url.includes('crass') && url.includes('adunit')) return true;
  }
  if (supported && !supported.includes(e.type as string)) return false;
  return present(field(field(e.content, 'image'), 'variants'));
}

/** What one page does: unreadable (offset unchanged, nothing), or an offset advance and the kept ids. */
function modelPage(body: string, answers: Answers): { advance: number; ids: number[] } | undefined {
  if (answers.clientHeaders === 42) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(body);
  } catch {
    return undefined;
  }
  const supported = answers.supported;
  const supportedOk =
    supported === null || (Array.isArray(supported) && supported.every((t) => typeof t === 'string'));
  const elements = field(field(doc, 'content'), 'elements');
  if (!isMap(doc) || !supportedOk || !Array.isArray(elements)) return undefined;
  if (typeof answers.isAdsEnabled !== 'boolean' || typeof answers.isAdUnitDebugEnabled !== 'boolean')
    return undefined;
  if (!elements.every(isMap)) return undefined;
  const prepared = answers.isAdsEnabled ? elements : elements.filter((e) => e.type !== 'ad');
  const kept = prepared.filter((e) => modelKeeps(e, supported as string[] | null));
  let builds = true;
  try {
    // Ad slots get their ad fields before they are built; other elements are built as they come.
    for (const e of kept)
      FeedItem.fromJson(e.type === 'ad' ? { ...e, adUnitId: '/1/a/', adType: 1, adOrigin: 0 } : e);
  } catch {
    builds = false;
  }
  return { advance: prepared.length, ids: builds ? kept.map((e) => e.id as number) : [] };
}

let run = 0;
test('downloadContent never throws, moves the offset by the rule and shows only kept elements', async () => {
  await fc.assert(
    fc.asyncProperty(bodyArb(1), bodyArb(2), answersArb, async (pageBody, fallbackBody, answers) => {
      run++;
      const pagePath = `/property/page-${run}`;
      const fallbackPath = `/property/fallback-${run}`;
      const json = { 'content-type': 'application/json' };
      server.serve(pagePath, { body: pageBody, headers: json });
      server.serve(fallbackPath, { body: fallbackBody, headers: json });
      const h = createHarness(server, {
        vuzare: {
          supported: answers.supported as ChannelValue,
          isAdsEnabled: answers.isAdsEnabled,
          isAdUnitDebugEnabled: answers.isAdUnitDebugEnabled as ChannelValue,
          getFallbackUrl: server.origin + fallbackPath,
        },
        app: { clientHeaders: answers.clientHeaders as ChannelValue },
      });
      h.state.currentCategory = new Category('Sport', `${server.origin}${pagePath}?offset=0`);
      h.state.offset = 30;

      await downloadContent(h.state);

      const page = modelPage(pageBody, answers);
      const fallback = page && page.ids.length > 0 ? undefined : modelPage(fallbackBody, answers);
      const shown = page && page.ids.length > 0 ? page.ids : (fallback?.ids ?? []);
      expect(h.state.offset).toBe(30 + (page?.advance ?? 0) + (fallback?.advance ?? 0));
      expect(h.state.elements.map((item) => item.id)).toEqual(shown);
      expect(h.state.isLoading).toBe(false);
    }),
    {
      numRuns: 150,
      // Always tried: a link with only one of the ad-server words and no picture is dropped.
      examples: [
        [
          JSON.stringify({
            content: {
              elements: [
                {
                  id: 1000,
                  type: 'link',
                  content: { useEmbedUrl: false, url: 'https://ads.test/crass/x?slot=u1' },
                },
                {
                  id: 1001,
                  type: 'link',
                  content: { useEmbedUrl: false, url: 'https://ads.test/x?adunit=u1' },
                },
                {
                  id: 1002,
                  type: 'link',
                  content: { useEmbedUrl: false, url: 'https://ads.test/crass/x?adunit=u1' },
                },
              ],
            },
          }),
          '{}',
          { supported: null, isAdsEnabled: true, isAdUnitDebugEnabled: false, clientHeaders: null },
        ],
      ],
    },
  );
  // 150 runs with two real downloads each.
}, 60_000);
