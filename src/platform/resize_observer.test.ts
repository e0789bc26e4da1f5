// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { observeResize } from './resize_observer';

/** An observer the test drives: `report()` plays the browser delivering sizes after a layout. */
class ManualResizeObserver {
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
    ManualResizeObserver.live = ManualResizeObserver.live.filter((o) => o !== this);
  }
  report() {
    if (this.observed.length > 0) this.callback();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  ManualResizeObserver.live = [];
});

describe('observeResize', () => {
  test('with an observer, nothing is measured until the browser reports the layout, then every report', () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const a = document.createElement('div');
    const b = document.createElement('div');
    const measure = vi.fn();
    const stop = observeResize([a, b], measure);
    expect(measure).not.toHaveBeenCalled();
    const [observer] = ManualResizeObserver.live;
    expect(observer!.observed).toEqual([a, b]);
    observer!.report();
    observer!.report();
    expect(measure).toHaveBeenCalledTimes(2);
    stop();
    expect(ManualResizeObserver.live).toEqual([]);
  });

  test('without an observer it measures at once and on every resize of the window, until stopped', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const measure = vi.fn();
    const stop = observeResize(document.createElement('div'), measure);
    expect(measure).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(measure).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(measure).toHaveBeenCalledTimes(2);
  });
});
