import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Curve, PageController } from '../../platform/page_controller';
import { curves } from './easing';
import { clampPage, fractionalPage, scrollTopForPage } from './page_math';
import { browserFrames, type FrameScheduler } from './scheduling';

/** What the controller needs of the pager on screen; the pager view implements it over its scroll container. */
export interface PagerViewport {
  /** Height of one page in px; 0 before the first layout. */
  readonly pageHeight: number;
  readonly itemCount: number;
  readonly scrollTop: number;
  scrollTo(top: number): void;
  /** Mandatory snapping fights a scroll animated by script, so it is off while one runs. */
  setSnapping(enabled: boolean): void;
  prefersReducedMotion(): boolean;
  /** A move by script to `page` starts: the pager builds that page so the move lands on it. */
  willMoveTo(page: number): void;
  /** A move by script ended (or was given up); the pager settles on where it is. */
  didMove(): void;
}

export interface PagerControllerOptions {
  /** The page shown when a pager first attaches. */
  initialPage?: number;
  /** Remember the page when the pager goes away and show it again when a pager attaches (default true). */
  keepPage?: boolean;
  frames?: FrameScheduler;
}

/** A scroll this far from where the animation put it was moved by someone else (rounding stays well below). */
const kTakeOverPx = 2;

interface Animation {
  frame: number;
  resolve: () => void;
  target: number;
}

/**
 * Drives one vertical pager: reports its fractional page and moves it by script. Free of any view framework, so
 * the feed engine owns it and tests run it in Node against a fake viewport.
 */
export class PagerController implements PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  private readonly frames: FrameScheduler;
  private viewport: PagerViewport | null = null;
  private keptPage: number;
  private animation: Animation | null = null;
  private readonly pageValue = signal<number | null>(null);

  constructor(options: PagerControllerOptions = {}) {
    this.initialPage = Math.max(0, Math.round(options.initialPage ?? 0));
    this.keepPage = options.keepPage ?? true;
    this.frames = options.frames ?? browserFrames;
    this.keptPage = this.initialPage;
  }

  get hasClients(): boolean {
    return this.viewport !== null;
  }

  /** scrollTop / pageHeight, read live; null when no pager is attached or it has no height yet. */
  get page(): number | null {
    const viewport = this.viewport;
    if (!viewport) return null;
    return fractionalPage(viewport.scrollTop, viewport.pageHeight);
  }

  /** The fractional page as a signal, for views that follow the scroll (a card's visible fraction). */
  get pageSignal(): ReadonlySignal<number | null> {
    return this.pageValue;
  }

  /** The page an animation is heading for, or the nearest page; null when detached or not laid out. */
  get targetPage(): number | null {
    if (this.animation) return this.animation.target;
    const page = this.page;
    return page === null ? null : Math.round(page);
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** Called by the pager when it is on screen; returns the page it should show first. */
  attach(viewport: PagerViewport): number {
    if (this.viewport && this.viewport !== viewport) this.detach(this.viewport);
    this.viewport = viewport;
    const first = this.keepPage ? this.keptPage : this.initialPage;
    this.pageValue.value = this.page;
    return first;
  }

  /** Called by the pager when it leaves; a running animation ends where it is. */
  detach(viewport: PagerViewport): void {
    if (this.viewport !== viewport) return;
    this.stopAnimation(false);
    const page = this.page;
    if (page !== null) this.keptPage = Math.round(page);
    this.viewport = null;
    this.pageValue.value = null;
  }

  /** Called by the pager on every scroll and resize. */
  notifyScrolled(): void {
    this.pageValue.value = this.page;
  }

  /** Moves to a page at once. Without a pager it becomes the page the next pager starts on (with keepPage). */
  jumpToPage(page: number): void {
    const viewport = this.viewport;
    if (!viewport) {
      this.keptPage = Math.max(0, Math.round(page));
      return;
    }
    this.stopAnimation(false);
    const target = clampPage(Math.round(page), viewport.itemCount);
    viewport.willMoveTo(target);
    viewport.scrollTo(scrollTopForPage(target, viewport.pageHeight));
    this.notifyScrolled();
    viewport.didMove();
  }

  /**
   * Scrolls to a page along `curve` in `duration` ms and resolves when it is there. A newer move, a reader's
   * touch (see `interrupt`) or the pager going away ends it early; the promise then resolves as well. With
   * reduced motion, or without a pager, it jumps.
   */
  animateToPage(page: number, options: { duration: number; curve: Curve }): Promise<void> {
    const viewport = this.viewport;
    if (!viewport || viewport.pageHeight <= 0) {
      if (!viewport) this.jumpToPage(page);
      return Promise.resolve();
    }
    const target = clampPage(Math.round(page), viewport.itemCount);
    const from = viewport.scrollTop;
    const to = scrollTopForPage(target, viewport.pageHeight);
    const duration = Math.max(0, options.duration);
    if (duration === 0 || viewport.prefersReducedMotion() || Math.abs(to - from) < 0.5) {
      this.jumpToPage(target);
      return Promise.resolve();
    }

    this.stopAnimation(false);
    const ease = curves[options.curve] ?? curves.linear;
    viewport.willMoveTo(target);
    viewport.setSnapping(false);
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      let placed = from;
      const step = (now: number): void => {
        if (this.animation !== animation) return;
        // Someone else moved the scroll (a finger on an embedded frame, whose touches we never see): let go.
        if (Math.abs(viewport.scrollTop - placed) > kTakeOverPx) {
          this.stopAnimation(false);
          return;
        }
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        viewport.scrollTo(from + (to - from) * ease(t));
        placed = viewport.scrollTop;
        this.notifyScrolled();
        if (t >= 1) this.stopAnimation(true);
        else animation.frame = this.frames.requestFrame(step);
      };
      const animation: Animation = { frame: this.frames.requestFrame(step), resolve, target };
      this.animation = animation;
    });
  }

  /** The reader took over (touch, wheel): give up a running animation where it is. */
  interrupt(): void {
    this.stopAnimation(false);
  }

  private stopAnimation(completed: boolean): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    if (!completed) this.frames.cancelFrame(animation.frame);
    const viewport = this.viewport;
    if (viewport) {
      viewport.setSnapping(true);
      viewport.didMove();
    }
    animation.resolve();
  }
}
