/*
 * Pins the pager's arithmetic with plain numbers: offset to fractional page, then rounding,
 * clamping and visible share. The cases sit on the borders where a result flips, such as the
 * half-pixel settling tolerance, the two ends of the feed, and a page that is null or not a
 * number.
 */
import { describe, expect, test } from 'vitest';
import { clampPage, fractionalPage, nearestPage, pagesInView, visibleFraction } from './page_math';

describe('fractionalPage', () => {
  test.each([
    { scrollTop: 0, height: 844, page: 0 },
    { scrollTop: 844, height: 844, page: 1 },
    { scrollTop: 422, height: 844, page: 0.5 },
    { scrollTop: 3 * 844 + 211, height: 844, page: 3.25 },
    // Sub-pixel offsets the browser leaves at a snap position count as resting on the page...
    { scrollTop: 844.4, height: 844, page: 1 },
    { scrollTop: 843.6, height: 844, page: 1 },
    // ...a whole pixel off does not.
    { scrollTop: 845, height: 844, page: 845 / 844 },
    { scrollTop: 843, height: 844, page: 843 / 844 },
    // iOS bounces above the top.
    { scrollTop: -100, height: 800, page: -0.125 },
  ])('$scrollTop px on pages of $height px is page $page', ({ scrollTop, height, page }) => {
    // `toBe` demands an exact whole page near a snap position: 844.4 is 0.4 px from page 1, under
    // the 0.5 tolerance, so it gives 1 and not 1.0005.
    expect(fractionalPage(scrollTop, height)).toBe(page);
  });

  test.each([0, -1, NaN])('is unknown before the pager has a height (%s)', (height) => {
    // NaN lands here too, because the height must compare as greater than 0.
    expect(fractionalPage(100, height)).toBeNull();
  });
});

describe('nearestPage', () => {
  test.each([
    { page: 0.49, count: 10, nearest: 0 },
    { page: 0.5, count: 10, nearest: 1 },
    { page: 3.51, count: 10, nearest: 4 },
    { page: 9.4, count: 10, nearest: 9 },
    { page: 12, count: 10, nearest: 9 },
    { page: -0.7, count: 10, nearest: 0 },
    { page: 4, count: 0, nearest: 0 },
  ])('page $page of $count is nearest to $nearest', ({ page, count, nearest }) => {
    // Rounding comes before clamping: -0.7 rounds to -1 and is then raised to 0.
    expect(nearestPage(page, count)).toBe(nearest);
  });

  test('clampPage keeps non-numbers on the first page', () => {
    expect(clampPage(NaN, 5)).toBe(0);
    // Infinity is not clamped to the last page, 4; it counts as no usable number.
    expect(clampPage(Infinity, 5)).toBe(0);
  });
});

describe('visibleFraction', () => {
  test.each([
    { page: 4, index: 4, fraction: 1 },
    { page: 4.25, index: 4, fraction: 0.75 },
    { page: 4.25, index: 5, fraction: 0.25 },
    { page: 3.5, index: 4, fraction: 0.5 },
    { page: 4, index: 6, fraction: 0 },
    { page: 4 + 1 / 844, index: 4, fraction: 1 - 1 / 844 },
    { page: null, index: 0, fraction: 0 },
    { page: NaN, index: 0, fraction: 0 },
  ])('page $page shows $fraction of page $index', ({ page, index, fraction }) => {
    expect(visibleFraction(page, index)).toBeCloseTo(fraction, 12);
  });

  test('only a settled page is fully visible', () => {
    // One pixel past page 2 is outside the tolerance, so the fraction is 1 - 1/844; a quarter
    // pixel, below, is pulled onto the page and gives exactly 1.
    expect(visibleFraction(fractionalPage(2 * 844 + 1, 844), 2)).toBeLessThan(1);
    expect(visibleFraction(fractionalPage(2 * 844 + 0.25, 844), 2)).toBe(1);
  });
});

describe('pagesInView', () => {
  test.each([
    { page: 2, count: 10, pages: [2] },
    { page: 2.3, count: 10, pages: [2, 3] },
    { page: 9.2, count: 10, pages: [9] },
    { page: -0.2, count: 10, pages: [0] },
    { page: null, count: 10, pages: [] },
    { page: 0, count: 0, pages: [] },
  ])('page $page of $count shows $pages', ({ page, count, pages }) => {
    // At 9.2 the upper page, 10, clamps back to 9, and the two equal ends collapse into one entry.
    expect(pagesInView(page, count)).toEqual(pages);
  });
});
