/*
 * Runs the host's window call against a recording stub, with no channel involved. Accepted calls
 * must reach the stub with a normalised frame address and return its answer; malformed ones must
 * throw.
 */
import { describe, expect, test } from 'vitest';
import { PlatformException } from '../channels/types';
import { handleHostWindowCall, type HostWindowTarget } from './web_view_host_channel';

describe('handleHostWindowCall', () => {
  const asked: [string, string | null][] = [];
  // The stub reads this at call time, so a test can change the answer between calls.
  let taken = true;
  const target: HostWindowTarget = {
    openWindowFromHost: (url, frameUrl) => {
      asked.push([url, frameUrl]);
      return taken;
    },
  };

  test('the window and the frame it came from reach the target, and its answer goes back', () => {
    const call = (args: Record<string, string | number | null>) =>
      handleHostWindowCall(target, { method: 'openWindow', arguments: args });
    expect(call({ url: 'https://w.example/1', frameUrl: 'https://frame.example/' })).toBe(true);
    taken = false;
    // A frame address that is not a text counts as none.
    expect(call({ url: 'https://w.example/2', frameUrl: 7 })).toBe(false);
    // An absent frameUrl arrives as undefined and is passed on as null, like the 7 above.
    expect(call({ url: 'https://w.example/3' })).toBe(false);
    expect(asked).toEqual([
      ['https://w.example/1', 'https://frame.example/'],
      ['https://w.example/2', null],
      ['https://w.example/3', null],
    ]);
  });

  // The last row carries a valid url, so only its method name can cause the refusal.
  test.each([
    [{ method: 'openWindow', arguments: null }, TypeError],
    [{ method: 'openWindow', arguments: { url: 3 } }, TypeError],
    [{ method: 'openWindow', arguments: { url: '' } }, TypeError],
    [{ method: 'closeWindow', arguments: { url: 'https://w.example/' } }, PlatformException],
  ])('%j is refused', (call, error) => {
    // The arrow defers the call, letting toThrow catch the error.
    expect(() => handleHostWindowCall(target, call)).toThrow(error);
  });
});
