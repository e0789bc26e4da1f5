/*
 * Drives the pull-down state machine with bare y positions, so it needs no DOM. The shared setup
 * gives each test its own gesture, records the states handed to onChange and keeps a started
 * refresh open until the test settles it. Positions go in through the touch methods; the tests
 * then read the recorded phases, the current state and what touchEnd returned.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  kPullMaxPx,
  kPullResistance,
  kPullTriggerPx,
  PullToRefresh,
  type PullState,
} from './pull_to_refresh';

function setup({ atTop = true } = {}) {
  const states: PullState[] = [];
  // canStart reads atTop again on each move, so a test can reach the top in the middle of a drag.
  const control = { atTop, finish: () => {}, fail: (_: Error) => {} };
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // touchEnd calls onRefresh synchronously and a promise runs its executor at once, so both
        // handles are in place when drag returns.
        control.finish = resolve;
        control.fail = reject;
      }),
  );
  const gesture = new PullToRefresh({
    canStart: () => control.atTop,
    onRefresh,
    onChange: (s) => states.push(s),
  });
  return { gesture, states, control, onRefresh };
}

/** A finger from `from` through `moves`, then lifted; returns what touchEnd returned. */
function drag(gesture: PullToRefresh, from: number, ...moves: number[]) {
  gesture.touchStart(from);
  for (const y of moves) gesture.touchMove(y);
  return gesture.touchEnd();
}

/**
 * The finger travel that just arms a pull: 64 / 0.5 = 128 px.
 */
const triggerTravel = kPullTriggerPx / kPullResistance;

describe('pull-down refresh', () => {
  test('a pull past the trigger refreshes once and rests the indicator until the refresh is done', async () => {
    const { gesture, states, control, onRefresh } = setup();
    // The travels are 50, 64 and 138 px, which put the indicator at 25, 32 and 69 px; only the
    // last reaches the trigger of 64.
    const refresh = drag(gesture, 100, 150, 100 + triggerTravel / 2, 100 + triggerTravel + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(states.map((s) => s.phase)).toEqual(['pulling', 'pulling', 'armed', 'refreshing']);
    expect(states[1]).toEqual({ phase: 'pulling', distance: kPullTriggerPx / 2, progress: 0.5 });

    // Pulling again while it runs does nothing.
    drag(gesture, 100, 100 + triggerTravel * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(gesture.state.phase).toBe('refreshing');

    control.finish();
    // This promise settles only after the state has gone back to idle, so the phase can be checked
    // right behind it.
    await refresh;
    expect(gesture.state.phase).toBe('idle');
    drag(gesture, 100, 100 + triggerTravel + 10);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The first pull ends at 54 px. The second is armed at 74 px but lifted at 10: the phase at the
  // lift decides, not the furthest point.
  test.each([
    { name: 'a pull short of the trigger', atTop: true, moves: [100 + triggerTravel - 20] },
    { name: 'a pull past the trigger and back', atTop: true, moves: [100 + triggerTravel + 20, 120] },
    { name: 'a drag upwards', atTop: true, moves: [40, -200] },
    { name: 'a pull while the pager is not at the top', atTop: false, moves: [100 + triggerTravel * 2] },
  ])('$name does not refresh', ({ atTop, moves }) => {
    const { gesture, onRefresh } = setup({ atTop });
    expect(drag(gesture, 100, ...moves)).toBeUndefined();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(gesture.state.phase).toBe('idle');
  });

  test('the indicator comes down half as far as the finger, up to its limit', () => {
    const { gesture } = setup();
    gesture.touchStart(0);
    gesture.touchMove(40);
    expect(gesture.state.distance).toBe(40 * kPullResistance);
    gesture.touchMove(2000);
    expect(gesture.state).toEqual({ phase: 'armed', distance: kPullMaxPx, progress: 1 });
  });

  test('a pull that begins after scrolling back to the top counts from where the top was reached', () => {
    const { gesture, control, onRefresh } = setup({ atTop: false });
    gesture.touchStart(100);
    gesture.touchMove(300); // still scrolling the feed back down to the first page
    control.atTop = true;
    // Counted from 300 the travel is 118 px, or 59 px of indicator, short of 64. Counted from the
    // touch at 100 it would be 318 px and would refresh.
    gesture.touchMove(300 + triggerTravel - 10);
    gesture.touchEnd();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a second finger or a cancelled touch calls the pull off', () => {
    const { gesture, onRefresh } = setup();
    gesture.touchStart(0);
    gesture.touchMove(triggerTravel + 10);
    // The pull is already armed here, so the lift would refresh if the second finger did not reset
    // it.
    gesture.touchMove(triggerTravel + 20, 2);
    expect(gesture.touchEnd()).toBeUndefined();
    gesture.touchStart(0);
    gesture.touchMove(triggerTravel + 10);
    gesture.cancel();
    expect(gesture.touchEnd()).toBeUndefined();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a failing refresh still ends the indicator and hands the failure on', async () => {
    const { gesture, control } = setup();
    const refresh = drag(gesture, 0, triggerTravel + 10)!;
    control.fail(new Error('offline'));
    await expect(refresh).rejects.toThrow('offline');
    expect(gesture.state.phase).toBe('idle');
  });
});
