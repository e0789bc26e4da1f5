// The pager's scroll state machine: where snapping applies, when scrolling has settled, scrolling back onto a
// page after a rest between pages, keeping the page across a resize, and which pages are mounted. Free of the
// view framework and of the DOM: the scroll container and the idle scheduler come in as options, so Node tests
// drive it over a fake scroller.
import { whenIdle, type Cancel } from '../../platform/idle';
import { nextPageToMount, settledWindow, windowOrder } from './mounted_window';
import { clampPage, nearestPage, scrollTopForPage } from './page_math';
import type { PagerController, PagerViewport } from './pager_controller';
import { prefersReducedMotion } from './scheduling';

/**
 * How near its page, in pages, a slowing snap counts as arrived. The easing spends most of a snap's time on its
 * last tenth, which is where a quick next swipe comes down.
 */
const kArrivedWithin = 0.1;
/**
 * The most a snap that is arriving moves between two scroll events, in pages: easing out, it moves a few
 * thousandths a frame there. A fling that passes the page moves tenths.
 */
const kArrivingStep = 0.02;

/** What the state needs of the scroll container. */
export interface PagerScroller {
  readonly clientHeight: number;
  scrollTop: number;
  scrollTo(options: { top: number; behavior: ScrollBehavior }): void;
  /** Mandatory snapping on or off; undefined before it was first set. */
  snap: 'on' | 'off' | undefined;
  /** Makes pages `center - 1` to `center + 1` the only snap positions among the pages in the DOM. */
  markSnapAreas(center: number): void;
}

export interface PagerScrollStateOptions {
  controller: PagerController;
  /** The scroll container; null once it has left the DOM. */
  scroller: () => PagerScroller | null;
  itemCount: () => number;
  /** Pages mounted on each side of the current one once settled (at least 1). */
  radius: () => number;
  /** The set of pages to render changed. */
  onMountedChanged: (mounted: ReadonlySet<number>) => void;
  /** The page height to render with changed. */
  onPageHeightChanged: (height: number) => void;
  onPageChanged?: (index: number) => void;
  onSettled?: (index: number) => void;
  idle?: (task: () => void) => Cancel;
  /** Runs a task soon, in a task of its own (default: a zero timeout). */
  later?: (task: () => void) => Cancel;
  reducedMotion?: () => boolean;
}

/** The pager's side of its controller: one per pager and controller, created when the view mounts. */
export class PagerScrollState implements PagerViewport {
  /** Height of one page as measured; the rendered one may lag a commit behind. */
  pageHeight = 0;
  mounted: ReadonlySet<number> = new Set();
  /** The nearest page last reported; -1 before the first layout. */
  lastIndex = -1;
  /** A scroll event came since the pager last settled: the window must not move under it. */
  scrolling = false;
  /** After a resize or the first layout: the page to scroll back to once the new layout is committed. */
  restorePage: number | null = null;
  /**
   * Only this page and its direct neighbours are snap positions. Every page snaps with scroll-snap-stop, yet a
   * fast fling (touches that a busy machine delivers in a burst) still carries Chromium past the next page;
   * with no snap position further out, a gesture can move at most one page.
   */
  snapCenter = -1;
  /** Fingers on the pager: no scroll has ended while one is down, whatever fires. */
  touches = 0;
  /** The page we last scrolled back onto after a scroll came to rest between pages. */
  realignedTo: number | null = null;

  /**
   * The scroll position as of the last scroll event or our own write. Reading the scroller's live value after a
   * commit would force a layout of the new pages inside the commit's task; the browser reports every change of
   * it with a scroll event anyway.
   */
  private top = 0;
  /** No scroll event has come and nothing was written: a new scroller is at its top. */
  private pristine = true;
  private snapWanted = true;
  /** The pages in the DOM as of the last commit (`mounted` may be ahead of it). */
  private committed: ReadonlySet<number> = new Set();
  private cancelIdle: Cancel | null = null;
  private cancelDrop: Cancel | null = null;
  private firstPage = 0;
  private readonly controller: PagerController;
  private readonly idle: (task: () => void) => Cancel;
  private readonly later: (task: () => void) => Cancel;
  private readonly reducedMotion: () => boolean;

  constructor(private readonly options: PagerScrollStateOptions) {
    this.controller = options.controller;
    this.idle = options.idle ?? whenIdle;
    this.later = options.later ?? inLaterTask;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
  }

  // The controller's viewport.

  get itemCount(): number {
    return this.options.itemCount();
  }

  get scrollTop(): number {
    return this.options.scroller() ? this.top : 0;
  }

  scrollTo(top: number): void {
    const scroller = this.options.scroller();
    if (scroller) this.writeTop(scroller, top);
  }

  setSnapping(enabled: boolean): void {
    this.snapWanted = enabled;
    this.applySnapping();
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion();
  }

  willMoveTo(page: number): void {
    if (!this.mounted.has(page)) this.updateMounted(new Set(this.mounted).add(page));
    // Until that page is rendered there is nothing to snap to at the destination.
    const scroller = this.options.scroller();
    if (scroller) scroller.snap = 'off';
  }

  didMove(): void {
    this.settle();
    this.applySnapping();
  }

  // The view's calls.

  /** The pager is on screen: attaches to the controller and takes the first measurement. */
  attach(): void {
    this.firstPage = this.controller.attach(this);
    this.measure();
  }

  detach(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.cancelDrop?.();
    this.cancelDrop = null;
    this.controller.detach(this);
  }

  /** The scroller may have a new height: keeps the page across it (a rotation). */
  measure(): void {
    const height = this.options.scroller()?.clientHeight ?? 0;
    if (height <= 0 || height === this.pageHeight) return;
    // The page settled on, or where a move by script was going.
    const keep =
      this.restorePage ??
      (this.pageHeight > 0 ? (this.controller.targetPage ?? this.lastIndex) : this.firstPage);
    this.controller.interrupt();
    this.pageHeight = height;
    this.restorePage = clampPage(keep, this.itemCount);
    if (this.lastIndex < 0) {
      this.lastIndex = this.restorePage;
      this.updateMounted(settledWindow(this.mounted, this.restorePage, this.itemCount, this.radius));
    }
    this.options.onPageHeightChanged(height);
  }

  /** After every commit of the view: scrolls back to the kept page once the new heights are in. */
  committedLayout(pageHeight: number, mounted: ReadonlySet<number>): void {
    const scroller = this.options.scroller();
    if (!scroller) return;
    this.committed = pageHeight > 0 ? mounted : new Set();
    scroller.markSnapAreas(this.snapCenter);
    if (this.restorePage !== null && pageHeight === this.pageHeight && pageHeight > 0) {
      scroller.snap = 'off';
      const top = scrollTopForPage(this.restorePage, pageHeight);
      // The first layout of a new scroller on its first page needs no scroll, nor the layout a write forces.
      if (!(this.pristine && top === 0)) this.writeTop(scroller, top);
      this.restorePage = null;
      this.controller.notifyScrolled();
      this.settle();
    }
    this.applySnapping();
  }

  onScroll(): void {
    // The one place the live position is read: the browser has just moved it, before this frame's layout.
    const before = this.top;
    this.top = this.options.scroller()?.scrollTop ?? this.top;
    this.pristine = false;
    if (this.restorePage !== null) return; // our own scroll back after a resize is on its way
    this.controller.notifyScrolled();
    this.reportPageChange(true);
    if (this.pageHeight > 0) this.takeArrivedPage(Math.abs(this.top - before) / this.pageHeight);
    // Resting exactly on the current page (our own jump, a clamp) is no scroll the window must wait for.
    const page = this.controller.page;
    this.scrolling = !(page !== null && page === this.lastIndex);
  }

  /** The reader took over (a touch, the wheel). */
  interrupt(): void {
    this.realignedTo = null;
    this.controller.interrupt();
  }

  onTouchStart(touches: number): void {
    this.touches = touches;
    this.interrupt();
    // The finger takes the feed where it is, also in the middle of a snap: the next page is counted from here.
    const page = this.controller.page;
    const count = this.itemCount;
    if (page === null || count <= 0 || this.controller.isAnimating) return;
    const center = nearestPage(page, count);
    this.moveSnapCenter(center);
    this.mountNeighbours(center);
  }

  onTouchEnd(touches: number): void {
    this.touches = touches;
  }

  /** A grown or shrunk feed may change the window; never under a moving scroll. */
  itemCountChanged(): void {
    if (!this.scrolling) this.settle();
  }

  /** The page a key press moves from: where a move by script is going, else the page settled on. */
  get keyboardOrigin(): number {
    return this.controller.targetPage ?? this.lastIndex;
  }

  /**
   * The reader's scroll came to rest (the browser's scroll end): settles, and lets the pages that leave the
   * window go in a task of their own. Taking a page away disposes its card, and the frame that ends the scroll
   * has the layout of the new position to make as well.
   */
  scrollEnded(): void {
    this.settle(true);
  }

  /** Scrolling came to rest: report the page, move the snap positions and the window, or realign first. */
  settle(dropLater = false): void {
    if (this.controller.isAnimating || this.restorePage !== null) return;
    const page = this.controller.page;
    const count = this.itemCount;
    if (page === null || count <= 0) return;
    this.scrolling = false;
    this.reportPageChange();
    const current = nearestPage(page, count);
    // The snap positions move before snapping may come back on, or the browser would snap to the old ones.
    this.moveSnapCenter(current);
    const next = settledWindow(this.mounted, current, count, this.radius);
    if (dropLater && next.size < new Set([...next, ...this.mounted]).size) {
      this.updateMounted(new Set([...this.mounted, ...next]));
      this.dropLater();
    } else {
      this.updateMounted(next);
    }
    this.applySnapping();
    if (this.realignOnto(page, current)) return; // settles again once that scroll ends
    this.realignedTo = null;
    this.mountNextWhenIdle();
    this.options.onSettled?.(current);
  }

  private get radius(): number {
    return Math.max(1, this.options.radius());
  }

  private moveSnapCenter(page: number): void {
    if (page === this.snapCenter) return;
    this.snapCenter = page;
    this.options.scroller()?.markSnapAreas(page);
  }

  /**
   * A snap all but done has no other place to go: its page becomes the snap centre before the scroll ends. A
   * finger that comes down now on an embedded page's frame sends us no touch, and with the centre still on the
   * page before, its swipe on would snap back.
   */
  private takeArrivedPage(step: number): void {
    const page = this.controller.page;
    if (page === null || this.touches > 0 || this.controller.isAnimating) return;
    if (this.options.scroller()?.snap !== 'on' || step > kArrivingStep) return;
    const near = nearestPage(page, this.itemCount);
    if (Math.abs(near - this.snapCenter) !== 1 || Math.abs(page - near) > kArrivedWithin) return;
    this.moveSnapCenter(near);
    this.mountNeighbours(near);
  }

  /**
   * A finger that comes down before the last swipe has come to rest finds the window still around the page
   * before: the page it swipes to may not be in the DOM, and with nothing to snap to there the fling runs free
   * over several pages. Pages only join here; none leaves under a scroll.
   */
  private mountNeighbours(center: number): void {
    const missing = windowOrder(center, this.itemCount, 1).filter((index) => !this.mounted.has(index));
    if (missing.length > 0) this.updateMounted(new Set([...this.mounted, ...missing]));
  }

  private updateMounted(next: ReadonlySet<number>): void {
    if (sameSet(next, this.mounted)) return;
    this.mounted = next;
    this.options.onMountedChanged(next);
  }

  // Snapping is on only when wanted and the page under the scroll position is in the DOM: mandatory snapping
  // would otherwise pull the scroll to the nearest built page.
  private applySnapping(): void {
    const scroller = this.options.scroller();
    if (!scroller) return;
    const count = this.itemCount;
    const page = this.controller.page;
    const onBuiltPage = page === null || this.committed.has(nearestPage(page, count));
    const mode = this.snapWanted && onBuiltPage ? 'on' : 'off';
    if (scroller.snap === mode) return;
    // Snapping comes back where the scroll is now (an animation's end, a page built under it), not where it was.
    if (mode === 'on' && page !== null && count > 0) this.moveSnapCenter(nearestPage(page, count));
    scroller.snap = mode;
  }

  /** Reports the page nearest to the scroll position; while scrolling, only one the scroll can come to rest on. */
  private reportPageChange(scrolling = false): void {
    const page = this.controller.page;
    if (page === null || this.restorePage !== null) return;
    const count = this.itemCount;
    if (count <= 0) return;
    const index = nearestPage(page, count);
    if (index === this.lastIndex) return;
    if (scrolling && this.beyondSnapPositions(index)) return;
    this.lastIndex = index;
    this.options.onPageChanged?.(index);
  }

  /**
   * A fling the browser runs late (a busy machine) can carry past the outer snap position before snapping
   * brings it back: a page the reader is never let rest on, reported as seen and visited. The page that is
   * really reached is reported when the scroll ends (settle reads the position without this check).
   */
  private beyondSnapPositions(index: number): boolean {
    return (
      this.snapCenter >= 0 &&
      Math.abs(index - this.snapCenter) > 1 &&
      this.options.scroller()?.snap === 'on' &&
      !this.controller.isAnimating
    );
  }

  private dropLater(): void {
    this.cancelDrop?.();
    this.cancelDrop = this.later(() => {
      this.cancelDrop = null;
      // Never under a moving scroll: the next settle drops them.
      if (this.scrolling || this.controller.isAnimating || this.restorePage !== null) return;
      this.updateMounted(settledWindow(this.mounted, this.lastIndex, this.itemCount, this.radius));
    });
  }

  private mountNextWhenIdle(): void {
    this.cancelIdle?.();
    this.cancelIdle = this.idle(() => {
      this.cancelIdle = null;
      if (this.scrolling || this.controller.isAnimating) return; // the next settle picks it up
      const next = nextPageToMount(this.mounted, this.lastIndex, this.itemCount, this.radius);
      if (next === undefined) return;
      this.updateMounted(new Set(this.mounted).add(next));
      this.mountNextWhenIdle();
    });
  }

  private writeTop(scroller: PagerScroller, top: number): void {
    scroller.scrollTop = top;
    this.top = top;
    this.pristine = false;
  }

  /**
   * Scrolling can come to rest between pages (snapping was off while a page was missing, the browser left a
   * snap unfinished): a card the reader sees cut. Scroll onto the nearest page, once per rest, and never under a
   * finger.
   */
  private realignOnto(page: number, current: number): boolean {
    const scroller = this.options.scroller();
    if (!scroller || page === current || this.touches > 0 || this.realignedTo === current) return false;
    this.realignedTo = current;
    this.scrolling = true;
    scroller.scrollTo({
      top: scrollTopForPage(current, this.pageHeight),
      behavior: this.reducedMotion() ? 'instant' : 'smooth',
    });
    return true;
  }
}

function inLaterTask(task: () => void): Cancel {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}
