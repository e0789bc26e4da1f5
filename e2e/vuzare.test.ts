// The feed screen in Chromium with a phone viewport and touch. The test is the host at the bridge (answers on
// the VuZare and application channels), feeds come from the real feed server, and every swipe is a finger
// moving through the DevTools protocol, so the pager moves by the browser's own scrolling.
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { adsFeedUrl, feedChannelAnswers, frontFeedUrl } from '../devhost/fixtures/catalog';
import {
  feedServerForFile,
  kAppChannelName,
  kPhoneViewport,
  openModule,
  screenTestFile,
  type HostAnswer,
  type HostCall,
  type HostValue,
  type ModuleHandle,
} from './support';

const vuzare = `${kAppChannelName}/VuZare`;
const app = kAppChannelName;
const { width: kWidth, height: kHeight } = kPhoneViewport;
const { artifacts } = screenTestFile('vuzare');

const feeds = feedServerForFile();

interface FeedOptions {
  vuzare?: Record<string, HostAnswer | HostValue>;
  app?: Record<string, HostAnswer | HostValue>;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  platform?: 'android' | 'ios';
  /** Leave the first-use overlay up (default: dismissed as soon as it shows). */
  keepOnboarding?: boolean;
  /** Runs on the browser context before the module loads (network routes). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

interface FeedItemJson {
  id: number;
  type: string;
  content?: { embedUrl?: string };
}

/** One open feed screen and a finger on it. */
class Feed {
  constructor(
    readonly mod: ModuleHandle,
    readonly cdp: CDPSession,
    /** When the module was opened, in the feed server's clock. */
    readonly openedAt: number,
  ) {}

  get page() {
    return this.mod.page;
  }

  /** The VuZare-channel calls of the given methods made since `from` (an index into all calls). */
  reports(from: number, ...methods: string[]): { method: string; args: HostValue }[] {
    return this.mod.calls
      .slice(from)
      .filter((call) => call.channel === vuzare && methods.includes(call.method))
      .map(({ method, args }) => ({ method, args }));
  }

  /** The index of every page "trackSwipe" reported since `from`, in order. */
  swipedTo(from: number): number[] {
    return this.reports(from, 'trackSwipe').map((r) => (r.args as { index: number }).index);
  }

  /** The items of the feed's pages as the module reported them to the host, in order; or of one feed's. */
  storedItems(feedPath?: string): FeedItemJson[] {
    return this.mod
      .callsTo('addFeedItemsToStore', app)
      .map((call) => call.args as unknown as { feedUrl: string; items: FeedItemJson[] })
      .filter((args) => feedPath === undefined || new URL(args.feedUrl).pathname === feedPath)
      .flatMap((args) => args.items);
  }

  async touch(points: { x: number; y: number }[]): Promise<void> {
    const [first, ...rest] = points;
    // One move per frame, as a finger reports it. The browser and the card take the fling speed from the
    // events' times, so each carries its time on that schedule: a busy machine that delivers them late does
    // not turn a fling into a slow drag.
    const start = Date.now() / 1000;
    const at = (frame: number) => start + frame * 0.016;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [first!],
      timestamp: at(0),
    });
    for (const [i, point] of rest.entries()) {
      await new Promise((done) => setTimeout(done, 16));
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        timestamp: at(i + 1),
      });
    }
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(rest.length),
    });
  }

  /** A vertical finger move at the middle of the screen. */
  drag(fromY: number, toY: number, steps = 6): Promise<void> {
    return this.touch(
      Array.from({ length: steps + 1 }, (_, i) => ({
        x: kWidth / 2,
        y: fromY + ((toY - fromY) * i) / steps,
      })),
    );
  }

  /** Swipes one page on (up) or back (down) and waits until the pager rests there. */
  async swipeTo(index: number): Promise<void> {
    const from = await this.currentPage();
    // Over half a page: the pager lands on the next page even when a busy machine makes the fling slow.
    if (index > from) await this.drag(780, 120);
    else await this.drag(120, 780);
    await this.settled(index);
  }

  async currentPage(): Promise<number> {
    return this.page.evaluate(() => {
      const scroller = document.querySelector('.vertical-pager__scroller')!;
      return scroller.scrollTop / scroller.clientHeight;
    });
  }

  /** Waits until the pager rests exactly on `index` with that page built. */
  async settled(index: number): Promise<void> {
    try {
      await this.page.waitForFunction(
        (expected) => {
          const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
          if (!scroller || scroller.dataset.snap !== 'on') return false;
          const onPage = Math.abs(scroller.scrollTop - expected * scroller.clientHeight) < 1;
          return onPage && scroller.querySelector(`[data-index="${expected}"] .vuzare-card`) !== null;
        },
        index,
        { timeout: 10_000 },
      );
    } catch (error) {
      // Where it stopped instead, so a failure says which part of "settled" was missing.
      const state = await this.page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
        return (
          scroller && {
            page: scroller.scrollTop / scroller.clientHeight,
            snap: scroller.dataset.snap,
            built: [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((el) => ({
              index: Number(el.dataset.index),
              card: el.querySelector('.vuzare-card') !== null,
            })),
          }
        );
      });
      throw new Error(`not settled on ${index}: ${JSON.stringify(state)}`, { cause: error });
    }
  }

  /** The next call of `method` on the VuZare channel made after `from`. */
  nextCall(
    from: number,
    method: string,
    predicate: (call: HostCall) => boolean = () => true,
  ): Promise<HostCall> {
    return this.mod.waitForCall(
      vuzare,
      method,
      (call) => this.mod.calls.indexOf(call) >= from && predicate(call),
    );
  }
}

function vuzareAnswers(): Record<string, HostAnswer | HostValue> {
  // No ads client of the web is part of these runs; ad slots are dropped, as a host with ads off does.
  return feedChannelAnswers(feeds.origin);
}

async function openFeed(options: FeedOptions = {}): Promise<Feed> {
  const openedAt = Date.now();
  const mod = await openModule({
    route: '/VuZare',
    viewport: options.viewport ?? { width: kWidth, height: kHeight },
    colorScheme: options.colorScheme ?? 'light',
    platform: options.platform ?? 'android',
    beforeOpen: options.beforeOpen,
    answers: {
      [vuzare]: { ...vuzareAnswers(), ...options.vuzare },
      [app]: {
        language: 'de',
        isDefaultLanguage: true,
        clientHeaders: { 'x-client': 'e2e' },
        personalizedAdsAuthorized: false,
        ...options.app,
      },
    },
  });
  const feed = new Feed(mod, await mod.context.newCDPSession(mod.page), openedAt);
  if (!options.keepOnboarding) {
    // The back action closes the overlay without result, as a reader who skips it.
    await mod.page.waitForSelector('.onboarding');
    await mod.page.keyboard.press('Escape');
    await mod.page.waitForSelector('.onboarding', { state: 'detached' });
  }
  await feed.settled(0);
  // The host hears of the first page once its cards are drawn; tests read the items from that call.
  await mod.waitForCall(app, 'addFeedItemsToStore');
  return feed;
}

/** Two frames and a task: anything the screen does after a frame has happened by then. */
const afterFrames = (feed: Feed) =>
  feed.page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );

/**
 * The GET requests for a path since `since` (the feed server outlives each test; the host's client headers make
 * the browser send a preflight first).
 */
const gets = (path: string, since: number) =>
  feeds.requestsTo(path).filter((request) => request.method === 'GET' && request.at >= since);
/** The "offset" of every page requested of a feed since `since`, in order. */
const offsets = (path: string, since: number) =>
  gets(path, since).map((request) => new URL(request.url).searchParams.get('offset'));

describe('onboarding', () => {
  test('shows after the first frame until three taps finish it; only that is stored, so a reload keeps it away', async () => {
    const feed = await openFeed({ keepOnboarding: true });
    const { page } = feed;
    try {
      // Skipped with the back action: nothing stored, so it comes again on the next start.
      await page.waitForSelector('.onboarding');
      expect(await page.locator('.vuzare').count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.waitForSelector('.onboarding', { state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('newsModule.VuZareIsOnboarded'))).toBeNull();

      await page.reload();
      const titles: string[] = [];
      for (let tap = 0; tap < 3; tap++) {
        const title = page.locator('.onboarding .onboarding-card__title');
        await title.waitFor();
        titles.push((await title.textContent()) ?? '');
        await page.touchscreen.tap(kWidth / 2, kHeight / 2);
        if (tap < 2)
          await page.waitForFunction(
            (seen) => document.querySelector('.onboarding-card__title')?.textContent !== seen,
            titles[tap],
          );
      }
      await page.waitForSelector('.onboarding', { state: 'detached' });
      expect(titles).toEqual(['Deine News', 'Kategorien', 'Cockpit']);
      expect(await page.evaluate(() => localStorage.getItem('newsModule.VuZareIsOnboarded'))).toBe('true');

      await page.reload();
      await feed.settled(0);
      await afterFrames(feed);
      expect(await page.locator('.onboarding').count()).toBe(0);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('swiping through the feed', () => {
  test('page changes report view time, swipe and visit in order, and the third item from the end loads the next page', async () => {
    const feed = await openFeed();
    try {
      const items = feed.storedItems();
      // One page of ten with its ad slot dropped.
      expect(items).toHaveLength(9);

      for (const index of [1, 2, 3]) await feed.swipeTo(index);
      let mark = feed.mod.calls.length;
      await feed.swipeTo(4);
      await feed.nextCall(mark, 'trackVisit', (call) => (call.args as { id: number }).id === items[4]!.id);
      const forward = feed.reports(mark, 'trackTeaserViewDuration', 'trackSwipe', 'trackVisit');
      expect(forward).toEqual([
        {
          method: 'trackTeaserViewDuration',
          args: { id: items[4]!.id, index: 4, duration: expect.any(Number), category: 'VuZare' },
        },
        {
          method: 'trackSwipe',
          args: { isSwipeDown: false, id: items[4]!.id, index: 4, category: 'VuZare' },
        },
        { method: 'trackVisit', args: { id: items[4]!.id } },
      ]);
      expect((forward[0]!.args as { duration: number }).duration).toBeGreaterThan(0);

      mark = feed.mod.calls.length;
      await feed.swipeTo(3);
      await feed.nextCall(mark, 'trackVisit', (call) => (call.args as { id: number }).id === items[3]!.id);
      expect(
        feed
          .reports(mark, 'trackTeaserViewDuration', 'trackSwipe', 'trackVisit')
          .map((r) => [r.method, r.args]),
      ).toEqual([
        [
          'trackTeaserViewDuration',
          { id: items[3]!.id, index: 3, duration: expect.any(Number), category: 'VuZare' },
        ],
        ['trackSwipe', { isSwipeDown: true, id: items[3]!.id, index: 3, category: 'VuZare' }],
        ['trackVisit', { id: items[3]!.id }],
      ]);

      for (const index of [4, 5]) await feed.swipeTo(index);
      // An early next page is either a page change the reader never rested on, or a shorter list of shown items.
      const pageChanges = feed.swipedTo(0);
      expect(offsets('/feeds/vuzare', feed.openedAt), `page changes ${pageChanges.join(', ')}`).toEqual([
        '0',
      ]);
      // Index 6 of 9 shown items is the third from the end.
      await feed.swipeTo(6);
      await feed.page.waitForFunction(
        () => document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') === '18',
      );
      // Nine elements were kept and counted, so the next page starts at offset 9 and repeats its first id.
      expect(offsets('/feeds/vuzare', feed.openedAt)).toEqual(['0', '9']);
      await expect.poll(() => feed.storedItems()[9]?.id).toBe(items[8]!.id);
      // The repeated id still gets a page of its own (built ahead once the pager rests on the next page).
      await feed.swipeTo(7);
      const repeated = feed.page.locator('[data-index="9"] .vuzare-card');
      await repeated.waitFor();
      expect(await repeated.getAttribute('data-item-id')).toBe(String(items[8]!.id));
    } finally {
      await feed.mod.close();
    }
  });

  test('swipes chained before each came to rest move one page each, each onto a page already in place', async () => {
    // Articles only (the ad slots drop with ads off): a swipe that starts on a web card's frame sends the
    // module no touch at all, so only the scroll itself would tell of it.
    const feed = await openFeed({ vuzare: { getUrl: adsFeedUrl(feeds.origin) } });
    try {
      const mark = feed.mod.calls.length;
      // Each finger comes down the moment the last one lifts, while that swipe's snap is still running: the
      // pager's window is still around a page the feed has left.
      for (let i = 0; i < 4; i++) {
        await feed.drag(780, 120);
        // The page the feed is moving onto has its place already, never the bare background.
        const { at, pages } = await feed.page.evaluate(() => {
          const scroller = document.querySelector('.vertical-pager__scroller')!;
          const places = scroller.querySelectorAll<HTMLElement>('[data-index]');
          return {
            at: scroller.scrollTop / scroller.clientHeight,
            pages: [...places].map((el) => Number(el.dataset.index)),
          };
        });
        expect(pages, `at page ${at}`).toContain(Math.round(at));
      }
      await feed.settled(4);
      await feed.nextCall(mark, 'trackSwipe', (call) => (call.args as { index: number }).index === 4);
      expect(feed.swipedTo(mark)).toEqual([1, 2, 3, 4]);
      expect(await feed.currentPage()).toBe(4);
    } finally {
      await feed.mod.close();
    }
  });

  test("a swipe on from a web card's frame before it has come to rest moves on, not back", async () => {
    const feed = await openFeed();
    try {
      // The front feed's third card is a web card: its frame takes the second finger, and the module hears no
      // touch of it.
      await feed.swipeTo(1);
      const mark = feed.mod.calls.length;
      await feed.drag(780, 120);
      // The next finger comes down in the snap's last tenth, where a quick second swipe lands. On a busy machine
      // it could come down early in the snap instead, from where one page on is the web card itself.
      await feed.page.waitForFunction(
        () => {
          const scroller = document.querySelector('.vertical-pager__scroller')!;
          return scroller.scrollTop / scroller.clientHeight >= 1.9;
        },
        undefined,
        { polling: 'raf' },
      );
      await feed.drag(780, 120);
      await feed.settled(3);
      await feed.nextCall(mark, 'trackSwipe', (call) => (call.args as { index: number }).index === 3);
      expect(feed.swipedTo(mark)).toEqual([2, 3]);
    } finally {
      await feed.mod.close();
    }
  });

  test('a web card keeps its frame when the reader comes back to it', async () => {
    const feed = await openFeed();
    try {
      const items = feed.storedItems();
      const webIndex = items.findIndex((item) => item.type.startsWith('link') && item.content?.embedUrl);
      expect(webIndex).toBeGreaterThanOrEqual(0);
      const embedPath = new URL(items[webIndex]!.content!.embedUrl!).pathname;

      for (let index = 1; index <= webIndex; index++) await feed.swipeTo(index);
      await feed.page.waitForFunction(
        (path) => [...document.querySelectorAll('iframe')].some((f) => f.src.includes(path)),
        embedPath,
      );
      await expect.poll(() => gets(embedPath, feed.openedAt).length).toBe(1);

      // Far enough on that its card leaves the pager's window, then back.
      const away = webIndex + 3;
      for (let index = webIndex + 1; index <= away; index++) await feed.swipeTo(index);
      await feed.page.locator(`[data-index="${webIndex}"]`).waitFor({ state: 'detached' });
      for (let index = away - 1; index >= webIndex; index--) await feed.swipeTo(index);
      await afterFrames(feed);
      expect(gets(embedPath, feed.openedAt)).toHaveLength(1);
    } finally {
      await feed.mod.close();
    }
  });

  test('the article button opens the article as a tap, a swipe to the left as a swipe', async () => {
    const feed = await openFeed();
    try {
      const [first] = feed.storedItems();
      const opened = (isSwipe: boolean) => [
        { method: 'openArticle', args: { id: first!.id, index: 0 } },
        { method: 'trackTeaserClickOrSwipe', args: { id: first!.id, index: 0, isSwipe, category: 'VuZare' } },
      ];
      // The button first: a tap right after a swipe only stops the browser's fling.
      let mark = feed.mod.calls.length;
      await feed.page.locator('[data-index="0"] .vuzare-card__article-button').tap();
      await feed.nextCall(mark, 'trackTeaserClickOrSwipe');
      expect(feed.reports(mark, 'openArticle', 'trackTeaserClickOrSwipe')).toEqual(opened(false));

      mark = feed.mod.calls.length;
      await feed.touch(Array.from({ length: 7 }, (_, i) => ({ x: 320 - i * 40, y: 420 })));
      await feed.nextCall(mark, 'trackTeaserClickOrSwipe');
      expect(feed.reports(mark, 'openArticle', 'trackTeaserClickOrSwipe')).toEqual(opened(true));
      expect(await feed.currentPage()).toBe(0);
    } finally {
      await feed.mod.close();
    }
  });

  test('the compositor finds the pager under the finger itself, so a swipe never waits for the page to be hit-tested', async () => {
    const feed = await openFeed();
    try {
      // Swipes that start between the header's buttons and further down the card: the header's tap-through box
      // covers the whole screen, over both.
      const events = await traced(feed.cdp, async () => {
        await feed.drag(780, 120);
        await feed.settled(1);
        await feed.touch(Array.from({ length: 7 }, (_, i) => ({ x: kWidth / 2, y: 60 + i * 100 })));
        await feed.settled(0);
      });
      const named = (name: string) => events.filter((event) => event.name === name).length;
      expect(named('InputHandler::ScrollBegin')).toBeGreaterThanOrEqual(2);
      expect(named('PostingHitTestToMainThread')).toBe(0);
    } finally {
      await feed.mod.close();
    }
  });
});

/** The compositor's input and scrolling trace events while `run` runs. */
async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<{ name: string }[]> {
  const events: { name: string }[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as { name: string }[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'input,cc', transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

describe('reloading', () => {
  test('the host\'s "refreshFeed" scrolls back and reloads; a pull on the first card does so as a swipe', async () => {
    const feed = await openFeed();
    try {
      await feed.swipeTo(1);
      await feed.swipeTo(2);
      let mark = feed.mod.calls.length;
      await feed.mod.invoke(vuzare, 'refreshFeed');
      await feed.nextCall(mark, 'trackFeedRefreshed');
      await feed.settled(0);
      expect(offsets('/feeds/vuzare', feed.openedAt)).toEqual(['0', '0']);
      expect(feed.reports(mark, 'onSwipeToRefresh', 'onFeedRefreshed', 'trackFeedRefreshed')).toEqual([
        { method: 'onFeedRefreshed', args: null },
        { method: 'trackFeedRefreshed', args: { fromSwipe: false } },
      ]);

      mark = feed.mod.calls.length;
      await feed.drag(200, 700, 12);
      await feed.nextCall(mark, 'trackFeedRefreshed');
      expect(feed.reports(mark, 'onSwipeToRefresh', 'onFeedRefreshed', 'trackFeedRefreshed')).toEqual([
        { method: 'onSwipeToRefresh', args: null },
        { method: 'onFeedRefreshed', args: null },
        { method: 'trackFeedRefreshed', args: { fromSwipe: true } },
      ]);
      expect(offsets('/feeds/vuzare', feed.openedAt)).toEqual(['0', '0', '0']);
      await feed.settled(0);
    } finally {
      await feed.mod.close();
    }
  });

  test('a category picked in the selector reloads the feed from its first card, and the front feed reports its view', async () => {
    const feed = await openFeed();
    const { page } = feed;
    try {
      await feed.swipeTo(1);
      let mark = feed.mod.calls.length;
      await page.locator('[data-index="1"] .vuzare-card__category--selectable').tap();
      await page.locator('.category-selector__row', { hasText: 'SPORT' }).tap();
      await feed.nextCall(mark, 'trackChooseContentCategory');
      await page.waitForSelector('.category-selector', { state: 'detached' });
      await feed.settled(0);
      expect(offsets('/feeds/category/sport', feed.openedAt)).toEqual(['0']);
      expect(feed.reports(mark, 'trackChooseContentCategory', 'trackFrontView')).toEqual([
        { method: 'trackChooseContentCategory', args: { category: 'Sport' } },
      ]);
      // The host hears of the page once its cards are drawn.
      await feed.mod.waitForCall(app, 'addFeedItemsToStore', (call) => feed.mod.calls.indexOf(call) >= mark);
      const sportFirst = feed.storedItems('/feeds/category/sport')[0]!;
      await feed.nextCall(mark, 'trackVisit', (call) => (call.args as { id: number }).id === sportFirst.id);
      await expect
        .poll(() => page.locator('[data-index="0"] .vuzare-card__category').textContent())
        .toContain('SPORT');

      mark = feed.mod.calls.length;
      await page.locator('[data-index="0"] .vuzare-card__category--selectable').tap();
      await page.locator('.category-selector__row', { hasText: 'VuZare-Feed' }).tap();
      await feed.nextCall(mark, 'trackFrontView');
      expect(feed.reports(mark, 'trackChooseContentCategory', 'trackFrontView')).toEqual([
        { method: 'trackChooseContentCategory', args: { category: 'VuZare' } },
        { method: 'trackFrontView', args: null },
      ]);
      await feed.settled(0);
    } finally {
      await feed.mod.close();
    }
  });
});

test('keys and focus stay in an open dialog: the feed does not page under it, and the focus comes back after', async () => {
  const feed = await openFeed();
  const { page } = feed;
  try {
    const label = page.locator('[data-index="0"] .vuzare-card__category--selectable');
    await label.click();
    await page.waitForSelector('.category-selector');
    const focusIn = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('[role=dialog]') ? 'dialog' : active?.closest('.nm-route') ? 'route' : 'none';
      });
    for (const key of ['ArrowDown', 'ArrowDown', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusIn(), key).toBe('dialog');
    }
    expect(await feed.currentPage()).toBe(0);

    await page.keyboard.press('Escape');
    await page.waitForSelector('.category-selector', { state: 'detached' });
    expect(await label.evaluate((element) => element === document.activeElement)).toBe(true);
    // The route takes keys again.
    await page.keyboard.press('ArrowDown');
    await feed.settled(1);
  } finally {
    await feed.mod.close();
  }
});

describe('header and body', () => {
  test.each([
    { isDefaultLanguage: true, slots: ['logo', 'search', 'menu'] },
    { isDefaultLanguage: false, slots: ['logo', 'menu'] },
    { isDefaultLanguage: null, slots: ['logo', 'menu'] },
  ])('with "isDefaultLanguage" $isDefaultLanguage it shows $slots', async ({ isDefaultLanguage, slots }) => {
    const feed = await openFeed({ viewport: { width: 400, height: kHeight }, app: { isDefaultLanguage } });
    const { page } = feed;
    try {
      await afterFrames(feed);
      const boxes = await page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll<HTMLElement>('.vuzare__header-slot')].map((slot) => {
            const box = slot.getBoundingClientRect();
            const shown = slot.querySelector('img, svg, button') !== null;
            return [slot.dataset.slot!, { x: box.x, y: box.y, width: box.width, height: box.height, shown }];
          }),
        ),
      );
      expect(boxes).toEqual({
        logo: { x: 20, y: 2, width: 40, height: 40, shown: true },
        search: { x: 311, y: 0, width: 40, height: 40, shown: slots.includes('search') },
        menu: { x: 355, y: 0, width: 40, height: 40, shown: true },
      });

      let mark = feed.mod.calls.length;
      await page.locator('[data-slot="menu"] button').tap();
      await feed.mod.waitForCall(app, 'openCockpit', (call) => feed.mod.calls.indexOf(call) >= mark);
      if (slots.includes('search')) {
        mark = feed.mod.calls.length;
        await page.locator('[data-slot="search"] button').tap();
        await feed.mod.waitForCall(app, 'openSearch', (call) => feed.mod.calls.indexOf(call) >= mark);
      }
      expect(feed.mod.callsTo('openSearch', app)).toHaveLength(slots.includes('search') ? 1 : 0);
    } finally {
      await feed.mod.close();
    }
  });

  test.each([
    ['android', 'linear-gradient(to right, rgb(4, 14, 42), rgb(32, 45, 89))'],
    ['ios', 'none'],
  ] as const)('on %s the body behind the cards is painted with %s', async (platform, backgroundImage) => {
    const feed = await openFeed({ platform });
    try {
      const painted = await feed.page.evaluate(
        () => getComputedStyle(document.querySelector('.vuzare__body')!).backgroundImage,
      );
      expect(painted).toBe(backgroundImage);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('the first card', () => {
  test('its frame draws it alone; the cards around it are built after that frame', async () => {
    // Before any module script: at every frame, until the first card is there, which pages hold a card.
    const watchFirstFrame = () => {
      const look = () => {
        const withCard = [...document.querySelectorAll<HTMLElement>('.vertical-pager__page')]
          .filter((page) => page.querySelector('.vuzare-card') !== null)
          .map((page) => Number(page.dataset.index));
        if (withCard.includes(0))
          (window as unknown as { firstFramePages: number[] }).firstFramePages = withCard;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    const feed = await openFeed({
      beforeOpen: async (context) => {
        await context.addInitScript(watchFirstFrame);
      },
    });
    try {
      const first = await feed.page.evaluate(
        () => (window as unknown as { firstFramePages: number[] }).firstFramePages,
      );
      expect(first).toEqual([0]);
      await feed.page.waitForSelector('[data-index="1"] .vuzare-card');
      await feed.swipeTo(1);
    } finally {
      await feed.mod.close();
    }
  });

  test('a first page that is slow to come shows the progress indicator while it comes, then the card', async () => {
    const watchProgress = () => {
      new MutationObserver(() => {
        if (document.querySelector('.vuzare__progress'))
          (window as unknown as { sawProgress: boolean }).sawProgress = true;
      }).observe(document, { childList: true, subtree: true });
    };
    const feed = await openFeed({
      vuzare: { getUrl: `${frontFeedUrl(feeds.origin)}&fail=slow&delayMs=1500&failOffset=0` },
      beforeOpen: async (context) => {
        await context.addInitScript(watchProgress);
      },
    });
    try {
      expect(
        await feed.page.evaluate(() => (window as unknown as { sawProgress?: boolean }).sawProgress),
      ).toBe(true);
      expect(await feed.page.locator('.vuzare__progress').count()).toBe(0);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('lifecycle', () => {
  /** The web view going to the background or coming back, as the page sees it. */
  const setVisibility = (feed: Feed, state: 'hidden' | 'visible') =>
    feed.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  test("pausing reports the current page's view time once; resuming on the front feed reports its view", async () => {
    const feed = await openFeed();
    try {
      const items = feed.storedItems();
      for (const index of [1, 2]) await feed.swipeTo(index);
      const mark = feed.mod.calls.length;
      await setVisibility(feed, 'hidden');
      await setVisibility(feed, 'visible');
      await feed.nextCall(mark, 'trackFrontView');
      await setVisibility(feed, 'hidden');
      await setVisibility(feed, 'visible');
      await feed.nextCall(
        mark,
        'trackFrontView',
        (call) =>
          feed.mod.calls.indexOf(call) >
          feed.mod.calls.findIndex((c, i) => i >= mark && c.method === 'trackFrontView'),
      );
      expect(feed.reports(mark, 'trackTeaserViewDuration', 'trackFrontView').map((r) => r.method)).toEqual([
        'trackTeaserViewDuration',
        'trackFrontView',
        'trackFrontView',
      ]);
      expect(feed.reports(mark, 'trackTeaserViewDuration')[0]!.args).toEqual({
        id: items[2]!.id,
        index: 2,
        duration: expect.any(Number),
        category: 'VuZare',
      });

      // The mark was cleared: the next page change reports no view time.
      const next = feed.mod.calls.length;
      await feed.swipeTo(3);
      await feed.nextCall(next, 'trackVisit');
      expect(feed.reports(next, 'trackTeaserViewDuration')).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('screenshots', () => {
  test.each(['light', 'dark'] as const)(
    '%s: onboarding cards, an article card and the selector',
    async (colorScheme) => {
      const feed = await openFeed({ colorScheme, keepOnboarding: true });
      const { page } = feed;
      try {
        for (const name of ['news', 'category', 'cockpit']) {
          const title = page.locator('.onboarding .onboarding-card__title');
          await title.waitFor();
          const text = await title.textContent();
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: join(artifacts, `onboarding-${name}-${colorScheme}.png`) });
          await page.touchscreen.tap(kWidth / 2, kHeight / 2);
          if (name !== 'cockpit')
            await page.waitForFunction(
              (seen) => document.querySelector('.onboarding-card__title')?.textContent !== seen,
              text,
            );
        }
        await page.waitForSelector('.onboarding', { state: 'detached' });
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-index="0"] img')].every(
            (img) => img.complete,
          ),
        );
        await page.screenshot({ path: join(artifacts, `article-${colorScheme}.png`) });
        await page.locator('[data-index="0"] .vuzare-card__category--selectable').tap();
        await page.waitForSelector('.category-selector');
        await afterFrames(feed);
        await page.screenshot({ path: join(artifacts, `selector-${colorScheme}.png`) });
      } finally {
        await feed.mod.close();
      }
    },
  );
});

describe('code that comes after the first card', () => {
  /** Holds back (or fails) the video card's chunk; `release` lets it through from then on. */
  function holdVideoCardCode(fail: boolean) {
    let open = false;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const requests: string[] = [];
    const beforeOpen = async (context: BrowserContext) => {
      await context.route(/\/assets\/video_card-[^/]+\.js$/, async (route: Route) => {
        requests.push(route.request().url());
        if (open) return route.continue();
        if (fail) return route.abort('failed');
        await released;
        return route.continue();
      });
    };
    return {
      beforeOpen,
      requests,
      release: () => {
        open = true;
        release();
      },
    };
  }

  const videoFeed = () => ({ getUrl: `${feeds.origin}/feeds/videos?offset=0&count=10` });
  const placeholder = (index: number) =>
    `.vertical-pager__scroller [data-index="${index}"] .vuzare-card__chunk-progress`;
  const videoCard = (index: number) =>
    `.vertical-pager__scroller [data-index="${index}"] .video-card__background`;

  test('a video card whose code is still coming shows its label over a progress indicator, then the card', async () => {
    const code = holdVideoCardCode(false);
    const feed = await openFeed({ vuzare: videoFeed(), beforeOpen: code.beforeOpen });
    const { page } = feed;
    try {
      await page.waitForSelector(placeholder(0));
      expect(await page.locator('[data-index="0"] [data-slot="category"]').textContent()).not.toBe('');
      await page.screenshot({ path: join(artifacts, 'video-card-code-coming.png') });
      code.release();
      await page.waitForSelector(videoCard(0));
      expect(await page.locator(placeholder(0)).count()).toBe(0);
      expect(feed.mod.callsTo('reportError', app)).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });

  test('a chunk that fails to load is reported, the feed still swipes, and a later page change loads it', async () => {
    const code = holdVideoCardCode(true);
    const feed = await openFeed({ vuzare: videoFeed(), beforeOpen: code.beforeOpen });
    const { page } = feed;
    try {
      const report = await feed.mod.waitForCall(app, 'reportError');
      expect(String((report.args as { error: string }).error)).toContain(
        'the video card could not be loaded',
      );
      expect(await page.locator(placeholder(0)).count()).toBe(1);

      await feed.swipeTo(1);
      expect(await page.locator(placeholder(1)).count()).toBe(1);
      code.release();
      await feed.swipeTo(2);
      await page.waitForSelector(videoCard(2));
      expect(code.requests.length).toBeGreaterThan(1);
      expect(feed.mod.pageErrors).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });
});
