/*
 * Drives `WheelPaging` with made-up wheel events and checks the decision that comes back for each.
 * `burst` builds a gesture from a list of deltas and spaces the time stamps itself, so no clock or
 * timer takes part, and `decided` keeps just the decisions that move a page. A `WheelPaging`
 * carries its gesture from call to call, so tests about separate gestures share one instance and
 * move `at` forward.
 */
import { describe, expect, test } from 'vitest';
import {
  kWheelGestureGapMs,
  kWheelLinePx,
  kWheelPageThresholdPx,
  WheelPaging,
  type WheelDecision,
} from './wheel_paging';

const kPageHeight = 800;

/** Wheel events of `deltaY` each, `everyMs` apart from `at`; returns what each was decided as. */
function burst(paging: WheelPaging, deltas: readonly number[], { at = 0, everyMs = 16, deltaMode = 0 } = {}) {
  // `map` calls `wheel` in list order, which matters because each answer depends on the travel and
  // time left by the events before it.
  return deltas.map((deltaY, i) =>
    paging.wheel({ deltaX: 0, deltaY, deltaMode, timeStamp: at + i * everyMs, ctrlKey: false }),
  );
}

const decided = (decisions: readonly WheelDecision[]) =>
  decisions.filter((d) => d === 'next' || d === 'previous');

describe('WheelPaging', () => {
  test.each([
    { name: 'one mouse notch', deltas: [100], pages: ['next'] },
    { name: 'one notch up', deltas: [-100], pages: ['previous'] },
    { name: 'a big notch', deltas: [300], pages: ['next'] },
    {
      name: 'a trackpad stroke with momentum',
      deltas: [4, 12, 30, 60, 80, 60, 40, 20, 10, 4, 2, 1],
      pages: ['next'],
    },
    { name: 'a spun wheel', deltas: [100, 100, 100, 100, 100, 100], pages: ['next'] },
    { name: 'a brushed trackpad', deltas: [2, 5, 8, 6, 3], pages: [] },
    { name: 'a stroke that comes back', deltas: [20, 15, -20, -10], pages: [] },
  ])('$name pages $pages', ({ deltas, pages }) => {
    // The trackpad stroke pages at its third event, where 4 + 12 + 30 = 46 passes 40. The brushed
    // one totals 24, and the one that comes back peaks at 35 before falling to 5.
    expect(decided(burst(new WheelPaging(() => kPageHeight), deltas))).toEqual(pages);
  });

  test('the page comes as soon as the threshold is passed, and the rest of the gesture is held', () => {
    // Half of 40 is 20, so the second event lands exactly on the threshold, which already counts
    // as passed.
    const step = kWheelPageThresholdPx / 2;
    expect(burst(new WheelPaging(() => kPageHeight), [step, step, step, step])).toEqual([
      'hold',
      'next',
      'hold',
      'hold',
    ]);
  });

  test('a quiet spell ends a gesture; events just inside it continue the same one', () => {
    const paging = new WheelPaging(() => kPageHeight);
    // The events sit at 0 and 250 ms. A gap must exceed 250 to end the gesture, so the second is
    // held.
    expect(decided(burst(paging, [100, 100], { everyMs: kWheelGestureGapMs }))).toEqual(['next']);
    // Sent at 501, which is 251 ms after the last event: a new gesture, free to page again.
    expect(decided(burst(paging, [-100], { at: 2 * kWheelGestureGapMs + 1 }))).toEqual(['previous']);
    // Small deltas do not add up across gestures.
    const threshold = kWheelPageThresholdPx - 1;
    const later = 10_000;
    // Each burst brings 39 px. Carried over, the two would make 78 and page.
    expect(decided(burst(paging, [threshold], { at: later }))).toEqual([]);
    expect(decided(burst(paging, [threshold], { at: later + kWheelGestureGapMs + 1 }))).toEqual([]);
  });

  test.each([
    { name: 'lines', deltaMode: 1, delta: Math.ceil(kWheelPageThresholdPx / kWheelLinePx), pages: ['next'] },
    { name: 'too few lines', deltaMode: 1, delta: 1, pages: [] },
    { name: 'pages', deltaMode: 2, delta: -1, pages: ['previous'] },
  ])('deltas in $name are measured in pixels', ({ deltaMode, delta, pages }) => {
    // Three lines make 48 px and page, one line makes 16 and does not, and minus one page is −800
    // px at this page height.
    expect(decided(burst(new WheelPaging(() => kPageHeight), [delta], { deltaMode }))).toEqual(pages);
  });

  test.each([
    { name: 'a pinch (ctrl)', deltaX: 0, deltaY: 200, ctrlKey: true },
    { name: 'a sideways scroll', deltaX: 120, deltaY: 30, ctrlKey: false },
  ])('$name is left to the browser', (sample) => {
    expect(new WheelPaging(() => kPageHeight).wheel({ ...sample, deltaMode: 0, timeStamp: 0 })).toBe(
      'ignore',
    );
  });

  test('reset starts a new gesture at once', () => {
    const paging = new WheelPaging(() => kPageHeight);
    expect(decided(burst(paging, [100]))).toEqual(['next']);
    paging.reset();
    // Only 16 ms after the first notch: without the reset this would still be the same gesture and
    // be held.
    expect(decided(burst(paging, [100], { at: 16 }))).toEqual(['next']);
  });
});
