// Checks that the swipe benchmark's two frame measures tell apart what they should, in this Chromium with the
// swipe benchmark's flags: touch swipes over the idle pager, watched alike, each with a deliberate stall.
// - A 100 ms task on the main thread once the finger has lifted: the fling and snap run on the compositor, so
//   the page's animation frames show the task and the presented frames do not.
// - A touchmove listener that blocks for 100 ms: the compositor has to wait for it before it may scroll, so
//   the presented frames show the stall.
// - A backdrop blur over the pager, which the compositor redraws in software for every frame: it misses
//   display frames, and reports them dropped.
// - 300 ms CSS transitions of a transform with nothing else to do, as the library pager's: a new picture on
//   every display frame, so the frames it misses in screen_swipe are its own.
// Printed for information: the idle pager itself, and a 100 ms task while the finger still moves (the
// DevTools touch path waits for the main thread there, so that stall reaches the screen too).
// A goal missed here means the presented-frame figures of screen_swipe cannot be read as they are meant.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium_path.mjs';
import { kSmoke, type Figure } from './figure';
import { idlePagerHtml } from './idle_pager';
import {
  kContextOptions,
  kSlowFrameShareGoal,
  kSwipeBrowserArgs,
  swipeRun,
  touchSwipe,
  watched,
} from './swipe_watch';

const kSwipes = kSmoke ? 2 : 3;
const kStallMs = 100;
const kBusy = `const busy = (ms) => { const until = performance.now() + ms; while (performance.now() < until); };`;

interface Case {
  name: string;
  script: string;
  /** Figures with goals: what this case must show. */
  expect?: (seen: {
    rafLongest: number;
    presentedLongest: number;
    lateShare: number;
    dropped: number;
  }) => Figure[];
}

const kCases: Case[] = [
  { name: 'idle pager', script: '' },
  {
    name: `a ${kStallMs} ms main-thread task once the finger lifts`,
    script: `${kBusy}
      document.querySelector('.vertical-pager__scroller').addEventListener('touchend', () => setTimeout(() => busy(${kStallMs}), 10), { passive: true });`,
    expect: ({ rafLongest, presentedLongest }) => [
      {
        name: `a ${kStallMs} ms main-thread task once the finger lifts: longest animation frame`,
        value: rafLongest,
        unit: 'ms',
        // Animation-frame times are BeginFrame times: a frame queued during the task can stamp it a frame short.
        goal: '≥ 80 ms, the page sees it',
        ok: rafLongest >= 80,
      },
      {
        name: `a ${kStallMs} ms main-thread task once the finger lifts: longest presented frame interval`,
        value: presentedLongest,
        unit: 'ms',
        // A loaded machine's compositor misses a frame or two of its own; the task would take six.
        goal: '< 70 ms, the screen does not',
        ok: presentedLongest < 70,
      },
    ],
  },
  {
    name: `a touchmove listener that blocks ${kStallMs} ms`,
    script: `${kBusy}
      const scroller = document.querySelector('.vertical-pager__scroller');
      let moves = 0;
      scroller.addEventListener('touchstart', () => { moves = 0; }, { passive: true });
      scroller.addEventListener('touchmove', () => { if (++moves === 4) busy(${kStallMs}); }, { passive: false });`,
    expect: ({ presentedLongest }) => [
      {
        name: `a touchmove listener that blocks ${kStallMs} ms: longest presented frame interval`,
        value: presentedLongest,
        unit: 'ms',
        // A frame already on its way when the listener starts shortens the stall on screen by one.
        goal: '≥ 80 ms, the screen stands still',
        ok: presentedLongest >= 80,
      },
    ],
  },
  {
    name: 'a backdrop blur redrawn every frame',
    script: `for (const inset of ['0', '10%', '20%']) {
        const layer = document.createElement('div');
        layer.style.cssText = 'position: fixed; pointer-events: none; backdrop-filter: blur(30px) saturate(3); inset: ' + inset;
        document.body.append(layer);
      }`,
    expect: ({ lateShare, dropped }) => [
      {
        name: 'a backdrop blur redrawn every frame: presented frame intervals over 17.5 ms',
        value: lateShare,
        unit: '%',
        // How many depends on the machine (from 7 % up, seen here); that a swipe drawn so fails the swipe goal
        // does not.
        goal: `> ${kSlowFrameShareGoal} %, over the swipe goal`,
        ok: lateShare > kSlowFrameShareGoal,
      },
      {
        name: "a backdrop blur redrawn every frame: frames dropped by the compositor's count",
        value: dropped,
        unit: '',
        goal: '> 0',
        ok: dropped > 0,
      },
    ],
  },
  {
    name: `a ${kStallMs} ms main-thread task while the finger moves`,
    script: `${kBusy}
      document.querySelector('.vertical-pager__scroller').addEventListener('touchstart', () => setTimeout(() => busy(${kStallMs}), 60), { passive: true });`,
  },
];

async function watchCase(browser: Browser, { script }: Case) {
  const context = await browser.newContext(kContextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(idlePagerHtml(kSwipes + 4, script));
    await new Promise((done) => setTimeout(done, 300));
    const { probe, presented } = await watched(page, cdp, () =>
      swipeRun(page, kSwipes, () => touchSwipe(cdp)),
    );
    const intervals = presented.flatMap((swipe) => swipe.intervals);
    return {
      rafLongest: Math.max(0, ...probe.frames),
      presentedLongest: Math.max(0, ...intervals),
      lateShare:
        intervals.length === 0 ? 0 : (100 * intervals.filter((ms) => ms > 17.5).length) / intervals.length,
      dropped: presented.reduce((sum, swipe) => sum + swipe.dropped, 0),
    };
  } finally {
    await context.close();
  }
}

/** Full-screen 300 ms transform transitions, one page on each, alone in the page. */
async function watchTransitions(browser: Browser): Promise<Figure> {
  const context = await browser.newContext(kContextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
      <style>body { margin: 0; overflow: hidden; } #pages { transition: transform 300ms; }
        #pages > div { height: 100vh; font: 40px sans-serif; }</style>
      <div id="pages">${Array.from({ length: kSwipes + 2 }, (_, i) => `<div style="background: hsl(${i * 37} 60% 70%)">${i}</div>`).join('')}</div>
      <script>let at = 0; window.pageOn = () => { document.getElementById('pages').style.transform = 'translateY(' + ++at * -100 + 'vh)'; };</script>`);
    await new Promise((done) => setTimeout(done, 300));
    const { presented } = await watched(page, cdp, async () => {
      for (let i = 0; i < kSwipes; i++) {
        const began = (await page.evaluate('performance.now()')) as number;
        await page.evaluate('pageOn()');
        await new Promise((done) => setTimeout(done, 600));
        await page.evaluate(`window.probe.swipes.push([${began}, performance.now()])`);
      }
    });
    const intervals = presented.flatMap((swipe) => swipe.intervals);
    const lateShare =
      intervals.length === 0 ? 100 : (100 * intervals.filter((ms) => ms > 17.5).length) / intervals.length;
    return {
      name: 'CSS transform transitions alone: presented frame intervals over 17.5 ms',
      value: lateShare,
      unit: '%',
      goal: '≤ 5 %',
      ok: lateShare <= 5,
    };
  } finally {
    await context.close();
  }
}

export default async function (): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: kSwipeBrowserArgs });
  try {
    const figures: Figure[] = [];
    for (const check of kCases) {
      const seen = await watchCase(browser, check);
      figures.push(
        ...(check.expect?.(seen) ?? [
          { name: `${check.name}: longest animation frame`, value: seen.rafLongest, unit: 'ms' },
          {
            name: `${check.name}: longest presented frame interval`,
            value: seen.presentedLongest,
            unit: 'ms',
          },
        ]),
      );
    }
    figures.push(await watchTransitions(browser));
    return figures;
  } finally {
    await browser.close();
  }
}
