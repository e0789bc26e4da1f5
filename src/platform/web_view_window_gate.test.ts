/*
 * Drives WindowRequestGate with a clock the tests move by hand and a list that collects drop
 * reasons, so no real time passes. The table gives a fresh gate one request per row and compares
 * both the verdict and the reported reason; the flood test keeps one gate, because the interval
 * depends on the last request it took.
 */
import { describe, expect, test } from 'vitest';
import { kMaxWindowUrlLength, kWindowRequestIntervalMs, WindowRequestGate } from './web_view_window_gate';

function gate(activation: boolean | undefined = true) {
  const clock = { now: 10_000 };
  const drops: string[] = [];
  const g = new WindowRequestGate({
    // Read at each call, so adding to clock.now moves the gate's time after the gate is built.
    now: () => clock.now,
    userActivation: () => activation,
    onDrop: (reason) => drops.push(reason),
  });
  return { g, clock, drops };
}

const url = 'https://w.example/article';

describe('which window requests are taken', () => {
  test.each<[string, Parameters<WindowRequestGate['admit']>[0], boolean | undefined, string | null]>([
    ['the seen page after a reader action', { seen: true, url }, true, null],
    ['the seen page where the browser cannot tell about actions', { seen: true, url }, undefined, null],
    ['a page the reader does not see (preloaded, hidden)', { seen: false, url }, true, 'unseen'],
    ['the seen page without a reader action', { seen: true, url }, false, 'noGesture'],
    [
      'a request the host says no gesture started',
      { seen: true, url, userGesture: false },
      true,
      'noGesture',
    ],
    [
      'a huge address',
      { seen: true, url: `https://w.example/${'a'.repeat(kMaxWindowUrlLength)}` },
      true,
      'tooLarge',
    ],
  ])('%s', (_name, request, activation, dropped) => {
    const { g, drops } = gate(activation);
    expect(g.admit(request)).toBe(dropped === null);
    expect(drops).toEqual(dropped === null ? [] : [dropped]);
  });

  test('one reader action gives one window: a flood within it is dropped, the next action is taken', () => {
    const { g, clock } = gate();
    // The clock stands still here: the first request is taken because the last taken time starts
    // at minus infinity, and the other 199 are 0 ms after it.
    const taken = Array.from({ length: 200 }, () => g.admit({ seen: true, url })).filter(Boolean);
    expect(taken).toHaveLength(1);
    expect(g.drops.tooOften).toBe(199);
    // Exactly the interval: 1000 < 1000 is false, so the boundary itself is already taken.
    clock.now += kWindowRequestIntervalMs;
    expect(g.admit({ seen: true, url })).toBe(true);
    expect(g.dropCount).toBe(199);
  });
});
