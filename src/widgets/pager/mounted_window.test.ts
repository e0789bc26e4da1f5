/*
 * Checks the window functions in two ways: tables and small sets with hand-worked answers, then a
 * random model that plays reader and pager together. The tables pin the order of `windowOrder` and
 * what `settledWindow` keeps, drops and adds. The model feeds the set returned by one call into
 * the next, as a long reading session would, and checks the window's rules after each step. Page
 * order matters where arrays are compared; the sets are compared by content.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { inReadingOrder, nextPageToMount, settledWindow, windowOrder } from './mounted_window';

const set = (...pages: number[]) => new Set(pages);

describe('windowOrder', () => {
  test.each([
    { current: 5, count: 100, radius: 2, order: [5, 6, 4, 7, 3] },
    { current: 0, count: 100, radius: 2, order: [0, 1, 2] },
    { current: 99, count: 100, radius: 2, order: [99, 98, 97] },
    { current: 1, count: 2, radius: 2, order: [1, 0] },
    { current: 0, count: 1, radius: 2, order: [0] },
    { current: 0, count: 0, radius: 2, order: [] },
  ])('around $current of $count (radius $radius): $order', ({ current, count, radius, order }) => {
    // The order is part of the contract, since `nextPageToMount` takes the first page missing from
    // it. At the ends the side that falls outside the feed is skipped rather than replaced: page
    // 99 of 100 gives 99, 98, 97, not five pages.
    expect(windowOrder(current, count, radius)).toEqual(order);
  });
});

describe('settledWindow', () => {
  test.each([
    {
      name: 'one page forward drops the page that left the window and keeps the rest',
      mounted: set(3, 4, 5, 6, 7),
      current: 6,
      expected: set(4, 5, 6, 7),
    },
    {
      name: 'the direct neighbours are mounted at once, the outer pages are left for idle time',
      mounted: set(5),
      current: 5,
      expected: set(4, 5, 6),
    },
    {
      name: 'a jump far away keeps nothing of the old window',
      mounted: set(38, 39, 40, 41, 42),
      current: 0,
      expected: set(0, 1),
    },
    {
      name: 'pages beyond a shrunk feed go',
      mounted: set(7, 8, 9, 10, 11),
      current: 8,
      count: 9,
      expected: set(7, 8),
    },
  ])('$name', ({ mounted, current, count = 100, expected }) => {
    // In the shrunk feed the window around 8 of 9 is 8, 7, 6. Of the mounted 7 to 11 only 7 and 8
    // are in it, and the direct neighbours add nothing new. Page 6 is wanted too but stays out,
    // because settling mounts no further than distance 1.
    expect(settledWindow(mounted, current, count, 2)).toEqual(expected);
  });
});

describe('nextPageToMount', () => {
  test('fills the window nearest first, the page ahead before the page behind', () => {
    const mounted = set(4, 5, 6);
    const added: number[] = [];
    // `nextPageToMount` changes nothing itself, so the body has to add the page before asking
    // again; otherwise 7 would come back forever.
    for (let next = nextPageToMount(mounted, 5, 100, 2); next !== undefined;) {
      added.push(next);
      mounted.add(next);
      next = nextPageToMount(mounted, 5, 100, 2);
    }
    expect(added).toEqual([7, 3]);
  });
});

test('inReadingOrder sorts and leaves out pages the feed no longer has', () => {
  expect(inReadingOrder(set(9, 2, 5, 3), 6)).toEqual([2, 3, 5]);
});

// A model of how the pager drives the window: the reader swipes one page at a time (snap-stop) or the screen
// jumps; the window settles when a scroll ends; idle time adds one page at a time. Checked after every step.
describe('the window over any run of swipes, jumps and idle time', () => {
  const count = 40;
  const radius = 2;
  type Step = { kind: 'swipe'; delta: 1 | -1 } | { kind: 'jump'; to: number } | { kind: 'idle' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.constantFrom(1 as const, -1 as const).map((delta) => ({ kind: 'swipe' as const, delta })),
    },
    {
      weight: 1,
      arbitrary: fc.integer({ min: 0, max: count - 1 }).map((to) => ({ kind: 'jump' as const, to })),
    },
    { weight: 4, arbitrary: fc.constant({ kind: 'idle' as const }) },
  );

  test('stays bounded, always has the pages a swipe can reach, and never drops the page in view', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 200 }), (steps) => {
        let current = 0;
        let mounted: Set<number> = settledWindow(new Set(), current, count, radius);
        for (const next of steps) {
          if (next.kind === 'idle') {
            const page = nextPageToMount(mounted, current, count, radius);
            if (page !== undefined) mounted = new Set(mounted).add(page);
          } else {
            // At the ends a swipe stays put, so settling again on the same page is exercised as
            // well.
            const target =
              next.kind === 'swipe' ? Math.min(Math.max(current + next.delta, 0), count - 1) : next.to;
            // A swipe only ever reaches a page that is already built.
            if (next.kind === 'swipe') expect(mounted.has(target)).toBe(true);
            // `settledWindow` returns a new set, so `before` still holds the pages from before the
            // move.
            const before = mounted;
            current = target;
            mounted = settledWindow(mounted, current, count, radius);
            // Settling never takes away a built page the new window still wants.
            for (const page of before) {
              if (Math.abs(page - current) <= radius) expect(mounted.has(page)).toBe(true);
            }
          }
          // With radius 2 that is at most 5 pages: the current one and two on either side.
          expect(mounted.size).toBeLessThanOrEqual(2 * radius + 1);
          expect(mounted.has(current)).toBe(true);
          for (const page of mounted) expect(Math.abs(page - current)).toBeLessThanOrEqual(radius);
          // These two checks are what make the next swipe safe to take, whether or not idle time
          // came in between.
          if (current > 0) expect(mounted.has(current - 1)).toBe(true);
          if (current < count - 1) expect(mounted.has(current + 1)).toBe(true);
        }
      }),
      { seed: 20240611, numRuns: 300 },
    );
  });
});
