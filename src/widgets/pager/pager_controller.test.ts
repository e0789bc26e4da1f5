/*
 * Runs the controller without a browser: a fake viewport holds the scroll offset and logs the
 * calls it gets, and hand-driven frames stand in for the animation clock. A test attaches the
 * viewport, starts a move, advances the frames and then reads offset, page and log. Moves that end
 * early get as much attention as those that arrive, because the promise must resolve and snapping
 * must come back in both cases. Nothing advances by itself, so awaiting a running animation before
 * ticking the frames would hang.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, test } from 'vitest';
import { curves } from './easing';
import { PagerController, type PagerViewport } from './pager_controller';
import { ManualFrames } from './pager_fixtures.test-support';

/**
 * Stands in for the pager on screen. It does not call `notifyScrolled` when its offset changes, so
 * tests that move `scrollTop` directly must do so themselves if the signal is to follow.
 */
class FakeViewport implements PagerViewport {
  scrollTop = 0;
  snapping = true;
  reducedMotion = false;
  /**
   * Calls in the order they came, so a test can check the sequence as well as the final state.
   */
  readonly events: string[] = [];
  constructor(
    public pageHeight = 800,
    public itemCount = 20,
  ) {}
  scrollTo(top: number): void {
    // A browser keeps the offset inside the content.
    this.scrollTop = Math.min(Math.max(top, 0), (this.itemCount - 1) * this.pageHeight);
  }
  setSnapping(enabled: boolean): void {
    this.snapping = enabled;
    this.events.push(enabled ? 'snap on' : 'snap off');
  }
  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
  willMoveTo(page: number): void {
    this.events.push(`will move to ${page}`);
  }
  didMove(): void {
    this.events.push('did move');
  }
}

/**
 * The viewport is returned unattached, so that a test can look at the controller before `attach`
 * or set the offset first.
 */
function setup(options: ConstructorParameters<typeof PagerController>[0] = {}) {
  const frames = new ManualFrames();
  const controller = new PagerController({ frames, ...options });
  const viewport = new FakeViewport();
  return { frames, controller, viewport };
}

describe('attaching', () => {
  test('without a pager there are no clients, no page, and a move resolves at once', async () => {
    const { controller } = setup();
    expect(controller.hasClients).toBe(false);
    expect(controller.page).toBeNull();
    expect(controller.pageSignal.value).toBeNull();
    // No frames are ticked here, so this passes only if the promise does not wait for an
    // animation.
    await expect(controller.animateToPage(3, { duration: 300, curve: 'easeOut' })).resolves.toBeUndefined();
  });

  test.each([
    { keepPage: true, initialPage: 2, leftOn: 7, expected: 7 },
    { keepPage: false, initialPage: 2, leftOn: 7, expected: 2 },
    { keepPage: true, initialPage: 0, leftOn: 6.6, expected: 7 },
  ])(
    'keepPage $keepPage, initial page $initialPage: left on $leftOn, the next pager starts on $expected',
    ({ keepPage, initialPage, leftOn, expected }) => {
      const { controller, viewport } = setup({ keepPage, initialPage });
      expect(controller.attach(viewport)).toBe(initialPage);
      // Detaching reads the live offset, so no `notifyScrolled` is needed. Left on 6.6, the offset
      // is 5280 px, which reads as page 6.6 and is kept as 7.
      viewport.scrollTop = leftOn * viewport.pageHeight;
      controller.detach(viewport);
      expect(controller.hasClients).toBe(false);
      expect(controller.attach(new FakeViewport())).toBe(expected);
    },
  );

  test('a move while no pager is attached becomes the page the next pager starts on', async () => {
    const { controller, viewport } = setup();
    // Without a viewport the move just stores the kept page, which `attach` returns because
    // `keepPage` defaults to true.
    await controller.animateToPage(4, { duration: 300, curve: 'easeOut' });
    expect(controller.attach(viewport)).toBe(4);
  });

  test('the page and its signal follow the scroll offset and go back to null on detach', () => {
    const { controller, viewport } = setup();
    const seen: (number | null)[] = [];
    const stop = effect(() => void seen.push(controller.pageSignal.value));
    controller.attach(viewport);
    viewport.scrollTop = 1200;
    expect(controller.page).toBe(1.5);
    controller.notifyScrolled();
    viewport.scrollTop = 1600;
    controller.notifyScrolled();
    controller.detach(viewport);
    stop();
    // The leading null is the effect's first run, before attaching; 0 comes from `attach`, the
    // next two from `notifyScrolled`, and the last null from `detach`.
    expect(seen).toEqual([null, 0, 1.5, 2, null]);
  });

  test('a pager without a height yet has no page', () => {
    const { controller } = setup();
    controller.attach(new FakeViewport(0));
    expect(controller.page).toBeNull();
  });

  test('detaching a pager that was replaced leaves the new one attached', () => {
    const { controller, viewport } = setup();
    const second = new FakeViewport();
    controller.attach(viewport);
    controller.attach(second);
    // Attaching the second viewport already detached the first, so this late call must be ignored.
    // A view that unmounts after its replacement has mounted would otherwise cut off the new one.
    controller.detach(viewport);
    expect(controller.hasClients).toBe(true);
  });
});

describe('animateToPage', () => {
  test('moves along the curve with snapping off, lands exactly and resolves', async () => {
    const { frames, controller, viewport } = setup();
    controller.attach(viewport);
    viewport.scrollTop = 10 * 800;
    let resolved = false;
    const done = controller
      .animateToPage(0, { duration: 300, curve: 'easeOut' })
      .then(() => (resolved = true));
    // The target page is announced before snapping goes off and before the first frame, so the
    // pager can build it ahead of the scroll.
    expect(viewport.events).toEqual(['will move to 0', 'snap off']);
    expect(controller.isAnimating).toBe(true);
    expect(controller.targetPage).toBe(0);

    frames.tick(); // the first frame fixes the start time
    frames.tick(150);
    // 150 of 300 ms is t = 0.5; going from 8000 to 0, the offset is 8000 less the eased share of
    // the way.
    expect(viewport.scrollTop).toBeCloseTo(8000 * (1 - curves.easeOut(0.5)), 6);
    expect(controller.pageSignal.value).toBeCloseTo(10 * (1 - curves.easeOut(0.5)), 6);
    expect(viewport.snapping).toBe(false);
    // Lets pending promise callbacks run, so a promise that resolved too early would show up in
    // the next check.
    await Promise.resolve();
    expect(resolved).toBe(false);

    frames.tick(150);
    await done;
    expect(viewport.scrollTop).toBe(0);
    expect(controller.page).toBe(0);
    expect(viewport.events).toEqual(['will move to 0', 'snap off', 'snap on', 'did move']);
    expect(frames.pending).toBe(0);
    expect(controller.isAnimating).toBe(false);
  });

  test.each([
    { name: 'a page past the end', page: 50, lands: 19 },
    { name: 'a page before the start', page: -3, lands: 0 },
    { name: 'a fractional page', page: 2.6, lands: 3 },
  ])('$name lands on page $lands', async ({ page, lands }) => {
    const { frames, controller, viewport } = setup();
    controller.attach(viewport);
    // Starting on page 5 keeps all three targets far enough away for a real animation. Page 50
    // clamps to 19, the last of 20, and 2.6 rounds to 3.
    viewport.scrollTop = 5 * 800;
    const done = controller.animateToPage(page, { duration: 200, curve: 'linear' });
    frames.runFor(400);
    await done;
    expect(controller.page).toBe(lands);
  });

  test.each([
    { name: 'reduced motion', reducedMotion: true, duration: 300, from: 3 },
    { name: 'a zero duration', reducedMotion: false, duration: 0, from: 3 },
    { name: 'already being there', reducedMotion: false, duration: 300, from: 6 },
  ])('jumps without frames with $name', async ({ reducedMotion, duration, from }) => {
    const { frames, controller, viewport } = setup();
    controller.attach(viewport);
    viewport.reducedMotion = reducedMotion;
    viewport.scrollTop = from * 800;
    await controller.animateToPage(6, { duration, curve: 'easeInOut' });
    expect(frames.pending).toBe(0);
    expect(controller.page).toBe(6);
    expect(viewport.snapping).toBe(true);
    // No snapping entries appear: a jump leaves snapping alone, yet still announces the page and
    // reports the end, even when the offset does not change.
    expect(viewport.events).toEqual(['will move to 6', 'did move']);
  });

  test('a newer move replaces a running one, and both promises resolve', async () => {
    const { frames, controller, viewport } = setup();
    controller.attach(viewport);
    const first = controller.animateToPage(8, { duration: 300, curve: 'linear' });
    frames.runFor(100);
    const second = controller.animateToPage(2, { duration: 300, curve: 'linear' });
    // The second call stops the first animation before starting its own, so this resolves without
    // further frames. The second move then begins from wherever the first had got to.
    await first;
    frames.runFor(400);
    await second;
    expect(controller.page).toBe(2);
    expect(viewport.snapping).toBe(true);
  });

  test.each([
    {
      name: 'the reader interrupts',
      act: (controller: PagerController) => controller.interrupt(),
    },
    {
      name: 'the pager goes away',
      // `detach` stops the animation while the viewport is still set, which is why snapping is
      // back on afterwards.
      act: (controller: PagerController, viewport: FakeViewport) => controller.detach(viewport),
    },
    {
      name: 'the scroll is moved by someone else (a finger on an embedded frame)',
      act: (_: PagerController, viewport: FakeViewport, frames: ManualFrames) => {
        // 40 px is well over the 2 px the controller tolerates. It compares offsets at the start
        // of a frame, so the change is noticed on the tick that follows.
        viewport.scrollTop += 40;
        frames.tick();
      },
    },
  ])('stops where it is and resolves when $name', async ({ act }) => {
    const { frames, controller, viewport } = setup();
    controller.attach(viewport);
    const done = controller.animateToPage(10, { duration: 1000, curve: 'linear' });
    frames.runFor(300);
    act(controller, viewport, frames);
    await done;
    const stoppedAt = viewport.scrollTop;
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(10 * 800);
    frames.runFor(1000);
    // A leftover frame would move the offset during the extra second.
    expect(viewport.scrollTop).toBe(stoppedAt);
    expect(controller.isAnimating).toBe(false);
    expect(viewport.snapping).toBe(true);
  });

  test('the offset rounding a browser does is not mistaken for someone else scrolling', async () => {
    const { frames, controller, viewport } = setup();
    controller.attach(viewport);
    const scrollTo = viewport.scrollTo.bind(viewport);
    // Rounds to half pixels, as a browser might. The controller reads the offset back after
    // placing it, so it compares the next frame with the rounded value and not with the one it
    // asked for. The original method is bound because it writes to `this`.
    viewport.scrollTo = (top) => scrollTo(Math.round(top * 2) / 2);
    const done = controller.animateToPage(3, { duration: 300, curve: 'easeOut' });
    frames.runFor(400);
    await done;
    expect(controller.page).toBe(3);
  });
});

test('jumpToPage moves at once and tells the pager before and after', () => {
  const { controller, viewport } = setup();
  controller.attach(viewport);
  controller.jumpToPage(12);
  expect(viewport.scrollTop).toBe(12 * 800);
  expect(controller.pageSignal.value).toBe(12);
  // `will move to` has to come first so that the page exists when the scroll lands on it.
  expect(viewport.events).toEqual(['will move to 12', 'did move']);
});
