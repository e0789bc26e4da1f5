import type { Cancel } from '../../platform/idle';
import { supportsScrollEnd } from './scheduling';

/** Quiet time after the last scroll event that counts as the end of scrolling where `scrollend` is missing. */
export const kScrollEndDebounceMs = 120;

export interface ScrollEndOptions {
  /** Use the native event when the engine has it (default); false forces the debounce, for tests. */
  useNative?: boolean;
  debounceMs?: number;
}

/**
 * Calls `onEnd` once a scroll of `target` has come to rest. Natively that is `scrollend`. The fallback waits for
 * a quiet spell in scroll events, and never ends while a finger is still on the pager: a finger held still
 * mid-drag sends no scroll events but the scroll has not ended.
 */
export function watchScrollEnd(
  target: EventTarget,
  onEnd: () => void,
  options: ScrollEndOptions = {},
): Cancel {
  if ((options.useNative ?? true) && supportsScrollEnd(target)) {
    target.addEventListener('scrollend', onEnd);
    return () => target.removeEventListener('scrollend', onEnd);
  }

  const debounceMs = options.debounceMs ?? kScrollEndDebounceMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  let touches = 0;

  const arm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!pending || touches > 0) return;
      pending = false;
      onEnd();
    }, debounceMs);
  };
  const onScroll = (): void => {
    pending = true;
    arm();
  };
  const onTouchStart = (event: Event): void => {
    touches = (event as TouchEvent).touches?.length ?? touches + 1;
  };
  const onTouchEnd = (event: Event): void => {
    touches = (event as TouchEvent).touches?.length ?? Math.max(0, touches - 1);
    if (pending && touches === 0) arm();
  };

  const passive = { passive: true } as const;
  target.addEventListener('scroll', onScroll, passive);
  target.addEventListener('touchstart', onTouchStart, passive);
  target.addEventListener('touchend', onTouchEnd, passive);
  target.addEventListener('touchcancel', onTouchEnd, passive);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    target.removeEventListener('scroll', onScroll);
    target.removeEventListener('touchstart', onTouchStart);
    target.removeEventListener('touchend', onTouchEnd);
    target.removeEventListener('touchcancel', onTouchEnd);
  };
}
