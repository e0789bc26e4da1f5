// What the built bundle makes a web view download before the feed's first card: the start page's script with its
// static imports and preload links. The start script draws that card (an article's: its picture and its title)
// before the entry and the screen's code are in; it imports the entry, and the entry the feed screen's chunk, once
// the card is drawn, or while its picture is still on its way, 50 ms after the page's request. Each route is also
// measured with its screen up: the start script, the entry, its screen chunk and their static imports, and their
// style sheets; hls.js and the banner client must be none of it. Sizes are gzip at level 9. Then the same is
// checked in Chromium: the scripts the feed really fetched before its first card, the picture and the title, was
// painted (later use and first use, when the onboarding overlay's code comes along), and when each of the chunks
// loaded after it arrived.
// The pager library the swipe bench compares with is a development dependency of the benchmarks only: no file
// of the bundle may carry it.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { kAppChannelName } from '../src/consts/config';
import { startFeedServer } from '../devhost/feed_server';
import { feedChannelAnswers, frontFeedUrl } from '../devhost/fixtures/catalog';
import { HandlerList, serveStatic, startLocalServer } from '../devhost/static';
import { findChromium } from '../e2e/support/chromium_path.mjs';
import { kDistDir } from '../e2e/support/module_server';
import type { Figure } from './figure';
import { kWatchFirstCard } from './first_card.bench';
import { hostObjectScript, returningReader } from './page_host';

const kInitialJsGoalKb = 40;
/** A route with its screen up, where its first card is drawn ahead of the screen (the feed). */
const kScreenUpJsGoalKb = 60;
const kCssGoalKb = 5;

const assets = join(kDistDir, 'assets');
const gzipKb = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length / 1024;

/** The chunks `file` imports statically (`import … from "./x.js"`, `import "./x.js"`), not its `import()`s. */
function staticImports(file: string): string[] {
  const code = readFileSync(join(assets, file), 'utf8');
  const found = new Set<string>();
  for (const match of code.matchAll(
    /(?:^|[;\s}])(?:import|export)\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    found.add(match[1]!);
  }
  return [...found];
}

/** The scripts index.html names: its start script and its module preload links (the entry). */
function startScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.\/assets\/([^"]+\.js)"/g,
  )) {
    found.add(match[1]!);
  }
  return [...found];
}

/** `file` and every chunk it reaches by static imports. */
function closure(file: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of staticImports(name)) visit(next);
  };
  visit(file);
  return seen;
}

/** Class names every copy of the Swiper library carries (its defaults for the wrapper and the slides). */
const kSwiperMarks = /swiper-(wrapper|slide)\b/;

/** The bundle's scripts, style sheets and page that carry the Swiper library. */
function filesWithSwiper(files: string[]): string[] {
  const carrying = files
    .filter((file) => /\.(js|css)$/.test(file))
    .filter((file) => kSwiperMarks.test(readFileSync(join(assets, file), 'utf8')));
  if (kSwiperMarks.test(readFileSync(join(kDistDir, 'index.html'), 'utf8'))) carrying.push('index.html');
  return carrying;
}

/** The chunk name before its content hash: "vuzare_screen-ab12.js" → "vuzare_screen". */
const chunkName = (file: string) => file.replace(/-[\w-]{8}\.(js|css)$/, '');

/** The screen chunk of each route, as the route table names them. */
const kRouteChunks: Record<string, string> = {
  '/VuZare': 'vuzare_screen',
  '/InterfaceSelector': 'interface_selector',
  '/ProfileOverview': 'profile_overview',
};

/**
 * What each route downloads until its screen is up: the start script, the entry and the route's screen chunk
 * with their static imports, and the style sheets of those chunks. No route may carry another route's screen.
 * The feed's first card is drawn before its screen's code is in (judged on its own below), so the feed's screen
 * may take more.
 */
function routeFigures(start: string[], files: string[]): Figure[] {
  return Object.entries(kRouteChunks).flatMap(([route, name]) => {
    const screen = files.find((file) => file.endsWith('.js') && chunkName(file) === name);
    if (!screen) throw new Error(`dist/assets lacks the chunk of ${route}`);
    const chunks = new Set([...start.flatMap((file) => [...closure(file)]), ...closure(screen)]);
    const names = new Set([...chunks].map(chunkName));
    const css = files.filter((file) => file.endsWith('.css') && names.has(chunkName(file)));
    const others = Object.values(kRouteChunks).filter((other) => other !== name && names.has(other));
    const jsKb = [...chunks].reduce((sum, file) => sum + gzipKb(file), 0);
    const cssKb = css.reduce((sum, file) => sum + gzipKb(file), 0);
    const goalKb = route === '/VuZare' ? kScreenUpJsGoalKb : kInitialJsGoalKb;
    return [
      {
        name: `${route}: JavaScript until its screen is up (${chunks.size} chunks)`,
        value: jsKb,
        unit: 'KB gzip',
        goal: `≤ ${goalKb}, no other screen`,
        ok: others.length === 0 && jsKb <= goalKb,
      },
      {
        name: `${route}: CSS (${css.length} sheets)`,
        value: cssKb,
        unit: 'KB gzip',
        goal: `≤ ${kCssGoalKb}`,
        ok: cssKb <= kCssGoalKb,
      },
    ];
  });
}

interface Fetched {
  file: string;
  /** When the download started and ended, ms from the first card's paint (negative: before it). */
  start: number;
  end: number;
}

/**
 * The scripts of dist/assets that the feed fetched in Chromium, timed against its first card's paint. With
 * `only`, every other script of dist/assets is held back until that paint, so the card must do without them;
 * undefined when it is not painted within `kHeldPaintLimitMs` then.
 */
async function fetchedScripts(firstUse: boolean, only?: Set<string>): Promise<Fetched[] | undefined> {
  const feeds = await startFeedServer({ teaserFormat: 'png' });
  const server = await startLocalServer(0, new HandlerList([serveStatic(kDistDir, { index: 'index.html' })]));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      ...(firstUse ? {} : { storageState: returningReader(server.origin) }),
    });
    await context.addInitScript({ content: kWatchFirstCard });
    const answers = {
      [kAppChannelName]: { language: 'de', isDefaultLanguage: true, personalizedAdsAuthorized: false },
      [`${kAppChannelName}/VuZare`]: {
        ...feedChannelAnswers(feeds.origin),
        getUrl: frontFeedUrl(feeds.origin),
      },
    };
    await context.addInitScript({ content: hostObjectScript(answers) });
    const page = await context.newPage();
    let release = () => {};
    if (only) {
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
        if (!only.has(basename(new URL(route.request().url()).pathname))) await held;
        await route.continue();
      });
    }
    await page.goto(`${server.origin}/index.html?args=${encodeURIComponent('["quilloDe"]')}#/VuZare`);
    const painted = () => {
      const marks = window as unknown as { teaserPaint?: number; titlePaint?: number };
      return marks.teaserPaint !== undefined && marks.titlePaint !== undefined;
    };
    try {
      await page.waitForFunction(painted, null, { timeout: only ? kHeldPaintLimitMs : 30_000 });
    } catch (error) {
      if (only) return undefined;
      throw error;
    } finally {
      release();
    }
    // What comes after the first card has a moment to arrive.
    await page.waitForTimeout(1500);
    const entries = await page.evaluate(() => ({
      // The frame that showed both.
      paint: Math.max(
        (window as unknown as { teaserPaint: number }).teaserPaint,
        (window as unknown as { titlePaint: number }).titlePaint,
      ),
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          name: entry.name,
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
    }));
    return entries.scripts.map(({ name, start, end }) => ({
      file: basename(new URL(name).pathname),
      start: start - entries.paint,
      end: end - entries.paint,
    }));
  } finally {
    await browser.close();
    await server.close();
    await feeds.close();
  }
}

/** Long enough for a card drawn from the counted scripts alone; one that waits for the others never comes. */
const kHeldPaintLimitMs = 10_000;

/**
 * What Chromium fetched before the first card against what the bundle says the card needs: with every other
 * script held back, the card is drawn all the same. Then, with nothing held, when each of the others arrived:
 * the screen's own may come before the card, when the picture takes longer than the shell waits for it (the
 * shell is then built while the picture travels).
 */
async function measuredFigures(counted: Set<string>): Promise<Figure[]> {
  const figures: Figure[] = [];
  const held = await fetchedScripts(false, counted);
  figures.push({
    name: `/VuZare in Chromium: the first card painted with every script but the counted ones held back`,
    value: held ? 1 : 0,
    unit: '',
    goal: '= 1',
    ok: held !== undefined,
  });
  for (const firstUse of [false, true]) {
    const scripts = (await fetchedScripts(firstUse))!;
    const label = firstUse ? 'first use (onboarding overlay)' : 'later use';
    const screens = scripts.filter(
      (script) =>
        script.start < 0 && ['interface_selector', 'profile_overview'].includes(chunkName(script.file)),
    );
    figures.push({
      name: `/VuZare in Chromium, ${label}: another screen's code fetched before the first card`,
      value: screens.length,
      unit: 'chunks',
      goal: '= 0',
      ok: screens.length === 0,
    });
    if (firstUse) continue;
    const others = scripts.filter((script) => !counted.has(script.file)).sort((a, b) => a.start - b.start);
    for (const script of others) {
      figures.push({
        name: `  ${chunkName(script.file)} (${gzipKb(script.file).toFixed(2)} KB gzip) ${script.start < 0 ? 'requested before' : 'loaded after'} the first card, arrived at`,
        value: script.end,
        unit: 'ms after the card',
      });
    }
  }
  return figures;
}

export default async function bundle(): Promise<Figure[]> {
  const html = readFileSync(join(kDistDir, 'index.html'), 'utf8');
  const start = startScripts(html);
  if (start.length === 0) throw new Error('no script in dist/index.html');
  const files = readdirSync(assets);
  // The start script imports it on every route.
  const entry = files.find((name) => /^main-[\w-]{8}\.js$/.test(name));
  const screen = files.find((name) => /^vuzare_screen-.*\.js$/.test(name));
  const hls = files.find((name) => /^hls-.*\.js$/.test(name));
  const adsClient = files.find((name) => /^gpt_ads_client-.*\.js$/.test(name));
  if (!entry || !screen || !hls || !adsClient)
    throw new Error('dist/assets lacks the entry, the feed screen, the hls.js or the banner client chunk');

  const beforeCard = new Set(start.flatMap((file) => [...closure(file)]));
  const beforeCardKb = [...beforeCard].reduce((sum, name) => sum + gzipKb(name), 0);
  const initial = new Set([...beforeCard, ...closure(entry), ...closure(screen)]);
  const cssKb = files.filter((name) => name.endsWith('.css')).reduce((sum, name) => sum + gzipKb(name), 0);
  const hlsInitial = initial.has(hls) ? 1 : 0;
  const withSwiper = filesWithSwiper(files);
  return [
    ...routeFigures([...start, entry], files),
    {
      name: `/VuZare: initial JavaScript, before the first card (${beforeCard.size} chunks)`,
      value: beforeCardKb,
      unit: 'KB gzip',
      goal: `≤ ${kInitialJsGoalKb}, no screen`,
      ok: beforeCardKb <= kInitialJsGoalKb && !beforeCard.has(screen),
    },
    // Every route's sheets together; each route's own is judged above.
    { name: 'CSS of all routes', value: cssKb, unit: 'KB gzip' },
    { name: 'hls.js chunks among them', value: hlsInitial, unit: '', goal: '= 0', ok: hlsInitial === 0 },
    { name: 'hls.js chunk, loaded on demand', value: gzipKb(hls), unit: 'KB gzip' },
    {
      name: 'banner client chunks among them',
      value: initial.has(adsClient) ? 1 : 0,
      unit: '',
      goal: '= 0',
      ok: !initial.has(adsClient),
    },
    // The ad script itself is never part of the bundle: the client fetches it with the first banner.
    { name: 'banner client chunk, loaded with the first banner', value: gzipKb(adsClient), unit: 'KB gzip' },
    {
      name: `files carrying the benchmarks' Swiper${withSwiper.length > 0 ? ` (${withSwiper.join(', ')})` : ''}`,
      value: withSwiper.length,
      unit: '',
      goal: '= 0',
      ok: withSwiper.length === 0,
    },
    ...(await measuredFigures(beforeCard)),
  ];
}
