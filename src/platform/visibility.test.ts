/*
 * Checks how much of a view counts as visible, and when that number is passed on to a listener.
 * The arithmetic is tested on plain width and height pairs. The detector is tested with a fake
 * `IntersectionObserver` whose captured callback the test calls by hand, so no real layout is
 * needed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { intersectionVisibility, visibleFractionOf } from './visibility';

describe('visibleFractionOf', () => {
  // In the second row 844.4 - 844 leaves 0.4 px missing, under the 0.5 px tolerance, so the result
  // is exactly 1. The last row has no area and must give 0 rather than divide by zero.
  test.each([
    ['entirely on screen', { width: 390, height: 844 }, { width: 390, height: 844 }, 1],
    ['rounded a hair short', { width: 390, height: 844.4 }, { width: 390, height: 844 }, 1],
    ['half scrolled off', { width: 390, height: 800 }, { width: 390, height: 400 }, 0.5],
    ['off screen', { width: 390, height: 844 }, { width: 0, height: 0 }, 0],
    ['without a size', { width: 0, height: 0 }, { width: 0, height: 0 }, 0],
  ])('%s', (_, bounds, visible, expected) => {
    expect(visibleFractionOf(bounds, visible)).toBeCloseTo(expected, 6);
  });

  test('one pixel off screen is not entirely visible, however large the view', () => {
    // The ratio is 0.9999, but the missing pixel exceeds the tolerance, so it must not be rounded
    // up to 1.
    const fraction = visibleFractionOf({ width: 390, height: 10_000 }, { width: 390, height: 9_999 });
    expect(fraction).toBeLessThan(1);
    expect(fraction).toBeGreaterThan(0.999);
  });
});

describe('intersectionVisibility', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('reports each new fraction once, under its key, until stopped', () => {
    // Replaced when `observe` constructs the fake, which is why the stub must be installed first.
    let callback: IntersectionObserverCallback = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          callback = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const reports: unknown[] = [];
    const stop = intersectionVisibility.observe({} as Element, '42', (info) => reports.push(info));
    const entry = (visibleHeight: number) =>
      ({
        isIntersecting: visibleHeight > 0,
        boundingClientRect: { width: 100, height: 200 },
        intersectionRect: { width: 100, height: visibleHeight },
      }) as IntersectionObserverEntry;

    callback([entry(100)], {} as IntersectionObserver);
    // The same fraction, 100 / 200 = 0.5, arrives again and is dropped.
    callback([entry(100)], {} as IntersectionObserver);
    // Only the last entry of a batch counts: 50 / 200 = 0.25 is never reported, and 199.8 is 0.2
    // px short of 200, so it gives 1.
    callback([entry(50), entry(199.8)], {} as IntersectionObserver);
    callback([entry(0)], {} as IntersectionObserver);
    expect(reports).toEqual([
      { key: '42', visibleFraction: 0.5 },
      { key: '42', visibleFraction: 1 },
      { key: '42', visibleFraction: 0 },
    ]);
    stop();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  test('without IntersectionObserver nothing is reported and stopping is harmless', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const stop = intersectionVisibility.observe({} as Element, '1', () => {
      throw new Error('no report expected');
    });
    expect(() => stop()).not.toThrow();
  });
});
