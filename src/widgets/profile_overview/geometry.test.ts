/*
 * Checks the profile overview's size arithmetic against tables of screen widths. In the tile rows
 * the width is five sixths of the screen until it stops at 500.
 */
import { describe, expect, test } from 'vitest';
import { ProfileOverviewUIHelper } from './profile_overview_ui_helper';
import { getIconInset, getCircleRadius } from './statistics_geometry';

describe('slider tile width', () => {
  test.each([
    [390, 325],
    [540, 450],
    [600, 500],
    [1200, 500],
    [360, 300],
    [0, 0],
  ])('screen %d: %d', (width, tile) => {
    expect(ProfileOverviewUIHelper.getSlidingItemWidth(width)).toBeCloseTo(tile, 10);
  });
});

describe('statistics ring', () => {
  test.each([
    // screen, ring, inset
    [390, 65.6, 11.3],
    [600, 100, 28.5],
    [250, 37.6, 0],
    [430, 73.6, 15.3],
    [62, 0, 0],
    [20, 0, 0],
  ])('screen %d: ring %d, icon inset %d', (width, ring, inset) => {
    // The inset is derived from the ring, not the screen; small rings expect 0 instead of a
    // negative inset.
    const size = getCircleRadius(width);
    expect(size).toBeCloseTo(ring, 10);
    expect(getIconInset(size)).toBeCloseTo(inset, 10);
  });
});
