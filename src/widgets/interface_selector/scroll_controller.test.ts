/*
 * Tests the scroll controller without a browser, using a plain object as the viewport and a
 * hand-run frame queue as the clock. The controller stores its next step in the queue, and a test
 * runs it at a time it picks, which makes every position computable. Setup attaches a fresh
 * viewport and controller before each test, so a test starts at offset 0 with nothing running.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ScrollController, type HorizontalViewport } from './scroll_controller';

let frames: Map<number, (now: number) => void>;
let nextFrame: number;
let viewport: HorizontalViewport;
let controller: ScrollController;
let reduced: boolean;

/** Runs the frame queued now at time `now`. */
function frame(now: number) {
  // The queue is copied and emptied before the steps run, because a running step queues the next
  // one, which must wait for the next call.
  const queued = [...frames.entries()];
  frames.clear();
  for (const [, step] of queued) step(now);
}

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  reduced = false;
  // The scrollable extent is 1000 - 400 = 600, the upper limit for every move below.
  viewport = { scrollLeft: 0, scrollWidth: 1000, clientWidth: 400, isConnected: true };
  controller = new ScrollController({
    requestFrame: (step) => {
      frames.set(nextFrame, step);
      return nextFrame++;
    },
    cancelFrame: (id) => void frames.delete(id),
    // Reads the variable at call time, so a test can switch reduced motion on after the controller
    // exists.
    prefersReducedMotion: () => reduced,
  });
  controller.attach(viewport);
});

describe('ScrollController', () => {
  test('measures the extent and clamps jumps into it', () => {
    expect(controller.hasClients).toBe(true);
    expect(controller.maxScrollExtent).toBe(600);
    controller.jumpTo(900);
    expect(viewport.scrollLeft).toBe(600);
    controller.jumpTo(-5);
    expect(viewport.scrollLeft).toBe(0);
  });

  test('animates linearly and resolves at the target', async () => {
    let done = false;
    const moving = controller.animateTo(600, 300).then(() => (done = true));
    frame(1000);
    // The first frame only fixes the start time, so nothing has moved yet. At 1150 half of the 300
    // ms has passed, giving 300 of 600, and at 1225 three quarters, giving 450.
    expect(viewport.scrollLeft).toBe(0);
    frame(1150);
    expect(viewport.scrollLeft).toBe(300);
    frame(1225);
    expect(viewport.scrollLeft).toBe(450);
    // Gives the then callback a chance to run, so a promise resolved too early would be noticed.
    await Promise.resolve();
    expect(done).toBe(false);
    frame(1300);
    await moving;
    expect(viewport.scrollLeft).toBe(600);
    // No further frame may stay queued once the target is reached.
    expect(frames.size).toBe(0);
  });

  test.each([
    ['the reader interrupts', () => controller.interrupt()],
    ['a newer jump', () => controller.jumpTo(10)],
    ['the scroll view goes away', () => controller.detach(viewport)],
    ['someone else scrolls', () => ((viewport.scrollLeft = 500), frame(1100))],
  ])('%s: the animation stops where it is and resolves', async (_name, act) => {
    // By the frame at 1050 a sixth of the time has passed, so the scroll stands at 100 when act
    // runs. A foreign move to 500 is noticed only in the following frame, which is why that case
    // runs one itself.
    const moving = controller.animateTo(600, 300);
    frame(1000);
    frame(1050);
    act();
    // Passes only if the stopped animation resolves its promise; otherwise the test would hang
    // here.
    await moving;
    const resting = viewport.scrollLeft;
    frame(1200);
    frame(1300);
    expect(viewport.scrollLeft).toBe(resting);
  });

  test('with reduced motion it jumps', async () => {
    reduced = true;
    // No frame is run by hand, so the await can finish only because the jump resolves at once.
    await controller.animateTo(300, 300);
    expect(viewport.scrollLeft).toBe(300);
    expect(frames.size).toBe(0);
  });

  test('detached, it has no clients and moves nothing', async () => {
    controller.dispose();
    expect(controller.hasClients).toBe(false);
    expect(controller.maxScrollExtent).toBe(0);
    // Without a viewport the call must still resolve, so callers can await it after the screen is
    // gone.
    await controller.animateTo(300, 300);
    expect(viewport.scrollLeft).toBe(0);
  });
});
