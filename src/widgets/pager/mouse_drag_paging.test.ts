/*
 * Plays presses and releases into `MouseDragPaging` with made-up pointer ids and coordinates, then
 * asks whether the following click should be swallowed. State carries over between calls, so a
 * fresh instance is made per case and the order of calls is the point.
 */
import { describe, expect, test } from 'vitest';
import { kMouseDragPagePx, MouseDragPaging } from './mouse_drag_paging';

describe('MouseDragPaging', () => {
  test.each([
    { name: 'a drag up', dx: 0, dy: -200, result: 'next', click: false },
    { name: 'a drag down', dx: 10, dy: 200, result: 'previous', click: false },
    { name: 'a drag just past the threshold', dx: 0, dy: -kMouseDragPagePx, result: 'next', click: false },
    { name: 'a drag short of it', dx: 0, dy: -(kMouseDragPagePx - 1), result: 'none', click: true },
    { name: 'a click', dx: 0, dy: 0, result: 'none', click: true },
    { name: 'a sideways drag', dx: -300, dy: -100, result: 'none', click: true },
  ])('$name gives $result, and its click is a tap: $click', ({ dx, dy, result, click }) => {
    const drag = new MouseDragPaging();
    drag.down(1, 200, 400);
    expect(drag.up(1, 200 + dx, 400 + dy)).toBe(result);
    // `takeClick` returns true for a click to swallow, the opposite of the table's `click`.
    expect(drag.takeClick()).toBe(!click);
    // Only the one click after the release is swallowed.
    expect(drag.takeClick()).toBe(false);
  });

  test('a release without its press, a cancelled press or another pointer pages nothing', () => {
    const drag = new MouseDragPaging();
    expect(drag.up(1, 0, 0)).toBe('none');
    drag.down(1, 0, 400);
    drag.cancel();
    expect(drag.up(1, 0, 0)).toBe('none');
    drag.down(2, 0, 400);
    // A release by pointer 3 returns before the press is cleared, so pointer 2 can still page
    // below with dy -400.
    expect(drag.up(3, 0, 0)).toBe('none');
    expect(drag.up(2, 0, 0)).toBe('next');
  });

  test('a new press forgets a paged release whose click never came', () => {
    const drag = new MouseDragPaging();
    drag.down(1, 0, 400);
    drag.up(1, 0, 0);
    drag.down(1, 0, 400);
    // This release has not moved and leaves the flag alone; the second `down` cleared it.
    drag.up(1, 0, 400);
    expect(drag.takeClick()).toBe(false);
  });
});
