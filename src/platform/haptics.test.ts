/*
 * Runs the heavy impact against stubbed `navigator` objects: one that vibrates, one without the
 * method and one whose method throws. The stub comes before the call because `navigator` is looked
 * up at call time; the hook below removes it after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webHaptics } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webHaptics.heavyImpact', () => {
  test('vibrates once, briefly, where the browser can', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    webHaptics.heavyImpact();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The mock takes no parameters, so its calls are typed as empty tuples; the cast makes the
    // duration readable.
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
});
