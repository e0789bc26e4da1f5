// Swiping the pager in Chromium under 4x CPU slow-down: frame times and long tasks during swipes, then a long
// run over a feed of 2,000 pages to see that mounted pages, DOM nodes and heap stay flat.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium_path.mjs';
import { buildHarness, harnessOutDir, serveHarness } from '../e2e/pages/pager/serve';
import type { Figure } from './figure';

const kFrameBudgetMs = 16.7;
const kSwipes = 30;
// The budget speaks of 1,000 swipes over 2,000 items (about a quarter of an hour); SWIPE_BENCH_LONG_RUN shortens it.
const kLongRunSwipes = Number(process.env.SWIPE_BENCH_LONG_RUN ?? 1000);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function swipeUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 720 }] });
  for (let i = 1; i <= 6; i++) {
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 720 - i * 90 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function settledOn(page: Page, index: number): Promise<void> {
  await page.waitForFunction((expected) => window.pagerHarness.settledOn === expected, index, {
    timeout: 20_000,
  });
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export default async function (): Promise<Figure[]> {
  const outDir = `${harnessOutDir}-bench`;
  await buildHarness(outDir);
  const server = await serveHarness(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}?frames=none&count=2000&weight=400`);
    await page.waitForSelector('.vertical-pager__page');
    await sleep(500);

    // Frames and long tasks while swiping, measured in the page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A string, so the bundler's helpers never end up inside the page's code.
    await page.evaluate(`(() => {
      const probe = { frames: [], longTasks: [], swipes: [], running: true };
      addEventListener('touchstart', () => probe.swipes.push([performance.now(), Infinity]), { capture: true, passive: true });
      addEventListener('scrollend', () => {
        const open = probe.swipes.at(-1);
        if (open && open[1] === Infinity) open[1] = performance.now();
      }, true);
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
    })()`);
    for (let index = 1; index <= kSwipes; index++) {
      await swipeUp(cdp);
      await settledOn(page, index);
    }
    const probe = (await page.evaluate(
      '({ frames: probe.frames, longTasks: probe.longTasks, swipes: probe.swipes })',
    )) as {
      frames: number[];
      longTasks: [start: number, duration: number][];
      swipes: [start: number, end: number][];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.SWIPE_BENCH_DEBUG) {
      const late = probe.frames.filter((ms) => ms > kFrameBudgetMs + 1).sort((a, b) => a - b);
      console.log('late frames', late.map((ms) => ms.toFixed(1)).join(' '));
      console.log(
        'long tasks',
        JSON.stringify(probe.longTasks),
        'swipes',
        JSON.stringify(probe.swipes.slice(0, 5)),
      );
    }
    // A frame counts as on time when it comes no later than its budget plus a little timer jitter.
    const onTime = probe.frames.filter((ms) => ms <= kFrameBudgetMs + 1).length / probe.frames.length;
    // A swipe runs from the finger coming down until its scroll has ended; idle-time building comes after.
    const inSwipe = probe.longTasks.filter(([start, duration]) =>
      probe.swipes.some(([from, to]) => start < to && start + duration > from),
    );
    const longestInSwipe = Math.max(0, ...inSwipe.map(([, duration]) => duration));
    const longestOutside = Math.max(0, ...probe.longTasks.map(([, duration]) => duration));

    // The long run: the same trip many times over, measured at its start and its end.
    const measure = async () => ({
      mounted: (await page.evaluate(() => window.pagerHarness.mountedPages().length)) as number,
      nodes: (await page.evaluate(() => document.getElementsByTagName('*').length)) as number,
      heap: await heapBytes(cdp),
    });
    await sleep(1000);
    const start = await measure();
    let maxMounted = start.mounted;
    for (let index = kSwipes + 1; index <= kSwipes + kLongRunSwipes; index++) {
      await swipeUp(cdp);
      await settledOn(page, index);
      if (index % 25 === 0) {
        // The harness's own record of page changes is not the pager's memory.
        await page.evaluate(() => void window.pagerHarness.pageChanges.splice(0));
        maxMounted = Math.max(
          maxMounted,
          await page.evaluate(() => window.pagerHarness.mountedPages().length),
        );
      }
    }
    await sleep(1000);
    const end = await measure();

    return [
      {
        name: `frames within ${kFrameBudgetMs} ms while swiping (4x CPU slow-down, ${probe.frames.length} frames)`,
        value: onTime * 100,
        unit: '%',
        goal: '≥ 95 %',
        ok: onTime >= 0.95,
      },
      {
        name: 'longest task during a swipe (over 50 ms counted by the browser, else 0)',
        value: longestInSwipe,
        unit: 'ms',
        goal: '≤ 50 ms',
        ok: longestInSwipe <= 50,
      },
      {
        name: 'longest task between swipes (building pages in idle time)',
        value: longestOutside,
        unit: 'ms',
      },
      {
        name: `mounted pages, most seen over ${kLongRunSwipes} swipes`,
        value: maxMounted,
        unit: 'pages',
        goal: '≤ 5',
        ok: maxMounted <= 5,
      },
      {
        name: `DOM nodes after ${kLongRunSwipes} swipes / at the start`,
        value: end.nodes / start.nodes,
        unit: '×',
        goal: '≤ 1.05',
        ok: end.nodes / start.nodes <= 1.05,
      },
      {
        name: `JS heap after ${kLongRunSwipes} swipes / at the start`,
        value: end.heap / start.heap,
        unit: '×',
        goal: '≤ 1.2',
        ok: end.heap / start.heap <= 1.2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
