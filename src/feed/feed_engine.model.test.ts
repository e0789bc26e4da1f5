// A seeded model-based test of the feed engine: random sequences of page changes, downloads that arrive late and
// out of order, ads that load or fail, refreshes and category changes, against the real feed server (pages held
// until the test releases them) and the in-memory host. After every step the engine is checked against a small
// model of what the pager holds and shows and what the host has been told. fast-check prints the seed and the
// shortest failing sequence on failure.

import fc from 'fast-check';
import { expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { AdItem } from '../model/ad_item';
import { Category } from '../model/category';
import { createHarness, nativeAdAnswer, shownIds, type EngineHarness } from './engine_harness.test-support';
import { refreshFeed, selectCategory } from './feed_loading';

const server = feedServerForFile();

const kPage = 10;
const kCategories = ['front', 'sport'] as const;
type Slug = (typeof kCategories)[number];

/** The element of feed `slug` at position `at`: every fourth an ad, the others articles with a picture. */
function element(slug: Slug, at: number): Record<string, unknown> {
  const id = (slug === 'front' ? 100_000 : 200_000) + at;
  if (at % 4 === 3) return { type: 'ad', id };
  return {
    type: 'article',
    id,
    content: {
      useEmbedUrl: false,
      url: `https://news.test/${slug}/${at}`,
      title: `${slug} ${at}`,
      image: {
        variants: {
          original: { src: 'https://img.test/a.svg', width: 4, height: 3, focusPoint: { x: 0.5, y: 0.5 } },
        },
      },
    },
  };
}

interface Held {
  slug: Slug;
  offset: number;
  release(): void;
  /** Ends the request without a page (the run is over). */
  drop(): void;
}

/** What the engine should hold: the model. */
interface Model {
  category: Slug;
  offset: number;
  isLoading: boolean;
  /** Ids of the items in the feed, in order. */
  elements: number[];
  /** The store calls the host got: feed address, ids, isAdd. */
  told: { feedUrl: string; ids: number[]; isAdd: boolean }[];
  /** The page requests under way: which feed and offset each asked for, in the order they were made. */
  pending: { slug: Slug; offset: number }[];
}

interface Real {
  h: EngineHarness;
  held: Held[];
  urls: Record<Slug, string>;
  categories: Record<Slug, Category>;
  /** Native ads the host answers with "no ad". */
  failing: Set<number>;
}

const idsOf = (items: unknown) => (items as { id: number }[]).map((item) => item.id);

async function settle(real: Real, model: Model): Promise<void> {
  await real.h.until(
    () =>
      real.held.length === model.pending.length &&
      real.h.host.callsTo('addFeedItemsToStore').length === model.told.length,
    'the engine to catch up with the model',
  );
}

function check(real: Real, model: Model): void {
  const { state, host } = real.h;
  expect(state.elements.map((item) => item.id)).toEqual(model.elements);
  expect(
    host.callsTo('addFeedItemsToStore').map((call) => {
      const args = call.args as { feedUrl: string; items: unknown; isAdd: boolean };
      return { feedUrl: args.feedUrl, ids: idsOf(args.items), isAdd: args.isAdd };
    }),
  ).toEqual(model.told);
  expect(real.held.map(({ slug, offset }) => ({ slug, offset }))).toEqual(model.pending);
  expect(state.offset).toBe(model.offset);
  expect(state.isLoading).toBe(model.isLoading);
  // The pager shows every item but the ads that failed, and an ad is hidden only when the host had none for it.
  // (A refreshed feed can hold the same page twice, so items are matched by position, not by id.)
  const isRemoved = (at: number) => {
    const item = state.elements[at];
    return item instanceof AdItem && item.isRemoved;
  };
  expect(shownIds(state)).toEqual(model.elements.filter((_, at) => !isRemoved(at)));
  for (const item of state.elements) {
    if (item instanceof AdItem && item.isRemoved)
      expect(real.failing.has(item.positionInSection ?? -1)).toBe(true);
  }
}

const startDownload = (model: Model) => model.pending.push({ slug: model.category, offset: model.offset });

class PageChange implements fc.AsyncCommand<Model, Real> {
  constructor(readonly pick: number) {}
  check = (model: Model) => model.elements.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const shown = shownIds(real.h.state).length;
    if (shown === 0) return;
    const index = this.pick % shown;
    real.h.pager.page = index;
    real.h.state.onPageChanged(index);
    if (shown === index + 3) startDownload(model);
    await settle(real, model);
    real.h.runIdle();
    await settle(real, model);
    check(real, model);
  }
  toString = () => `PageChange(${this.pick})`;
}

class Release implements fc.AsyncCommand<Model, Real> {
  constructor(readonly pick: number) {}
  check = (model: Model) => model.pending.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const at = this.pick % model.pending.length;
    const [request] = model.pending.splice(at, 1);
    const page = Array.from(
      { length: kPage },
      (_, j) => element(request!.slug, request!.offset + j).id as number,
    );
    // Processed with the category and offset current when it arrives, whatever the request asked for.
    model.told.push({ feedUrl: real.urls[model.category], ids: page, isAdd: model.elements.length > 0 });
    model.offset += kPage;
    model.elements.push(...page);
    model.isLoading = false;
    const [held] = real.held.splice(at, 1);
    held!.release();
    await settle(real, model);
    real.h.runIdle();
    await settle(real, model);
    check(real, model);
  }
  toString = () => `Release(${this.pick})`;
}

class Refresh implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    void refreshFeed(real.h.state, false);
    model.elements = [];
    model.offset = 0;
    startDownload(model);
    await settle(real, model);
    check(real, model);
  }
  toString = () => 'Refresh';
}

class SelectCategory implements fc.AsyncCommand<Model, Real> {
  constructor(readonly slug: Slug) {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    selectCategory(real.h.state, real.categories[this.slug]);
    model.category = this.slug;
    model.elements = [];
    model.offset = 0;
    model.isLoading = true;
    startDownload(model);
    await settle(real, model);
    check(real, model);
  }
  toString = () => `SelectCategory(${this.slug})`;
}

const commands = [
  fc.nat(40).map((pick) => new PageChange(pick)),
  fc.nat(5).map((pick) => new Release(pick)),
  fc.constant(new Refresh()),
  fc.constantFrom(...kCategories).map((slug) => new SelectCategory(slug)),
];

test('the feed engine follows its model through random sequences', async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.commands(commands, { size: 'small', maxCommands: 25 }),
      fc.uniqueArray(fc.nat(40), { maxLength: 12 }),
      async (sequence, failingAds) => {
        run++;
        const held: Held[] = [];
        const paths = { front: `/model/${run}/front`, sport: `/model/${run}/sport` };
        const urls = {
          front: `${server.origin}${paths.front}?offset=0`,
          sport: `${server.origin}${paths.sport}?offset=0`,
        };
        for (const slug of kCategories) {
          server.serve(paths[slug], (request) => {
            const offset = Number(new URL(request.url).searchParams.get('offset'));
            return new Promise((resolve) => {
              const body = {
                content: { elements: Array.from({ length: kPage }, (_, j) => element(slug, offset + j)) },
              };
              held.push({
                slug,
                offset,
                release: () => resolve({ status: 200, body }),
                drop: () => resolve('drop'),
              });
            });
          });
        }
        const failing = new Set(failingAds);
        const h = createHarness(server, {
          vuzare: {
            getUrl: urls.front,
            getCategories: [{ name: 'Sport', url: urls.sport }],
            supported: null,
            isAdsEnabled: true,
            // No replacement feed: a page the run leaves unfinished ends as nothing.
            getFallbackUrl: '',
          },
          app: {
            loadCustomNativeAd: (args) =>
              failing.has((args as { positionInSection: number }).positionInSection) ? null : nativeAdAnswer,
          },
        });
        h.state.start();
        const model: Model = {
          category: 'front',
          offset: 0,
          isLoading: true,
          elements: [],
          told: [],
          pending: [{ slug: 'front', offset: 0 }],
        };
        const real: Real = {
          h,
          held,
          urls,
          categories: {} as Record<Slug, Category>,
          failing,
        };
        await h.until(() => h.state.categories.length === 2 && held.length === 1, 'the first request');
        real.categories = { front: h.state.categories[0]!, sport: h.state.categories[1]! };
        try {
          await fc.asyncModelRun(() => ({ model, real }), sequence);
        } finally {
          // Every request still held ends here, inside this run, so none reaches the next run's host.
          const left = held.splice(0);
          const asked = () => h.host.callsTo('getFallbackUrl').length;
          const before = asked();
          for (const request of left) request.drop();
          await h.until(() => asked() >= before + left.length, 'the unfinished pages to end');
          h.state.dispose();
        }
      },
    ),
    { numRuns: 15 },
  );
}, 120_000);
