import { describe, expect, test } from 'vitest';
import { PagerController } from './pager_controller';
import { ManualFrames, ManualIdle } from './pager_fixtures.test-support';
import { PagerScrollState, type PagerScroller } from './pager_scroll_state';

/** A scroll container as the browser keeps it: the offset stays inside the content. */
class FakeScroller implements PagerScroller {
  clientHeight = 800;
  snap: 'on' | 'off' | undefined = undefined;
  /** The page the snap positions were last put around. */
  snapCenter: number | undefined;
  readonly scrolls: { top: number; behavior: ScrollBehavior }[] = [];
  /** Off: a `scrollTo` is asked for but never arrives (the browser left it unfinished). */
  landsScrollTo = true;
  /** Reads and writes of the offset: each forces a layout in a browser whose DOM changed. */
  readonly access = { reads: 0, writes: 0 };
  private top = 0;
  constructor(private readonly content: () => number) {}
  get scrollTop(): number {
    this.access.reads++;
    return this.top;
  }
  set scrollTop(top: number) {
    this.access.writes++;
    this.top = Math.min(Math.max(top, 0), Math.max(0, this.content() - this.clientHeight));
  }
  /** Where the browser has scrolled to, as the test sees it (not counted). */
  get at(): number {
    return this.top;
  }
  scrollTo(options: { top: number; behavior: ScrollBehavior }): void {
    this.scrolls.push(options);
    if (this.landsScrollTo) this.scrollTop = options.top;
  }
  markSnapAreas(center: number): void {
    this.snapCenter = center;
  }
}

/** A pager view over the state: it renders what the state asks for, and commits when the test says so. */
function setup({ itemCount = 20, initialPage = 0, radius = 2, reducedMotion = false } = {}) {
  const frames = new ManualFrames();
  const idle = new ManualIdle();
  const later = new ManualIdle();
  const controller = new PagerController({ initialPage, frames });
  const feed = { itemCount };
  const scroller: FakeScroller = new FakeScroller(() => feed.itemCount * scroller.clientHeight);
  const events: string[] = [];
  const rendered = { mounted: new Set<number>() as ReadonlySet<number>, pageHeight: 0 };
  const state = new PagerScrollState({
    controller,
    scroller: () => scroller,
    itemCount: () => feed.itemCount,
    radius: () => radius,
    onMountedChanged: (mounted) => (rendered.mounted = mounted),
    onPageHeightChanged: (height) => (rendered.pageHeight = height),
    onPageChanged: (index) => events.push(`page ${index}`),
    onSettled: (index) => events.push(`settled ${index}`),
    idle: idle.schedule,
    later: later.schedule,
    reducedMotion: () => reducedMotion,
  });
  const commit = () => state.committedLayout(rendered.pageHeight, rendered.mounted);
  /** The reader scrolls to `page` (fractional); the scroll has not ended yet. */
  const scrollTo = (page: number) => {
    scroller.scrollTop = page * scroller.clientHeight;
    state.onScroll();
  };
  const mounted = () => [...rendered.mounted].sort((a, b) => a - b);
  /** Attached, laid out and committed, resting on `initialPage`. */
  const start = () => {
    state.attach();
    commit();
    events.length = 0;
  };
  return {
    frames,
    idle,
    later,
    controller,
    feed,
    scroller,
    events,
    rendered,
    state,
    commit,
    scrollTo,
    mounted,
    start,
  };
}

describe('first layout', () => {
  test('the start page and its neighbours mount; once committed the scroll goes there and settles', () => {
    const { state, scroller, events, rendered, commit, mounted } = setup({ initialPage: 3 });
    state.attach();
    expect(rendered.pageHeight).toBe(800);
    expect(mounted()).toEqual([2, 3, 4]);
    // Nothing to scroll to before the pages are in the DOM.
    expect(scroller.scrollTop).toBe(0);
    commit();
    expect(scroller.scrollTop).toBe(2400);
    expect(scroller.snap).toBe('on');
    expect(scroller.snapCenter).toBe(3);
    // The start page is no page change.
    expect(events).toEqual(['settled 3']);
  });

  test('a scroller without a height yet waits for one', () => {
    const { state, scroller, rendered, events, commit } = setup();
    scroller.clientHeight = 0;
    state.attach();
    commit();
    expect(rendered.pageHeight).toBe(0);
    expect(events).toEqual([]);
    scroller.clientHeight = 600;
    state.measure();
    commit();
    expect(rendered.pageHeight).toBe(600);
    expect(events).toEqual(['settled 0']);
  });
});

describe('reading the scroll position', () => {
  test('commits and settling never touch the offset; only scroll events read it, and the first page needs no write', () => {
    const { state, scroller, commit, frames, idle, mounted } = setup();
    state.attach();
    commit();
    expect(scroller.access).toEqual({ reads: 0, writes: 0 });

    // The reader scrolls a page on: the browser moves the offset, each scroll event reads it once.
    for (const page of [0.4, 0.9, 1]) {
      scroller.scrollTop = page * scroller.clientHeight;
      scroller.access.writes--; // the browser's own move, not the state's
      state.onScroll();
    }
    expect(scroller.access).toEqual({ reads: 3, writes: 0 });
    state.settle();
    commit();
    idle.run();
    commit();
    frames.runFor(100);
    expect(scroller.access).toEqual({ reads: 3, writes: 0 });
    expect(state.lastIndex).toBe(1);
    expect(mounted()).toContain(3);
  });

  test('a page changed by script is where the state placed it, without reading it back', () => {
    const { scroller, controller, start, frames } = setup();
    start();
    scroller.access.reads = 0;
    controller.jumpToPage(4);
    frames.runFor(100);
    expect(scroller.at).toBe(3200);
    expect(controller.page).toBe(4);
    expect(scroller.access.reads).toBe(0);
  });
});

describe('settling', () => {
  test('the rest of the window is built one page per idle time, nearest first, and never under a scroll', () => {
    const { idle, state, start, scrollTo, mounted } = setup({ initialPage: 5 });
    start();
    expect(mounted()).toEqual([4, 5, 6]);
    idle.run();
    expect(mounted()).toEqual([4, 5, 6, 7]);
    idle.run();
    expect(mounted()).toEqual([3, 4, 5, 6, 7]);
    idle.run();
    expect(idle.pending).toBe(0);

    // Moved on and settled, then a new scroll starts before the idle time comes.
    scrollTo(6);
    state.settle();
    scrollTo(6.4);
    idle.run();
    expect(mounted()).toEqual([4, 5, 6, 7]);
    expect(idle.pending).toBe(0);
  });

  test("at the end of the reader's scroll the pages leaving the window go in a task of their own, never under a new scroll", () => {
    const { idle, later, state, start, scrollTo, mounted } = setup({ initialPage: 5 });
    start();
    idle.run();
    idle.run();
    expect(mounted()).toEqual([3, 4, 5, 6, 7]);
    scrollTo(6);
    state.scrollEnded();
    expect(mounted()).toEqual([3, 4, 5, 6, 7]);
    later.run();
    expect(mounted()).toEqual([4, 5, 6, 7]);
    idle.run();
    expect(mounted()).toEqual([4, 5, 6, 7, 8]);

    // Ended again, but a new scroll starts before that task: nothing goes under it, the next end takes it.
    scrollTo(7);
    state.scrollEnded();
    scrollTo(7.3);
    later.run();
    expect(mounted()).toEqual([4, 5, 6, 7, 8]);
    scrollTo(7);
    state.scrollEnded();
    later.run();
    expect(mounted()).toEqual([5, 6, 7, 8]);
  });

  test('page changes come with the nearest page while scrolling; the window moves only at the end', () => {
    const { state, scroller, events, start, scrollTo, mounted } = setup();
    start();
    scrollTo(0.4);
    scrollTo(0.6);
    scrollTo(1.2);
    expect(events).toEqual(['page 1']);
    expect(mounted()).toEqual([0, 1]);
    scrollTo(2);
    state.settle();
    expect(events).toEqual(['page 1', 'page 2', 'settled 2']);
    expect(mounted()).toEqual([0, 1, 2, 3]);
    // Snapping stayed on: the snap positions still move to the new page.
    expect(scroller.snapCenter).toBe(2);
  });

  test.each([
    {
      name: 'a fling carried past the next page and snapped back',
      path: [3.4, 3.6, 4, 4.6, 4.9, 4.4, 4],
      events: ['page 4', 'settled 4'],
    },
    {
      name: 'a fling carried past the previous page and snapped back',
      path: [2.6, 2.4, 2, 1.4, 1.6, 2],
      events: ['page 2', 'settled 2'],
    },
    {
      name: 'a page passed and then rested on',
      path: [3.6, 4.6, 5],
      events: ['page 4', 'page 5', 'settled 5'],
    },
  ])('$name: only the pages the scroll can rest on are reported', ({ path, events: expected }) => {
    const { state, scroller, events, commit, scrollTo } = setup({ initialPage: 3 });
    state.attach();
    commit();
    events.length = 0;
    expect([scroller.snap, scroller.snapCenter]).toEqual(['on', 3]);
    for (const page of path) scrollTo(page);
    state.scrollEnded();
    expect(events).toEqual(expected);
  });

  test('a feed that grows under the resting last page builds its new neighbour, but not during a scroll', () => {
    const { state, feed, start, scrollTo, mounted } = setup({ itemCount: 3, initialPage: 2 });
    start();
    expect(mounted()).toEqual([1, 2]);
    scrollTo(1.5);
    feed.itemCount = 5;
    state.itemCountChanged();
    expect(mounted()).toEqual([1, 2]);
    scrollTo(2);
    state.settle();
    expect(mounted()).toEqual([1, 2, 3]);
  });
});

describe('snapping', () => {
  test.each([
    { touchedAt: 3, center: 3 },
    { touchedAt: 3.4, center: 3 },
    // A finger in the middle of a snap: the next page is counted from where the feed is.
    { touchedAt: 3.6, center: 4 },
  ])('a finger on the feed at page $touchedAt makes $center the snap centre', ({ touchedAt, center }) => {
    const { state, scroller, start, scrollTo } = setup({ initialPage: 2 });
    start();
    scrollTo(touchedAt);
    state.onTouchStart(1);
    expect(scroller.snapCenter).toBe(center);
  });

  test.each([
    // Swipes chained before any came to rest: the window is still around page 3 (pages 1 to 5).
    { touchedAt: 4.9, joins: [6] },
    { touchedAt: 5.9, joins: [6, 7] },
    { touchedAt: 2.1, joins: [] },
    { touchedAt: 0.6, joins: [0] },
  ])(
    'a finger at page $touchedAt before the last swipe has come to rest builds the pages it can swipe to: $joins',
    ({ touchedAt, joins }) => {
      const { idle, state, scroller, start, commit, scrollTo, mounted } = setup({ initialPage: 3 });
      start();
      idle.run();
      idle.run();
      idle.run();
      expect(mounted()).toEqual([1, 2, 3, 4, 5]);
      // The last swipe is still running when the finger comes down, mid-way through the snap.
      scrollTo(3.5);
      scrollTo(touchedAt);
      state.onTouchStart(1);
      expect(mounted()).toEqual([...new Set([1, 2, 3, 4, 5, ...joins])].sort((a, b) => a - b));
      // Nothing leaves under the finger, and the page under it keeps snapping on.
      expect(scroller.snap).toBe('on');
      commit();
      expect(scroller.snapCenter).toBe(Math.round(touchedAt));
      expect(scroller.snap).toBe('on');
    },
  );

  test.each([
    {
      name: 'a snap slowing into the next page makes it the centre and builds the page after it',
      finger: false,
      path: [3.5, 3.8, 3.93, 3.95],
      center: 4,
      mounted: [2, 3, 4, 5],
    },
    {
      name: 'a fling passing the page',
      finger: false,
      path: [3.6, 4.02, 4.4],
      center: 3,
      mounted: [2, 3, 4],
    },
    {
      name: 'a finger dragging slowly',
      finger: true,
      path: [3.5, 3.93, 3.95],
      center: 3,
      mounted: [2, 3, 4],
    },
  ])('$name: snap centre $center', ({ finger, path, center, mounted: expected }) => {
    // A finger that comes down on an embedded page's frame sends no touch: only the scroll tells of it.
    const { state, scroller, start, scrollTo, mounted } = setup({ initialPage: 3 });
    start();
    if (finger) state.onTouchStart(1);
    for (const page of path) scrollTo(page);
    expect(scroller.snapCenter).toBe(center);
    expect(mounted()).toEqual(expected);
  });

  test('a jump builds its target, and snapping waits until that page is in the DOM', () => {
    const { controller, scroller, events, start, commit, mounted } = setup();
    start();
    controller.jumpToPage(9);
    expect(mounted()).toEqual([8, 9, 10]);
    expect(scroller.scrollTop).toBe(7200);
    // Mandatory snapping now would pull the scroll back to a page that is built.
    expect(scroller.snap).toBe('off');
    expect(events).toEqual(['page 9', 'settled 9']);
    commit();
    expect(scroller.snap).toBe('on');
    expect(scroller.snapCenter).toBe(9);
  });

  test('a move by script turns snapping off and never settles halfway; snapping comes back where it ended', () => {
    const { controller, frames, state, scroller, events, start, commit } = setup();
    start();
    void controller.animateToPage(2, { duration: 160, curve: 'linear' });
    commit();
    expect(scroller.snap).toBe('off');
    frames.runFor(80);
    // The browser's scroll end between two frames of the animation.
    state.settle();
    expect(events).toEqual([]);
    frames.runFor(120);
    expect(events).toEqual(['page 2', 'settled 2']);
    commit();
    expect(scroller.scrollTop).toBe(1600);
    expect(scroller.snap).toBe('on');
    expect(scroller.snapCenter).toBe(2);
  });
});

describe('realigning a rest between pages', () => {
  test.each([
    { restAt: 4.3, touches: 0, reducedMotion: false, scrolls: [{ top: 3200, behavior: 'smooth' }] },
    { restAt: 4.6, touches: 0, reducedMotion: false, scrolls: [{ top: 4000, behavior: 'smooth' }] },
    { restAt: 4.3, touches: 0, reducedMotion: true, scrolls: [{ top: 3200, behavior: 'instant' }] },
    // Never under a finger: the reader is still holding the feed there.
    { restAt: 4.3, touches: 1, reducedMotion: false, scrolls: [] },
  ])(
    'resting at $restAt with $touches fingers, reduced motion $reducedMotion',
    ({ restAt, touches, reducedMotion, scrolls }) => {
      const { state, scroller, events, start, scrollTo } = setup({ initialPage: 4, reducedMotion });
      start();
      state.onTouchStart(touches);
      scrollTo(restAt);
      state.settle();
      expect(scroller.scrolls).toEqual(scrolls);
      const current = Math.round(restAt);
      if (scrolls.length === 0) {
        expect(events).toEqual(current === 4 ? ['settled 4'] : [`page ${current}`, `settled ${current}`]);
        return;
      }
      // It settles once the scroll back has ended.
      expect(events.filter((event) => event.startsWith('settled'))).toEqual([]);
      state.onScroll();
      state.settle();
      expect(events).toContain(`settled ${current}`);
    },
  );

  test('once per rest: a scroll back that never arrives is not asked for again', () => {
    const { state, scroller, events, start, scrollTo } = setup({ initialPage: 4 });
    start();
    scroller.landsScrollTo = false;
    scrollTo(4.3);
    state.settle();
    state.settle();
    expect(scroller.scrolls).toHaveLength(1);
    expect(events).toEqual(['settled 4']);
    // A new gesture may need it again.
    state.onTouchStart(1);
    state.onTouchEnd(0);
    state.settle();
    expect(scroller.scrolls).toHaveLength(2);
  });
});

describe('resizing', () => {
  test.each([
    { name: 'resting on page 3', animateTo: null, kept: 3 },
    // Where a move by script was going, not where it was caught.
    { name: 'moving by script to page 6', animateTo: 6, kept: 6 },
  ])('$name, a rotation keeps page $kept', ({ animateTo, kept }) => {
    const { controller, frames, state, scroller, events, rendered, start, commit } = setup({
      initialPage: 3,
    });
    start();
    if (animateTo !== null) {
      void controller.animateToPage(animateTo, { duration: 300, curve: 'linear' });
      frames.runFor(100);
    }
    scroller.clientHeight = 400;
    state.measure();
    expect(controller.isAnimating).toBe(false);
    events.length = 0;
    const shownPage = controller.pageSignal.value;
    // The browser clamps and scrolls as the content shrinks; none of that is a page change.
    state.onScroll();
    expect(events).toEqual([]);
    expect(controller.pageSignal.value).toBe(shownPage);
    expect(rendered.pageHeight).toBe(400);
    commit();
    expect(scroller.scrollTop).toBe(kept * 400);
    expect(controller.page).toBe(kept);
    expect(events.at(-1)).toBe(`settled ${kept}`);
  });

  test('the scroll goes back only once the new height is committed', () => {
    const { state, scroller, rendered, start, commit } = setup({ initialPage: 3 });
    start();
    scroller.clientHeight = 400;
    state.measure();
    // A commit of the old layout (the render with the new height is still to come).
    state.committedLayout(800, rendered.mounted);
    expect(scroller.scrollTop).not.toBe(1200);
    commit();
    expect(scroller.scrollTop).toBe(1200);
  });
});

test('detaching stops the idle work and leaves the controller on the page it was on', () => {
  const { controller, idle, state, start, mounted } = setup({ initialPage: 2 });
  start();
  state.detach();
  expect(idle.pending).toBe(0);
  expect(mounted()).toEqual([1, 2, 3]);
  expect(controller.hasClients).toBe(false);
  expect(controller.attach(state)).toBe(2);
});
