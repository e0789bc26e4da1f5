// The interface selector's horizontal scroll controller over a native scroll container.
import type { HorizontalScroller } from '../../interface_selector/horizontal_scroller';

/** The part of a scroll container the controller reads and moves. */
export interface HorizontalViewport {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly isConnected: boolean;
}

export interface ScrollControllerOptions {
  requestFrame?: (step: (now: number) => void) => number;
  cancelFrame?: (id: number) => void;
  /** With reduced motion an animated move jumps. */
  prefersReducedMotion?: () => boolean;
}

/** A scroll we placed and then find more than this far off was moved by someone else. */
const kTakeOverPx = 2;

interface Animation {
  frame: number;
  readonly resolve: () => void;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class ScrollController implements HorizontalScroller {
  private viewport: HorizontalViewport | null = null;
  private animation: Animation | null = null;
  private readonly requestFrame: NonNullable<ScrollControllerOptions['requestFrame']>;
  private readonly cancelFrame: NonNullable<ScrollControllerOptions['cancelFrame']>;
  private readonly prefersReducedMotion: () => boolean;

  constructor(options: ScrollControllerOptions = {}) {
    this.requestFrame = options.requestFrame ?? ((step) => requestAnimationFrame(step));
    this.cancelFrame = options.cancelFrame ?? ((id) => cancelAnimationFrame(id));
    this.prefersReducedMotion = options.prefersReducedMotion ?? reducedMotion;
  }

  /** The scroll view on screen; one at a time. */
  attach(viewport: HorizontalViewport): void {
    this.viewport = viewport;
  }

  detach(viewport: HorizontalViewport): void {
    if (this.viewport !== viewport) return;
    this.stop();
    this.viewport = null;
  }

  get hasClients(): boolean {
    return this.viewport !== null && this.viewport.isConnected;
  }

  get offset(): number {
    return this.viewport?.scrollLeft ?? 0;
  }

  get maxScrollExtent(): number {
    const viewport = this.viewport;
    return viewport ? Math.max(0, viewport.scrollWidth - viewport.clientWidth) : 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    const viewport = this.viewport;
    if (viewport) viewport.scrollLeft = this.clamp(offset);
  }

  /** Linear, from where the scroll is now; a newer move, the reader or a detach ends it early (it then resolves). */
  animateTo(offset: number, duration: number): Promise<void> {
    const viewport = this.viewport;
    if (!viewport) return Promise.resolve();
    const to = this.clamp(offset);
    const from = viewport.scrollLeft;
    if (duration <= 0 || this.prefersReducedMotion() || Math.abs(to - from) < 0.5) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    this.stop();
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      let placed = from;
      const step = (now: number): void => {
        if (this.animation !== animation) return;
        if (Math.abs(viewport.scrollLeft - placed) > kTakeOverPx) {
          this.stop();
          return;
        }
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        viewport.scrollLeft = from + (to - from) * t;
        placed = viewport.scrollLeft;
        if (t >= 1) this.stop();
        else animation.frame = this.requestFrame(step);
      };
      const animation: Animation = { frame: this.requestFrame(step), resolve };
      this.animation = animation;
    });
  }

  /** The reader took over (touch, wheel, keys): a running animation stops where it is. */
  interrupt(): void {
    this.stop();
  }

  /** Released with the screen's state. */
  dispose(): void {
    this.stop();
    this.viewport = null;
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(0, offset), this.maxScrollExtent);
  }

  private stop(): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    this.cancelFrame(animation.frame);
    animation.resolve();
  }
}
