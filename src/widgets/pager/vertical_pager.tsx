import { Component, type ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyboardTarget } from './keyboard';
import { inReadingOrder } from './mounted_window';
import { MouseDragPaging } from './mouse_drag_paging';
import type { PagerController } from './pager_controller';
import { PagerScrollState, type PagerScroller } from './pager_scroll_state';
import { accentBlue, cssColor, white } from '../../consts/colors';
import { afterNextFrame, type Cancel } from '../../platform/idle';
import { observeResize } from '../../platform/resize_observer';
import { idlePull, PullToRefresh, type PullState } from './pull_to_refresh';
import { RefreshIndicator } from './refresh_indicator';
import { watchScrollEnd } from './scroll_end';
import { WheelPaging } from './wheel_paging';
import './pager.css';

/** Pages mounted on each side of the current one once the pager has settled. */
export const kDefaultWindowRadius = 2;
/** Keyboard, wheel and mouse-drag paging move like a short swipe. */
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

  const scrollerRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const [pageHeight, setPageHeight] = useState(0);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set());
  const [pull, setPull] = useState<PullState>(idlePull);

  // One scroll state per controller; it reads the live props and element, which outlive any one render.
  const state = useMemo(() => {
    let scroller: { element: HTMLElement; view: PagerScroller } | undefined;
    return new PagerScrollState({
      controller,
      scroller: () => {
        const element = scrollerRef.current;
        if (!element) return null;
        if (scroller?.element !== element) scroller = { element, view: domPagerScroller(element) };
        return scroller.view;
      },
      itemCount: () => propsRef.current.itemCount,
      radius: () => propsRef.current.windowRadius ?? kDefaultWindowRadius,
      onMountedChanged: setMounted,
      onPageHeightChanged: setPageHeight,
      onPageChanged: (index) => propsRef.current.onPageChanged?.(index),
      onSettled: (index) => propsRef.current.onSettled?.(index),
    });
  }, [controller]);

  // Attach, and take the first measurements before the first paint.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    state.attach();
    const stopObserving = observeResize(scroller, () => state.measure());
    return () => {
      stopObserving();
      state.detach();
    };
  }, [state]);

  // After every commit: scroll back to the kept page once the new heights are in, and re-check snapping.
  useLayoutEffect(() => state.committedLayout(pageHeight, mounted));

  // Scrolling, its end, and the reader taking over from an animation.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const onScroll = (): void => state.onScroll();
    const onTouchStart = (event: TouchEvent): void => state.onTouchStart(event.touches.length);
    const onTouchEnd = (event: TouchEvent): void => state.onTouchEnd(event.touches.length);
    const passive = { passive: true } as const;
    scroller.addEventListener('scroll', onScroll, passive);
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchend', onTouchEnd, passive);
    scroller.addEventListener('touchcancel', onTouchEnd, passive);
    const stopWatching = watchScrollEnd(scroller, () => state.scrollEnded());
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      stopWatching();
    };
  }, [state]);

  /** One page on from where the pager is going, as a key, a wheel gesture or a mouse drag asks. */
  const pageBy = (step: 1 | -1): void => {
    const count = propsRef.current.itemCount;
    const from = state.keyboardOrigin;
    if (count <= 0 || from < 0) return;
    const target = Math.min(Math.max(from + step, 0), count - 1);
    if (target !== from) {
      void controller.animateToPage(target, { duration: kKeyboardPageDuration, curve: 'easeInOut' });
    }
  };
  const pageByRef = useRef(pageBy);
  pageByRef.current = pageBy;

  // Desk input: the wheel (a mouse or a trackpad) and mouse drags page one page per gesture. Touch input never
  // reaches these: the browser scrolls under a finger, and the wheel listener is the only one that is not passive.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const wheel = new WheelPaging(() => state.pageHeight);
    const drag = new MouseDragPaging();
    const onWheel = (event: WheelEvent): void => {
      const decision = scrollsWithin(event.target, scroller, event.deltaY) ? 'ignore' : wheel.wheel(event);
      if (decision === 'ignore') {
        state.interrupt();
        return;
      }
      event.preventDefault();
      if (decision === 'next') pageByRef.current(1);
      else if (decision === 'previous') pageByRef.current(-1);
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button === 0)
        drag.down(event.pointerId, event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse') return;
      const result = drag.up(event.pointerId, event.clientX, event.clientY);
      if (result === 'next') pageByRef.current(1);
      else if (result === 'previous') pageByRef.current(-1);
    };
    const onPointerCancel = (): void => drag.cancel();
    // The press was a drag that paged: the click it ends with opens nothing.
    const onClick = (event: MouseEvent): void => {
      if (!drag.takeClick()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // An image or a link dragged by the mouse would start the browser's drag and drop and cancel the pointer.
    const onDragStart = (event: DragEvent): void => event.preventDefault();
    scroller.addEventListener('wheel', onWheel, { passive: false });
    scroller.addEventListener('pointerdown', onPointerDown, { passive: true });
    scroller.addEventListener('pointerup', onPointerUp, { passive: true });
    scroller.addEventListener('pointercancel', onPointerCancel, { passive: true });
    scroller.addEventListener('click', onClick, { capture: true });
    scroller.addEventListener('dragstart', onDragStart);
    return () => {
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('pointerup', onPointerUp);
      scroller.removeEventListener('pointercancel', onPointerCancel);
      scroller.removeEventListener('click', onClick, { capture: true });
      scroller.removeEventListener('dragstart', onDragStart);
    };
  }, [state]);

  useEffect(() => state.itemCountChanged(), [itemCount]);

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
    const from = state.keyboardOrigin;
    if (count <= 0 || from < 0) return;
    const target = keyboardTarget(event, from, count, scrollerRef.current);
    if (target === undefined) return;
    event.preventDefault();
    if (target !== from) {
      void controller.animateToPage(target, { duration: kKeyboardPageDuration, curve: 'easeInOut' });
    }
  };

  // The pages of the first render are built at once; a page that joins the window later and is not the one the
  // pager rests on is built after the next frame, in a task of its own (see PageSlot).
  const firstPagesShown = useRef(false);
  const restingOn = controller.page === null ? -1 : Math.round(controller.page);
  const pages =
    pageHeight > 0
      ? inReadingOrder(mounted, itemCount).map((index) => (
          <PageSlot
            key={pageKey(index)}
            index={index}
            itemCount={itemCount}
            pageHeight={pageHeight}
            buildPage={buildPage}
            ahead={firstPagesShown.current && index !== restingOn}
          />
        ))
      : null;
  useLayoutEffect(() => {
    if (pages && pages.length > 0) firstPagesShown.current = true;
  });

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
          color={props.indicatorColor ?? `var(--vertical-pager-indicator, ${cssColor(accentBlue)})`}
          background={
            props.indicatorBackground ?? `var(--vertical-pager-indicator-background, ${cssColor(white)})`
          }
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
  /**
   * The page joins the window ahead of the reader: its place is there at once, its content is built after the
   * next frame. Building a card costs about a frame's time on a slow phone; in the task that ends a scroll, or in
   * the idle slice that added the page, it would make that task a long one.
   */
  ahead?: boolean;
}

/**
 * One page, placed at index × pageHeight. It renders again only when its own inputs change or the owner passes a
 * new `buildPage` (the owner re-rendered, so content may have changed): moving the window never rebuilds pages.
 */
class PageSlot extends Component<PageSlotProps, { built: boolean }> {
  private cancelBuild: Cancel | undefined;

  constructor(props: PageSlotProps) {
    super(props);
    this.state = { built: !props.ahead };
  }

  override componentDidMount(): void {
    if (this.state.built) return;
    this.cancelBuild = afterNextFrame(() => {
      this.cancelBuild = undefined;
      this.setState({ built: true });
    });
  }

  override componentWillUnmount(): void {
    this.cancelBuild?.();
  }

  override shouldComponentUpdate(next: PageSlotProps, nextState: { built: boolean }): boolean {
    const props = this.props;
    return (
      nextState.built !== this.state.built ||
      next.index !== props.index ||
      next.itemCount !== props.itemCount ||
      next.pageHeight !== props.pageHeight ||
      next.buildPage !== props.buildPage
    );
  }

  override render({ index, itemCount, pageHeight, buildPage }: PageSlotProps, { built }: { built: boolean }) {
    return (
      <div
        class="vertical-pager__page"
        role="article"
        aria-posinset={index + 1}
        aria-setsize={itemCount}
        aria-busy={built ? undefined : 'true'}
        tabIndex={-1}
        data-index={index}
        style={{ top: `${index * pageHeight}px`, height: `${pageHeight}px` }}
      >
        {built && buildPage(index)}
      </div>
    );
  }
}

/** The scroll container as the scroll state sees it. */
function domPagerScroller(element: HTMLElement): PagerScroller {
  return {
    get clientHeight() {
      return element.clientHeight;
    },
    get scrollTop() {
      return element.scrollTop;
    },
    set scrollTop(top: number) {
      element.scrollTop = top;
    },
    scrollTo: (options) => element.scrollTo(options),
    get snap() {
      const mode = element.dataset['snap'];
      return mode === 'on' || mode === 'off' ? mode : undefined;
    },
    set snap(mode) {
      if (mode === undefined) delete element.dataset['snap'];
      else element.dataset['snap'] = mode;
    },
    markSnapAreas(center: number) {
      for (const page of element.querySelectorAll<HTMLElement>('.vertical-pager__page')) {
        const isArea = Math.abs(Number(page.dataset['index']) - center) <= 1;
        if (isArea !== page.hasAttribute('data-snap-area')) page.toggleAttribute('data-snap-area', isArea);
      }
    },
  };
}

/** Whether an element between `target` and the pager can still scroll that way itself (a list in a sheet). */
function scrollsWithin(target: EventTarget | null, scroller: HTMLElement, deltaY: number): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== scroller;
    node = node.parentElement
  ) {
    if (node.scrollHeight <= node.clientHeight) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (deltaY > 0 ? node.scrollTop + node.clientHeight < node.scrollHeight - 1 : node.scrollTop > 0)
      return true;
  }
  return false;
}
