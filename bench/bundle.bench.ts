// What the built bundle makes a web view download before the feed's first card: the start page's script with
// its static imports, plus the feed screen's chunk and its static imports (the entry starts that route's
// download at once), and the style sheets; hls.js and the banner client must be none of it. Sizes are gzip at level 9.
// Each route is also measured on its own: the entry, its screen chunk and their style sheets.
// The pager library the swipe bench compares with is a development dependency of the benchmarks only: no file
// of the bundle may carry it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kDistDir } from '../e2e/support/module_server';
import type { Figure } from './figure';

const kInitialJsGoalKb = 40;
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
 * What each route downloads at start: the entry and the route's screen chunk with their static imports, and
 * the style sheets of those chunks. No route may carry another route's screen.
 */
function routeFigures(entry: string, files: string[]): Figure[] {
  return Object.entries(kRouteChunks).flatMap(([route, name]) => {
    const screen = files.find((file) => file.endsWith('.js') && chunkName(file) === name);
    if (!screen) throw new Error(`dist/assets lacks the chunk of ${route}`);
    const chunks = new Set([...closure(entry), ...closure(screen)]);
    const names = new Set([...chunks].map(chunkName));
    const css = files.filter((file) => file.endsWith('.css') && names.has(chunkName(file)));
    const others = Object.values(kRouteChunks).filter((other) => other !== name && names.has(other));
    const jsKb = [...chunks].reduce((sum, file) => sum + gzipKb(file), 0);
    const cssKb = css.reduce((sum, file) => sum + gzipKb(file), 0);
    return [
      {
        name: `${route}: initial JavaScript (${chunks.size} chunks)`,
        value: jsKb,
        unit: 'KB gzip',
        goal: `≤ ${kInitialJsGoalKb}, no other screen`,
        ok: others.length === 0 && jsKb <= kInitialJsGoalKb,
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

export default async function bundle(): Promise<Figure[]> {
  const html = readFileSync(join(kDistDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in dist/index.html');
  const files = readdirSync(assets);
  const screen = files.find((name) => /^vuzare_screen-.*\.js$/.test(name));
  const hls = files.find((name) => /^hls-.*\.js$/.test(name));
  const adsClient = files.find((name) => /^gpt_ads_client-.*\.js$/.test(name));
  if (!screen || !hls || !adsClient)
    throw new Error('dist/assets lacks the feed screen, the hls.js or the banner client chunk');

  const initial = new Set([...closure(entry), ...closure(screen)]);
  const initialKb = [...initial].reduce((sum, name) => sum + gzipKb(name), 0);
  const cssKb = files.filter((name) => name.endsWith('.css')).reduce((sum, name) => sum + gzipKb(name), 0);
  const hlsInitial = initial.has(hls) ? 1 : 0;
  const withSwiper = filesWithSwiper(files);
  return [
    ...routeFigures(entry, files),
    {
      name: `initial JavaScript before the first card (${initial.size} chunks)`,
      value: initialKb,
      unit: 'KB gzip',
      goal: `≤ ${kInitialJsGoalKb}`,
      ok: initialKb <= kInitialJsGoalKb,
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
  ];
}
