// A long session: 2,000 swipes (SOAK_SWIPES=2000; 100 by default, so that the whole bench run stays near five
// minutes) through an endless feed of articles, web cards, banners, custom native ads and videos, in Chromium, with
// the host answering inside the page. Every fourth swipe's next finger comes while its scroll still runs (a quick
// second swipe); a swipe that carries the feed more than one page is a figure of its own. After the warm-up (a
// quarter of the run, at most 200 swipes) nothing may grow beyond noise: event listeners, frames, video elements
// holding a source (in the document or out), banner slots, live object URLs, the nodes of the module's own
// document (the pages in the frames come and go with the frames' pool, which has its cap); and the module reports
// no error at all. The heap grows with the feed's items, which come with the swipes, so it is judged over swipes
// back and forth at the end, which bring none. Also: a one-megabyte title painted without a task over 50 ms. The
// page is watched with plain evaluations only (see feed_pager.ts).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startAdServer } from '../devhost/ad_script/ad_server';
import { startFeedServer } from '../devhost/feed_server';
import { adsFeedUrl, feedChannelAnswers, frontFeedUrl, videoFeedUrl } from '../devhost/fixtures/catalog';
import { HandlerList, sendJson, serveStatic, startLocalServer } from '../devhost/static';
import { findChromium } from '../e2e/support/chromium_path.mjs';
import { touchGesture } from '../e2e/support/touch_gesture';
import { kAppChannelName } from '../src/consts/config';
import { kSmoke, type Figure } from './figure';
import { pollForNumber } from './feed_pager';
import {
  hostObjectScript,
  objectUrlCountScript,
  returningReader,
  videoSourceCountScript,
  type Answers,
} from './page_host';

// The whole session takes a long while: the default run is shorter, the smoke run a few dozen swipes.
const kSwipes = Number(process.env.SOAK_SWIPES ?? (kSmoke ? 40 : 100));
const kWarmUp = Math.min(200, Math.floor(kSwipes / 4));
const kSampleEvery = Math.max(10, Math.floor(kSwipes / 20));
const kPageSize = 10;
/** Swipes back and forth at the end of the session, over cards already loaded. */
const kBackAndForth = kSmoke ? 6 : 40;
const vuzare = `${kAppChannelName}/VuZare`;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** An Android-style host object answering from `answers`; it counts "reportError" and keeps the last ones. */
function hostScript(answers: Answers): string {
  const host = hostObjectScript(answers, {
    setup: 'window.soakReports = [];',
    onCall: `if (call.method === 'reportError') window.soakReports.push(call.args.error);
      if (call.method === 'addFeedItemsToStore') window.soakItems = (window.soakItems ?? 0) + call.args.items.length;
      if (call.method === 'onFeedRefreshed') window.soakRefreshed = (window.soakRefreshed ?? 0) + 1;`,
  });
  // Long tasks, for the title part.
  const longTasks = `(() => {
    window.soakLongTasks = [];
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.soakLongTasks.push({ at: e.startTime, ms: e.duration }); })
        .observe({ type: 'longtask', buffered: true });
    } catch {}
  })();`;
  return host + objectUrlCountScript('soakObjectUrls') + videoSourceCountScript('soakVideos') + longTasks;
}

interface Sample {
  swipe: number;
  listeners: number;
  /** Nodes in the renderer: the module's document and the pages in its frames. */
  nodes: number;
  /** Nodes in the module's own document. */
  ownNodes: number;
  frames: number;
  /** Video elements holding a source, in the document or out of it. */
  players: number;
  playersInDocument: number;
  slots: number;
  objectUrls: number;
  heapMb: number;
  /** Items the feed holds (it keeps every page it loaded). */
  items: number;
}

async function sample(page: Page, cdp: CDPSession, swipe: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const inPage = await page.evaluate(() => {
    const w = window as unknown as {
      soakObjectUrls(): number;
      soakVideos: { (): number; inDocument(): number };
      googletag?: { pubads?: () => { getSlots?: () => unknown[] } };
    };
    const walker = document.createTreeWalker(document);
    let ownNodes = 1;
    while (walker.nextNode()) ownNodes++;
    return {
      ownNodes,
      frames: document.querySelectorAll('iframe').length,
      players: w.soakVideos(),
      playersInDocument: w.soakVideos.inDocument(),
      slots: w.googletag?.pubads?.().getSlots?.().length ?? 0,
      objectUrls: w.soakObjectUrls(),
      items: (window as unknown as { soakItems?: number }).soakItems ?? 0,
    };
  });
  return {
    swipe,
    listeners: counters.jsEventListeners,
    nodes: counters.nodes,
    heapMb: usedSize / 1024 / 1024,
    ...inPage,
  };
}

const kWholePage = `(() => {
  const scroller = document.querySelector('.vertical-pager__scroller');
  if (!scroller || scroller.dataset.snap !== 'on') return null;
  const index = Math.round(scroller.scrollTop / scroller.clientHeight);
  return Math.abs(scroller.scrollTop - index * scroller.clientHeight) < 1 ? index : null;
})()`;

/**
 * The page the feed rests on: snapping on and the same whole page in two reads 50 ms apart (a scroll passes
 * whole pages on its way). Plain evaluations only (see feed_pager.ts).
 */
async function restingPage(tab: Page, timeoutMs = 8000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  let last: number | undefined;
  for (;;) {
    const index = await pollForNumber(tab, kWholePage, Math.max(0, deadline - Date.now()));
    if (index === last) return index;
    last = index;
    await sleep(50);
  }
}

/** Whether the feed's pager is between pages (a scroll running), read once. */
async function scrolling(tab: Page): Promise<boolean> {
  return tab.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
    if (!scroller) return false;
    const offset = scroller.scrollTop / scroller.clientHeight;
    return Math.abs(offset - Math.round(offset)) * scroller.clientHeight >= 1;
  });
}

/** A finger flicking up across most of the screen. */
const flick = (cdp: CDPSession) =>
  touchGesture(
    cdp,
    Array.from({ length: 7 }, (_, i) => ({ x: 195, y: 760 - i * 110 })),
  );

/** A finger flicking down across most of the screen: back to the card before. */
const flickBack = (cdp: CDPSession) =>
  touchGesture(
    cdp,
    Array.from({ length: 7 }, (_, i) => ({ x: 195, y: 100 + i * 110 })),
  );

/** What one turn of the session did: one swipe, or a swipe and a quick second one. */
interface Turn {
  from: number;
  to: number;
  fingers: number;
  /** For a quick second swipe: whether the feed was still scrolling when its finger came. */
  intoRunningScroll?: boolean;
}

/**
 * A swipe, or with `quick` a second one whose finger comes while the first one's scroll is still running; then
 * the page the feed comes to rest on.
 */
async function turn(tab: Page, cdp: CDPSession, from: number, quick: boolean): Promise<Turn> {
  await flick(cdp);
  if (!quick) return { from, to: await restingPage(tab), fingers: 1 };
  // The scroll of a fling runs a few hundred ms after the finger lifts: the second finger comes at once.
  const intoRunningScroll = await scrolling(tab);
  await flick(cdp);
  return { from, to: await restingPage(tab), fingers: 2, intoRunningScroll };
}

/** Polls `expression` (true once what is waited for is there) with plain evaluations. */
const until = (tab: Page, expression: string, timeoutMs = 30_000) =>
  pollForNumber(tab, `(${expression}) ? 1 : null`, timeoutMs);

export default async function (): Promise<Figure[]> {
  const feeds = await startFeedServer({ teaserFormat: 'png' });
  const ads = await startAdServer();
  // The bundle with the ad script of the development ad server, as the development host builds it.
  const outDir = mkdtempSync(join(tmpdir(), 'soak-dist-'));
  const previous = process.env.VITE_AD_SCRIPT_URL;
  process.env.VITE_AD_SCRIPT_URL = ads.scriptUrl;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_AD_SCRIPT_URL;
    else process.env.VITE_AD_SCRIPT_URL = previous;
  }

  // An endless feed: the development feeds' elements in turn (articles, web cards, ad slots, videos), with ids of
  // their own on every page.
  const templates: Json[] = [];
  for (const url of [frontFeedUrl(feeds.origin), adsFeedUrl(feeds.origin), videoFeedUrl(feeds.origin)]) {
    for (let offset = 0; offset < 30; offset += kPageSize) {
      const document = (await (await fetch(url.replace('offset=0', `offset=${offset}`))).json()) as {
        content: { elements: Json[] };
      };
      templates.push(...document.content.elements);
    }
  }
  // The development feeds also carry deliberately broken videos and ads (for their own tests); a long session of a
  // sound feed leaves them out, so that any report is the module's own.
  const broken = /not_a_video|malformed|broken|missing|garbage|invalid/i;
  const sound: Json[] = [];
  for (const template of templates) {
    const feed = (template as { feed?: unknown }).feed;
    const data = typeof feed === 'string' ? await (await fetch(feed)).text() : '';
    if (!broken.test(JSON.stringify(template)) && !broken.test(data)) sound.push(template);
  }
  templates.length = 0;
  templates.push(...sound);
  // Interleave so that every kind comes often.
  templates.sort((a, b) => ((a as { id: number }).id % 7) - ((b as { id: number }).id % 7));
  let bigTitle = false;
  const soakFeed = await startLocalServer(
    0,
    new HandlerList([
      (req, res) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        res.setHeader('access-control-allow-origin', '*');
        if (req.method === 'OPTIONS') {
          res.writeHead(204, { 'access-control-allow-headers': '*' }).end();
          return true;
        }
        if (url.pathname !== '/soak') return false;
        const offset = Number(url.searchParams.get('offset') ?? 0);
        const elements = Array.from({ length: kPageSize }, (_, j) => {
          const template = templates[(offset + j) % templates.length] as { [key: string]: Json };
          const element: { [key: string]: Json } = { ...template, id: 5_000_000 + offset + j };
          if (bigTitle && offset === 0 && j === 0 && typeof element.content === 'object' && element.content) {
            element.type = 'article';
            element.content = {
              ...(element.content as object),
              title: 'Sehr lange Schlagzeile '.repeat(46_000),
            };
          }
          return element;
        });
        sendJson(res, 200, { content: { elements } });
        return true;
      },
    ]),
  );
  const moduleSite = await startLocalServer(
    0,
    new HandlerList([serveStatic(outDir, { index: 'index.html' })]),
  );
  const answers: Answers = {
    [vuzare]: {
      ...(feedChannelAnswers(feeds.origin) as Record<string, Json>),
      getUrl: `${soakFeed.origin}/soak?offset=0`,
      isAdsEnabled: true,
      isAdUnitDebugEnabled: true,
    },
    [kAppChannelName]: {
      language: 'de',
      isDefaultLanguage: true,
      clientHeaders: { 'x-client': 'soak' },
      personalizedAdsAuthorized: false,
      loadCustomNativeAd: {
        title: 'Winterzauber',
        overtitle: 'Anzeige',
        url: 'https://www.quillo.example/anzeige',
        // A 1×1 PNG.
        image: {
          $bytes:
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        },
      },
    },
  };

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const figures: Figure[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      storageState: returningReader(moduleSite.origin),
    });
    await context.addInitScript(hostScript(answers));
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    const start = `${moduleSite.origin}/index.html?args=${encodeURIComponent('["quilloDe"]')}&platform=android#/VuZare`;

    // The megabyte title: a refresh brings a first card with it; the longest task from the refresh on, against
    // the same refresh with an ordinary title.
    await tab.goto(start);
    await until(tab, `document.querySelector('[data-index="0"] .vuzare-card') !== null`);
    await sleep(1500);
    let refreshes = 0;
    const longestAfterRefresh = async (big: boolean) => {
      bigTitle = big;
      const refreshedAt = await tab.evaluate((channel) => {
        const host = (window as unknown as { newsModuleHost: { onmessage(event: { data: string }): void } })
          .newsModuleHost;
        const at = performance.now();
        host.onmessage({
          data: JSON.stringify({ kind: 'call', id: 1, channel, method: 'refreshFeed', args: null }),
        });
        return at;
      }, vuzare);
      const before = refreshes++;
      await until(
        tab,
        `(window.soakRefreshed ?? 0) > ${before} && document.querySelector('[data-index="0"] .vuzare-card') !== null`,
      );
      await sleep(1500);
      const tasks = await tab.evaluate(
        () => (window as unknown as { soakLongTasks: { at: number; ms: number }[] }).soakLongTasks,
      );
      bigTitle = false;
      return tasks.filter((task) => task.at >= refreshedAt).reduce((max, task) => Math.max(max, task.ms), 0);
    };
    const ordinary = await longestAfterRefresh(false);
    const megabyte = await longestAfterRefresh(true);
    figures.push({
      name: 'refresh with an ordinary first title: longest main-thread task',
      value: ordinary,
      unit: 'ms',
    });
    figures.push({
      name: 'refresh with a megabyte first title: longest main-thread task',
      value: megabyte,
      unit: 'ms',
      goal: 'no task over 50 ms, or none longer than the ordinary refresh (+10 ms noise)',
      ok: megabyte <= Math.max(50, ordinary + 10),
    });

    // The long session. Every fourth swipe's next finger comes while its scroll is still running. A swipe
    // that carries the feed more than a page is noted and the session goes on from where it came to rest; a
    // long embedded page scrolls itself first, so a swipe may also stay, and is made again.
    await tab.goto('about:blank');
    await tab.goto(start);
    await until(tab, `document.querySelector('[data-index="0"] .vuzare-card') !== null`);
    await sleep(500);
    const samples: Sample[] = [];
    const overshoots: Turn[] = [];
    let quickTurns = 0;
    let intoRunningScroll = 0;
    let playerPeak = 0;
    let done = 0;
    let stayed = 0;
    let stoppedBy = '';
    let at = await restingPage(tab);
    for (let turns = 0; done < kSwipes; turns++) {
      if (done >= samples.length * kSampleEvery) samples.push(await sample(tab, cdp, done));
      const quick = turns % 4 === 3 && done + 2 <= kSwipes;
      let result: Turn;
      try {
        result = await turn(tab, cdp, at, quick);
      } catch (error) {
        stoppedBy = `the feed did not come to rest after swipe ${done}: ${String(error)}`;
        break;
      }
      if (quick) {
        quickTurns++;
        if (result.intoRunningScroll) intoRunningScroll++;
      }
      const pages = result.to - result.from;
      if (pages > result.fingers || pages < 0) overshoots.push(result);
      if (pages === 0) {
        if (++stayed >= 12) {
          stoppedBy = `the feed stayed on page ${at} for 12 swipes`;
          break;
        }
      } else stayed = 0;
      done += Math.min(Math.max(pages, 0), result.fingers);
      at = result.to;
      if (done >= kWarmUp) {
        const players = await tab.evaluate(() =>
          (window as unknown as { soakVideos(): number }).soakVideos(),
        );
        playerPeak = Math.max(playerPeak, players);
      }
    }
    if (stoppedBy) console.log(`  session stopped: ${stoppedBy}`);
    await sleep(1000);
    samples.push(await sample(tab, cdp, done));
    // Back and forth over cards the feed already holds: no page comes in, so the heap has nothing to grow
    // with. (Along the session it grows with the feed's items, which come with the swipes.)
    const beforeBackAndForth = samples[samples.length - 1]!;
    for (let i = 0; i < 3; i++) {
      await flickBack(cdp);
      await restingPage(tab);
    }
    for (let i = 0; i < kBackAndForth; i++) {
      await (i % 2 === 0 ? flickBack : flick)(cdp);
      await restingPage(tab);
    }
    await sleep(1000);
    const afterBackAndForth = await sample(tab, cdp, done);
    const reports = await tab.evaluate(() => (window as unknown as { soakReports: string[] }).soakReports);

    figures.push({
      name: 'swipes done',
      value: done,
      unit: 'swipes',
      goal: `${kSwipes}`,
      ok: done === kSwipes,
    });
    // Where they went, in the figure's name, so that the table and the JSON both tell.
    const overshot = overshoots.map((o) => `${o.from}→${o.to}${o.fingers === 2 ? ' (quick pair)' : ''}`);
    figures.push({
      name:
        `swipes that carried the feed more than one page (${quickTurns} quick second swipes, ` +
        `${intoRunningScroll} of them into a running scroll)` +
        (overshot.length > 0
          ? `: ${overshot.slice(0, 8).join(', ')}${overshot.length > 8 ? ', …' : ''}`
          : ''),
      value: overshoots.length,
      unit: 'swipes',
      goal: 'none',
      ok: overshoots.length === 0,
    });
    if (overshot.length > 8) console.log(`  swipes past one page: ${overshot.join(', ')}`);
    figures.push({
      name: 'reportError calls',
      value: reports.length,
      unit: 'calls',
      goal: 'none',
      ok: reports.length === 0,
    });
    if (reports.length > 0) console.log(`  first reports: ${reports.slice(0, 3).join(' | ')}`);

    const after = samples.filter((s) => s.swipe >= kWarmUp);
    const base = after[0] ?? samples[0]!;
    const last = samples[samples.length - 1]!;
    const peak = (key: keyof Sample) => Math.max(...after.map((s) => s[key]));
    // Windowed content comes and goes with the current card; it must stay within what the window allows.
    const caps: [keyof Sample, string, number][] = [
      ['frames', 'iframes (web views at most 10, plus banner frames)', 16],
      ['slots', 'banner slots', 6],
    ];
    for (const [key, label, cap] of caps) {
      figures.push({
        name: `${label}: peak after ${base.swipe} swipes (at the end ${last[key]})`,
        value: peak(key),
        unit: '',
        goal: `≤ ${cap}`,
        ok: peak(key) <= cap,
      });
    }
    // Counted after every swipe as well as at the samples: cheap, and a released player lets go of its source
    // itself, without a collection.
    const players = Math.max(playerPeak, peak('players'));
    figures.push({
      name:
        `video elements holding a source, in the document or out: peak after ${base.swipe} swipes ` +
        `(at the end ${last.players}; in the document at most ${peak('playersInDocument')})`,
      value: players,
      unit: '',
      goal: '≤ 3',
      ok: players <= 3,
    });
    const early = Math.max(...after.slice(0, 4).map((s) => s.objectUrls));
    figures.push({
      name: `live object URLs: after ${base.swipe} swipes ${base.objectUrls}, early peak ${early}, at the end ${last.objectUrls}`,
      value: peak('objectUrls'),
      unit: 'peak',
      goal: `≤ early peak ${early} + 2`,
      ok: peak('objectUrls') <= early + 2,
    });
    const heapGrowth = afterBackAndForth.heapMb - beforeBackAndForth.heapMb;
    figures.push({
      name:
        `JS heap after ${kBackAndForth} swipes back and forth over loaded cards ` +
        `(${beforeBackAndForth.heapMb.toFixed(1)} MB before, items ${beforeBackAndForth.items} → ${afterBackAndForth.items})`,
      value: heapGrowth * 1024,
      unit: 'KB grown',
      goal: '≤ 256 KB, and no item added',
      ok: heapGrowth * 1024 <= 256 && afterBackAndForth.items === beforeBackAndForth.items,
    });
    figures.push({
      name: `heap per item the feed gained after the warm-up (${last.items - base.items} items)`,
      value: ((last.heapMb - base.heapMb) * 1024) / Math.max(1, last.items - base.items),
      unit: 'KB/item',
    });
    // One sample depends on the cards around the current one (a video card has more nodes than an article), so
    // growth compares the mean of the last third of the samples after the warm-up with that of the first third.
    const third = Math.max(1, Math.floor(after.length / 3));
    const mean = (list: Sample[], key: keyof Sample) =>
      list.reduce((sum, s) => sum + s[key], 0) / list.length;
    const growth = (key: 'listeners' | 'ownNodes', label: string, allowed: number) => {
      const early = mean(after.slice(0, third), key);
      const late = mean(after.slice(-third), key);
      figures.push({
        name: `${label}: mean of the first third after the warm-up ${early.toFixed(0)}, of the last third ${late.toFixed(0)}`,
        value: late / Math.max(1, early),
        unit: '×',
        goal: `≤ ${allowed}`,
        ok: late <= early * allowed,
      });
    };
    growth('listeners', 'event listeners', 1.1);
    growth('ownNodes', "nodes of the module's own document", 1.1);
    figures.push({
      name: "nodes of the module's own document: peak after the warm-up",
      value: peak('ownNodes'),
      unit: 'nodes',
      goal: '< 800',
      ok: peak('ownNodes') < 800,
    });
    // The pages in the frames count as well: their nodes come and go with the frames' pool, checked above.
    figures.push({
      name: `nodes in the renderer, the pages in the frames included: after ${base.swipe} swipes ${base.nodes} (${base.frames} frames), at the end ${last.nodes} (${last.frames} frames)`,
      value: last.nodes,
      unit: 'nodes',
    });
    console.log(`  samples: ${JSON.stringify(samples)}`);
  } finally {
    await browser.close();
    await moduleSite.close();
    await soakFeed.close();
    await ads.close();
    await feeds.close();
  }
  return figures;
}
