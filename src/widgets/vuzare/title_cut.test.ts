/*
 * Checks how `lineTops` merges: tops less than 1 px apart count as one line, so 40.4 joins 40.
 */
import { expect, test } from 'vitest';
import { lineTops } from './title_cut';

const box = (top: number, width = 10, height = 30) => ({ top, width, height });

test('line tops: one per line, in order, boxes of one line merged, empty boxes left out', () => {
  expect(lineTops([box(40), box(0), box(40.4), box(80), box(0.5), box(120, 0, 0)])).toEqual([0, 40, 80]);
});
