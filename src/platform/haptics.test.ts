import { afterEach, describe, expect, test, vi } from 'vitest';
import { heavyImpact, setHapticsForTesting, webHaptics } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
  setHapticsForTesting(undefined);
});

describe('heavyImpact', () => {
  test('vibrates once, briefly, where the browser can', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    heavyImpact();
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [duration] = vibrate.mock.calls[0] as unknown as [number];
    expect(duration).toBeGreaterThan(0);
    expect(duration).toBeLessThanOrEqual(50);
  });

  test.each([
    ['has no vibration', {}],
    [
      'refuses it',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing, and never throws, where the browser %s', (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => webHaptics.heavyImpact()).not.toThrow();
  });

  test('goes to the installed implementation', () => {
    const impacts: string[] = [];
    setHapticsForTesting({ heavyImpact: () => impacts.push('heavy') });
    heavyImpact();
    expect(impacts).toEqual(['heavy']);
  });
});
