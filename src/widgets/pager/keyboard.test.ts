// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { keyboardTarget } from './keyboard';

/**
 * Builds a fresh feed for each case; calling it again detaches the elements handed out before. The
 * `editable` element is a span inside the contenteditable block, so the event target itself does
 * not carry the attribute.
 */
function dom() {
  document.body.innerHTML = `
    <div id="feed">
      <div class="vertical-pager__page" id="page"><button id="button">Play</button><input id="input" />
        <div contenteditable="true"><span id="editable">text</span></div></div>
    </div>`;
  const byId = (id: string) => document.getElementById(id)!;
  return {
    feed: byId('feed'),
    page: byId('page'),
    button: byId('button'),
    input: byId('input'),
    editable: byId('editable'),
  };
}

describe('keyboardTarget', () => {
  // With 10 pages the indexes run from 0 to 9. Paging past either end expects the current page
  // back, whereas a key that does not page expects undefined.
  test.each([
    { key: 'ArrowDown', from: 4, to: 5 },
    { key: 'PageDown', from: 4, to: 5 },
    { key: 'ArrowUp', from: 4, to: 3 },
    { key: 'PageUp', from: 4, to: 3 },
    { key: 'Home', from: 4, to: 0 },
    { key: 'End', from: 4, to: 9 },
    { key: ' ', from: 4, to: 5 },
    { key: ' ', shiftKey: true, from: 4, to: 3 },
    { key: 'ArrowDown', from: 9, to: 9 },
    { key: 'ArrowUp', from: 0, to: 0 },
    { key: 'Enter', from: 4, to: undefined },
    { key: 'ArrowLeft', from: 4, to: undefined },
  ])('$key (shift $shiftKey) from page $from of 10 goes to $to', ({ key, shiftKey = false, from, to }) => {
    const { feed } = dom();
    expect(keyboardTarget({ key, shiftKey, target: feed }, from, 10, feed)).toBe(to);
  });

  // From page 2, typing targets expect to keep their keys. A button keeps Space, which presses it,
  // but lets the arrow page on to 3.
  test.each([
    { on: 'input', key: 'ArrowDown', to: undefined },
    { on: 'editable', key: 'End', to: undefined },
    { on: 'button', key: ' ', to: undefined },
    { on: 'button', key: 'ArrowDown', to: 3 },
    { on: 'page', key: ' ', to: 3 },
  ] as const)('$key on a focused $on goes to $to', ({ on, key, to }) => {
    const elements = dom();
    expect(keyboardTarget({ key, shiftKey: false, target: elements[on] }, 2, 10, elements.feed)).toBe(to);
  });
});
