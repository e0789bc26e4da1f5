/*
 * Checks the bubble outlines and the placement of their cards as pure functions of size, without a
 * DOM. Path text is parsed back into commands, so expected outlines can be written as lists of
 * numbers and compared within a tolerance. The same parsed form serves the check that outlines
 * stay inside their box. The figures belong together: a 360-wide screen gives the 240-wide card
 * the expected outlines are worked out for.
 */
import { describe, expect, test } from 'vitest';
import {
  getPath,
  getPathCategory,
  getPathCockpit,
  getPathNews,
  getPosition,
  onboardingCardWidth,
  OnboardingCardType,
} from './onboarding_paths';

type Command = [string, ...number[]];

/** "M1 2 L3 4 Z" → [["M", 1, 2], ["L", 3, 4], ["Z"]]. */
function parse(path: string): Command[] {
  // A command with any other letter would not be split off; its text would turn into NaN among the
  // preceding numbers. The filter drops the empty string left after Z, which Number would
  // otherwise make a 0.
  return [...path.matchAll(/([MLQZ])([^MLQZ]*)/g)].map(([, op, args]) => [
    op!,
    ...args!.trim().split(/\s+/).filter(Boolean).map(Number),
  ]);
}

function expectPath(actual: string, expected: Command[]): void {
  const commands = parse(actual);
  // Comparing the letters first makes a missing or extra command fail here, so the lookup in
  // `expected` below finds an entry for each index.
  expect(commands.map((c) => c[0]).join('')).toBe(expected.map((c) => c[0]).join(''));
  commands.forEach((command, i) => {
    const want = expected[i]!;
    expect(command.length, `command ${i}`).toBe(want.length);
    // Two digits allow a difference below 0.005, which absorbs the outline's rounding to three
    // decimals: 20 + 240 / 14 = 37.142857 is written as 37.143.
    command
      .slice(1)
      .forEach((value, j) => expect(value, `command ${i}, value ${j}`).toBeCloseTo(want[j + 1] as number, 2));
  });
}

// A 360-wide screen gives 240-wide cards; 100 is any text height.
const size = { width: 240, height: 100 };

describe('outline paths', () => {
  test('news: body above a downward pointer whose tip leans left of its base', () => {
    // The body ends at 100 - 15 = 85. The outline runs clockwise, so the pointer is met from right
    // to left.
    expectPath(getPathNews(size), [
      ['M', 2.5, 0],
      ['L', 237.5, 0],
      ['Q', 240, 0, 240, 2.5],
      ['L', 240, 82.5],
      ['Q', 240, 85, 237.5, 85],
      ['L', 37.143, 85],
      ['L', 28.571, 100],
      ['L', 17.5, 85],
      ['L', 2.5, 85],
      ['Q', 0, 85, 0, 82.5],
      ['L', 0, 2.5],
      ['Q', 0, 0, 2.5, 0],
      ['Z'],
    ]);
  });

  test('category: upward pointer from 20 to 37.14 with its tip at 28.57', () => {
    expectPath(getPathCategory(size), [
      ['M', 2.5, 15],
      ['L', 20, 15],
      ['L', 28.571, 0],
      ['L', 37.143, 15],
      ['L', 237.5, 15],
      ['Q', 240, 15, 240, 17.5],
      ['L', 240, 97.5],
      ['Q', 240, 100, 237.5, 100],
      ['L', 2.5, 100],
      ['Q', 0, 100, 0, 97.5],
      ['L', 0, 17.5],
      ['Q', 0, 15, 2.5, 15],
      ['Z'],
    ]);
  });

  test('cockpit: upward pointer from 215.86 to 233 with its tip at 224.43, same sides as category', () => {
    // The pointer is measured from the right: 240 - 7 - 240 / 14 = 215.857. Slicing off category's
    // move and its three pointer points leaves the shared sides.
    expectPath(getPathCockpit(size), [
      ['M', 2.5, 15],
      ['L', 215.857, 15],
      ['L', 224.429, 0],
      ['L', 233, 15],
      ...parse(getPathCategory(size)).slice(4),
    ]);
  });

  test.each([
    [OnboardingCardType.news, getPathNews],
    [OnboardingCardType.category, getPathCategory],
    [OnboardingCardType.cockpit, getPathCockpit],
  ])('getPath(%s) dispatches to its own outline', (type, outline) => {
    expect(getPath(type, size)).toBe(outline(size));
  });

  test.each([
    { width: 240, height: 60 },
    { width: 500, height: 180 },
    { width: 120.5, height: 43.25 },
  ])('every outline stays inside its %o box and is closed', (box) => {
    for (const type of [OnboardingCardType.news, OnboardingCardType.category, OnboardingCardType.cockpit]) {
      const commands = parse(getPath(type, box));
      expect(commands.at(-1)).toEqual(['Z']);
      for (const [, ...values] of commands) {
        // Values alternate x and y, so even indexes are held against the width. Control points
        // count too: a quadratic curve stays within the triangle of its points.
        values.forEach((v, i) => {
          expect(v).toBeGreaterThanOrEqual(0);
          expect(v).toBeLessThanOrEqual(i % 2 === 0 ? box.width : box.height);
        });
      }
    }
  });
});

describe('card placement', () => {
  test('a 360-wide screen gives 240-wide cards; the cockpit card spans 110 to 350', () => {
    const width = onboardingCardWidth(360);
    const cockpit = getPosition(OnboardingCardType.cockpit, { width: 360, isAndroid: false });
    expect(width).toBe(240);
    expect(cockpit.x).toBeCloseTo(110);
    expect(cockpit.x + width).toBeCloseTo(350);
  });

  // `y` counts from the named edge, so 56 lifts the news card off the bottom.
  test.each([
    [OnboardingCardType.news, false, { x: 10, y: 0, edge: 'bottom' }],
    [OnboardingCardType.news, true, { x: 10, y: 56, edge: 'bottom' }],
    [OnboardingCardType.category, false, { x: 43, y: 40, edge: 'top' }],
    [OnboardingCardType.category, true, { x: 43, y: 40, edge: 'top' }],
    [OnboardingCardType.cockpit, true, { x: 110, y: 40, edge: 'top' }],
  ])('card %s, Android %s: %o', (type, isAndroid, expected) => {
    expect(getPosition(type, { width: 360, isAndroid })).toEqual(expected);
  });
});
