/*
 * Runs made-up pointer paths through gesture recognition, first as finished sample lists, then
 * through the tracker's down, move and up calls. `line` builds straight paths at constant speed,
 * so an expected velocity is simply distance over time. The tracker tests add what a finished list
 * cannot show: pointer ids and the dropping of old samples.
 */
import { describe, expect, test } from 'vitest';
import { endVelocity, GestureTracker, recognise, type PointerSample } from './swipe_gesture';

/** Samples every 16 ms along a straight line. */
function line(from: [number, number], to: [number, number], durationMs: number): PointerSample[] {
  // 100 ms gives 6 steps of about 16.7 ms, so 7 samples with both ends included. At least one step
  // keeps the divisions below from dividing by zero.
  const steps = Math.max(1, Math.round(durationMs / 16));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
    t: 1000 + (durationMs * i) / steps,
  }));
}

describe('recognise', () => {
  // The wobble reaches hypot(10, 8), about 12.8, which is under the slop of 18. The flings cover
  // 200 px in 100 ms, hence 2000 px per second. The diagonal moves 100 across but 200 up, so it is
  // no horizontal drag.
  test.each([
    ['a touch without movement', line([100, 100], [100, 100], 90), 'tap', undefined],
    ['a wobble inside the slop', line([100, 100], [110, 108], 120), 'tap', undefined],
    ['a fast fling to the left', line([300, 400], [100, 410], 100), 'horizontalDrag', -2000],
    ['a fast fling to the right', line([100, 400], [300, 390], 100), 'horizontalDrag', 2000],
    ['a vertical swipe', line([200, 600], [190, 200], 150), 'none', undefined],
    ['a diagonal leaning vertical', line([200, 600], [100, 400], 150), 'none', undefined],
  ])('%s', (_, samples, kind, velocity) => {
    const gesture = recognise(samples);
    expect(gesture.kind).toBe(kind);
    if (velocity !== undefined && gesture.kind === 'horizontalDrag')
      expect(gesture.primaryVelocity).toBeCloseTo(velocity, 0);
  });

  test('a drag that stopped before the finger lifted ends without velocity', () => {
    const moved = line([300, 400], [100, 400], 100);
    // The last moving sample is at 1100, 200 ms earlier and outside the velocity window, so no
    // time span is left to measure.
    const held = [...moved, { x: 100, y: 400, t: 1300 }];
    expect(recognise(held)).toEqual({ kind: 'horizontalDrag', primaryVelocity: 0 });
  });

  test('a drag that came back to where it started is no tap', () => {
    const away = line([100, 100], [160, 100], 80);
    // Shifted by 80 ms to continue the clock of the way out. The path ends 1 px from its start,
    // but its reach of 60 px rules out a tap.
    const back = line([160, 100], [101, 100], 80).map((s) => ({ ...s, t: s.t + 80 }));
    expect(recognise([...away, ...back]).kind).not.toBe('tap');
  });
});

describe('endVelocity', () => {
  // The slow line covers 4 px in 100 ms, 40 px per second and under the threshold of 50. In the
  // last row the sample at 0 is too old, which leaves 20 px in 100 ms.
  test.each([
    ['no samples', [], 0],
    ['one sample', [{ x: 0, y: 0, t: 0 }], 0],
    ['below the fling threshold', line([100, 0], [96, 0], 100), 0],
    [
      'only the last 100 ms count',
      [
        { x: 0, y: 0, t: 0 },
        { x: 500, y: 0, t: 900 },
        { x: 520, y: 0, t: 1000 },
      ],
      200,
    ],
  ])('%s', (_, samples, expected) => {
    expect(endVelocity(samples as PointerSample[])).toBeCloseTo(expected, 6);
  });
});

describe('GestureTracker', () => {
  test('follows one pointer; others are ignored, a second finger cancels', () => {
    const tracker = new GestureTracker();
    tracker.down(1, { x: 300, y: 100, t: 0 });
    tracker.move(2, { x: 0, y: 100, t: 10 });
    tracker.move(1, { x: 250, y: 100, t: 40 });
    // A foreign pointer's up leaves the gesture running, so pointer 1 can still finish it.
    expect(tracker.up(2, { x: 0, y: 100, t: 50 })).toEqual({ kind: 'none' });
    expect(tracker.up(1, { x: 100, y: 100, t: 80 })).toMatchObject({ kind: 'horizontalDrag' });

    tracker.down(3, { x: 100, y: 100, t: 200 });
    tracker.down(4, { x: 150, y: 100, t: 210 });
    expect(tracker.up(3, { x: 100, y: 100, t: 260 })).toEqual({ kind: 'none' });
  });

  test('a long drag keeps its start for the direction after old samples are dropped', () => {
    const tracker = new GestureTracker();
    // 188 steps, well past the 64 samples at which the tracker starts to trim.
    const samples = line([350, 300], [50, 300], 3000);
    tracker.down(1, samples[0]!);
    for (const sample of samples.slice(1, -1)) tracker.move(1, sample);
    // Slow and long: a horizontal drag let go, not a tap.
    expect(tracker.up(1, samples[samples.length - 1]!)).toMatchObject({ kind: 'horizontalDrag' });
  });
});
