// Timing primitives with fallbacks: WebKit before iOS 26.2 has no scrollend,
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

/** True when the engine fires `scrollend`. */
export function supportsScrollEnd(target: object = hasWindow ? window : {}): boolean {
  return 'onscrollend' in target;
}

export function prefersReducedMotion(): boolean {
  return hasWindow && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
