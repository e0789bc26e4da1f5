/*
 * Checks the header's slot arithmetic on plain numbers, without a DOM: the positions at several
 * widths, the box shared by the slots, and that leaving one slot out moves no other.
 */
import { describe, expect, test } from 'vitest';
import { VuZareLayoutDelegate, VuZareSlot } from './layout_delegate';

const all = [VuZareSlot.logo, VuZareSlot.search, VuZareSlot.menu];

describe('VuZareLayoutDelegate.performLayout', () => {
  // At width 400 the menu starts at 400 - 5 - 40 = 355 and search at 400 - 5 - 4 - 80 = 311, while
  // the logo ignores the width.
  test.each([
    // width, logo, menu, search
    [400, { x: 20, y: 2 }, { x: 355, y: 0 }, { x: 311, y: 0 }],
    [360, { x: 20, y: 2 }, { x: 315, y: 0 }, { x: 271, y: 0 }],
    [1024, { x: 20, y: 2 }, { x: 979, y: 0 }, { x: 935, y: 0 }],
  ])('on a %d-wide header', (width, logo, menu, search) => {
    const layout = VuZareLayoutDelegate.performLayout({ width, height: 80 }, all);
    expect(layout.logo?.offset).toEqual(logo);
    expect(layout.menu?.offset).toEqual(menu);
    expect(layout.search?.offset).toEqual(search);
  });

  test('every button gets a tight 40 x 40 slot', () => {
    const layout = VuZareLayoutDelegate.performLayout({ width: 400, height: 80 }, all);
    for (const slot of all) {
      expect(layout[slot]?.size).toEqual({ width: 40, height: 40 });
      expect(layout[slot]?.constraints).toEqual({ minWidth: 40, maxWidth: 40, minHeight: 40, maxHeight: 40 });
    }
  });

  test('the search slot and the menu slot keep a gap of 4 and do not move when search is absent', () => {
    const layout = VuZareLayoutDelegate.performLayout({ width: 400, height: 80 }, all);
    // Search ends at 311 + 40 = 351 and the menu starts at 355.
    expect(layout.menu!.offset.x - (layout.search!.offset.x + 40)).toBe(4);

    const noSearch = VuZareLayoutDelegate.performLayout({ width: 400, height: 80 }, [
      VuZareSlot.logo,
      VuZareSlot.menu,
    ]);
    // An absent slot gets no entry at all; sorting keeps the check independent of placing order.
    expect(Object.keys(noSearch).sort()).toEqual(['logo', 'menu']);
    expect(noSearch.menu?.offset).toEqual({ x: 355, y: 0 });
  });
});
