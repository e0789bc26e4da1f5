/*
 * Checks when a scroll counts as ended, with events sent by hand to a bare event target. In the
 * fallback, scroll and touch events arm a timer on a fake clock, and the tests step that clock to
 * just before and past the quiet spell. The last test takes the native path, where no timer is
 * involved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { watchScrollEnd } from './scroll_end';

class Scroller extends EventTarget {
  fire(type: string, touches?: number): void {
    const event = new Event(type);
    // A plain Event has no touches, and the watcher reads only their length, so an object with a
    // length will do.
    if (touches !== undefined) Object.defineProperty(event, 'touches', { value: { length: touches } });
    this.dispatchEvent(event);
  }
}

describe('scroll end without a native scrollend', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  test('ends once after a quiet spell following the last scroll event', () => {
    const scroller = new Scroller();
    const onEnd = vi.fn();
    watchScrollEnd(scroller, onEnd, { debounceMs: 100 });
    // Scrolls fall at 0, 50, 100, 150 and 200 ms, each restarting the 100 ms wait. The clock
    // stands at 250 after the loop, and the end is due at 300.
    for (let i = 0; i < 5; i++) {
      scroller.fire('scroll');
      vi.advanceTimersByTime(50);
    }
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a finger held still on the pager is not the end; lifting it is', () => {
    const scroller = new Scroller();
    const onEnd = vi.fn();
    watchScrollEnd(scroller, onEnd, { debounceMs: 100 });
    scroller.fire('touchstart', 1);
    scroller.fire('scroll');
    // The timer does run out at 100 ms, but with a finger down it leaves the end pending; the lift
    // then starts a new wait.
    vi.advanceTimersByTime(500);
    expect(onEnd).not.toHaveBeenCalled();
    scroller.fire('touchend', 0);
    vi.advanceTimersByTime(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a tap without scrolling ends nothing, and stopping the watch cancels a pending end', () => {
    const scroller = new Scroller();
    const onEnd = vi.fn();
    const stop = watchScrollEnd(scroller, onEnd, { debounceMs: 100 });
    scroller.fire('touchstart', 1);
    scroller.fire('touchend', 0);
    vi.advanceTimersByTime(200);
    scroller.fire('scroll');
    stop();
    vi.advanceTimersByTime(200);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

test('where the engine has scrollend, that event is the end', () => {
  // Support is detected by the property being present, so null is enough to choose the native
  // event.
  const scroller = Object.assign(new Scroller(), { onscrollend: null });
  const onEnd = vi.fn();
  const stop = watchScrollEnd(scroller, onEnd);
  scroller.fire('scroll');
  expect(onEnd).not.toHaveBeenCalled();
  scroller.fire('scrollend');
  expect(onEnd).toHaveBeenCalledTimes(1);
  stop();
  scroller.fire('scrollend');
  expect(onEnd).toHaveBeenCalledTimes(1);
});
