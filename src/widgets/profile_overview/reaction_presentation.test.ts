/*
 * Checks the pure functions behind the ratings cards with tables of plain numbers, without
 * rendering anything. Two small builders, `reactions` and `config`, make the inputs, and the light
 * and dark contexts select the mode. Colours are compared as numbers with the alpha in the highest
 * byte, so `0xff101010` is opaque.
 */
import { describe, expect, test } from 'vitest';
import { darkContext, lightContext } from '../../consts/context';
import { ReactionType } from '../../profile/reaction_type';
import { Reactions } from '../../profile/reactions';
import { ReactionsConfig } from '../../profile/reactions_config';
import {
  carouselPage,
  reactionBarWidth,
  reactionChipTextColor,
  getColorForType,
  getLabelForType,
  reactionRowOrder,
  reactionScale,
} from './reaction_presentation';

const { awesome, bad, exact, nonsense, smart, unnecessary } = ReactionType;
/**
 * The counts are given by position, in the alphabetical order of the names above; the expected row
 * orders rely on it.
 */
const reactions = (counts: number[]) =>
  Reactions.fromJson({
    awesome: counts[0],
    bad: counts[1],
    exact: counts[2],
    nonsense: counts[3],
    smart: counts[4],
    unnecessary: counts[5],
  });

describe('row order', () => {
  // In the second case `bad` and `exact` both have 7, and `bad` stays first because the sort is
  // stable.
  test.each<[string, number[], ReactionType[]]>([
    ['all zero: member order', [0, 0, 0, 0, 0, 0], [awesome, bad, exact, nonsense, smart, unnecessary]],
    ['ties keep member order', [3, 7, 7, 0, 1, 2], [bad, exact, awesome, unnecessary, smart, nonsense]],
    ['ascending counts reversed', [1, 2, 3, 4, 5, 6], [unnecessary, smart, nonsense, exact, bad, awesome]],
    ['one high count first', [0, 0, 0, 0, 0, 9], [unnecessary, awesome, bad, exact, nonsense, smart]],
  ])('%s', (_case, counts, order) => {
    expect(reactionRowOrder(reactions(counts)).map(([type]) => type)).toEqual(order);
  });

  test('the scale is the highest count, at least 1', () => {
    expect(reactionScale(reactions([3, 7, 7, 0, 1, 2]))).toBe(7);
    // Without the floor of 1, a card of zeros would divide 0 by 0 and get NaN as its bar width.
    expect(reactionScale(Reactions.zero())).toBe(1);
  });
});

describe('bar width', () => {
  // On 400 the full bar is 400 * 0.868 - 180 = 167.2, and 1 of 2 gives half of it. 1 of 100 would
  // be 1.672 and is raised to 4. On 200 the full length is negative, 173.6 - 180 = -6.4, so even
  // the highest count gets 4.
  test.each([
    // count, max, screen, width
    [7, 7, 400, 167.2],
    [1, 2, 400, 83.6],
    [0, 1, 400, 4],
    [1, 100, 400, 4],
    [7, 7, 200, 4],
    [3, 3, 390, 390 * 0.868 - 180],
  ])('count %d of %d on %d: %d', (count, max, screen, width) => {
    expect(reactionBarWidth(count, max, screen)).toBeCloseTo(width, 10);
  });
});

describe('labels and colours', () => {
  const config = (key: string, label = key.toUpperCase(), light = '#112233', dark = '#445566') =>
    new ReactionsConfig(key, label, light, dark);

  test('built-in labels without a matching entry; the first matching entry wins', () => {
    expect(getLabelForType(awesome, [])).toBe('Love it');
    expect(getLabelForType(unnecessary, [config('smart')])).toBe('Unnötig');
    expect(getLabelForType(smart, [config('smart', 'Clever'), config('smart', 'Second')])).toBe('Clever');
    // Keys are compared with their case, so this entry is passed over and the built-in label is
    // returned.
    expect(getLabelForType(smart, [config('Smart', 'Case differs')])).toBe('Smart');
  });

  // With no entries the colours are the built-in ones. Only `unnecessary` has a separate count
  // colour, and only in dark mode; the `nonsense` count keeps its navy there, unlike in the
  // configured cases below.
  test.each<[string, ReactionType, boolean, 'light' | 'dark', number]>([
    ['built-in awesome', awesome, false, 'dark', 0xffc929ff],
    ['built-in nonsense count, dark', nonsense, true, 'dark', 0xff0d2880],
    ['built-in unnecessary count, dark', unnecessary, true, 'dark', 0xfff7f7f7],
    ['built-in unnecessary count, light', unnecessary, true, 'light', 0xff07184d],
    ['built-in unnecessary bar, dark', unnecessary, false, 'dark', 0xff07184d],
    ['built-in exact count, dark', exact, true, 'dark', 0xff00d5ff],
  ])('%s', (_case, type, forText, mode, color) => {
    const context = mode === 'dark' ? darkContext : lightContext;
    expect(getColorForType(type, [], context, forText)).toBe(color);
  });

  // The entries cover a colour without `#`, one of eight digits with its alpha first, a second
  // `nonsense` that must lose to the first, and no `smart` at all.
  const configs = [
    config('nonsense', 'N', '#101010', '#202020'),
    config('unnecessary', 'U', '303030', '80404040'),
    config('exact', 'E', '#00d5ff', '#123456'),
    config('nonsense', 'ignored', '#999999', '#999999'),
  ];
  // Six digits become opaque, so `#101010` is expected as `0xff101010`. In dark mode the counts of
  // `nonsense` and `unnecessary` ignore their configured dark colour, while `exact` uses its own.
  test.each<[string, ReactionType, boolean, 'light' | 'dark', number]>([
    ['nonsense bar, light', nonsense, false, 'light', 0xff101010],
    ['nonsense bar, dark', nonsense, false, 'dark', 0xff202020],
    ['nonsense count, dark: light text', nonsense, true, 'dark', 0xfff7f7f7],
    ['nonsense count, light', nonsense, true, 'light', 0xff101010],
    ['unnecessary count, dark: light text', unnecessary, true, 'dark', 0xfff7f7f7],
    ['unnecessary bar, dark: eight digits keep their alpha', unnecessary, false, 'dark', 0x80404040],
    ['exact count, dark: its dark colour', exact, true, 'dark', 0xff123456],
    ['smart: no entry, built in', smart, false, 'dark', 0xff2659ff],
  ])('configured: %s', (_case, type, forText, mode, color) => {
    const context = mode === 'dark' ? darkContext : lightContext;
    expect(getColorForType(type, configs, context, forText)).toBe(color);
  });

  // One unreadable colour discards the entry's other colour too, but its label is still used.
  test('an entry whose colour is not hexadecimal falls back to the built-in colour', () => {
    const broken = [config('bad', 'B', 'purple', '#445566')];
    expect(getColorForType(bad, broken, lightContext)).toBe(0xff9630ff);
    expect(getLabelForType(bad, broken)).toBe('B');
  });

  test('the chip text is dark only on exact, with or without a configuration', () => {
    expect(reactionChipTextColor(exact)).toBe(0xff07184d);
    for (const type of [awesome, bad, nonsense, smart, unnecessary]) {
      expect(reactionChipTextColor(type)).toBe(0xffffffff);
    }
  });
});

// The switch lies at half a page, 173.6: 173 rounds to page 0 and 174 to page 1. Positions outside
// the range are clamped: -20 stays on page 0, and 1000 rounds to 3 and becomes 1.
describe('carousel page', () => {
  // 400 wide: pages are 347.2 wide, the end of the scroll is 294.4.
  test.each([
    [0, 0],
    [173, 0],
    [174, 1],
    [294.4, 1],
    [-20, 0],
    [1000, 1],
  ])('scrolled %d: page %d', (scrollLeft, page) => {
    expect(carouselPage(scrollLeft, 400, 0.868, 2)).toBe(page);
  });
});
