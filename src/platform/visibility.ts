// Visibility detection for views outside the feed pager (feed cards get their fraction from the pager's own
// arithmetic). Over IntersectionObserver, whose ratio is computed from rounded rectangles and so often stops a
// hair short of 1.0 for a view that is entirely on screen.

/** One report: how much of the view identified by `key` is on screen, 0..1. */
export interface VisibilityInfo {
  readonly key: string;
  readonly visibleFraction: number;
}

export type VisibilityListener = (info: VisibilityInfo) => void;

export interface VisibilityDetector {
  /** Reports the visible fraction of `element` whenever it crosses one of `thresholds`; returns the stop. */
  observe(
    element: Element,
    key: string,
    listener: VisibilityListener,
    thresholds?: readonly number[],
  ): () => void;
}

/** Crossing points reported by default; 0.99 catches the step just before "entirely on screen". */
export const kDefaultThresholds: readonly number[] = [0, 0.25, 0.5, 0.75, 0.99, 1];

/** Less than this much of a view off screen (in CSS pixels, on each axis) still counts as entirely on screen. */
export const kFullyVisibleTolerancePx = 0.5;

interface Rect {
  readonly width: number;
  readonly height: number;
}

/**
 * The visible fraction from the view's rectangle and its visible part. Sub-pixel rounding is forgiven, but a
 * whole pixel off screen is not: then the fraction stays below 1.
 */
export function visibleFractionOf(bounds: Rect, visible: Rect): number {
  const area = bounds.width * bounds.height;
  if (!(area > 0)) return 0;
  const visibleArea = Math.max(0, visible.width) * Math.max(0, visible.height);
  if (visibleArea <= 0) return 0;
  const missingWidth = bounds.width - visible.width;
  const missingHeight = bounds.height - visible.height;
  if (missingWidth < kFullyVisibleTolerancePx && missingHeight < kFullyVisibleTolerancePx) return 1;
  return Math.min(visibleArea / area, 1 - Number.EPSILON);
}

export const intersectionVisibility: VisibilityDetector = {
  observe(element, key, listener, thresholds = kDefaultThresholds) {
    if (typeof IntersectionObserver !== 'function') return () => {};
    let last: number | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // Only the newest entry counts when several arrive at once.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const fraction = entry.isIntersecting
          ? visibleFractionOf(entry.boundingClientRect, entry.intersectionRect)
          : 0;
        if (fraction === last) return;
        last = fraction;
        listener({ key, visibleFraction: fraction });
      },
      { threshold: [...thresholds] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  },
};

export function visibilityDetector(): VisibilityDetector {
  return intersectionVisibility;
}
