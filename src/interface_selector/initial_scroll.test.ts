/*
 * Checks, with plain return values and no scroller or clock, that a host answer becomes the right
 * list of steps and that a scroll target becomes a pixel offset.
 */
import { describe, expect, test } from 'vitest';
import { initialScrollPlan, kHintDelay, kHintScrollDuration, scrollOffsetOf } from './initial_scroll';

describe('initialScrollPlan', () => {
  const hint = [
    { kind: 'wait', duration: kHintDelay },
    { kind: 'scroll', to: 'start', duration: kHintScrollDuration },
    { kind: 'scroll', to: 'end', duration: kHintScrollDuration },
    { kind: 'scroll', to: 'middle', duration: kHintScrollDuration },
  ];

  test.each([
    ['not chosen yet', 0, hint],
    ['the VuZare interface', 1, [{ kind: 'jump', to: 'end' }]],
    ['the classic interface', 2, [{ kind: 'jump', to: 'start' }]],
    ['a negative value', -1, [{ kind: 'jump', to: 'start' }]],
    ['a large value', 2 ** 53 - 1, [{ kind: 'jump', to: 'start' }]],
  ])('%s (%d)', (_name, selected, plan) => {
    expect(initialScrollPlan(selected)).toEqual(plan);
  });

  test('the hint ends 1.9 s after the answer', () => {
    // A jump step carries no duration and would count as 0; here the sum is 1000 + 3 × 300.
    const total = initialScrollPlan(0).reduce(
      (sum, step) => sum + ('duration' in step ? step.duration : 0),
      0,
    );
    expect(total).toBe(1900);
  });
});

describe('scrollOffsetOf', () => {
  // An extent below zero is clamped before the target is looked at, so `end` of -3 gives 0 and no
  // negative offset.
  test.each([
    ['start', 400, 0],
    ['end', 400, 400],
    ['middle', 400, 200],
    ['middle', 0, 0],
    ['end', -3, 0],
  ] as const)('%s of an extent of %d is %d', (target, extent, offset) => {
    expect(scrollOffsetOf(target, extent)).toBe(offset);
  });
});
