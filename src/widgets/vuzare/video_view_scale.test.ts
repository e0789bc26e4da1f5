/*
 * Checks videoViewScale against a table: on Android a single side off the 16 grid, such as 1080,
 * gives 1.04.
 */
import { expect, test } from 'vitest';
import { videoViewScale } from './video_view_scale';

test.each([
  [true, 1280, 720, 1.0],
  [true, 1920, 1088, 1.0],
  [true, 1920, 1080, 1.04],
  [true, 640, 360, 1.04],
  [true, 360, 640, 1.04],
  [true, 0, 0, 1.0],
  [false, 1920, 1080, 1.0],
  [false, 360, 640, 1.0],
])('android %s, %i × %i: scale %d', (android, width, height, scale) => {
  expect(videoViewScale(android, width, height)).toBe(scale);
});
