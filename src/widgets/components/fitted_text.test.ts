/*
 * Checks the shrink factor as plain arithmetic on sizes, with no DOM involved.
 */
import { expect, test } from 'vitest';
import { scaleDownFactor } from './fitted_text';

// The smaller ratio decides: 600 into 300 gives 0.5 and 54 into 40 gives about 0.74, so 0.5 wins.
// Unmeasured text of size 0 gives 1 instead of a division by zero.
test.each([
  ['fits: never enlarged', { width: 100, height: 20 }, { width: 300, height: 50 }, 1],
  ['too wide', { width: 400, height: 20 }, { width: 300, height: 50 }, 0.75],
  ['too high', { width: 100, height: 54 }, { width: 300, height: 27 }, 0.5],
  ['both: the tighter one wins', { width: 600, height: 54 }, { width: 300, height: 40 }, 0.5],
  [
    'no height given: only the width counts',
    { width: 600, height: 500 },
    { width: 300, height: undefined },
    0.5,
  ],
  ['nothing laid out yet', { width: 0, height: 0 }, { width: 300, height: 40 }, 1],
  ['a box of no width', { width: 100, height: 20 }, { width: 0, height: 40 }, 0],
])('%s', (_name, natural, box, factor) => {
  expect(scaleDownFactor(natural, box)).toBeCloseTo(factor, 10);
});
