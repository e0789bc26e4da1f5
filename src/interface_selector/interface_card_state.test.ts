/*
 * Checks the 90 % rule at its edge and that the card's signal stays quiet while the answer is the
 * same.
 */
import { effect } from '@preact/signals-core';
import { expect, test } from 'vitest';
import { InterfaceCardState, kInterfaceCardThresholds, showsAnimation } from './interface_card_state';

test.each([
  [0, false],
  [0.5, false],
  [0.89, false],
  [0.8999, false],
  [0.9, true],
  [0.95, true],
  [1, true],
])('a picture %d visible shows the animation: %s', (fraction, shows) => {
  expect(showsAnimation(fraction)).toBe(shows);
});

test('the observer reports the crossing of the 90 % line', () => {
  expect(kInterfaceCardThresholds).toContain(0.9);
});

test('showAnimation changes only when the answer changes', () => {
  const state = new InterfaceCardState();
  const seen: boolean[] = [];
  const stop = effect(() => void seen.push(state.showAnimation.value));
  // The effect runs once on creation, which gives the first false; then only 0.9, the second 0.89
  // and 0.91 flip the answer, so eight reports add three entries.
  for (const fraction of [0.2, 0.89, 0.9, 1, 0.95, 0.89, 0, 0.91]) state.onVisibilityChanged(fraction);
  stop();
  expect(seen).toEqual([false, true, false, true]);
});
