// Swiping the real feed screen in Chromium on a phone screen (390×844 at 3×) under 4x CPU slow-down, through a
// mixed feed of real cards: articles, embedded web pages, banners from the ad script stand-in, custom native ads
// and videos. The host answers inside the page at once, as a native host does.
// 1. Touch: swipes of about 350 px in about 200 ms, one after the other once the last has settled; frame
//    durations and tasks over 50 ms during a swipe and between swipes (page builds in idle time).
// 2. Keyboard: the pager's own animated 300 ms page changes, the transitions a library pager is compared by.
// 3. Endurance: many more page changes over a feed of 2,000 items; DOM nodes, listeners, frames, videos, banner
//    slots, object URLs and the heap after collection, at the start and along the way.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { kAppChannelName, kAdScriptUrl } from '../src/consts/config';
import { startFeedServer } from '../devhost/feed_server';
import { startAdServer } from '../devhost/ad_script/ad_server';
import { sampleNativeAd } from '../devhost/answers';
import { feedChannelAnswers, frontFeed, type Element } from '../devhost/fixtures/catalog';
import { HandlerList, serveStatic, startLocalServer } from '../devhost/static';
import { findChromium } from '../e2e/support/chromium_path.mjs';
import { kDistDir } from '../e2e/support/module_server';
import { kSmoke, quantile, type Figure } from './figure';
import { hostObjectScript, objectUrlCountScript, type Answers } from './page_host';

const kCpuSlowDown = 4;
const kSlowFrameMs = 17.5;
const kTouchSwipes = kSmoke ? 4 : 50;
const kKeySwipes = kSmoke ? 4 : 30;
// The long run of the budget is 1,000 page changes (several minutes); ENDURANCE_SWIPES sets another length.
const kEnduranceSwipes = Number(process.env.ENDURANCE_SWIPES ?? (kSmoke ? 10 : 150));
const kEnduranceFeedLength = 2000;
const kViewport = { width: 390, height: 844 };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Runs before the module: an Android-style host object that answers every call at once, custom native ads by
 * their position, and counts the object URLs the page holds.
 */
function hostScript(answers: Answers, nativeAds: unknown[]): string {
  const host = hostObjectScript(answers, {
    setup: `const nativeAds = ${JSON.stringify(nativeAds)};`,
    onCall: `if (call.method === 'loadCustomNativeAd') {
      const position = Math.max(1, Number(call.args?.positionInSection) || 1);
      result = nativeAds[(position - 1) % nativeAds.length];
    }`,
  });
  return host + objectUrlCountScript('liveObjectUrls');
}

// Frames and long tasks, with the time spans of swipes; a string, so no bundler helper ends up in the page.
const kProbe = `(() => {
  const probe = { frames: [], longTasks: [], swipes: [], running: true };
  let last = 0;
  const frame = (now) => {
    if (last) probe.frames.push(now - last);
    last = now;
    if (probe.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  window.probe = probe;
})()`;

interface Probe {
  frames: number[];
  longTasks: [start: number, duration: number][];
  swipes: [start: number, end: number][];
}

/** A finger moving up about 350 px in about 200 ms, one move per frame. */
async function touchSwipe(cdp: CDPSession): Promise<void> {
  const x = kViewport.width / 2;
  const fromY = 620;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY - (350 * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page the pager rests on once it has come to rest with snapping on, that page's card built. */
async function restingPage(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
      if (!scroller || scroller.dataset.snap !== 'on') return false;
      const index = Math.round(scroller.scrollTop / scroller.clientHeight);
      if (Math.abs(scroller.scrollTop - index * scroller.clientHeight) >= 1) return false;
      if (!scroller.querySelector(`[data-index="${index}"] .vuzare-card`)) return false;
      return index + 1;
    },
    null,
    { timeout: 20_000, polling: 50 },
  );
  return ((await handle.jsonValue()) as number) - 1;
}

/**
 * Pages on `count` times with `step`, each once the last has settled, noting the span of each in the probe. A
 * page that stays after two steps (an embedded page that scrolls first) is left by the keyboard; returns how
 * many steps stayed.
 */
async function swipeRun(page: Page, count: number, step: () => Promise<void>): Promise<number> {
  let at = await restingPage(page);
  let stayed = 0;
  let stayedHere = 0;
  for (let done = 0; done < count;) {
    const began = (await page.evaluate('performance.now()')) as number;
    if (stayedHere < 2) await step();
    else await page.keyboard.press('ArrowDown');
    const now = await restingPage(page);
    await page.evaluate(`window.probe.swipes.push([${began}, performance.now()])`);
    if (now > at) {
      done++;
      stayedHere = 0;
    } else {
      stayed++;
      if (++stayedHere > 3) {
        const state = await page.evaluate(`(() => {
          const scroller = document.querySelector('.vertical-pager__scroller');
          return JSON.stringify({ top: scroller.scrollTop, height: scroller.clientHeight, snap: scroller.dataset.snap,
            pages: [...scroller.querySelectorAll('[data-index]')].map((el) => el.dataset.index + ':' + el.firstElementChild?.className) });
        })()`);
        throw new Error(`the pager stayed on page ${at}: ${state}`);
      }
    }
    at = now;
  }
  return stayed;
}

function frameFigures(label: string, probe: Probe, reference?: Probe): Figure[] {
  const slowShare = (p: Probe) => (100 * p.frames.filter((ms) => ms > kSlowFrameMs).length) / p.frames.length;
  const inSwipe = (p: Probe) =>
    p.longTasks.filter(([start, duration]) =>
      p.swipes.some(([from, to]) => start < to && start + duration > from),
    );
  const longTasks = probe.longTasks;
  const during = inSwipe(probe);
  const share = slowShare(probe);
  const p95 = quantile(probe.frames, 0.95);
  return [
    { name: `${label}: frames measured`, value: probe.frames.length, unit: '' },
    { name: `${label}: frame p50`, value: quantile(probe.frames, 0.5), unit: 'ms' },
    { name: `${label}: frame p95`, value: p95, unit: 'ms', goal: '≤ 16.7 ms', ok: p95 <= 16.7 },
    { name: `${label}: longest frame`, value: Math.max(0, ...probe.frames), unit: 'ms' },
    {
      name: `${label}: frames over ${kSlowFrameMs} ms`,
      value: share,
      unit: '%',
      reference: reference && { name: 'reference', value: slowShare(reference) },
      goal: '≤ 2 %',
      ok: share <= 2,
    },
    {
      name: `${label}: tasks over 50 ms during swipes`,
      value: during.length,
      unit: '',
      goal: '= 0',
      ok: during.length === 0,
    },
    {
      name: `${label}: tasks over 50 ms, all (longest ${Math.max(0, ...longTasks.map(([, d]) => d)).toFixed(0)} ms)`,
      value: longTasks.length,
      unit: '',
      goal: '= 0',
      ok: longTasks.length === 0,
    },
  ];
}

interface Counters {
  mounted: number;
  nodes: number;
  frames: number;
  videos: number;
  bannerSlots: number;
  objectUrls: number;
  listeners: number;
  heapMb: number;
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const inPage = (await page.evaluate(`({
    mounted: document.querySelectorAll('.vertical-pager__page').length,
    nodes: document.getElementsByTagName('*').length,
    frames: document.querySelectorAll('iframe').length,
    videos: document.querySelectorAll('video').length,
    bannerSlots: window.googletag?.pubads?.().getSlots?.().length ?? 0,
    objectUrls: window.liveObjectUrls(),
  })`)) as Omit<Counters, 'listeners' | 'heapMb'>;
  return { ...inPage, listeners: dom.jsEventListeners, heapMb: usedSize / 1e6 };
}

export default async function (): Promise<Figure[]> {
  const feeds = await startFeedServer();
  const ads = await startAdServer();
  const server = await startLocalServer(0, new HandlerList([serveStatic(kDistDir, { index: 'index.html' })]));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });

  // The front feed's mix, paged over 2,000 elements for the long run, each element with an id of its own.
  const front = frontFeed(feeds);
  feeds.serve('/feeds/long', (request) => {
    const params = new URL(request.url).searchParams;
    const offset = Number(params.get('offset') ?? 0);
    const count = Number(params.get('count') ?? 10);
    const elements = Array.from(
      { length: Math.max(0, Math.min(count, kEnduranceFeedLength - offset)) },
      (_, n) => {
        const i = offset + n;
        const element = structuredClone(front[i % front.length]!) as Element;
        const content = element.content as Record<string, unknown> | undefined;
        if (content && typeof content.id === 'number') content.id = 600000 + i;
        return element;
      },
    );
    return { body: { content: { offset, count: elements.length, total: kEnduranceFeedLength, elements } } };
  });

  const answers: Answers = {
    [kAppChannelName]: {
      language: 'de',
      isDefaultLanguage: true,
      personalizedAdsAuthorized: false,
      adpreview: 'bench',
    },
    [`${kAppChannelName}/VuZare`]: {
      ...feedChannelAnswers(feeds.origin),
      getUrl: `${feeds.origin}/feeds/long?offset=0&count=10`,
      isAdsEnabled: true,
      isAdUnitDebugEnabled: true,
    },
  };
  const nativeAds = [1, 2, 3].map((position) => sampleNativeAd(position, server.origin));

  try {
    const context = await browser.newContext({
      viewport: kViewport,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 3,
    });
    await context.route(kAdScriptUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: ads.scriptText() }),
    );
    await context.addInitScript({ content: hostScript(answers, nativeAds) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(
      `${server.origin}/index.html?args=${encodeURIComponent('["quilloDe"]')}&platform=android#/VuZare`,
    );
    await restingPage(page);
    // Keyboard paging goes to the focused feed.
    await page.locator('[role="feed"]').focus();
    await sleep(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowDown });

    const measured = async (step: () => Promise<void>, count: number) => {
      await page.evaluate(kProbe);
      const misses = await swipeRun(page, count, step);
      await sleep(500);
      const probe = (await page.evaluate(
        '(() => { probe.running = false; return { frames: probe.frames, longTasks: probe.longTasks, swipes: probe.swipes }; })()',
      )) as Probe;
      return { probe, misses };
    };
    const touch = await measured(() => touchSwipe(cdp), kTouchSwipes);
    const keys = await measured(() => page.keyboard.press('ArrowDown'), kKeySwipes);

    // The long run without slow-down, so that it fits the time; measured at its start and its end.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sleep(1000);
    const start = await counters(page, cdp);
    let most = start;
    for (let done = 0; done < kEnduranceSwipes; done++) {
      await page.keyboard.press('ArrowDown');
      await restingPage(page);
      if (done % 50 === 49) {
        const now = await counters(page, cdp);
        most = Object.fromEntries(
          Object.entries(now).map(([key, value]) => [key, Math.max(value, most[key as keyof Counters])]),
        ) as unknown as Counters;
      }
    }
    await sleep(1000);
    const end = await counters(page, cdp);
    const endurance = `after ${kEnduranceSwipes} more page changes`;

    return [
      ...frameFigures(`touch, ${kTouchSwipes} swipes of 350 px in 200 ms`, touch.probe),
      { name: 'touch swipes that stayed on their page (not counted)', value: touch.misses, unit: '' },
      ...frameFigures(`keyboard, ${kKeySwipes} animated 300 ms page changes`, keys.probe),
      {
        name: `mounted pages ${endurance} (most seen)`,
        value: most.mounted,
        unit: '',
        goal: '≤ 5',
        ok: most.mounted <= 5,
      },
      {
        name: `DOM nodes ${endurance}`,
        value: end.nodes,
        unit: '',
        reference: { name: 'start', value: start.nodes },
        goal: '< 800',
        ok: most.nodes < 800,
      },
      {
        name: `event listeners ${endurance}`,
        value: end.listeners,
        unit: '',
        reference: { name: 'start', value: start.listeners },
        goal: '≤ 1.1 ×',
        ok: end.listeners <= start.listeners * 1.1,
      },
      {
        name: `frames ${endurance} (most seen ${most.frames})`,
        value: end.frames,
        unit: '',
        reference: { name: 'start', value: start.frames },
      },
      {
        name: `video elements ${endurance} (most seen ${most.videos})`,
        value: end.videos,
        unit: '',
        goal: '≤ 5',
        ok: most.videos <= 5,
      },
      {
        name: `banner slots ${endurance} (most seen ${most.bannerSlots})`,
        value: end.bannerSlots,
        unit: '',
        reference: { name: 'start', value: start.bannerSlots },
      },
      {
        name: `object URLs ${endurance} (most seen ${most.objectUrls})`,
        value: end.objectUrls,
        unit: '',
        reference: { name: 'start', value: start.objectUrls },
      },
      {
        name: `JS heap after collection ${endurance}`,
        value: end.heapMb,
        unit: 'MB',
        reference: { name: 'start', value: start.heapMb },
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await ads.close();
    await feeds.close();
  }
}
