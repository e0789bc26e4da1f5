/*
 * Exercises feed loading against a local HTTP feed server and a simulated host whose answers can
 * be changed, held back or made to fail. A test puts a category in place, directly or through the
 * start questions, lets a page load, and then compares the shown ids, the offset, the calls the
 * host store received and the failure reports. The server is shared by the whole run, while the
 * harness with its state is new for each test. Ids tell where items came from: the front feed
 * counts up from 100000 and the fallback feed starts at 900000, so one id shows whether a page was
 * used or replaced.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import {
  categoryFeedUrl,
  frontFeedUrl,
  kSupportedTypes,
  loadCorpus,
  type Corpus,
} from '../../devhost/fixtures/catalog';
import { kVuZareChannel } from '../channels/contract';
import { AdItem } from '../model/ad_item';
import { teaserVariant } from '../model/teaser_image_variant';
import { ArticleItem } from '../model/article_item';
import { Category } from '../model/category';
import { FeedItem } from '../model/feed_item';
import { PlatformException, type ChannelValue } from '../channels/types';
import { unhandledRejectionsDuring } from '../channels/unhandled_rejections.test-support';
import { VideoItem } from '../model/video_item';
import { WebItem } from '../model/web_item';
import { keepElement } from './element_filter';
import {
  clearFeed,
  downloadContent,
  kItemsBuiltAtOnce,
  kItemsPerSlice,
  pageAddress,
  refreshFeed,
  refreshFeedFromSwipe,
  selectCategory,
  getCategories,
} from './feed_loading';
import {
  createHarness,
  shownIds,
  vuzare,
  app,
  type EngineHarness,
  type HarnessOptions,
} from './engine_harness.test-support';

/**
 * The option is optional in the harness type, so NonNullable is needed to use it as the type of a
 * table column in the failure report tests.
 */
type HarnessAnswers = NonNullable<HarnessOptions['vuzare']>;

/**
 * One server serves all tests here, so a shared path such as the front feed can already have
 * requests from earlier tests. Tests therefore read such logs from the end, with at(-1) or
 * slice(-2), or serve their document under a path of their own and count from zero.
 */
const server = feedServerForFile();
/**
 * Filled in beforeAll, which runs after the test.each tables have been built. A table can't be
 * made from the corpus for that reason; the tests loop over its entries in their bodies instead.
 */
let corpus: Corpus;
/**
 * Replaced before each test, and once more by tests that need other host answers or held frames
 * and slices. The helpers read this variable when they are called, so calls recorded by an earlier
 * harness are out of sight after a replacement. Replace it before touching the state.
 */
let h: EngineHarness;

beforeAll(() => {
  corpus = loadCorpus({ origin: server.origin, embedOrigin: server.embedOrigin });
});
beforeEach(() => {
  h = createHarness(server);
});

/**
 * Expected ids of the front feed in page order: frontIds(10, 10) gives 100010 to 100019, the
 * second page.
 */
const frontIds = (from: number, count: number) => Array.from({ length: count }, (_, i) => 100000 + from + i);
const storeCalls = () =>
  h.host.callsTo('addFeedItemsToStore', app).map((c) => c.args as Record<string, unknown>);
/**
 * The offsets come in request order and as text. An address without an offset parameter would give
 * null here.
 */
const requestedOffsets = (path: string) =>
  server.requestsTo(path).map((r) => new URL(r.url).searchParams.get('offset'));

/** Serves `elements` as one feed document under a fresh path and returns its address. */
let customCount = 0;
/**
 * Each call takes a new path, so request counts for it start at zero. The body is fixed and
 * doesn't look at the query, so asking for a later offset gives the same elements again. The
 * address contains "offset=0" so that the loader can put its own offset there.
 */
function serveDocument(body: unknown, status = 200): string {
  const path = `/custom/doc-${++customCount}`;
  server.serve(path, { status, body });
  return `${server.origin}${path}?offset=0`;
}

/** A feed path whose pages after the first wait for `release()`. */
function gatedFront(): { url: string; release(): void } {
  // Shares the counter with serveDocument, so paths stay distinct within the run.
  const path = `/custom/gated-${++customCount}`;
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when the function returns,
  // which is what the definite assignment mark above relies on.
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.serve(path, async (request) => {
    const search = new URL(request.url).search;
    // The page at offset 0 passes straight through, so a test can finish its first page normally
    // and hold up just the later ones. All waiting requests share one gate and go on together
    // after release().
    if (new URL(request.url).searchParams.get('offset') !== '0') await gate;
    // The original query is passed on, so the ids match the offset that was asked for. Tests count
    // requests under the gated path, where this inner fetch doesn't appear.
    const page = await fetch(`${server.origin}/feeds/vuzare${search}`);
    return { body: await page.json() };
  });
  return { url: `${server.origin}${path}?offset=0&count=10`, release };
}

/**
 * Sets the category directly on the state, without the start questions and without starting a
 * load. The test then calls downloadContent itself and can await exactly one page, and the host
 * call log holds no start questions.
 */
function useCategory(url: string, name = 'VuZare'): Category {
  const category = new Category(name, url);
  h.state.currentCategory = category;
  return category;
}

describe('first page', () => {
  // Follows the whole start: the three start answers, the first page, its preload pass and a
  // second page. The offset is 10 after the first page because the ad and the web item in it count
  // like any other element.
  test('start asks for the categories, selects the front feed and loads pages with the host headers', async () => {
    h.state.start();
    await h.until(() => !h.state.isLoading, 'the first page');
    const { state } = h;

    expect(h.host.callsTo('getUrl', vuzare)[0]!.args).toEqual({ offset: 0, count: 10 });
    expect(state.categories.map((c) => c.name)).toEqual([
      'VuZare',
      'Politik',
      'Sport',
      'Wirtschaft',
      'Lifestyle',
      'Digital',
    ]);
    expect(state.currentCategory).toBe(state.categories[0]);
    expect(state.currentCategory!.url).toBe(frontFeedUrl(server.origin));
    expect(state.isCategorySelectionEnabled).toBe(true);
    expect(shownIds(state)).toEqual(frontIds(0, 10));
    expect(state.offset).toBe(10);
    const request = server.requestsTo('/feeds/vuzare').at(-1)!;
    expect(request.headers['x-client-id']).toBe('vuzare-test');
    // The first page starts the preload pass of page 0: the ad at position 4 and the web item at position 2.
    await h.until(() => h.host.callsTo('loadCustomNativeAd', app).length === 1);
    // Idle work runs when the test says so. The web item is expected to be cached once this has
    // run, so the check on isCached has to come after it.
    h.runIdle();
    expect(state.elements[2]).toBeInstanceOf(WebItem);
    expect((state.elements[2] as WebItem).isCached).toBe(true);

    await downloadContent(state);
    await h.host.settle();
    expect(h.host.callsTo('adpreview', app)).toHaveLength(1);
    expect(shownIds(state)).toEqual(frontIds(0, 20));
    // Only the last two requests belong to this test for certain, as the front feed path is shared
    // with the others.
    expect(requestedOffsets('/feeds/vuzare').slice(-2)).toEqual(['0', '10']);
    expect(storeCalls().map((c) => [c.feedUrl, (c.items as unknown[]).length, c.isAdd])).toEqual([
      [frontFeedUrl(server.origin), 10, false],
      [frontFeedUrl(server.origin), 10, true],
    ]);
  });

  test('the store receives the element maps as they become items, ad fields included', async () => {
    useCategory(frontFeedUrl(server.origin));
    await downloadContent(h.state);
    const items = storeCalls()[0]!.items as Record<string, unknown>[];
    expect(items.map((e) => e.id)).toEqual(frontIds(0, 10));
    // Index 4 holds the first ad of the feed, so its position in the section is 1. The store has
    // to get the map with the ad fields in it, not just the ids.
    expect(items[4]).toMatchObject({ type: 'ad', adType: 1, positionInSection: 1, adOrigin: 0 });
    expect(h.state.elements[4]).toBeInstanceOf(AdItem);
  });

  test('the store hears of a page after the frame that shows it: once, with every item, pages in order', async () => {
    // With frames held, whatever waits for a frame stays queued until drawFrame(). Two pages are
    // loaded before the first frame, so the store must then hear of both, in page order, with
    // isAdd false for the first and true for the second.
    h = createHarness(server, { holdFrames: true });
    useCategory(frontFeedUrl(server.origin));
    await downloadContent(h.state);
    await downloadContent(h.state);
    // Both pages are shown before any frame is drawn; the host has not been told yet.
    expect(shownIds(h.state)).toEqual(frontIds(0, 20));
    expect(storeCalls()).toEqual([]);
    h.drawFrame();
    expect(storeCalls().map((c) => [(c.items as { id: number }[]).map((e) => e.id), c.isAdd])).toEqual([
      [frontIds(0, 10), false],
      [frontIds(10, 10), true],
    ]);
    // A second frame with nothing new to show proves that the queued store calls ran once and were
    // not left registered.
    h.drawFrame();
    expect(storeCalls()).toHaveLength(2);
  });

  test('the first card picture of a feed is asked for ahead: once per first page, never for an ad or a web page', async () => {
    // Real elements are taken from the served front feed, so the documents built below have the
    // fields the item classes read. The article is the first element that is no ad; the web
    // element is the first one with the embed flag set.
    const front = (await (await fetch(frontFeedUrl(server.origin))).json()) as {
      content: { elements: { type: string; content?: { useEmbedUrl?: boolean; image?: unknown } }[] };
    };
    const article = front.content.elements.find((element) => element.type !== 'ad')!;
    const web = front.content.elements.find((element) => element.content?.useEmbedUrl === true)!;
    const picture = (state: EngineHarness['state']) => teaserVariant(state.elements[0]!).src;

    useCategory(frontFeedUrl(server.origin));
    await downloadContent(h.state);
    const first = picture(h.state);
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/teaser\//);
    await downloadContent(h.state);
    expect(h.preloadedPictures).toEqual([first]);
    // A refresh loads a first page again, so the same picture is asked for a second time. The
    // second page loaded before it added no request.
    await refreshFeed(h.state, false);
    expect(h.preloadedPictures).toEqual([first, first]);

    h = createHarness(server);
    // The ad stands first and an article with a picture second. An empty list shows that the first
    // card alone decides: the loader doesn't search on for the next card that has a picture.
    useCategory(serveDocument({ content: { elements: [{ type: 'ad', id: 1 }, article] } }));
    await downloadContent(h.state);
    expect(h.state.elements[0]).toBeInstanceOf(AdItem);
    expect(h.preloadedPictures).toEqual([]);

    // An embedded page is drawn without the picture its element names.
    h = createHarness(server);
    // The web element gets the article's picture in a copy. Without it, the empty list below could
    // simply mean that there was no picture to ask for.
    const webWithPicture = { ...web, content: { ...web.content, image: article.content!.image } };
    useCategory(serveDocument({ content: { elements: [webWithPicture, article] } }));
    await downloadContent(h.state);
    expect(h.state.elements[0]).toBeInstanceOf(WebItem);
    expect(h.preloadedPictures).toEqual([]);
  });

  test('a host without categories or front address still gets a front category; its empty address loads the fallback', async () => {
    // Both answers are null, yet a front category has to exist, because loading needs a current
    // category. getCategories starts the first page but resolves without waiting for it, hence the
    // separate wait for isLoading below.
    h = createHarness(server, { vuzare: { getUrl: null, getCategories: null } });
    await getCategories(h.state);
    expect(h.state.categories).toHaveLength(1);
    expect(h.state.currentCategory).toMatchObject({ name: 'VuZare', url: '' });
    await h.until(() => !h.state.isLoading);
    expect(shownIds(h.state)[0]).toBe(900000);
    expect(storeCalls()[0]!.feedUrl).toBe('');
  });

  test.each([
    ['a null selection switch', { isCategorySelectionEnabled: null }],
    ['a category without a text name', { getCategories: [{ name: 3, url: 'x' }] }],
  ])('%s is reported once and the feed starts with the empty value', async (_, answers) => {
    h = createHarness(server, { vuzare: answers });
    await getCategories(h.state);
    await h.until(() => !h.state.isLoading, 'the first page');
    expect(h.reports).toHaveLength(1);
    // The row with the null switch must end in false, the empty value. The other row leaves that
    // question to the harness's usual answer, so the switch is true there, which shows that a bad
    // category list doesn't spoil the answer after it.
    expect(h.state.isCategorySelectionEnabled).toBe('isCategorySelectionEnabled' in answers ? false : true);
    expect(h.state.categories.length).toBeGreaterThanOrEqual(1);
    expect(shownIds(h.state)).toEqual(frontIds(0, 10));
  });
});

/** The VuZare questions of every page, in the order they are sent. */
const kPageQuestions = ['supported', 'isAdsEnabled', 'isAdUnitDebugEnabled'];

/** A host answer that waits for `release()`; answers `value`, or fails when `value` is an Error. */
function heldAnswer(value: ChannelValue | Error) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    answer: async () => {
      await released;
      if (value instanceof Error) throw new PlatformException('error', value.message);
      return value;
    },
  };
}

/** Lets the microtasks under way run; unlike `settle`, it does not wait for answers that are held back. */
async function microtasks(): Promise<void> {
  // Each round lets the continuations queued so far run, so chains of up to about fifty awaits get
  // through. Timers and network replies get no turn here. A chain that grows longer than this
  // would make the tests below look too early.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** What went unhandled while `run` ran; its own rejection is the caller's to check. */
const unhandledDuring = (run: () => Promise<unknown>) =>
  unhandledRejectionsDuring(h.host, () => run().catch(() => {}));

describe('host questions sent ahead', () => {
  // While the address is held back, the other two questions must already be in the call log, but
  // the category list must still be empty: the front category comes first in it and needs the held
  // answer.
  test('the three start questions go out together, before the first answer is in, and are used in order', async () => {
    const held = heldAnswer(frontFeedUrl(server.origin));
    h = createHarness(server, { vuzare: { getUrl: held.answer } });
    const running = getCategories(h.state);
    await microtasks();
    expect(h.vuzareCalls().map((c) => c.method)).toEqual([
      'getUrl',
      'getCategories',
      'isCategorySelectionEnabled',
    ]);
    expect(h.state.categories).toEqual([]);
    held.release();
    await running;
    expect(h.state.categories.map((c) => c.name).slice(0, 2)).toEqual(['VuZare', 'Politik']);
    expect(h.state.isCategorySelectionEnabled).toBe(true);
    await h.until(() => !h.state.isLoading, 'the first page');
    expect(shownIds(h.state)).toEqual(frontIds(0, 10));
  });

  // Each row fails one question and all those after it. With several failures at once, the later
  // promises can be rejected while the first is still being awaited, which is the case that could
  // leave an unhandled rejection. The first row expects exactly three reports, so loading the page
  // afterwards must not add one.
  test.each([
    ['getUrl', ['getUrl', 'getCategories', 'isCategorySelectionEnabled']],
    ['getCategories', ['getCategories', 'isCategorySelectionEnabled']],
    ['isCategorySelectionEnabled', ['isCategorySelectionEnabled']],
  ])(
    'failing from %s on, each failed start question is reported once, in asking order, and the screen still starts',
    async (_, failing) => {
      const answers = Object.fromEntries(
        failing.map((method) => [
          method,
          () => {
            throw new PlatformException('error', `no ${method}`);
          },
        ]),
      );
      h = createHarness(server, { vuzare: answers });
      const unhandled = await unhandledDuring(() => getCategories(h.state));
      await h.until(() => !h.state.isLoading, 'the end of loading');
      expect(unhandled).toEqual([]);
      expect(h.reports.map((r) => r.message)).toEqual(
        failing.map((method) => expect.stringContaining(`"${method}" failed: error: no ${method}`)),
      );
      expect(h.state.categories[0]).toMatchObject({ name: 'VuZare' });
    },
  );

  // The headers are held, so the log shows what is sent before they are in: the headers call and
  // then the three page questions. The document can't be requested yet, since its request carries
  // these headers.
  test('a page asks its questions with the headers call, before its document is requested', async () => {
    const held = heldAnswer({ 'x-client-id': 'held' });
    h = createHarness(server, { app: { clientHeaders: held.answer } });
    const url = serveDocument({ content: { elements: [{ type: 'ad', id: 1 }] } });
    useCategory(url);
    const path = new URL(url).pathname;
    const loading = downloadContent(h.state);
    await microtasks();
    expect(h.host.calls.map((c) => c.method)).toEqual(['clientHeaders', ...kPageQuestions]);
    expect(server.requestsTo(path)).toHaveLength(0);
    held.release();
    await loading;
    expect(server.requestsTo(path)[0]!.headers['x-client-id']).toBe('held');
    expect(shownIds(h.state)).toEqual([1]);
  });

  test.each([
    ['clientHeaders', 'app'],
    ['supported', 'vuzare'],
    ['isAdsEnabled', 'vuzare'],
    ['isAdUnitDebugEnabled', 'vuzare'],
  ] as const)(
    'a failing %s still fails its page, which falls back, with nothing left unhandled',
    async (method, channel) => {
      let failed = false;
      // The first call fails and later calls give a usable answer of the right kind: null for the
      // headers, the type list for "supported", false for the two switches. If it kept failing,
      // the fallback page would fail as well and no items would be shown.
      const fail = () => {
        // Only the first page's answer fails, so the fallback page can load.
        if (failed) return channel === 'app' ? null : method === 'supported' ? [...kSupportedTypes] : false;
        failed = true;
        throw new PlatformException('error', `${method} failed`);
      };
      h = createHarness(
        server,
        channel === 'app' ? { app: { [method]: fail } } : { vuzare: { [method]: fail } },
      );
      // The document itself is good and would show id 1. Seeing 900000 instead proves that the
      // failed question, not the content, brought the page down.
      useCategory(serveDocument({ content: { elements: [{ type: 'ad', id: 1 }] } }));
      const unhandled = await unhandledDuring(() => downloadContent(h.state));
      expect(unhandled).toEqual([]);
      expect(shownIds(h.state)[0]).toBe(900000);
      expect(h.state.isLoading).toBe(false);
    },
  );
});

describe('a long page', () => {
  /** `count` article elements of the front feed with ids from 700000, served as one document. */
  async function longPage(count: number, replace: Record<number, unknown> = {}): Promise<string> {
    const front = (await (await fetch(frontFeedUrl(server.origin))).json()) as {
      content: { elements: { type: string; id: number; content: { id: number } }[] };
    };
    // Ads and links are left out so that the long page consists of ordinary picture cards. Ads
    // would also be removed or numbered before items are built.
    const articles = front.content.elements.filter(
      (element) => element.type !== 'ad' && element.type !== 'link',
    );
    const elements = Array.from({ length: count }, (_, i) => {
      if (i in replace) return replace[i];
      // The few source elements are reused in turn, so each one is cloned before its ids are
      // written. Without the clone, repeated uses would share one object and all end up with the
      // last id given to it.
      const element = structuredClone(articles[i % articles.length]!);
      element.id = 700000 + i;
      element.content.id = 700000 + i;
      return element;
    });
    return serveDocument({ content: { elements } });
  }
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => 700000 + from + i);
  // One inner list for each store call, so a page that was reported in two parts would show up as
  // two lists.
  const storedIds = () => storeCalls().map((c) => (c.items as { id: number }[]).map((e) => e.id));

  // With slices held, the page stops after its first kItemsBuiltAtOnce cards. The store must not
  // have been told by then, because it is told once for the complete page.
  test('shows its first cards at once, builds the rest in idle slices, and tells the host once of all of it', async () => {
    h = createHarness(server, { holdSlices: true });
    useCategory(await longPage(100));
    const loading = downloadContent(h.state);
    await h.until(() => h.state.elements.length > 0, 'the first cards');
    expect(shownIds(h.state)).toEqual(ids(0, kItemsBuiltAtOnce));
    expect(storeCalls()).toEqual([]);
    let slices = 0;
    // The condition does the work as well as the check: each look takes one waiting slice, runs it
    // and counts it. A look that finds no slice waiting just tests the length.
    await h.until(() => {
      const slice = h.slices.shift();
      if (slice) {
        slice();
        slices++;
      }
      return h.state.elements.length === 100;
    }, 'the whole page');
    await loading;
    // Rounded up because a last slice that is only partly filled still counts as a slice.
    expect(slices).toBe(Math.ceil((100 - kItemsBuiltAtOnce) / kItemsPerSlice));
    expect(shownIds(h.state)).toEqual(ids(0, 100));
    expect(storedIds()).toEqual([ids(0, 100)]);
    expect(storeCalls()[0]!.isAdd).toBe(false);
  });

  // The second page is requested while the rest of the first is still waiting. If it were appended
  // as soon as it arrived, its ids would land between the first cards of page one and their rest.
  test('a page asked for meanwhile comes after its rest', async () => {
    h = createHarness(server, { holdSlices: true });
    const url = await longPage(60);
    useCategory(url);
    const first = downloadContent(h.state);
    await h.until(() => h.state.elements.length > 0, 'the first cards');
    const second = downloadContent(h.state);
    await h.until(() => h.slices.length > 0, 'a slice');
    // Each look runs a waiting slice, as an idle main thread would.
    await h.until(() => {
      h.slices.shift()?.();
      return h.state.elements.length === 120;
    }, 'both pages');
    await Promise.all([first, second]);
    // The same document again (the address ignores the offset): its ids follow the first page's in full.
    expect(shownIds(h.state)).toEqual([...ids(0, 60), ...ids(0, 60)]);
    expect(storeCalls().map((c) => c.isAdd)).toEqual([false, true]);
  });

  test('a record of the rest that cannot be built fails the page: its first cards go, the fallback comes', async () => {
    // Entries marked onlyWhenAllTypesAllowed are passed over, because this harness answers with a
    // type list. They fail a page only when that list is null.
    const bad = corpus.failing.find((entry) => !entry.onlyWhenAllTypesAllowed)!;
    // Index 45 of 50 lies beyond the cards built at once, so the first cards are already on screen
    // when the record fails. They have to be taken away again, and the store must hear of the
    // fallback page alone.
    useCategory(await longPage(50, { 45: bad.element }));
    await downloadContent(h.state);
    expect(shownIds(h.state)[0]).toBe(900000);
    expect(shownIds(h.state)).not.toContain(700000);
    expect(storedIds().map((page) => page[0])).toEqual([900000]);
    expect(h.reports).toHaveLength(1);
  });

  test('the rest of a page of a feed cleared meanwhile is dropped', async () => {
    h = createHarness(server, { holdSlices: true });
    useCategory(await longPage(60));
    const loading = downloadContent(h.state);
    await h.until(() => h.slices.length > 0, 'a slice');
    // The first cards are shown and the rest is waiting when the feed is cleared. The slices are
    // then run to the end, and nothing may reappear. A page that is still on the network at that
    // moment behaves differently; the category change tests cover it.
    clearFeed(h.state);
    await h.until(() => {
      h.slices.shift()?.();
      return h.slices.length === 0;
    }, 'the slices');
    await loading;
    expect(h.state.elements).toEqual([]);
  });
});

describe('the offset rule', () => {
  // Six elements: three tickers, two ads and a gallery. With ads on, all six are counted and the
  // gallery and the ticker without an image are then dropped, leaving 1, 2, 3 and 5. With ads off,
  // the two ads go first, four are counted, and 1 and 3 remain.
  const page = [
    { type: 'ticker', id: 1, content: { image: { variants: {} } } },
    { type: 'ad', id: 2 },
    { type: 'ticker', id: 3, content: { image: { variants: {} } } },
    { type: 'gallery', id: 4, content: { image: { variants: {} } } },
    { type: 'ad', id: 5 },
    { type: 'ticker', id: 6 },
  ];

  test.each([
    // ads on: every prepared element counts, the dropped gallery and image-less ticker included
    [true, 6, [1, 2, 3, 5]],
    // ads off: the two ad slots are gone before counting
    [false, 4, [1, 3]],
  ])('ads enabled %s: offset +%i, items %j', async (adsEnabled, advance, ids) => {
    h = createHarness(server, { vuzare: { isAdsEnabled: adsEnabled } });
    useCategory(serveDocument({ content: { elements: page } }));
    // Starting from 20 rather than 0 shows that the advance is added to the offset and doesn't
    // replace it: 26 with ads on, 24 with ads off.
    h.state.offset = 20;
    await downloadContent(h.state);
    expect(h.state.offset).toBe(20 + advance);
    expect(shownIds(h.state)).toEqual(ids);
  });

  test('a page that fails after its ads are prepared leaves the offset advanced; the fallback page counts too', async () => {
    useCategory(`${server.origin}/feeds/corpus/failing/title-not-text?offset=0`);
    await downloadContent(h.state);
    expect(shownIds(h.state)[0]).toBe(900000);
    // The failed document had two prepared elements, and their count is not taken back. The
    // fallback page then adds its ten, which gives 12.
    expect(h.state.offset).toBe(2 + 10);
  });

  // The offset is put in by replacing text, not by parsing the query. The second row has
  // "offset=0" twice and only the first one changes; the third has none and comes back as it was.
  test.each([
    ['x?offset=0&count=10', 30, 'x?offset=30&count=10'],
    ['x?a=1&offset=0&b=offset=0', 7, 'x?a=1&offset=7&b=offset=0'],
    ['x?count=10', 30, 'x?count=10'],
  ])('page address of %s at %i is %s', (url, offset, expected) => {
    expect(pageAddress(url, offset)).toBe(expected);
  });

  test('an address without "offset=0" gives the same page for every request', async () => {
    const url = `${server.origin}/feeds/category/sport?count=10`;
    useCategory(url, 'Sport');
    await downloadContent(h.state);
    await downloadContent(h.state);
    const urls = server
      .requestsTo('/feeds/category/sport')
      .slice(-2)
      .map((r) => r.path);
    expect(urls).toEqual(['/feeds/category/sport?count=10', '/feeds/category/sport?count=10']);
    // The offset still grows by ten for each page although the address can't carry it, so the same
    // ten items are appended twice.
    expect(h.state.offset).toBe(20);
    expect(shownIds(h.state).slice(10)).toEqual(shownIds(h.state).slice(0, 10));
  });
});

describe('the element filter', () => {
  test('kept corpus elements pass and dropped ones do not, with the host type list', () => {
    // Name and result are compared as a pair, so a failure inside the loop says which corpus entry
    // was wrong.
    for (const entry of corpus.kept)
      expect([entry.name, keepElement(entry.element as never, corpus.supported)]).toEqual([entry.name, true]);
    for (const entry of corpus.dropped)
      expect([entry.name, keepElement(entry.element as never, corpus.supported)]).toEqual([
        entry.name,
        false,
      ]);
  });

  // Null in place of the list lifts the type rule alone. Entries dropped for another reason, such
  // as missing pictures, must still be dropped, and the corpus marks the ones that change sides.
  test('without a type list, unknown types pass when they have pictures', () => {
    for (const entry of corpus.dropped) {
      expect([entry.name, keepElement(entry.element as never, null)]).toEqual([
        entry.name,
        entry.keptWhenAllTypesAllowed === true,
      ]);
    }
  });

  // Covers the exceptions for links and their limits. An embed address counts only with a flag
  // that is truly boolean and an address that is not null, and then neither type list nor picture
  // matters. A link address needs both "crass" and "adunit" in it. Everything else but an ad needs
  // a listed type and an image with "variants".
  test.each([
    [
      'a link with embed URL but no picture, of a type the host lists not',
      { type: 'linkbox', content: { useEmbedUrl: true, embedUrl: 'https://e.test/' } },
      true,
    ],
    [
      'a link whose embed flag is the text "true"',
      { type: 'link', content: { useEmbedUrl: 'true', embedUrl: 'https://e.test/' } },
      false,
    ],
    ['a link with a null embed URL', { type: 'link', content: { useEmbedUrl: true, embedUrl: null } }, false],
    [
      'an ad-server text in a link URL',
      { type: 'links', content: { url: 'https://a.test/x?crass=1&adunit=2' } },
      true,
    ],
    [
      'a link URL with "crass" but no "adunit", and no picture',
      { type: 'link', content: { url: 'https://a.test/crass/x?slot=2' } },
      false,
    ],
    [
      'a link URL with "adunit" but no "crass", and no picture',
      { type: 'link', content: { url: 'https://a.test/ads/x?adunit=2' } },
      false,
    ],
    [
      'an ad-server URL on an article is not special',
      { type: 'article', content: { url: 'https://a.test/crass?adunit=2' } },
      false,
    ],
    [
      'a supported type with "image" but no "variants"',
      { type: 'article', content: { image: { src: 'x' } } },
      false,
    ],
    ['content that is not an object', { type: 'article', content: 'text' }, false],
    ['an ad without anything else', { type: 'ad' }, true],
  ])('%s: kept %s', (_, element, kept) => {
    // The casts to never in these filter tests let elements of the wrong shape past the type
    // checker, since such shapes are what a feed can contain at run time.
    expect(keepElement(element as never, [...kSupportedTypes])).toBe(kept);
  });

  test('a page of the corpus builds every kept element as its kind and drops the others', async () => {
    useCategory(`${server.origin}/feeds/corpus?offset=0&count=50`);
    await downloadContent(h.state);
    // The four special classes are asked for in turn and the plain kind is what remains, so an
    // item built as the wrong class shows up as a different word beside its id.
    const expectedKind = (item: FeedItem) =>
      item instanceof WebItem
        ? 'web'
        : item instanceof AdItem
          ? 'ad'
          : item instanceof ArticleItem
            ? 'article'
            : item instanceof VideoItem
              ? 'video'
              : 'item';
    expect(h.state.elements.map((item) => [item.id, expectedKind(item)])).toEqual(
      corpus.kept.map((entry) => [(entry.element as { id: number }).id, entry.kind]),
    );
    // Dropped elements count towards the offset too, as the next page is addressed by position in
    // the server's list, not by the number of cards shown.
    expect(h.state.offset).toBe(corpus.kept.length + corpus.dropped.length);
  });

  test('every failing corpus element loses its page: the fallback is shown and the store hears only of it', async () => {
    for (const entry of corpus.failing) {
      // Some entries fail only if their type gets past the filter. For those the host answers null
      // for the type list, otherwise the element would be dropped quietly and the page wouldn't
      // fail.
      h = createHarness(server, entry.onlyWhenAllTypesAllowed ? { vuzare: { supported: null } } : {});
      const category = useCategory(`${server.origin}/feeds/corpus/failing/${entry.name}?offset=0`);
      await downloadContent(h.state);
      expect([entry.name, shownIds(h.state)[0]]).toEqual([entry.name, 900000]);
      expect([
        entry.name,
        storeCalls().map((c) => [c.feedUrl, (c.items as { id: number }[])[0]!.id]),
      ]).toEqual([entry.name, [[category.url, 900000]]]);
    }
  });

  // These documents parse as JSON but have no usable element list. They add nothing to the offset,
  // unlike a page that fails while its items are being built.
  test.each([
    'document-is-a-list',
    'document-without-content',
    'content-not-object',
    'content-without-elements',
    'elements-not-list',
  ])('a document of the wrong shape (%s) counts as empty', async (name) => {
    useCategory(`${server.origin}/feeds/corpus/document/${name}?offset=0`);
    await downloadContent(h.state);
    expect(shownIds(h.state)[0]).toBe(900000);
    // Only the fallback page moved the offset.
    expect(h.state.offset).toBe(10);
  });
});

describe('fallback', () => {
  test.each(['500-json', 'html', 'truncated', 'drop', 'invalid-utf8', 'empty'])(
    'a %s page loads the fallback feed, reported with the category address',
    async (mode) => {
      const category = useCategory(
        `${server.origin}/feeds/category/politik?offset=0&count=10&fail=${mode}`,
        'Politik',
      );
      await downloadContent(h.state);
      expect(shownIds(h.state)).toEqual(Array.from({ length: 10 }, (_, i) => 900000 + i));
      // The items come from the fallback feed, but the store gets them under the address of the
      // chosen category, and as a first page because the feed was empty before.
      expect(storeCalls()).toEqual([expect.objectContaining({ feedUrl: category.url, isAdd: false })]);
      expect(server.requestsTo('/feeds/fallback').at(-1)!.path).toBe('/feeds/fallback');
      expect(h.state.isLoading).toBe(false);
    },
  );

  // The HTTP status alone doesn't reject a page: a 500 whose body is a proper feed is used. The
  // charset named in the response is not followed either, and the umlauts in the titles come out
  // right only if the bytes are read as UTF-8.
  test.each(['500-feed', 'declared-latin1'])('a %s page is used as it is, read as UTF-8', async (mode) => {
    useCategory(`${server.origin}/feeds/category/politik?offset=0&count=10&fail=${mode}`, 'Politik');
    await downloadContent(h.state);
    expect(shownIds(h.state)[0]).toBe(1001000);
    expect(h.state.elements.map((e) => e.title).join(' ')).toMatch(/[äöüß]/);
  });

  test('when the fallback fails too, nothing is appended and loading ends', async () => {
    h = createHarness(server, { vuzare: { getFallbackUrl: `${server.origin}/feeds/fallback?fail=html` } });
    useCategory(`${server.origin}/feeds/fail/drop?offset=0`);
    await downloadContent(h.state);
    expect(h.state.elements).toEqual([]);
    expect(h.state.isLoading).toBe(false);
    expect(storeCalls()).toEqual([]);
  });

  // Two reports are expected, one for the page that failed and one for the null answer. Loading
  // must still end, or the progress display would stay for good.
  test('a null fallback address is reported once and ends loading on the empty feed', async () => {
    h = createHarness(server, { vuzare: { getFallbackUrl: null } });
    useCategory(`${server.origin}/feeds/fail/html?offset=0`);
    await downloadContent(h.state);
    expect(h.state.isLoading).toBe(false);
    expect(h.state.elements).toEqual([]);
    expect(h.reports.map((r) => r.message)).toEqual([
      expect.stringMatching(/^Feed page .*fail\/html.* gave no items: the body is not JSON/),
      expect.stringContaining('"getFallbackUrl"'),
    ]);
  });
});

describe('failure reports', () => {
  const page = (mode: string) => `${server.origin}/feeds/category/politik?offset=0&count=10&fail=${mode}`;
  // Returns a function, so the document is served when its test runs and not while the table is
  // being built.
  const doc = (elements: unknown[]) => () => serveDocument({ content: { elements } });

  // The patterns mostly end in $, so nothing may follow the reason. The dropped connection must
  // have no closing bracket before "gave", because no response came and there is no status to
  // name. In the filter row, "tickers" lacks pictures and "quiz" is not a listed type, one each of
  // the two elements.
  test.each<[string, () => string, RegExp]>([
    [
      'an error status with a JSON body',
      () => page('500-json'),
      /\(HTTP 500\) gave no items: the document has no "content"."elements" list$/,
    ],
    ['an HTML page', () => page('html'), /\(HTTP 200\) gave no items: the body is not JSON \(/],
    ['a truncated body', () => page('truncated'), /gave no items: the body is not JSON/],
    ['an empty body', () => page('empty'), /gave no items: the body is not JSON \(the body is empty\)$/],
    ['bytes that are not UTF-8', () => page('invalid-utf8'), /gave no items: the body is not UTF-8 text$/],
    ['a dropped connection', () => page('drop'), /[^)] gave no items: the request failed: .*CORS/],
    [
      'an address that is not http(s)',
      () => 'ftp://127.0.0.1/feed?offset=0',
      /gave no items: the address is not an absolute http\(s\) address/,
    ],
    [
      'a relative address',
      () => '/feeds/vuzare?offset=0',
      /gave no items: the address is not an absolute http\(s\) address/,
    ],
    ['an empty elements list', doc([]), /gave no items: its "content"."elements" list is empty$/],
    [
      'elements the filter drops',
      doc([
        { type: 'tickers', id: 1, content: {} },
        { type: 'quiz', id: 2, content: { image: { variants: {} } } },
      ]),
      /gave no items: none of its 2 elements can be shown: 1 of a type not in "supported", 1 without "content"."image"."variants"$/,
    ],
    [
      'one element that cannot be read',
      doc([{ type: 'articles', id: 5, content: { url: 'https://a.example/5', image: { variants: {} } } }]),
      /gave no items: element id 5, type "articles": .*useEmbedUrl/,
    ],
  ])(
    '%s is reported once with the address and the reason, and the fallback shows',
    async (_, address, reason) => {
      // Called once and kept, because for served documents each call makes a new path and the
      // address in the report would no longer match.
      const url = address();
      useCategory(url);
      await downloadContent(h.state);
      expect(shownIds(h.state)[0]).toBe(900000);
      expect(h.reports).toHaveLength(1);
      expect(h.reports[0]!.name).toBe('FeedPageFailure');
      expect(h.reports[0]!.message.startsWith(`Feed page ${url}`)).toBe(true);
      expect(h.reports[0]!.message).toMatch(reason);
    },
  );

  // The ads are removed before the element filter runs, yet the reason still counts them, so the
  // total of two is that of the document as it was served.
  test('ads dropped because ads are off are named', async () => {
    h = createHarness(server, { vuzare: { isAdsEnabled: false } });
    useCategory(
      serveDocument({
        content: {
          elements: [
            { type: 'ad', id: 1 },
            { type: 'ad', id: 2 },
          ],
        },
      }),
    );
    await downloadContent(h.state);
    expect(h.reports.map((r) => r.message)).toEqual([
      expect.stringMatching(/none of its 2 elements can be shown: 2 ads \(ads are off\)$/),
    ]);
  });

  // The order matters: the page's own failure comes first, without a status since the connection
  // dropped, then the fallback's, with status 200 and a body that isn't JSON.
  test('a failing fallback is reported as the fallback, after the page', async () => {
    h = createHarness(server, { vuzare: { getFallbackUrl: `${server.origin}/feeds/fallback?fail=html` } });
    useCategory(page('drop'));
    await downloadContent(h.state);
    expect(h.reports.map((r) => r.message)).toEqual([
      expect.stringMatching(/^Feed page .* gave no items: the request failed/),
      expect.stringMatching(
        /^Fallback feed page .*\/feeds\/fallback\?fail=html \(HTTP 200\) gave no items: the body is not JSON/,
      ),
    ]);
  });

  test.each<[string, HarnessAnswers]>([
    ['a page used whatever its status', {}],
    [
      'a failing host question, already reported where it failed',
      {
        supported: () => {
          throw new PlatformException('error', 'no');
        },
      },
    ],
    ['no front address and no fallback (the host has none)', { getUrl: null, getFallbackUrl: '' }],
  ])('%s adds no page report', async (name, answers) => {
    h = createHarness(server, { vuzare: answers });
    // The row without a front address has to go through getCategories, which turns the missing
    // address into the front category. The other rows use a fixed page address.
    if ('getUrl' in answers) await getCategories(h.state);
    else {
      useCategory(page('500-feed'));
      await downloadContent(h.state);
    }
    await h.until(() => !h.state.isLoading);
    expect(h.reports.filter((r) => r.name === 'FeedPageFailure')).toEqual([]);
    // The failing question fails the page and then the fallback page: one report each, naming the method.
    expect(h.reports.map((r) => r.message)).toEqual(
      name.startsWith('a failing') ? Array(2).fill(expect.stringMatching(/^"supported" failed/)) : [],
    );
  });
});

describe('paging at the third item from the end', () => {
  // With ten items, index 7 is the third from the end and index 6 is one too early. Index 6 must
  // ask the host for "adpreview" once but request no page; reaching 7 afterwards must request the
  // page without asking "adpreview" again.
  test('one request starts; arriving there again before the page is in starts another for the same offset', async () => {
    const gated = gatedFront();
    h = createHarness(server, { vuzare: { getUrl: gated.url } });
    h.state.start();
    await h.until(() => h.state.elements.length === 10);
    const path = new URL(gated.url).pathname;
    const adpreviewAsked = () => h.host.callsTo('adpreview', app).length;
    const before = adpreviewAsked();

    h.state.onPageChanged(6);
    await h.host.settle();
    expect(requestedOffsets(path)).toEqual(['0']);
    expect(adpreviewAsked()).toBe(before + 1);

    h.state.onPageChanged(7);
    await h.until(() => requestedOffsets(path).length === 2);
    // The offset moves only when a page has arrived, so the second arrival at 7 asks for offset 10
    // again. Both replies are appended, which is why ids 100010 to 100019 appear twice and the
    // offset ends at 30.
    h.state.onPageChanged(7);
    await h.until(() => requestedOffsets(path).length === 3);
    expect(requestedOffsets(path)).toEqual(['0', '10', '10']);
    expect(adpreviewAsked()).toBe(before + 1);

    gated.release();
    await h.until(() => h.state.elements.length === 30);
    expect(shownIds(h.state)).toEqual([...frontIds(0, 10), ...frontIds(10, 10), ...frontIds(10, 10)]);
    expect(h.state.offset).toBe(30);
  });
});

describe('refresh and category change', () => {
  async function loadTwoPages() {
    h.state.start();
    await h.until(() => !h.state.isLoading);
    await downloadContent(h.state);
    // Empties the call log in place, so the checks that follow see only the calls made by the
    // refresh or the category change under test.
    h.host.calls.length = 0;
  }

  test('refreshFeed scrolls back, clears and reloads the first page, then reports', async () => {
    await loadTwoPages();
    h.pager.page = 12;
    // An entry is planted so that the size check below shows the cache was emptied, not merely
    // unused.
    h.state.adCardCache.set('ad:x/1', {});
    await refreshFeed(h.state, false);

    expect(h.pager.animations).toEqual([{ page: 0, duration: 300, curve: 'easeOut' }]);
    expect(shownIds(h.state)).toEqual(frontIds(0, 10));
    expect(h.state.offset).toBe(10);
    expect(h.state.adCardCache.size).toBe(0);
    expect(storeCalls()).toEqual([expect.objectContaining({ isAdd: false })]);
    // The counter started again: the first ad of the new feed is position 1.
    expect((h.state.elements[4] as AdItem).positionInSection).toBe(1);
    expect(h.vuzareCalls('onFeedRefreshed', 'trackFeedRefreshed')).toEqual([
      { method: 'onFeedRefreshed', args: null },
      { method: 'trackFeedRefreshed', args: { fromSwipe: false } },
    ]);
  });

  test('without a pager on screen nothing scrolls; the old items are released once the new page is shown', async () => {
    await loadTwoPages();
    const web = h.state.elements.find((item): item is WebItem => item instanceof WebItem)!;
    // The view is created before the refresh so that there is something to release. The refresh
    // has to drop the item's reference to it and also release the view itself.
    const view = web.cache(h.state.platform);
    h.pager.hasClients = false;
    // Not awaited at first, so the scroll check looks at what the refresh does straight away with
    // no pager attached.
    const refreshing = refreshFeed(h.state, false);
    expect(h.pager.animations).toEqual([]);
    await refreshing;
    expect(web.webView).toBeUndefined();
    expect((view as unknown as { released: boolean }).released).toBe(true);
  });

  test('the pull-down refresh completes at once and reports as a swipe refresh', async () => {
    await loadTwoPages();
    // The awaited promise ends before the reload does. At this point the swipe report and the page
    // questions are out, while the two refresh reports must wait for the new page.
    await refreshFeedFromSwipe(h.state);
    // Done before the reload is: only its questions for the first page have gone out yet.
    expect(h.vuzareCalls().map((c) => c.method)).toEqual(['onSwipeToRefresh', ...kPageQuestions]);
    await h.until(() => h.vuzareCalls('trackFeedRefreshed').length === 1);
    expect(h.vuzareCalls().map((c) => c.method)).toEqual([
      'onSwipeToRefresh',
      ...kPageQuestions,
      'onFeedRefreshed',
      'trackFeedRefreshed',
    ]);
    expect(h.vuzareCalls('trackFeedRefreshed')[0]!.args).toEqual({ fromSwipe: true });
    expect(shownIds(h.state)).toEqual(frontIds(0, 10));
  });

  test.each([
    ['Sport', ['trackChooseContentCategory']],
    ['VuZare', ['trackChooseContentCategory', 'trackFrontView']],
  ])(
    'choosing %s clears, shows the progress indicator, reports %j and loads its first page',
    async (name, reports) => {
      await loadTwoPages();
      const closeDialog = vi.fn();
      h.state.closeDialog = closeDialog;
      const category = h.state.categories.find((c) => c.name === name)!;
      const revision = h.state.revision.value;

      // Nothing is awaited between this call and the checks below, so they see the cleared state
      // before a page can arrive. Revision goes up by exactly one, meaning listeners are told once
      // for the whole change.
      selectCategory(h.state, category);
      expect(h.state.revision.value).toBe(revision + 1);
      expect(h.state).toMatchObject({
        currentCategory: category,
        isLoading: true,
        elements: [],
        offset: 0,
        adCounter: 1,
      });
      expect(h.vuzareCalls('trackChooseContentCategory', 'trackFrontView')).toEqual(
        reports.map((method) => ({ method, args: method === 'trackFrontView' ? null : { category: name } })),
      );
      expect(closeDialog).toHaveBeenCalledOnce();

      await h.until(() => !h.state.isLoading);
      expect(h.state.elements).toHaveLength(10);
      expect(storeCalls()).toEqual([expect.objectContaining({ feedUrl: category.url, isAdd: false })]);
      if (name === 'Sport') expect(requestedOffsets('/feeds/category/sport').at(-1)).toBe('0');
    },
  );

  // The second front page is already requested when the category changes, and its reply is held
  // until the new category has loaded. It isn't discarded: ids 100010 to 100019 follow the ten
  // items of the new feed.
  test('a page still under way when the feed is cleared is appended when it arrives', async () => {
    const gated = gatedFront();
    h = createHarness(server, { vuzare: { getUrl: gated.url } });
    h.state.start();
    await h.until(() => h.state.elements.length === 10);
    const late = downloadContent(h.state);
    await h.until(() => server.requestsTo(new URL(gated.url).pathname).length === 2);

    selectCategory(h.state, new Category('Sport', categoryFeedUrl(server.origin, 'sport')));
    await h.until(() => !h.state.isLoading);
    gated.release();
    await late;
    expect(shownIds(h.state).slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => 1003000 + i));
    expect(shownIds(h.state).slice(10)).toEqual(frontIds(10, 10));
  });
});

describe('inbound calls and connectivity', () => {
  test('"onCategoriesDownloaded" rebuilds the list after a new front category and keeps the chosen one', async () => {
    h.state.start();
    await h.until(() => !h.state.isLoading);
    const chosen = h.state.currentCategory!;
    const sportUrl = categoryFeedUrl(server.origin, 'sport');

    // The front category is built anew with a fresh address question, which carries the current
    // offset of 10. The list gets new objects, but the chosen category stays the old object, so it
    // is no longer in the list, and the loaded items are left alone.
    await h.host.invoke(vuzare, 'onCategoriesDownloaded', [{ name: 'Sport', url: sportUrl }]);
    await h.until(() => h.state.categories.length === 2);
    expect(h.host.callsTo('getUrl', vuzare).at(-1)!.args).toEqual({ offset: 10, count: 10 });
    expect(h.state.categories.map((c) => [c.name, c.url])).toEqual([
      ['VuZare', frontFeedUrl(server.origin)],
      ['Sport', sportUrl],
    ]);
    expect(h.state.currentCategory).toBe(chosen);
    expect(h.state.categories).not.toContain(chosen);
    expect(h.state.elements).toHaveLength(10);

    await h.host.invoke(vuzare, 'onCategoriesDownloaded', []);
    await h.until(() => h.state.categories.length === 1);
    // An entry without an address rejects the whole call, and the list from the previous call has
    // to stay as it was.
    await expect(h.host.invoke(vuzare, 'onCategoriesDownloaded', [{ name: 'Sport' }])).rejects.toThrow();
    expect(h.state.categories).toHaveLength(1);
  });

  test('"refresh" loads the first page of an empty feed and the next page of a loaded one', async () => {
    useCategory(frontFeedUrl(server.origin));
    const revision = h.state.revision.value;
    h.state.start();
    await h.until(() => h.state.elements.length === 10);
    const afterFirst = h.state.revision.value;
    expect(afterFirst).toBeGreaterThan(revision);

    // The host gets null as its reply without waiting for the page, so the twenty items have to be
    // waited for separately.
    await expect(h.host.invoke(vuzare, 'refresh')).resolves.toBeNull();
    await h.until(() => h.state.elements.length === 20);
    expect(shownIds(h.state)).toEqual(frontIds(0, 20));
  });

  test('"refreshFeed" reloads from the first page, not as a swipe', async () => {
    h.state.start();
    await h.until(() => !h.state.isLoading);
    await downloadContent(h.state);
    await h.host.invoke(vuzare, 'refreshFeed');
    await h.until(() => h.vuzareCalls('trackFeedRefreshed').length === 1);
    expect(h.vuzareCalls('trackFeedRefreshed')[0]!.args).toEqual({ fromSwipe: false });
    expect(shownIds(h.state)).toEqual(frontIds(0, 10));
  });

  test('over page loads, "refresh" and "refreshFeed", the answers the contract reads only at start are asked once, the page questions for every page', async () => {
    h.state.start();
    await h.until(() => !h.state.isLoading);
    await h.host.invoke(vuzare, 'refresh');
    await h.until(() => h.state.elements.length === 20);
    await h.host.invoke(vuzare, 'refreshFeed');
    await h.until(() => h.vuzareCalls('trackFeedRefreshed').length === 1);
    const asked = (method: string) => h.host.callsTo(method, vuzare).length;
    const atStart = kVuZareChannel.methods.filter((m) => m.atStartOnly).map((m) => m.name);
    // Names the methods outright, so that a changed flag in the contract fails here instead of
    // quietly altering what the next line checks.
    expect(atStart).toEqual(['getUrl', 'getCategories', 'isCategorySelectionEnabled']);
    expect(atStart.map(asked)).toEqual([1, 1, 1]);
    // Three pages were loaded: the first one, the one from "refresh" and the one from
    // "refreshFeed". Each asks its questions again.
    expect(kPageQuestions.map(asked)).toEqual([3, 3, 3]);
  });

  test('coming online while the first page is on its way loads it once', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.serve('/custom/held-first', async () => {
      await held;
      return { body: await (await fetch(`${server.origin}/feeds/vuzare?offset=0`)).json() };
    });
    h = createHarness(server, { vuzare: { getUrl: `${server.origin}/custom/held-first?offset=0` } });
    const requests = () => server.requestsTo('/custom/held-first').length;
    h.state.start();
    // Waits for up to 200 rounds of 5 ms, about a second, until the page request has reached the
    // server. Only then is the online event a test of a load under way; the feed is still empty,
    // so emptiness alone must not start a second one.
    for (let i = 0; i < 200 && requests() === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    h.connectivity.target.dispatchEvent(new Event('online'));
    release();
    await h.until(() => !h.state.isLoading && h.state.elements.length > 0);
    // Lets outstanding work finish before counting, so a second request started by the event would
    // be seen.
    await h.host.settle();
    expect(requests()).toBe(1);
    expect(shownIds(h.state)).toEqual(Array.from({ length: 10 }, (_, i) => 100000 + i));
  });

  test('coming back online with an empty feed downloads again; offline, a loaded feed or a disposed state does not', async () => {
    let failing = true;
    server.serve('/custom/flaky', async () =>
      failing ? 'drop' : { body: await (await fetch(`${server.origin}/feeds/vuzare?offset=0`)).json() },
    );
    // The fallback address drops the connection as well. Otherwise the fallback items would fill
    // the feed, and there would be no empty feed to recover.
    h = createHarness(server, {
      vuzare: {
        getUrl: `${server.origin}/custom/flaky?offset=0`,
        getFallbackUrl: `${server.origin}/feeds/fail/drop`,
      },
    });
    h.state.start();
    await h.until(() => !h.state.isLoading);
    expect(h.state.elements).toEqual([]);
    const flakyRequests = () => server.requestsTo('/custom/flaky').length;

    // The server is healthy again before the offline event, so an unchanged count of 1 means that
    // no request was made. The count goes to 2 with the first online event and stays there.
    failing = false;
    h.connectivity.target.dispatchEvent(new Event('offline'));
    await h.host.settle();
    expect(flakyRequests()).toBe(1);

    h.connectivity.target.dispatchEvent(new Event('online'));
    await h.until(() => h.state.elements.length === 10);
    expect(flakyRequests()).toBe(2);

    h.connectivity.target.dispatchEvent(new Event('online'));
    await h.host.settle();
    expect(flakyRequests()).toBe(2);

    h.state.dispose();
    // The list is emptied by hand after disposal. A loaded feed ignores the online event anyway,
    // so only an empty one shows that disposal stopped the listening.
    h.state.elements = [];
    h.connectivity.target.dispatchEvent(new Event('online'));
    await h.host.settle();
    expect(flakyRequests()).toBe(2);
  });
});
