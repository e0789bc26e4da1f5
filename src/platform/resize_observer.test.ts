// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { observeResize, observeSizes } from './resize_observer';

/** An observer the test drives: `report()` plays the browser delivering sizes after a layout. */
class ManualResizeObserver {
  /**
   * Observers created and not yet disconnected. The tests take the instance under test from here,
   * and an empty list proves that the stop disconnected it.
   */
  static live: ManualResizeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: (entries: unknown[]) => void) {
    ManualResizeObserver.live.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
    ManualResizeObserver.live = ManualResizeObserver.live.filter((o) => o !== this);
  }
  /**
   * `observeResize` ignores the entries, so its tests report none; `observeSizes` reads `target`
   * and the first `borderBoxSize` of each.
   */
  report(sizes: [Element, number, number][] = []) {
    const entries = sizes.map(([target, inlineSize, blockSize]) => ({
      target,
      borderBoxSize: [{ inlineSize, blockSize }],
    }));
    // After `disconnect` the observed list is empty, so a late report reaches nobody.
    if (this.observed.length > 0) this.callback(entries);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A test that fails before its stop would leave its observer behind, and the next test would
  // pick that one up as the first of the list.
  ManualResizeObserver.live = [];
});

describe('observeResize', () => {
  test('with an observer, nothing is measured until the browser reports the layout, then every report', () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const a = document.createElement('div');
    const b = document.createElement('div');
    const measure = vi.fn();
    const stop = observeResize([a, b], measure);
    // Creating and observing must not call back by itself: a measurement here would force the
    // layout that the function is meant to wait for.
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
    // With the global undefined, the `typeof` check fails and the window's resize event is used
    // instead.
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

describe('observeSizes', () => {
  test("each call carries every element's latest reported size, and nothing is measured by hand", () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const a = document.createElement('div');
    const b = document.createElement('div');
    // Spying on the prototype catches a measurement of any element, not just of `a` and `b`.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const calls: [number, number][][] = [];
    // The numbers are copied out at each call because the same map is handed over every time and
    // later reports update it. A size of -1 would show an element that has not been reported yet.
    const stop = observeSizes([a, b], (sizes) =>
      calls.push(
        [a, b].map((element) => [sizes.get(element)?.width ?? -1, sizes.get(element)?.height ?? -1]),
      ),
    );
    const [observer] = ManualResizeObserver.live;
    observer!.report([
      [a, 390, 800],
      [b, 100, 40],
    ]);
    // Only `b` is in this report; `a` must still appear as 390 by 800 in the second call, since
    // sizes are kept between reports.
    observer!.report([[b, 120, 44]]);
    expect(calls).toEqual([
      [
        [390, 800],
        [100, 40],
      ],
      [
        [390, 800],
        [120, 44],
      ],
    ]);
    expect(measured).not.toHaveBeenCalled();
    stop();
    expect(ManualResizeObserver.live).toEqual([]);
  });

  test('without an observer it measures the boxes at once and on every resize of the window', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const element = document.createElement('div');
    let width = 300;
    // The mock reads `width` when it is called, so the change to 320 is seen only by a measurement
    // made after it. The first call gives 300, the resize event gives 320, and the event after the
    // stop adds nothing.
    vi.spyOn(element, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, width, 50));
    const widths: number[] = [];
    const stop = observeSizes([element], (sizes) => widths.push(sizes.get(element)!.width));
    width = 320;
    window.dispatchEvent(new Event('resize'));
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(widths).toEqual([300, 320]);
  });
});
