import { Component, type ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyboardTarget } from './keyboard';
import { inReadingOrder, nextPageToMount, settledWindow } from './mounted_window';
import { clampPage, nearestPage, scrollTopForPage } from './page_math';
import type { PagerController, PagerViewport } from './pager_controller';
import { idlePull, PullToRefresh, type PullState } from './pull_to_refresh';
import { RefreshIndicator } from './refresh_indicator';
import { whenIdle, type Cancel } from '../../platform/idle';
import { prefersReducedMotion } from './scheduling';
import { watchScrollEnd } from './scroll_end';
import './pager.css';

/** Pages mounted on each side of the current one once the pager has settled. */
export const kDefaultWindowRadius = 2;
/** Keyboard paging moves like a short swipe. */
export const kKeyboardPageDuration = 300;

export interface VerticalPagerProps {
  controller: PagerController;
  itemCount: number;
  buildPage: (index: number) => ComponentChild;
  /** A stable key per item, so a page keeps its view when items before it come or go. */
  pageKey: (index: number) => string;
  /** The nearest page changed; `controller.page` still holds the live fractional page at that moment. */
  onPageChanged?: (index: number) => void;
  /** Scrolling came to rest on this page and the mounted window has moved around it. */
  onSettled?: (index: number) => void;
  /** Pull-down refresh on the first page; the indicator spins until the promise settles. */
  onRefresh?: () => Promise<void>;
  /** Accessible name of the feed. */
  label: string;
  /** Sets aria-busy on the feed (the refresh sets it too). */
  busy?: boolean;
  windowRadius?: number;
  indicatorColor?: string;
  indicatorBackground?: string;
  class?: string;
}

/**
 * A full-screen vertical pager over a native scroll-snapping container. Only a few pages around the current one
 * are mounted, each absolutely placed at index × pageHeight in a spacer as tall as the whole feed, so a feed of
 * thousands keeps a small DOM while scrolling stays native (a swipe that starts on an embedded frame still pages).
 */
export function VerticalPager(props: VerticalPagerProps) {
  const { controller, itemCount, buildPage, pageKey, label } = props;
  const radius = Math.max(1, props.windowRadius ?? kDefaultWindowRadius);

  const scrollerRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const [pageHeight, setPageHeight] = useState(0);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set());
  const [pull, setPull] = useState<PullState>(idlePull);

  // Mutable pager state read by event handlers, which outlive any one render.
  const live = useRef({
    pageHeight: 0,
    mounted: new Set<number>() as ReadonlySet<number>,
    /** The pages in the DOM as of the last commit (`mounted` may be ahead of it). */
    committed: new Set<number>() as ReadonlySet<number>,
    lastIndex: -1,
    /** A scroll event came since the pager last settled: the window must not move under it. */
    scrolling: false,
    snapWanted: true,
    /** After a resize or the first layout: the page to scroll back to once the new layout is committed. */
    restorePage: null as number | null,
    cancelIdle: null as Cancel | null,
    /**
     * Only this page and its direct neighbours are snap positions. Every page snaps with scroll-snap-stop, yet a
     * fast fling (touches that a busy machine delivers in a burst) still carries Chromium past the next page;
     * with no snap position further out, a gesture can move at most one page.
     */
    snapCenter: -1,
    /** Fingers on the pager: no scroll has ended while one is down, whatever fires. */
    touches: 0,
    /** The page we last scrolled back onto after a scroll came to rest between pages. */
    realignedTo: null as number | null,
  }).current;

  const markSnapAreas = (): void => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    for (const element of scroller.querySelectorAll<HTMLElement>('.vertical-pager__page')) {
      const isArea = Math.abs(Number(element.dataset.index) - live.snapCenter) <= 1;
      if (isArea !== element.hasAttribute('data-snap-area'))
        element.toggleAttribute('data-snap-area', isArea);
    }
  };

  const moveSnapCenter = (page: number): void => {
    if (page === live.snapCenter) return;
    live.snapCenter = page;
    markSnapAreas();
  };

  const updateMounted = (next: ReadonlySet<number>): void => {
    if (sameSet(next, live.mounted)) return;
    live.mounted = next;
    setMounted(next);
  };

  // Snapping is on only when wanted and the page under the scroll position is in the DOM: mandatory snapping
  // would otherwise pull the scroll to the nearest built page.
  const applySnapping = (): void => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const { itemCount: count } = propsRef.current;
    const page = controller.page;
    const onBuiltPage = page === null || live.committed.has(nearestPage(page, count));
    const mode = live.snapWanted && onBuiltPage ? 'on' : 'off';
    if (scroller.dataset.snap === mode) return;
    // Snapping comes back where the scroll is now (an animation's end, a page built under it), not where it was.
    if (mode === 'on' && page !== null && count > 0) moveSnapCenter(nearestPage(page, count));
    scroller.dataset.snap = mode;
  };

  const reportPageChange = (): void => {
    const page = controller.page;
    if (page === null || live.restorePage !== null) return;
    const { itemCount: count, onPageChanged } = propsRef.current;
    if (count <= 0) return;
    const index = nearestPage(page, count);
    if (index === live.lastIndex) return;
    live.lastIndex = index;
    onPageChanged?.(index);
  };

  const mountNextWhenIdle = (): void => {
    live.cancelIdle?.();
    live.cancelIdle = whenIdle(() => {
      live.cancelIdle = null;
      if (live.scrolling || controller.isAnimating) return; // the next settle picks it up
      const { itemCount: count } = propsRef.current;
      const next = nextPageToMount(live.mounted, live.lastIndex, count, radius);
      if (next === undefined) return;
      updateMounted(new Set(live.mounted).add(next));
      mountNextWhenIdle();
    });
  };

  const settle = (): void => {
    if (controller.isAnimating || live.restorePage !== null) return;
    const page = controller.page;
    const { itemCount: count } = propsRef.current;
    if (page === null || count <= 0) return;
    live.scrolling = false;
    reportPageChange();
    const current = nearestPage(page, count);
    // The snap positions move before snapping may come back on, or the browser would snap to the old ones.
    moveSnapCenter(current);
    updateMounted(settledWindow(live.mounted, current, count, radius));
    applySnapping();
    if (realignOnto(page, current)) return; // settles again once that scroll ends
    live.realignedTo = null;
    mountNextWhenIdle();
    propsRef.current.onSettled?.(current);
  };

  /**
   * Scrolling can come to rest between pages (snapping was off while a page was missing, the browser left a
   * snap unfinished): a card the reader sees cut. Scroll onto the nearest page, once per rest, and never under a
   * finger.
   */
  const realignOnto = (page: number, current: number): boolean => {
    const scroller = scrollerRef.current;
    if (!scroller || page === current || live.touches > 0 || live.realignedTo === current) return false;
    live.realignedTo = current;
    live.scrolling = true;
    scroller.scrollTo({
      top: scrollTopForPage(current, live.pageHeight),
      behavior: prefersReducedMotion() ? 'instant' : 'smooth',
    });
    return true;
  };

  const viewport = useMemo<PagerViewport>(
    () => ({
      get pageHeight() {
        return live.pageHeight;
      },
      get itemCount() {
        return propsRef.current.itemCount;
      },
      get scrollTop() {
        return scrollerRef.current?.scrollTop ?? 0;
      },
      scrollTo(top: number) {
        const scroller = scrollerRef.current;
        if (scroller) scroller.scrollTop = top;
      },
      setSnapping(enabled: boolean) {
        live.snapWanted = enabled;
        applySnapping();
      },
      prefersReducedMotion,
      willMoveTo(page: number) {
        const next = new Set(live.mounted);
        if (!next.has(page)) {
          next.add(page);
          updateMounted(next);
        }
        // Until that page is rendered there is nothing to snap to at the destination.
        const scroller = scrollerRef.current;
        if (scroller) scroller.dataset.snap = 'off';
      },
      didMove() {
        settle();
        applySnapping();
      },
    }),
    // One viewport per controller; everything else it reads through refs.
    [controller],
  );

  // Attach, and take the first measurements before the first paint.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const first = controller.attach(viewport);
    const measure = (): void => {
      const height = scroller.clientHeight;
      if (height <= 0 || height === live.pageHeight) return;
      // Keep the page across a resize (rotation): the one settled on, or where a move by script was going.
      const keep =
        live.restorePage ?? (live.pageHeight > 0 ? (controller.targetPage ?? live.lastIndex) : first);
      controller.interrupt();
      live.pageHeight = height;
      live.restorePage = clampPage(keep, propsRef.current.itemCount);
      if (live.lastIndex < 0) {
        live.lastIndex = live.restorePage;
        updateMounted(settledWindow(live.mounted, live.restorePage, propsRef.current.itemCount, radius));
      }
      setPageHeight(height);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(scroller);
    if (!observer) window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      if (!observer) window.removeEventListener('resize', measure);
      live.cancelIdle?.();
      controller.detach(viewport);
    };
  }, [controller, viewport]);

  // After every commit: scroll back to the kept page once the new heights are in, and re-check snapping.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    live.committed = pageHeight > 0 ? mounted : new Set();
    markSnapAreas();
    if (live.restorePage !== null && pageHeight === live.pageHeight && pageHeight > 0) {
      const page = live.restorePage;
      scroller.dataset.snap = 'off';
      scroller.scrollTop = scrollTopForPage(page, pageHeight);
      live.restorePage = null;
      controller.notifyScrolled();
      settle();
    }
    applySnapping();
  });

  // Scrolling, its end, and the reader taking over from an animation.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const onScroll = (): void => {
      if (live.restorePage !== null) return; // our own scroll back after a resize is on its way
      controller.notifyScrolled();
      reportPageChange();
      // Resting exactly on the current page (our own jump, a clamp) is no scroll the window must wait for.
      const page = controller.page;
      live.scrolling = !(page !== null && page === live.lastIndex);
    };
    const interrupt = (): void => {
      live.realignedTo = null;
      controller.interrupt();
    };
    const onTouchStart = (event: TouchEvent): void => {
      live.touches = event.touches.length;
      interrupt();
      // The finger takes the feed where it is, also in the middle of a snap: the next page is counted from here.
      const page = controller.page;
      const { itemCount: count } = propsRef.current;
      if (page !== null && count > 0 && !controller.isAnimating) moveSnapCenter(nearestPage(page, count));
    };
    const onTouchEnd = (event: TouchEvent): void => {
      live.touches = event.touches.length;
    };
    const passive = { passive: true } as const;
    scroller.addEventListener('scroll', onScroll, passive);
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchend', onTouchEnd, passive);
    scroller.addEventListener('touchcancel', onTouchEnd, passive);
    scroller.addEventListener('wheel', interrupt, passive);
    const stopWatching = watchScrollEnd(scroller, settle);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', interrupt);
      stopWatching();
    };
  }, [controller]);

  // A grown or shrunk feed may change the window; never under a moving scroll.
  useEffect(() => {
    if (!live.scrolling) settle();
  }, [itemCount]);

  // Pull-down refresh, watched with passive listeners so the native scroll is never held up.
  const hasRefresh = props.onRefresh !== undefined;
  useLayoutEffect(() => {
    if (!hasRefresh) return;
    const scroller = scrollerRef.current!;
    const gesture = new PullToRefresh({
      canStart: () => propsRef.current.itemCount > 0 && scroller.scrollTop <= 0 && !controller.isAnimating,
      onRefresh: () => propsRef.current.onRefresh?.() ?? Promise.resolve(),
      onChange: setPull,
    });
    const y = (event: TouchEvent): number => event.touches[0]?.clientY ?? 0;
    const onStart = (event: TouchEvent): void => gesture.touchStart(y(event), event.touches.length);
    const onMove = (event: TouchEvent): void => gesture.touchMove(y(event), event.touches.length);
    const onEnd = (event: TouchEvent): void => {
      // A failing refresh is left unhandled on purpose: it belongs to the module's error hooks.
      if (event.touches.length === 0) void gesture.touchEnd();
    };
    const onCancel = (): void => gesture.cancel();
    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onStart, passive);
    scroller.addEventListener('touchmove', onMove, passive);
    scroller.addEventListener('touchend', onEnd, passive);
    scroller.addEventListener('touchcancel', onCancel, passive);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
      setPull(idlePull);
    };
  }, [hasRefresh, controller]);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const count = propsRef.current.itemCount;
    const from = controller.targetPage ?? live.lastIndex;
    if (count <= 0 || from < 0) return;
    const target = keyboardTarget(event, from, count, scrollerRef.current);
    if (target === undefined) return;
    event.preventDefault();
    if (target !== from) {
      void controller.animateToPage(target, { duration: kKeyboardPageDuration, curve: 'easeInOut' });
    }
  };

  const pages =
    pageHeight > 0
      ? inReadingOrder(mounted, itemCount).map((index) => (
          <PageSlot
            key={pageKey(index)}
            index={index}
            itemCount={itemCount}
            pageHeight={pageHeight}
            buildPage={buildPage}
          />
        ))
      : null;

  return (
    <div class={props.class ? `vertical-pager ${props.class}` : 'vertical-pager'}>
      <div
        ref={scrollerRef}
        class="vertical-pager__scroller"
        role="feed"
        aria-label={label}
        aria-busy={props.busy || pull.phase === 'refreshing' ? 'true' : 'false'}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div class="vertical-pager__spacer" style={{ height: `${itemCount * pageHeight}px` }}>
          {pages}
        </div>
      </div>
      {hasRefresh && (
        <RefreshIndicator
          state={pull}
          color={props.indicatorColor ?? 'var(--vertical-pager-indicator, #2659ff)'}
          background={props.indicatorBackground ?? 'var(--vertical-pager-indicator-background, #ffffff)'}
        />
      )}
    </div>
  );
}

interface PageSlotProps {
  index: number;
  itemCount: number;
  pageHeight: number;
  buildPage: (index: number) => ComponentChild;
}

/**
 * One page, placed at index × pageHeight. It renders again only when its own inputs change or the owner passes a
 * new `buildPage` (the owner re-rendered, so content may have changed): moving the window never rebuilds pages.
 */
class PageSlot extends Component<PageSlotProps> {
  override shouldComponentUpdate(next: PageSlotProps): boolean {
    const props = this.props;
    return (
      next.index !== props.index ||
      next.itemCount !== props.itemCount ||
      next.pageHeight !== props.pageHeight ||
      next.buildPage !== props.buildPage
    );
  }

  override render({ index, itemCount, pageHeight, buildPage }: PageSlotProps) {
    return (
      <div
        class="vertical-pager__page"
        role="article"
        aria-posinset={index + 1}
        aria-setsize={itemCount}
        tabIndex={-1}
        data-index={index}
        style={{ top: `${index * pageHeight}px`, height: `${pageHeight}px` }}
      >
        {buildPage(index)}
      </div>
    );
  }
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}
