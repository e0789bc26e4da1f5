/*
 * Checks the timing curves against known values, then for the properties an animation relies on:
 * exact ends, clamping outside 0..1 and no step backwards.
 */
import { describe, expect, test } from 'vitest';
import { cubicBezier, curves } from './easing';

describe('curves', () => {
  // Reference values of the CSS timing functions, computed independently by bisection.
  test.each([
    { t: 0.1, easeOut: 0.160572, easeInOut: 0.019722 },
    { t: 0.25, easeOut: 0.378138, easeInOut: 0.129162 },
    { t: 0.5, easeOut: 0.684643, easeInOut: 0.5 },
    { t: 0.75, easeOut: 0.906535, easeInOut: 0.870838 },
    { t: 0.9, easeOut: 0.982973, easeInOut: 0.980278 },
  ])('at t = $t', ({ t, easeOut, easeInOut }) => {
    expect(curves.easeOut(t)).toBeCloseTo(easeOut, 5);
    expect(curves.easeInOut(t)).toBeCloseTo(easeInOut, 5);
    expect(curves.linear(t)).toBe(t);
  });

  test.each(Object.entries(curves))(
    '%s starts at 0, ends at 1, never goes back and stays in range',
    (_, curve) => {
      // Exact equality holds because times at or beyond the ends return before any solving.
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      expect(curve(-0.5)).toBe(0);
      expect(curve(1.5)).toBe(1);
      let previous = 0;
      for (let i = 1; i <= 1000; i++) {
        const value = curve(i / 1000);
        expect(value).toBeGreaterThanOrEqual(previous);
        expect(value).toBeLessThanOrEqual(1);
        previous = value;
      }
    },
  );

  // Here x(s) = 4s³ - 6s² + 3s, whose slope 3(2s - 1)² is zero at s = 0.5. For t = 0.5 the first
  // guess already has no error, and the solver tests that before dividing by the slope.
  test('a curve with flat ends is still solved where Newton steps stall', () => {
    const steep = cubicBezier(1, 0, 0, 1);
    expect(steep(0.5)).toBeCloseTo(0.5, 6);
    expect(steep(0.01)).toBeLessThan(0.001);
    expect(steep(0.99)).toBeGreaterThan(0.999);
  });
});
