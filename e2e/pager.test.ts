// The vertical pager in a real Chromium with a mobile viewport and touch: swipes are sent through the DevTools
// protocol as a finger would make them, so everything that moves here moves by the browser's own scrolling.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { closeBrowser, sharedBrowser } from './support/browser';
import { buildHarness, serveHarness, type PagerHarnessServer } from './pages/pager/serve';

const kWidth = 390;
const kHeight = 844;
const kShortFramePage = 3;
const kLongFramePage = 6;

let server: PagerHarnessServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  await buildHarness();
  server = await serveHarness();
  browser = await sharedBrowser();
});

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({
    viewport: { width: kWidth, height: kHeight },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await open();
});

async function open(query = ''): Promise<void> {
  await page.goto(`${server.url}?frameOrigin=${encodeURIComponent(server.frameOrigin)}${query}`);
  await page.waitForSelector('.vertical-pager__page');
  await settled(0);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A finger moving from `fromY` to `toY` in `steps` moves of one frame each, then lifting. */
async function swipe(
  fromY: number,
  toY: number,
  { steps = 6, x = kWidth / 2, frameMs = 16, holdMs = 0 } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    if (frameMs > 0) await sleep(frameMs);
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A finger that rests before lifting ends the gesture without a fling, however late the moves arrived.
  for (let held = 0; held < holdMs; held += 30) {
    await sleep(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Past the middle of the page, so the swipe pages even where the browser sees no fling in the synthetic touches.
const swipeUp = () => swipe(720, 180);
const swipeDown = (fromY = 180) => swipe(fromY, 720);

/** Waits until every mounted page has taken `height`, the pager's answer to a resize. */
async function pagesTakeHeight(height: number): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll<HTMLElement>('.vertical-pager__page')].every(
        (el) => el.offsetHeight === expected,
      ),
    height,
  );
}

/** Waits until the pager rests exactly on `index` and has settled its window around it. */
async function settled(index: number): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => {
        const { controller, mountedPages } = window.pagerHarness;
        const scroller = document.querySelector('.vertical-pager__scroller')!;
        const mounted = mountedPages();
        const count = Number(scroller.querySelector('[role="article"]')?.getAttribute('aria-setsize'));
        return (
          controller.page === expected &&
          window.pagerHarness.settledOn === expected &&
          scroller.getAttribute('data-snap') === 'on' &&
          (expected === 0 || mounted.includes(expected - 1)) &&
          (expected === count - 1 || mounted.includes(expected + 1))
        );
      },
      index,
      { timeout: 15_000 },
    );
  } catch (error) {
    const state = await page.evaluate(() => ({
      page: window.pagerHarness.controller.page,
      mounted: window.pagerHarness.mountedPages(),
      snap: document.querySelector('.vertical-pager__scroller')!.getAttribute('data-snap'),
    }));
    throw new Error(`not settled on ${index}: ${JSON.stringify(state)}`, { cause: error });
  }
}

const currentPage = () => page.evaluate(() => window.pagerHarness.controller.page);
const pageChanges = () => page.evaluate(() => window.pagerHarness.pageChanges.splice(0));
const scrollTop = () => page.evaluate(() => document.querySelector('.vertical-pager__scroller')!.scrollTop);
const mountedPages = () => page.evaluate(() => window.pagerHarness.mountedPages());

async function goTo(index: number): Promise<void> {
  await page.evaluate((target) => window.pagerHarness.controller.jumpToPage(target), index);
  await settled(index);
  await pageChanges();
}

describe('swiping', () => {
  test('each swipe moves exactly one page, and page changes come in order with live fractional pages', async () => {
    const route = [1, 2, 3, 4, 3, 2];
    for (const expected of route) {
      const before = await currentPage();
      if (expected > before!) await swipeUp();
      else await swipeDown();
      await settled(expected);
    }
    expect(await scrollTop()).toBe(2 * kHeight);

    const changes = await pageChanges();
    expect(changes.map((change) => change.index)).toEqual(route);
    let previous = 0;
    for (const { index, page: fractional } of changes) {
      // Reported as the drag passes the midpoint, while the page is still moving.
      expect(Number.isInteger(fractional)).toBe(false);
      expect(Math.abs(fractional! - index)).toBeLessThanOrEqual(0.5);
      if (index > previous) expect(fractional).toBeLessThanOrEqual(index);
      else expect(fractional).toBeGreaterThan(index);
      previous = index;
    }
  });

  test('a quick flick moves one page', async () => {
    await open('&frames=none');
    await goTo(10);
    await swipe(760, 160, { steps: 4 }); // about 9,000 px/s
    await settled(11);
    await swipe(160, 760, { steps: 3, frameMs: 8 });
    await settled(10);
    expect((await pageChanges()).map((change) => change.index)).toEqual([11, 10]);
  });

  test('a fling whose touches arrive in one burst, as on a busy machine, still moves one page each way', async () => {
    await open('&frames=none&weight=500');
    await goTo(10);
    // Moves sent back to back to a slowed-down renderer: Chromium sees a fling so fast that scroll-snap-stop
    // alone lets it pass a page now and then.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const route = [11, 12, 13, 14, 13, 12, 11, 10, 11, 12, 13, 12, 11, 10];
    for (const expected of route) {
      const before = await currentPage();
      if (expected > before!) await swipe(780, 120, { frameMs: 0 });
      else await swipe(120, 780, { frameMs: 0 });
      await settled(expected);
    }
    expect((await pageChanges()).map((change) => change.index)).toEqual(route);
  });

  test.each([
    { restsAt: 2.3, expected: 2 },
    { restsAt: 4.7, expected: 5 },
  ])(
    'a scroll that comes to rest at page $restsAt is brought onto page $expected',
    async ({ restsAt, expected }) => {
      await open('&frames=none');
      // A browser that leaves a snap unfinished: nothing but the pager itself can bring the page back in line.
      await page.addStyleTag({ content: '.vertical-pager__scroller { scroll-snap-type: none !important; }' });
      await page.evaluate((top) => {
        document.querySelector('.vertical-pager__scroller')!.scrollTop = top;
      }, restsAt * kHeight);
      await settled(expected);
      expect(await scrollTop()).toBe(expected * kHeight);
      expect((await pageChanges()).map((change) => change.index).at(-1)).toBe(expected);
    },
  );

  test('a short slow drag springs back without a page change', async () => {
    await swipe(600, 450, { steps: 20, frameMs: 30, holdMs: 240 });
    await sleep(300);
    await settled(0);
    expect(await pageChanges()).toEqual([]);
  });

  test('the mounted pages stay few and pages are built once on a long trip', async () => {
    await open('&frames=none');
    const nodeCounts: number[] = [];
    for (let index = 1; index <= 50; index++) {
      await swipeUp();
      await settled(index);
      const mounted = await mountedPages();
      expect(mounted.length).toBeLessThanOrEqual(5);
      expect(mounted).toContain(index + 1);
      if (index % 10 === 0) {
        // The window fills itself in idle time: two pages ahead and two behind.
        await page.waitForFunction(() => window.pagerHarness.mountedPages().length === 5);
        expect(await mountedPages()).toEqual([index - 2, index - 1, index, index + 1, index + 2]);
        nodeCounts.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      }
    }
    expect(new Set(nodeCounts).size).toBe(1);
    const builds = await page.evaluate(() => window.pagerHarness.builds);
    for (let index = 0; index <= 52; index++) expect(builds[index], `page ${index}`).toBe(1);
  }, 120_000);
});

describe('embedded pages', () => {
  test('a swipe that starts on a cross-origin frame that cannot scroll pages the feed both ways', async () => {
    await goTo(kShortFramePage);
    const frame = page.frameLocator(`[data-index="${kShortFramePage}"] iframe`);
    await expect.poll(() => frame.locator('#label').textContent()).toContain('does not scroll');
    const box = (await page.locator(`[data-index="${kShortFramePage}"] iframe`).boundingBox())!;
    const fromY = box.y + box.height * 0.9;
    const toY = box.y + box.height * 0.1;

    await swipe(fromY, toY);
    await settled(kShortFramePage + 1);
    await swipe(toY, fromY);
    await settled(kShortFramePage);
    expect((await pageChanges()).map((change) => change.index)).toEqual([
      kShortFramePage + 1,
      kShortFramePage,
    ]);
    // The frame stayed mounted and was never moved in the DOM, which would have reloaded it.
    expect(await page.evaluate((index) => window.pagerHarness.frameLoads[index], kShortFramePage)).toBe(1);
  });

  test('a long embedded page scrolls first and chains to the feed at its end', async () => {
    await goTo(kLongFramePage);
    const frame = page.frameLocator(`[data-index="${kLongFramePage}"] iframe`);
    await expect.poll(() => frame.locator('.tall').textContent()).toContain('taller than the screen');
    // Its text is there before it is drawn, and a swipe on a frame not yet drawn goes to the feed.
    await page.waitForFunction(() => window.pagerHarness.frameDrawn, undefined, { timeout: 15_000 });
    const box = (await page.locator(`[data-index="${kLongFramePage}"] iframe`).boundingBox())!;
    const fromY = box.y + box.height * 0.9;
    const toY = box.y + box.height * 0.1;

    // A busy machine can lose the first touches on a frame that just loaded; a lost swipe moves nothing at all,
    // so try again, but never let the feed page while the embedded page still has room.
    const frameScrollY = () => page.evaluate(() => window.pagerHarness.frameScrollY);
    for (let attempt = 0; attempt < 3 && (await frameScrollY()) === 0; attempt++) {
      await swipe(fromY, toY);
      await sleep(600);
      expect(await currentPage()).toBe(kLongFramePage);
    }
    expect(await frameScrollY()).toBeGreaterThan(0);

    let swipes = 1;
    while ((await currentPage()) === kLongFramePage && swipes < 12) {
      await swipe(fromY, toY);
      await sleep(900);
      swipes++;
    }
    await settled(kLongFramePage + 1);
    const frameEnd = 2000 + 32 - box.height;
    expect(await page.evaluate(() => window.pagerHarness.frameScrollY)).toBeGreaterThanOrEqual(frameEnd - 1);
    expect((await pageChanges()).map((change) => change.index)).toEqual([kLongFramePage + 1]);
  });
});

describe('pull-down refresh', () => {
  test('pulling down on the first page refreshes once and shows the indicator until it is done', async () => {
    const feed = page.locator('[role="feed"]');
    await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false');
    await swipe(150, 650, { steps: 12 });
    await expect.poll(() => page.evaluate(() => window.pagerHarness.refreshes)).toBe(1);
    const indicator = page.locator('.vertical-pager__indicator');
    await expect.poll(() => indicator.getAttribute('data-phase')).toBe('refreshing');
    expect(await feed.getAttribute('aria-busy')).toBe('true');
    expect(await page.locator('.vertical-pager__indicator circle').getAttribute('stroke-width')).toBe('2.5');
    await page.screenshot({ path: 'e2e/artifacts/pager-refreshing.png' });

    // A second pull while the first runs starts nothing.
    await swipe(150, 650, { steps: 12 });
    await page.evaluate(() => window.pagerHarness.finishRefresh());
    await expect.poll(() => indicator.count()).toBe(0);
    expect(await feed.getAttribute('aria-busy')).toBe('false');
    expect(await page.evaluate(() => window.pagerHarness.refreshes)).toBe(1);
    expect(await currentPage()).toBe(0);
    expect(await pageChanges()).toEqual([]);
  });

  test('a short pull does not refresh, and pulling down from a later page only pages back', async () => {
    await swipe(150, 250, { steps: 4 });
    await sleep(300);
    expect(await page.locator('.vertical-pager__indicator').count()).toBe(0);

    await goTo(1);
    await swipeDown(150);
    await settled(0);
    await sleep(300);
    expect(await page.evaluate(() => window.pagerHarness.refreshes)).toBe(0);
  });
});

describe('moving by script', () => {
  test('animateToPage(0, 300 ms, easeOut) lands on the first page, eased, and resolves there', async () => {
    await goTo(12);
    const samples = page.evaluate(
      () =>
        new Promise<{ time: number; top: number }[]>((resolve) => {
          const scroller = document.querySelector('.vertical-pager__scroller')!;
          const frames: { time: number; top: number }[] = [];
          const sample = (time: number) => {
            frames.push({ time, top: scroller.scrollTop });
            if (frames.length < 60 && scroller.scrollTop > 0) requestAnimationFrame(sample);
            else resolve(frames);
          };
          requestAnimationFrame(sample);
        }),
    );
    const landed = await page.evaluate(() => window.pagerHarness.animateToPage(0, 300));
    expect(landed).toBe(0);
    expect(await scrollTop()).toBe(0);
    expect(await page.locator('.vertical-pager__scroller').getAttribute('data-snap')).toBe('on');

    const frames = await samples;
    const start = 12 * kHeight;
    for (let i = 1; i < frames.length; i++) expect(frames[i]!.top).toBeLessThanOrEqual(frames[i - 1]!.top);
    // Eased out: half-way through the time, well over half of the way is behind it.
    const began = frames.find((frame) => frame.top < start)!.time;
    const halfway = frames.find((frame) => frame.time - began >= 150)!;
    expect(1 - halfway.top / start).toBeGreaterThan(0.6);
    const changes = (await pageChanges()).map((change) => change.index);
    expect(changes.at(-1)).toBe(0);
    expect(changes).toEqual([...changes].sort((a, b) => b - a));
    expect(await mountedPages()).toContain(0);
  });

  test('a touch during an animation stops it and the promise still resolves', async () => {
    await open('&frames=none');
    await goTo(8);
    const done = page.evaluate(() => window.pagerHarness.animateToPage(0, 2000));
    await sleep(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 400 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const stoppedAt = await done;
    expect(stoppedAt).toBeGreaterThan(0);
    await page.waitForFunction(() => Number.isInteger(window.pagerHarness.controller.page));
    expect(await page.locator('.vertical-pager__scroller').getAttribute('data-snap')).toBe('on');
  });
});

test('a drag on an embedded frame while an animation runs takes over from it', async () => {
  await goTo(kShortFramePage);
  const box = (await page.locator(`[data-index="${kShortFramePage}"] iframe`).boundingBox())!;
  const done = page.evaluate(() =>
    window.pagerHarness.controller
      .animateToPage(0, { duration: 4000, curve: 'linear' })
      .then(() => 'resolved'),
  );
  await sleep(100);
  // The frame's touches never reach the pager's own listeners; only the scroll they cause does.
  await swipe(box.y + box.height * 0.9, box.y + box.height * 0.1);
  expect(await done).toBe('resolved');
  await page.waitForFunction(() => Number.isInteger(window.pagerHarness.controller.page));
  expect(await currentPage()).toBeGreaterThanOrEqual(kShortFramePage);
  expect(await page.locator('.vertical-pager__scroller').getAttribute('data-snap')).toBe('on');
});

describe('keyboard', () => {
  test.each([
    { keys: ['ArrowDown', 'ArrowDown'], expected: 2 },
    { keys: ['PageDown', 'PageDown', 'PageUp'], expected: 1 },
    { keys: ['End'], expected: 299 },
    { keys: ['End', 'Home'], expected: 0 },
    { keys: ['ArrowUp'], expected: 0 },
  ])('$keys on the focused feed lands on page $expected', async ({ keys, expected }) => {
    await page.locator('[role="feed"]').focus();
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForFunction(() => !window.pagerHarness.controller.isAnimating);
    }
    await settled(expected);
  });

  test('with reduced motion a key jumps without passing through other pages', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator('[role="feed"]').focus();
    await page.keyboard.press('End');
    await settled(299);
    expect((await pageChanges()).map((change) => change.index)).toEqual([299]);
  });
});

describe('desk input', () => {
  /** A desktop browser: a mouse and a wheel, no touch. */
  async function openAtDesk(): Promise<void> {
    await context.close();
    context = await browser.newContext({ viewport: { width: kWidth, height: kHeight } });
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await open('&frames=none');
  }

  /**
   * One wheel gesture: `events` wheel events of `deltaY` a frame apart, then a quiet spell that ends it. The pager
   * tells gestures apart by the events' times, so each carries its time on that schedule: a busy machine that
   * delivers them late does not split one gesture into two.
   */
  async function wheelGesture(deltaY: number, events: number): Promise<void> {
    await page.mouse.move(kWidth / 2, kHeight / 2);
    const start = Date.now() / 1000;
    for (let i = 0; i < events; i++) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: kWidth / 2,
        y: kHeight / 2,
        deltaX: 0,
        deltaY,
        timestamp: start + i * 0.016,
      });
      await sleep(16);
    }
    await page.waitForFunction(() => !window.pagerHarness.controller.isAnimating);
    await sleep(400); // longer than the gap that ends a wheel gesture
  }

  async function mouseDrag(fromY: number, toY: number): Promise<void> {
    await page.mouse.move(kWidth / 2, fromY);
    await page.mouse.down();
    await page.mouse.move(kWidth / 2, toY, { steps: 8 });
    await page.mouse.up();
  }

  test.each([
    { name: 'a mouse wheel spun several notches', deltaY: 100, events: 5 },
    { name: 'one large notch', deltaY: 300, events: 1 },
    { name: 'a trackpad stroke of many small deltas', deltaY: 12, events: 30 },
  ])('$name moves exactly one page down, and the same upwards one page back', async ({ deltaY, events }) => {
    await openAtDesk();
    await goTo(4);
    await wheelGesture(deltaY, events);
    await settled(5);
    await wheelGesture(-deltaY, events);
    await settled(4);
    expect((await pageChanges()).map((change) => change.index)).toEqual([5, 4]);
  });

  test('a small stray wheel delta does not page', async () => {
    await openAtDesk();
    await wheelGesture(8, 2);
    await settled(0);
    expect(await pageChanges()).toEqual([]);
    expect(await scrollTop()).toBe(0);
  });

  test('a mouse drag up pages on, a drag down pages back, and neither is a tap', async () => {
    await openAtDesk();
    await mouseDrag(700, 300);
    await settled(1);
    await mouseDrag(200, 600);
    await settled(0);
    expect((await pageChanges()).map((change) => change.index)).toEqual([1, 0]);
    // Drags that start and end on the number make a click there, which must not count as a tap: one down
    // (nothing before page 0, yet a drag), one up that pages on.
    await mouseDrag(30, 110);
    await sleep(300);
    await settled(0);
    await mouseDrag(110, 30);
    await settled(1);
    expect(await page.evaluate(() => window.pagerHarness.taps)).toEqual([]);
  });

  test('a click stays a tap, and a short sloppy drag neither pages nor stops being one', async () => {
    await openAtDesk();
    const number = page.locator('[data-index="0"] .harness-number');
    await number.click();
    const box = (await number.boundingBox())!;
    await mouseDrag(box.y + box.height / 2, box.y + box.height / 2 - 10);
    await sleep(300);
    await settled(0);
    expect(await page.evaluate(() => window.pagerHarness.taps)).toEqual([0, 0]);
    expect(await pageChanges()).toEqual([]);
  });

  test('touch still scrolls natively, with nothing of the desk input in the way', async () => {
    await swipeUp();
    await settled(1);
    expect(await page.evaluate(() => window.pagerHarness.taps)).toEqual([]);
  });
});

describe('layout', () => {
  test('a rotation keeps the current page and every page takes the new height', async () => {
    await goTo(5);
    await page.setViewportSize({ width: kHeight, height: kWidth });
    // The resize reaches the pager a little later; until then the old layout would pass for settled.
    await pagesTakeHeight(kWidth);
    await settled(5);
    expect(await scrollTop()).toBe(5 * kWidth);
    const heights = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.vertical-pager__page')].map((el) => el.offsetHeight),
    );
    expect(new Set(heights)).toEqual(new Set([kWidth]));
    await page.setViewportSize({ width: kWidth, height: kHeight });
    await pagesTakeHeight(kHeight);
    await settled(5);
    expect(await pageChanges()).toEqual([]);
  });

  test('the feed and its pages carry their roles and positions', async () => {
    const feed = page.locator('[role="feed"]');
    expect(await feed.getAttribute('aria-label')).toBe('Numbered pages');
    expect(await feed.getAttribute('tabindex')).toBe('0');
    const first = page.locator('[role="article"]').first();
    expect(await first.getAttribute('aria-posinset')).toBe('1');
    expect(await first.getAttribute('aria-setsize')).toBe('300');
  });

  test('pages added at the end extend the feed under the last page', async () => {
    await open('&count=3');
    await goTo(2);
    await swipeUp();
    await sleep(800);
    expect(await currentPage()).toBe(2);
    await page.evaluate(() => window.pagerHarness.setCount(6));
    await page.waitForFunction(() => window.pagerHarness.mountedPages().includes(3));
    await swipeUp();
    await settled(3);
  });
});
