import type { Curve } from '../../platform/page_controller';

/** A timing curve: progress in time (0..1) to progress in distance (0 at 0, 1 at 1). */
export type CurveFunction = (t: number) => number;

/**
 * The CSS cubic-bézier timing function through (0,0), (x1,y1), (x2,y2), (1,1): solve x(s) = t for s by Newton's
 * method, falling back to bisection where the slope is too flat, then return y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): CurveFunction {
  const ax = 1 + 3 * x1 - 3 * x2;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 1 + 3 * y1 - 3 * y2;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const y = (s: number): number => ((ay * s + by) * s + cy) * s;
  const dx = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (t: number): number => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-7) return s;
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (x(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return y(solve(t));
  };
}

/** The named curves, with the same control points as CSS's keywords. */
export const curves: Record<Curve, CurveFunction> = {
  linear: (t) => Math.min(1, Math.max(0, t)),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
};
