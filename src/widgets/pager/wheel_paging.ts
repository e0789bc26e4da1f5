// Wheel and trackpad paging. A wheel over a snapping container scrolls by the wheel's delta and then snaps to
// the nearest page, so a notch (100 px) or a trackpad stroke rarely passes half a page and springs back. The
// pager takes the wheel itself instead: one gesture, a burst of wheel events, moves one page in its direction.

/** Below this much scroll in one gesture nothing pages: a brushed trackpad or a nudged wheel is no request. */
export const kWheelPageThresholdPx = 40;
/** A quiet spell this long ends a gesture; a trackpad's momentum sends events every frame until it stops. */
export const kWheelGestureGapMs = 250;
/** Px per line for wheels that report lines (Firefox's mouse wheel). */
export const kWheelLinePx = 16;

export interface WheelSample {
  readonly deltaX: number;
  readonly deltaY: number;
  /** 0 pixels, 1 lines, 2 pages (`WheelEvent.deltaMode`). */
  readonly deltaMode: number;
  /** Milliseconds. */
  readonly timeStamp: number;
  /** A pinch on a trackpad arrives as a wheel with ctrl held: a zoom, not a scroll. */
  readonly ctrlKey: boolean;
}

/**
 * `ignore`: not ours, leave it to the browser. `hold`: ours, but no page yet (or the gesture already paged).
 * `next` / `previous`: move one page.
 */
export type WheelDecision = 'ignore' | 'hold' | 'next' | 'previous';

/** Groups wheel events into gestures and says when one asks for a page. Time comes from the events. */
export class WheelPaging {
  private lastTime = -Infinity;
  private travelled = 0;
  private paged = false;

  constructor(private readonly pageHeight: () => number) {}

  wheel(sample: WheelSample): WheelDecision {
    if (sample.ctrlKey) return 'ignore';
    const dy = this.pixels(sample.deltaY, sample.deltaMode);
    const dx = this.pixels(sample.deltaX, sample.deltaMode);
    if (Math.abs(dx) > Math.abs(dy)) return 'ignore'; // sideways: a card's own business, or the browser's
    if (sample.timeStamp - this.lastTime > kWheelGestureGapMs) {
      this.travelled = 0;
      this.paged = false;
    }
    this.lastTime = sample.timeStamp;
    if (this.paged) return 'hold';
    this.travelled += dy;
    if (Math.abs(this.travelled) < kWheelPageThresholdPx) return 'hold';
    this.paged = true;
    return this.travelled > 0 ? 'next' : 'previous';
  }

  /** The page moved by other means (a key, a touch): the next wheel starts a gesture of its own. */
  reset(): void {
    this.lastTime = -Infinity;
    this.travelled = 0;
    this.paged = false;
  }

  private pixels(delta: number, mode: number): number {
    if (mode === 1) return delta * kWheelLinePx;
    if (mode === 2) return delta * Math.max(1, this.pageHeight());
    return delta;
  }
}
