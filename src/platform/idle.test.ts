/*
 * Runs both schedulers where each falls back to a 0 ms timer: the 5 ms wait outlasts it, and a
 * cancel made in the same task clears it beforehand.
 */
import { describe, expect, test, vi } from 'vitest';
import { afterNextFrame, whenIdle } from './idle';

describe('without idle callbacks or frames', () => {
  test.each([
    ['whenIdle', whenIdle],
    ['afterNextFrame', afterNextFrame],
  ])('%s runs later, never at once, and not after its cancel', async (_name, schedule) => {
    const ran = vi.fn();
    const cancelled = vi.fn();
    schedule(ran);
    schedule(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
