// Swiping the real feed screen in Chromium on a phone screen (390×844 at 3×) under 4x CPU slow-down, through a
// mixed feed of real cards: articles, embedded web pages, banners from the ad script stand-in, custom native ads
// and videos. The host answers inside the page at once, as a native host does.
// 1. Touch: swipes of about 350 px in about 200 ms, one after the other once the last has settled; frame
//    durations and tasks over 50 ms during a swipe and between swipes (page builds in idle time).
// 2. Keyboard: the pager's own animated 300 ms page changes, beside the same number of 300 ms transitions of a
//    library pager over the same cards (reference_pager.ts; it takes no touch from the DevTools protocol, so the
//    programmatic transitions are what both are compared by), measured alike.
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
import {
  hostObjectScript,
  objectUrlCountScript,
  returningReader,
  videoSourceCountScript,
  type Answers,
} from './page_host';
import { focusFeed, restingPage } from './feed_pager';
import { idlePagerHtml } from './idle_pager';
import { type SwipeFrames } from './presented_frames';
import {
  kContextOptions,
  kSlowFrameShareGoal,
  kSwipeBrowserArgs,
  swipeRun,
  touchSwipe,
  watched,
  type Probe,
  type Watched,
} from './swipe_watch';
import {
  captureFeedScreen,
  kReferencePagePath,
  referenceAvailable,
  referencePagerHandler,
  referenceResting,
} from './reference_pager';

const kCpuSlowDown = 4;
/**
 * A frame is late past this. Frame times are animation-frame timestamps, which the browser gives to 0.1 ms, so an
 * on-time frame of a 60 Hz display reads 16.6, 16.7 or 16.8 ms (an idle page's p95 reads 16.8), and a late one
 * reads about 33 ms.
 */
const kSlowFrameMs = 17.5;
const kTouchSwipes = kSmoke ? 4 : 50;
const kKeySwipes = kSmoke ? 4 : 30;
// The idle page is the floor under the touch figures: fewer swipes do, as its frames hardly vary.
const kIdleSwipes = kSmoke ? 4 : 12;
// The long run of the budget is 1,000 page changes (several minutes); ENDURANCE_SWIPES sets another length.
const kEnduranceSwipes = Number(process.env.ENDURANCE_SWIPES ?? (kSmoke ? 10 : 150));
const kEnduranceFeedLength = 2000;
// The feed's mix repeats every 24 items: the reference pager cycles through the first 24 cards as shown.
const kCapturedCards = kSmoke ? 6 : 24;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Runs before the module: an Android-style host object that answers every call at once, custom native ads by
 * their position, and counts the object URLs the page holds and its video elements that hold a source.
 */
function hostScript(answers: Answers, nativeAds: unknown[]): string {
  const host = hostObjectScript(answers, {
    setup: `const nativeAds = ${JSON.stringify(nativeAds)};`,
    onCall: `if (call.method === 'loadCustomNativeAd') {
      const position = Math.max(1, Number(call.args?.positionInSection) || 1);
      result = nativeAds[(position - 1) % nativeAds.length];
    }`,
  });
  return host + objectUrlCountScript('liveObjectUrls') + videoSourceCountScript('videosWithSource');
}

/** The frame and long-task measures of one run. */
function probeMeasures(p: Probe) {
  const during = p.longTasks.filter(([start, duration]) =>
    p.swipes.some(([from, to]) => start < to && start + duration > from),
  );
  return {
    frames: p.frames.length,
    p50: quantile(p.frames, 0.5),
    p95: quantile(p.frames, 0.95),
    longest: Math.max(0, ...p.frames),
    slowShare:
      p.frames.length === 0 ? 0 : (100 * p.frames.filter((ms) => ms > kSlowFrameMs).length) / p.frames.length,
    during: during.length,
    all: p.longTasks.length,
    longestTask: Math.max(0, ...p.longTasks.map(([, duration]) => duration)),
  };
}

/** The figures of one run; with a reference run, each beside the same measure of it. */
function frameFigures(label: string, probe: Probe, reference?: { name: string; probe: Probe }): Figure[] {
  const m = probeMeasures(probe);
  const r = reference && probeMeasures(reference.probe);
  const ref = (pick: (measures: typeof m) => number) => r && { name: reference.name, value: pick(r) };
  const longestTasks = r
    ? `longest ${m.longestTask.toFixed(0)} ms, reference ${r.longestTask.toFixed(0)} ms`
    : `longest ${m.longestTask.toFixed(0)} ms`;
  return [
    { name: `${label}: frames measured`, value: m.frames, unit: '', reference: ref((x) => x.frames) },
    { name: `${label}: frame p50`, value: m.p50, unit: 'ms', reference: ref((x) => x.p50) },
    {
      name: `${label}: frame p95`,
      value: m.p95,
      unit: 'ms',
      reference: ref((x) => x.p95),
      // One display frame, as the frames are read (see kSlowFrameMs).
      goal: '≤ 16.7 ms, one frame',
      ok: m.p95 <= kSlowFrameMs,
    },
    { name: `${label}: longest frame`, value: m.longest, unit: 'ms', reference: ref((x) => x.longest) },
    {
      name: `${label}: frames over ${kSlowFrameMs} ms`,
      value: m.slowShare,
      unit: '%',
      reference: ref((x) => x.slowShare),
      goal: `≤ ${kSlowFrameShareGoal} %`,
      ok: m.slowShare <= kSlowFrameShareGoal,
    },
    {
      name: `${label}: tasks over 50 ms during swipes`,
      value: m.during,
      unit: '',
      reference: ref((x) => x.during),
      goal: '= 0',
      ok: m.during === 0,
    },
    {
      name: `${label}: tasks over 50 ms, all (${longestTasks})`,
      value: m.all,
      unit: '',
      reference: ref((x) => x.all),
      goal: '= 0',
      ok: m.all === 0,
    },
  ];
}

/** The presented-frame measures of one run, pooled over its swipes. */
function presentedMeasures(swipes: SwipeFrames[]) {
  const intervals = swipes.flatMap((swipe) => swipe.intervals);
  const late = intervals.filter((ms) => ms > kSlowFrameMs).length;
  return {
    intervals: intervals.length,
    p95: quantile(intervals, 0.95),
    longest: Math.max(0, ...intervals),
    lateShare: intervals.length === 0 ? 0 : (100 * late) / intervals.length,
    missed: swipes.reduce((sum, swipe) => sum + swipe.missed, 0),
    dropped: swipes.reduce((sum, swipe) => sum + swipe.dropped, 0),
    lateSwipes: swipes.filter((swipe) => swipe.intervals.some((ms) => ms > kSlowFrameMs)).length,
    swipes: swipes.length,
  };
}

/**
 * The figures of what reached the screen in one run, from the first moving picture of each swipe to its last;
 * with a reference run, each beside the same measure of it.
 */
function presentedFigures(
  label: string,
  swipes: SwipeFrames[],
  reference?: { name: string; swipes: SwipeFrames[] },
): Figure[] {
  const m = presentedMeasures(swipes);
  const r = reference && presentedMeasures(reference.swipes);
  const ref = (pick: (measures: typeof m) => number) => r && { name: reference.name, value: pick(r) };
  const droppedNote = r
    ? `dropped by the compositor's count ${m.dropped}, reference ${r.dropped}`
    : `dropped by the compositor's count ${m.dropped}`;
  return [
    {
      name: `${label}: presented frame intervals measured`,
      value: m.intervals,
      unit: '',
      reference: ref((x) => x.intervals),
    },
    {
      name: `${label}: presented frame interval p95`,
      value: m.p95,
      unit: 'ms',
      reference: ref((x) => x.p95),
      // Intervals are whole display frames: an on-time one is 16.7 ms.
      goal: '≤ 16.7 ms, one frame',
      ok: m.p95 <= kSlowFrameMs,
    },
    {
      name: `${label}: longest presented frame interval`,
      value: m.longest,
      unit: 'ms',
      reference: ref((x) => x.longest),
    },
    {
      name: `${label}: presented frame intervals over ${kSlowFrameMs} ms`,
      value: m.lateShare,
      unit: '%',
      reference: ref((x) => x.lateShare),
      goal: `≤ ${kSlowFrameShareGoal} %`,
      ok: m.lateShare <= kSlowFrameShareGoal,
    },
    {
      name: `${label}: display frames without a new picture while moving (${droppedNote})`,
      value: m.missed,
      unit: '',
      reference: ref((x) => x.missed),
    },
    {
      name: `${label}: swipes with a late picture, of ${m.swipes}`,
      value: m.lateSwipes,
      unit: '',
      reference: ref((x) => x.lateSwipes),
    },
  ];
}

/**
 * `count` transitions of the reference pager, each `slideNext(300)` once the last has come to rest, and the
 * most slides it held in its window at rest.
 */
async function referenceRun(
  page: Page,
  cdp: CDPSession,
  count: number,
): Promise<Watched & { mostSlides: number }> {
  const { result: mostSlides, ...seen } = await watched(page, cdp, async () => {
    let at = await referenceResting(page);
    let mostSlides = 0;
    for (let done = 0; done < count; done++) {
      const began = (await page.evaluate('performance.now()')) as number;
      await page.evaluate('window.referencePager.slideNext(300)');
      const now = await referenceResting(page);
      await page.evaluate(`window.probe.swipes.push([${began}, performance.now()])`);
      if (now !== at + 1) throw new Error(`the reference pager went from slide ${at} to ${now}`);
      at = now;
      const slides = (await page.evaluate('window.referencePager.slidesEl.children.length')) as number;
      mostSlides = Math.max(mostSlides, slides);
    }
    return mostSlides;
  });
  return { ...seen, mostSlides };
}

interface Counters {
  mounted: number;
  nodes: number;
  frames: number;
  /** Video elements holding a source, in the document or out of it. */
  videos: number;
  videosInDocument: number;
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
    videos: window.videosWithSource(),
    videosInDocument: window.videosWithSource.inDocument(),
    bannerSlots: window.googletag?.pubads?.().getSlots?.().length ?? 0,
    objectUrls: window.liveObjectUrls(),
  })`)) as Omit<Counters, 'listeners' | 'heapMb'>;
  return { ...inPage, listeners: dom.jsEventListeners, heapMb: usedSize / 1e6 };
}

export default async function (): Promise<Figure[]> {
  const feeds = await startFeedServer({ teaserFormat: 'png' });
  const ads = await startAdServer();
  const handlers = new HandlerList([serveStatic(kDistDir, { index: 'index.html' })]);
  const server = await startLocalServer(0, handlers);
  const browser = await chromium.launch({ executablePath: findChromium(), args: kSwipeBrowserArgs });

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

  const moduleUrl = `${server.origin}/index.html?args=${encodeURIComponent('["quilloDe"]')}&platform=android#/VuZare`;
  const screenContext = async () => {
    const context = await browser.newContext({
      ...kContextOptions,
      storageState: returningReader(server.origin),
    });
    await context.route(kAdScriptUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: ads.scriptText() }),
    );
    await context.addInitScript({ content: hostScript(answers, nativeAds) });
    return context;
  };

  // The cards as the screen shows them, then the library pager over them, alone in the browser.
  const referenceProbe = async () => {
    const captureContext = await screenContext();
    const capturePage = await captureContext.newPage();
    await capturePage.goto(moduleUrl);
    const captured = await captureFeedScreen(capturePage, kCapturedCards);
    await captureContext.close();
    handlers.mount(await referencePagerHandler(captured, kEnduranceFeedLength));
    const referenceContext = await browser.newContext(kContextOptions);
    try {
      const referencePage = await referenceContext.newPage();
      const referenceCdp = await referenceContext.newCDPSession(referencePage);
      await referencePage.goto(`${server.origin}${kReferencePagePath}`);
      await referenceResting(referencePage);
      await sleep(1000);
      await referenceCdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowDown });
      return await referenceRun(referencePage, referenceCdp, kKeySwipes);
    } finally {
      await referenceContext.close();
    }
  };

  // Touch swipes as the feed screen's over a page that does no work: what the browser itself shows here.
  const idleProbe = async () => {
    const idleContext = await browser.newContext(kContextOptions);
    try {
      const idlePage = await idleContext.newPage();
      const idleCdp = await idleContext.newCDPSession(idlePage);
      await idlePage.setContent(idlePagerHtml(kIdleSwipes + 10));
      await restingPage(idlePage);
      await sleep(500);
      await idleCdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowDown });
      return await watched(idlePage, idleCdp, () =>
        swipeRun(idlePage, kIdleSwipes, () => touchSwipe(idleCdp)),
      );
    } finally {
      await idleContext.close();
    }
  };

  try {
    const reference = referenceAvailable() ? await referenceProbe() : undefined;
    const idle = await idleProbe();

    const context = await screenContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(moduleUrl);
    await restingPage(page);
    // Keyboard paging goes to the focused feed.
    await focusFeed(page);
    await sleep(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowDown });

    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    };
    const measured = async (step: () => Promise<void>, count: number) => {
      const scriptBefore = await scriptSeconds();
      const { result: misses, ...seen } = await watched(page, cdp, () => swipeRun(page, count, step));
      // The page's own script time (the renderer's, slowed down as the page is), per page change.
      const scriptMs = (((await scriptSeconds()) - scriptBefore) * 1000) / (count + misses);
      return { ...seen, misses, scriptMs };
    };
    const touch = await measured(() => touchSwipe(cdp), kTouchSwipes);
    const keys = await measured(() => page.keyboard.press('ArrowDown'), kKeySwipes);

    // The long run without slow-down, so that it fits the time; measured at its start and its end.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sleep(1000);
    const start = await counters(page, cdp);
    let most = start;
    // Video elements with a source after every page change: a cheap count that needs no collection first, as
    // a released player lets go of its source itself.
    let videoPeak = start.videos;
    for (let done = 0; done < kEnduranceSwipes; done++) {
      await page.keyboard.press('ArrowDown');
      await restingPage(page);
      videoPeak = Math.max(videoPeak, (await page.evaluate('window.videosWithSource()')) as number);
      if (done % 50 === 49) {
        const now = await counters(page, cdp);
        most = Object.fromEntries(
          Object.entries(now).map(([key, value]) => [key, Math.max(value, most[key as keyof Counters])]),
        ) as unknown as Counters;
      }
    }
    await sleep(1000);
    const end = await counters(page, cdp);
    videoPeak = Math.max(videoPeak, most.videos, end.videos);
    const endurance = `after ${kEnduranceSwipes} more page changes`;

    return [
      ...frameFigures(
        `keyboard, ${kKeySwipes} animated 300 ms page changes`,
        keys.probe,
        reference && { name: 'Swiper slideNext(300)', probe: reference.probe },
      ),
      ...(reference
        ? [
            {
              name: 'Swiper: slides in its window at rest (most seen)',
              value: reference.mostSlides,
              unit: '',
            },
          ]
        : []),
      ...presentedFigures(
        `keyboard, ${kKeySwipes} animated 300 ms page changes`,
        keys.presented,
        reference && { name: 'Swiper slideNext(300)', swipes: reference.presented },
      ),
      ...frameFigures(`touch, ${kTouchSwipes} swipes of 350 px in 200 ms`, touch.probe, {
        name: `idle page, ${kIdleSwipes} swipes`,
        probe: idle.probe,
      }),
      ...presentedFigures(`touch, ${kTouchSwipes} swipes of 350 px in 200 ms`, touch.presented, {
        name: `idle page, ${kIdleSwipes} swipes`,
        swipes: idle.presented,
      }),
      { name: 'touch swipes that stayed on their page (not counted)', value: touch.misses, unit: '' },
      {
        name: 'idle page: touch swipes that stayed on their page (not counted)',
        value: idle.result,
        unit: '',
      },
      { name: "touch: the page's script time per swipe", value: touch.scriptMs, unit: 'ms' },
      { name: "keyboard: the page's script time per page change", value: keys.scriptMs, unit: 'ms' },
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
        name: `video elements holding a source, in the document or out, ${endurance}: peak (at the end ${end.videos}; in the document at most ${Math.max(most.videosInDocument, end.videosInDocument)})`,
        value: videoPeak,
        unit: '',
        goal: '≤ 5',
        ok: videoPeak <= 5,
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
