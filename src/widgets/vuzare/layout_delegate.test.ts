/*
 * Checks the card geometry as plain numbers, without a DOM. One layout of a 390 x 700 area holding
 * every slot is computed while the suite is collected and shared by the placement and size tests;
 * the narrow-area and missing-part tests run layouts of their own. The `constrain` table at the
 * end covers the clamping those layouts rest on.
 */
import { describe, expect, test } from 'vitest';
import { constrain, VuZareCardLayoutDelegate, VuZareCardSlot, type Size } from './layout_delegate';

const area: Size = { width: 390, height: 700 };
/**
 * The article button asks for 10 x 10, so its forced size cannot be mistaken for its own wish; the
 * other parts fit the area and keep what they ask for.
 */
const everyPart = {
  [VuZareCardSlot.overlay]: { width: 390, height: 700 },
  [VuZareCardSlot.community]: { width: 58, height: 700 },
  [VuZareCardSlot.category]: { width: 120, height: 36 },
  [VuZareCardSlot.articleButton]: { width: 10, height: 10 },
  [VuZareCardSlot.tag]: { width: 90, height: 30 },
};

describe('VuZareCardLayoutDelegate.performLayout', () => {
  const layout = VuZareCardLayoutDelegate.performLayout(area, everyPart);

  // The community bar starts at 390 - 58 = 332. The article button lands at (338, 643), which
  // leaves 10 to its right and 15 below it.
  test.each([
    [VuZareCardSlot.overlay, 0, -69],
    [VuZareCardSlot.community, 390 - 58, 0],
    [VuZareCardSlot.category, 60, 6],
    [VuZareCardSlot.articleButton, 390 - 42 - 10, 700 - 42 - 15],
    [VuZareCardSlot.tag, 26, 53],
  ])('%s is placed at (%d, %d)', (slot, x, y) => {
    expect(layout[slot]?.offset).toEqual({ x, y });
  });

  test('the article button is forced to 42 x 42 whatever it asks for', () => {
    expect(layout.articleButton?.size).toEqual({ width: 42, height: 42 });
    expect(layout.articleButton?.constraints).toEqual({
      minWidth: 42,
      maxWidth: 42,
      minHeight: 42,
      maxHeight: 42,
    });
  });

  test('every other part is loosely bounded by the area and keeps its own size inside it', () => {
    for (const slot of [
      VuZareCardSlot.overlay,
      VuZareCardSlot.community,
      VuZareCardSlot.category,
      VuZareCardSlot.tag,
    ]) {
      expect(layout[slot]?.constraints).toEqual({ minWidth: 0, maxWidth: 390, minHeight: 0, maxHeight: 700 });
      expect(layout[slot]?.size).toEqual(everyPart[slot]);
    }
  });

  test('the community bar sits at the right edge by its laid-out width, even when it asked for more room', () => {
    // The wanted 58 x 700 is cut to 40 x 300 before the offset is taken, so x is 40 - 40 = 0.
    // Taking the wanted width instead would give 40 - 58 = -18 and push the bar out on the left.
    const narrow = { width: 40, height: 300 };
    const wide = VuZareCardLayoutDelegate.performLayout(narrow, { community: { width: 58, height: 700 } });
    expect(wide.community).toMatchObject({ size: { width: 40, height: 300 }, offset: { x: 0, y: 0 } });
  });

  test('only the parts a card has are laid out', () => {
    const webCard = VuZareCardLayoutDelegate.performLayout(area, {
      category: { width: 120, height: 36 },
      tag: { width: 90, height: 30 },
    });
    // Comparing keys also catches a slot present with the value undefined, which `toEqual` would
    // ignore.
    expect(Object.keys(webCard).sort()).toEqual(['category', 'tag']);
    expect(VuZareCardLayoutDelegate.performLayout(area, {})).toEqual({});
  });

  test('the slots keep the order the card paints them in', () => {
    expect(Object.values(VuZareCardSlot)).toEqual([
      'overlay',
      'community',
      'category',
      'articleButton',
      'tag',
    ]);
  });
});

describe('constrain', () => {
  test.each([
    [
      { width: 10, height: 10 },
      { minWidth: 0, maxWidth: 100, minHeight: 0, maxHeight: 100 },
      { width: 10, height: 10 },
    ],
    [
      { width: 500, height: -5 },
      { minWidth: 0, maxWidth: 100, minHeight: 0, maxHeight: 100 },
      { width: 100, height: 0 },
    ],
    [
      { width: 1, height: 99 },
      { minWidth: 42, maxWidth: 42, minHeight: 42, maxHeight: 42 },
      { width: 42, height: 42 },
    ],
    // An area smaller than a tight minimum still gives the minimum, as a tight child overflows its parent.
    [
      { width: 0, height: 0 },
      { minWidth: 42, maxWidth: 20, minHeight: 42, maxHeight: 20 },
      { width: 42, height: 42 },
    ],
  ])('%o under %o is %o', (size, constraints, expected) => {
    // With min 42 and max 20, a 0 is first raised to 42, then capped at max(42, 20) = 42.
    expect(constrain(constraints, size)).toEqual(expected);
  });
});
