// Swiping a pager in Chromium and watching it: the page's animation frames and long tasks (a probe in the
// page) and the compositor's presented frames (a trace), over the same time spans of swipes.
import type { CDPSession, Page } from 'playwright-core';
import { touchGesture } from '../e2e/support/touch_gesture';
import { restingPage } from './feed_pager';
import { startFrameTrace, swipeFrames, type SwipeFrames } from './presented_frames';

/** How the swipe benchmarks launch Chromium. */
export const kSwipeBrowserArgs = ['--no-first-run'];
export const kViewport = { width: 390, height: 844 };
export const kContextOptions = { viewport: kViewport, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
/** The most frames over one display frame that a swipe may have, in percent of its frames. */
export const kSlowFrameShareGoal = 2;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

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

export interface Probe {
  frames: number[];
  longTasks: [start: number, duration: number][];
  swipes: [start: number, end: number][];
}

/** A finger moving up about 350 px in about 200 ms, one move per frame. */
export function touchSwipe(cdp: CDPSession): Promise<void> {
  const x = kViewport.width / 2;
  const fromY = 620;
  const steps = 12;
  return touchGesture(
    cdp,
    Array.from({ length: steps + 1 }, (_, i) => ({ x, y: fromY - (350 * i) / steps })),
  );
}

/**
 * Pages on `count` times with `step`, each once the last has settled, noting the span of each in the probe. A
 * page that stays after two steps (an embedded page that scrolls first) is left by the keyboard; returns how
 * many steps stayed.
 */
export async function swipeRun(page: Page, count: number, step: () => Promise<void>): Promise<number> {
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

/** Starts the frame and long-task probe in `page`. */
const startProbe = (page: Page) => page.evaluate(kProbe);

/** Stops the probe in `page` and returns what it saw. */
async function stopProbe(page: Page): Promise<Probe> {
  await sleep(500);
  return (await page.evaluate(
    '(() => { probe.running = false; return { frames: probe.frames, longTasks: probe.longTasks, swipes: probe.swipes }; })()',
  )) as Probe;
}

/** What the page's animation frames and the compositor's presented frames saw of the same swipes. */
export interface Watched {
  probe: Probe;
  /** Per swipe span of the probe, the pictures that reached the screen. */
  presented: SwipeFrames[];
}

/** Runs `swipes` under the frame probe and a frame trace of the same time. */
export async function watched<T>(
  page: Page,
  cdp: CDPSession,
  swipes: () => Promise<T>,
): Promise<Watched & { result: T }> {
  await startProbe(page);
  const trace = await startFrameTrace(page, cdp);
  const result = await swipes();
  const probe = await stopProbe(page);
  const frames = await trace.stop();
  return { probe, presented: probe.swipes.map((span) => swipeFrames(frames, span)), result };
}
