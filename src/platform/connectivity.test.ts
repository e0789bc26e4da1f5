/*
 * Runs EventConnectivity over a plain EventTarget and a flag the test flips, checking the polled
 * state and the pushed events separately.
 */
import { expect, test } from 'vitest';
import { EventConnectivity, type ConnectivityResult } from './connectivity';

test('online and offline events become "connected" and "none" until the subscription is cancelled', () => {
  const target = new EventTarget();
  let online = false;
  const connectivity = new EventConnectivity(target, () => online);
  const seen: ConnectivityResult[] = [];
  const subscription = connectivity.onConnectivityChanged((result) => seen.push(result));

  expect(connectivity.current()).toBe('none');
  online = true;
  expect(connectivity.current()).toBe('connected');
  target.dispatchEvent(new Event('online'));
  // The flag is still true here, so the expected 'none' shows that the reported value comes from
  // the event type, not from `isOnline`.
  target.dispatchEvent(new Event('offline'));
  target.dispatchEvent(new Event('online'));
  subscription.cancel();
  subscription.cancel();
  target.dispatchEvent(new Event('offline'));

  expect(seen).toEqual(['connected', 'none', 'connected']);
});
