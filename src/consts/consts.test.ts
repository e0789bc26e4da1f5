/*
 * Checks the height kept free on each host platform and the lowercasing of a text's first letter.
 * Each platform row starts the platform it needs, and the hook clears it afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import type { HostPlatform } from '../platform/device';
import { startAsHostPlatform } from '../platform/host_platform.test-support';
import { kBottomBarHeightForSafeArea } from './consts';
import { firstLowercaseLetter } from './extensions';

afterEach(() => startAsHostPlatform(undefined));

test.each([
  ['android', 56],
  ['ios', 0],
  ['other', 0],
] as [HostPlatform, number][])('the bottom bar keeps %s free: %d', (platform, height) => {
  startAsHostPlatform(platform);
  expect(kBottomBarHeightForSafeArea()).toBe(height);
});

// Only the first character changes, accented letters included: 'É' becomes 'é'.
test.each([
  ['Alle Kommentare', 'alle Kommentare'],
  ['All comments', 'all comments'],
  ['Émissions', 'émissions'],
  ['already', 'already'],
  ['A', 'a'],
  ['', ''],
])('firstLowercaseLetter(%j) is %j', (text, expected) => {
  expect(firstLowercaseLetter(text)).toBe(expected);
});
