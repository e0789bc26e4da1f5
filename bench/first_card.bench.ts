// The first card of the feed on screen against a static page that shows the same card, in Chromium on a phone
// screen (390×844 at 3×) under 4x CPU slow-down: from the start of navigation to the first frame after the card's
// teaser picture is ready; beside it, the frame that shows its title over the picture as well (the whole card
// as the static page shows it), and the frame from which the screen's own card stands there, ready for touch.
// The host answers inside the page, as a native host answers at once, so the figure is the module's own cost:
// its script, the texts, the host's answers, the feed page and the picture. The reader is a returning one: the
// storage holds the first-use overlay's flag before the page starts. Measured with a first page of 10
// items and with one of 1,000, and with 10 items from a feed server that answers 100 ms late, as one reached
// over a phone's network (the module's own files stay local, as a host ships them). With the 10-item page, a
// second reference: the first slide of the swipe bench's library pager (reference_pager.ts) over
// the cards as the module shows them, from a page that loads the library, the module's style sheets and that
// markup, and fetches nothing else.
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { kAppChannelName } from '../src/consts/config';
import { startFeedServer } from '../devhost/feed_server';
import { feedChannelAnswers, frontFeed, frontFeedUrl, type Element } from '../devhost/fixtures/catalog';
import { HandlerList, sendText, serveStatic, startLocalServer } from '../devhost/static';
import { findChromium } from '../e2e/support/chromium_path.mjs';
import { kDistDir } from '../e2e/support/module_server';
import { hostObjectScript, returningReader, type Answers } from './page_host';
import {
  captureFeedScreen,
  kReferencePagePath,
  referenceAvailable,
  referencePagerHandler,
} from './reference_pager';
import { kSmoke, median, type Figure } from './figure';

const kRuns = Number(process.env.FIRST_CARD_RUNS ?? (kSmoke ? 1 : 9));
const kRatioGoal = 1.5;
const kLargeRatioGoal = 2;
const kLargePageLength = 1000;
const kCpuSlowDown = 4;
/** The round trip of a request on a phone's mobile network, roughly. */
const kMobileLatencyMs = 100;
const kViewport = { width: 390, height: 844 };

// Page scripts are plain source text: a compiled function could carry helpers of the bundler into the page.

/**
 * Runs before any page script, on every page the bench times, one observer of each kind for all it notes: in
 * \`window.teaserPaint\` when the browser painted the first teaser picture; in \`window.titlePaint\` when it painted
 * the first card's title, whoever drew it (the start script over the first picture, or the card itself); in
 * \`window.ownCardPaint\` the first frame that shows the screen's own first card ready for touch, its title drawn
 * and nothing drawn ahead over it. Paints come from element timing, by the browser's own clock, so work the page
 * does after that frame does not move them. (Largest contentful paint would be the natural mark, but it skips
 * pictures with few bytes per pixel, as the feed server's generated pictures are.) An element is timed only if it
 * is marked before it is painted, so every teaser picture is marked as it enters the document or gets its address,
 * and every title's top layer as it enters (the browser times text by the block that holds it). The static page
 * runs the same watcher, so both pages pay the same for it.
 */
export const kWatchFirstCard = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!(entry.renderTime > 0)) continue;
      if (entry.identifier === 'teaser') window.teaserPaint ??= entry.renderTime;
      if (entry.identifier === 'title') window.titlePaint ??= entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  const title = '.vuzare-card__title-layer--fill';
  const mark = (element) => {
    if (element.nodeName === 'IMG') {
      if ((element.getAttribute('src') ?? '').includes('/images/teaser/')) element.setAttribute('elementtiming', 'teaser');
    } else if (element.matches(title)) element.setAttribute('elementtiming', 'title');
  };
  let ownCard = false;
  new MutationObserver((records, observer) => {
    for (const record of records) {
      if (record.type === 'attributes') mark(record.target);
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        mark(node);
        if (node.firstElementChild) for (const element of node.querySelectorAll('img, ' + title)) mark(element);
      }
    }
    if (!ownCard && document.querySelector('.vuzare-card .vuzare-card__title') && !document.querySelector('.nm-picture-preview')) {
      ownCard = true;
      requestAnimationFrame(() => setTimeout(() => { window.ownCardPaint = performance.now(); }, 0));
    }
    if (ownCard && window.teaserPaint !== undefined && window.titlePaint !== undefined) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;

/** The card as plain HTML: the same picture covering the screen and the same title over it. */
function staticCard(image: string, title: string, titleHeader: string): string {
  const escape = (text: string) =>
    text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<style>
  html, body { margin: 0; height: 100%; background: #040e2a; font-family: sans-serif; }
  img { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  .overlay { position: fixed; left: 0; right: 0; bottom: 69px; }
  .overtitle { display: inline-block; background: #fff; color: #0d2880; font: 900 14px sans-serif; padding: 5px 11px 8px 25px; }
  h1 { margin: 2px 20px 0; color: #fff; font: 900 28px/1.2 sans-serif; }
  h1 span { background: #0d2880; box-shadow: 0 0 0 6.5px #0d2880; }
</style></head><body>
<img src="${escape(image)}" alt="">
<div class="overlay"><div class="overtitle">${escape(titleHeader.toUpperCase())}</div><h1><span>${escape(title)}</span></h1></div>
</body></html>`;
}

interface Timing {
  /** The first frame with the teaser picture, ms from the start of navigation. */
  painted: number;
  /** The module's first frame with the whole card, its title over its picture; undefined for the other pages. */
  whole: number | undefined;
  /** The module's first frame with the screen's own card; undefined for the other pages. */
  own: number | undefined;
  /** When the page of the feed was requested; undefined for the static page. */
  feedRequested: number | undefined;
}

/**
 * Waits for the page's paint mark through the DevTools protocol. A page-side wait (waitForFunction, evaluate)
 * would first inject the driver's helper script, a task of ~40 ms at 4x slow-down in the middle of a module
 * that is still starting, while the static page has long painted: the figure would carry the driver's cost.
 */
async function paintedMark(cdp: CDPSession, mark: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: `typeof window.${mark} === "number"`,
      returnByValue: true,
    })) as { result: { value?: unknown } };
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error('no first card painted within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const kContextOptions = { viewport: kViewport, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

async function measure(browser: Browser, url: string, answers?: Answers): Promise<Timing> {
  // Every page alike, the static one too: the storage is put in place through a page of the origin's own.
  const context = await browser.newContext({
    ...kContextOptions,
    storageState: returningReader(new URL(url).origin),
  });
  try {
    await context.addInitScript({ content: kWatchFirstCard });
    if (answers) await context.addInitScript({ content: hostObjectScript(answers) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowDown });
    await page.goto(url);
    await paintedMark(cdp, 'teaserPaint');
    if (answers) {
      await paintedMark(cdp, 'titlePaint');
      await paintedMark(cdp, 'ownCardPaint');
    }
    return await page.evaluate(() => {
      const marks = window as unknown as { teaserPaint: number; titlePaint?: number; ownCardPaint?: number };
      return {
        painted: marks.teaserPaint,
        whole: marks.titlePaint === undefined ? undefined : Math.max(marks.teaserPaint, marks.titlePaint),
        own: marks.ownCardPaint,
        feedRequested: performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/feeds/'))?.startTime,
      };
    });
  } finally {
    await context.close();
  }
}

/** The static page of the feed server at `origin`: its front feed's first card, picture and title. */
async function staticCardOf(origin: string): Promise<string> {
  const response = await fetch(frontFeedUrl(origin));
  const first = ((await response.json()) as { content: { elements: { content: Record<string, unknown> }[] } })
    .content.elements[0]!.content;
  const variants = (
    first.image as { variants: Record<string, { src: string; width: number; height: number }> }
  ).variants;
  const largest = Object.values(variants).reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
  return staticCard(largest.src, String(first.title), String(first.titleHeader ?? ''));
}

export default async function (): Promise<Figure[]> {
  const feeds = await startFeedServer({ teaserFormat: 'png' });
  // The feed and its pictures come from afar; the module and its files from the phone itself, as a host ships
  // them. The static page's picture comes from afar as well.
  const distantFeeds = await startFeedServer({ teaserFormat: 'png', latencyMs: kMobileLatencyMs });
  const handlers = new HandlerList([serveStatic(kDistDir, { index: 'index.html' })]);
  const server = await startLocalServer(0, handlers);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const staticPages = new Map([
      ['/static-card.html', await staticCardOf(feeds.origin)],
      ['/static-card-distant.html', await staticCardOf(distantFeeds.origin)],
    ]);
    handlers.mount((req, res) => {
      const page = staticPages.get(req.url ?? '');
      if (page === undefined) return false;
      sendText(res, 200, page, 'text/html; charset=utf-8');
      return true;
    });

    // A first page of 1,000 items: the front feed's mix over and over, each element with an id of its own.
    const front = frontFeed(feeds);
    const largePage = Array.from({ length: kLargePageLength }, (_, i): Element => {
      const element = structuredClone(front[i % front.length]!);
      const content = element.content as Record<string, unknown> | undefined;
      if (content && typeof content.id === 'number') content.id = 500000 + i;
      return element;
    });
    feeds.serve('/feeds/large', {
      body: { content: { offset: 0, count: kLargePageLength, total: kLargePageLength, elements: largePage } },
    });

    const answersFor = (getUrl: string, origin = feeds.origin): Answers => ({
      [kAppChannelName]: { language: 'de', isDefaultLanguage: true, personalizedAdsAuthorized: false },
      [`${kAppChannelName}/VuZare`]: { ...feedChannelAnswers(origin), getUrl },
    });
    const moduleUrl = `${server.origin}/index.html?args=${encodeURIComponent('["quilloDe"]')}&platform=android#/VuZare`;
    const referenceUrl = `${server.origin}${kReferencePagePath}`;
    const cases: {
      label: string;
      answers: Answers;
      staticUrl: string;
      goal?: number;
      reference: boolean;
    }[] = [
      {
        label: '10-item first page',
        answers: answersFor(frontFeedUrl(feeds.origin)),
        staticUrl: `${server.origin}/static-card.html`,
        goal: kRatioGoal,
        reference: referenceAvailable(),
      },
      {
        label: `${kLargePageLength.toLocaleString('en')}-item first page`,
        answers: answersFor(`${feeds.origin}/feeds/large?offset=0&count=${kLargePageLength}`),
        staticUrl: `${server.origin}/static-card.html`,
        goal: kLargeRatioGoal,
        reference: false,
      },
      // What the module fetches while it is still busy shows over a phone's network, not on the loopback.
      {
        label: `10-item first page, feed server ${kMobileLatencyMs} ms away`,
        answers: answersFor(frontFeedUrl(distantFeeds.origin), distantFeeds.origin),
        staticUrl: `${server.origin}/static-card-distant.html`,
        reference: false,
      },
    ];

    // The library pager's slides: the first two cards (its window at the start) as the module shows them.
    if (cases[0]!.reference) {
      const captureContext = await browser.newContext({
        ...kContextOptions,
        storageState: returningReader(server.origin),
      });
      await captureContext.addInitScript({
        content: hostObjectScript(answersFor(frontFeedUrl(feeds.origin))),
      });
      const capturePage = await captureContext.newPage();
      await capturePage.goto(moduleUrl);
      handlers.mount(await referencePagerHandler(await captureFeedScreen(capturePage, 2), 10));
      await captureContext.close();
    }

    const figures: Figure[] = [];
    for (const { label, answers, staticUrl, goal, reference } of cases) {
      const moduleTimes: number[] = [];
      const staticTimes: number[] = [];
      const referenceTimes: number[] = [];
      const feedTimes: number[] = [];
      const wholeTimes: number[] = [];
      const ownTimes: number[] = [];
      // Alternating, so a warm-up or a slow moment of the machine falls on both alike.
      for (let run = 0; run < kRuns; run++) {
        staticTimes.push((await measure(browser, staticUrl)).painted);
        if (reference) referenceTimes.push((await measure(browser, referenceUrl)).painted);
        const timing = await measure(browser, moduleUrl, answers);
        moduleTimes.push(timing.painted);
        if (timing.feedRequested !== undefined) feedTimes.push(timing.feedRequested);
        if (timing.whole !== undefined) wholeTimes.push(timing.whole);
        if (timing.own !== undefined) ownTimes.push(timing.own);
      }
      const moduleMs = median(moduleTimes);
      const staticMs = median(staticTimes);
      const ratio = moduleMs / staticMs;
      figures.push(
        {
          name: `${label}: first card painted (median of ${kRuns}, ${kCpuSlowDown}x CPU slow-down)`,
          value: moduleMs,
          unit: 'ms',
          reference: { name: 'static page', value: staticMs },
          ...(goal === undefined ? {} : { goal: `≤ ${goal} ×`, ok: ratio <= goal }),
        },
        {
          name: `${label}: of which until the feed page is requested`,
          value: median(feedTimes),
          unit: 'ms',
        },
        {
          name: `${label}: the whole first card, its title over the picture, painted`,
          value: median(wholeTimes),
          unit: 'ms',
          reference: { name: 'static page', value: staticMs },
        },
        {
          name: `${label}: the screen's own first card in place, ready for touch`,
          value: median(ownTimes),
          unit: 'ms',
          reference: { name: 'static page', value: staticMs },
        },
      );
      if (reference) {
        figures.push({
          name: `${label}: Swiper vertical + Virtual, first slide painted (median of ${kRuns})`,
          value: median(referenceTimes),
          unit: 'ms',
          reference: { name: 'static page', value: staticMs },
        });
      }
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await feeds.close();
    await distantFeeds.close();
  }
}
