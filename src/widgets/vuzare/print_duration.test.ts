/*
 * Checks the printed text around the minute and hour rollovers: part seconds are cut off, and a
 * full hour wraps to 00:00.
 */
import { expect, test } from 'vitest';
import { printDuration } from './print_duration';

test.each([
  [0, '00:00'],
  [999, '00:00'],
  [1_000, '00:01'],
  [5_095, '00:05'],
  [59_999, '00:59'],
  [60_000, '01:00'],
  [65_500, '01:05'],
  [120_000, '02:00'],
  [3_599_000, '59:59'],
  [3_600_000, '00:00'],
  [3_905_000, '05:05'],
  [-250, '00:00'],
])('%i ms prints as %s', (ms, text) => {
  expect(printDuration(ms)).toBe(text);
});
