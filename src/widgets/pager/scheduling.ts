// Timing primitives with fallbacks: Safari has no requestIdleCallback, WebKit before iOS 26.2 has no scrollend,
// and the engine's tests construct the controller in Node, where there are no frames at all.

export interface FrameScheduler {
  /** Runs `callback` before the next frame with that frame's time stamp (ms). */
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

const hasWindow = typeof window !== 'undefined';

export const browserFrames: FrameScheduler = {
  requestFrame(callback) {
    if (hasWindow && typeof window.requestAnimationFrame === 'function') {
      return window.requestAnimationFrame(callback);
    }
    return setTimeout(() => callback(browserFrames.now()), 16) as unknown as number;
  },
  cancelFrame(handle) {
    if (hasWindow && typeof window.cancelAnimationFrame === 'function') window.cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

export type Cancel = () => void;

/**
 * Runs `callback` when the main thread is idle. Without requestIdleCallback, wait for the next frame and then a
 * macrotask, which lands after the frame's painting rather than inside a swipe's frame.
 */
export function whenIdle(callback: () => void, timeoutMs = 300): Cancel {
  if (hasWindow && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = browserFrames.requestFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    browserFrames.cancelFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** True when the engine fires `scrollend`. */
export function supportsScrollEnd(target: object = hasWindow ? window : {}): boolean {
  return 'onscrollend' in target;
}

export function prefersReducedMotion(): boolean {
  return hasWindow && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
