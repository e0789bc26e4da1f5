import { describe, expect, test, vi } from 'vitest';
import { whenIdle } from './idle';

describe('whenIdle without idle callbacks or frames', () => {
  test('runs later, never at once, and not after its cancel', async () => {
    const ran = vi.fn();
    const cancelled = vi.fn();
    whenIdle(ran);
    whenIdle(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
