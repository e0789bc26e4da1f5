// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterLayout } from './after_layout';

/** An observer the test drives: `report()` plays the browser delivering sizes after a layout. */
class ManualResizeObserver {
  /**
   * Observers made and not yet disconnected; the test reaches the one `afterLayout` creates
   * through this list.
   */
  static live: ManualResizeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: () => void) {
    ManualResizeObserver.live.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
    // Leaving the list is how the test sees that the returned stop disconnected the observer.
    ManualResizeObserver.live = ManualResizeObserver.live.filter((o) => o !== this);
  }
  report() {
    if (this.observed.length > 0) this.callback();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static, so an observer left in it would show up in the next test.
  ManualResizeObserver.live = [];
});

describe('afterLayout', () => {
  test('with an observer, nothing is measured until the browser reports the layout, then every report', () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const a = document.createElement('div');
    const b = document.createElement('div');
    const measure = vi.fn();
    const stop = afterLayout([a, b], measure);
    expect(measure).not.toHaveBeenCalled();
    const [observer] = ManualResizeObserver.live;
    expect(observer!.observed).toEqual([a, b]);
    observer!.report();
    observer!.report();
    // Two elements share one observer, so two reports make two calls, not four.
    expect(measure).toHaveBeenCalledTimes(2);
    stop();
    expect(ManualResizeObserver.live).toEqual([]);
  });

  test('without an observer it measures at once, and stopping is harmless', () => {
    // `typeof` then gives 'undefined', which sends `afterLayout` down its branch without an
    // observer.
    vi.stubGlobal('ResizeObserver', undefined);
    const measure = vi.fn();
    const stop = afterLayout(document.createElement('div'), measure);
    expect(measure).toHaveBeenCalledTimes(1);
    stop();
  });
});
