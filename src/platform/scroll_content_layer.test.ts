// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { moveKeepingDocuments, nearestScroller, openLayerIn } from './scroll_content_layer';

// Helper elements land in the body unless given another parent, so emptying it keeps tests apart.
afterEach(() => document.body.replaceChildren());

function element(style = '', parent: Element = document.body): HTMLDivElement {
  const div = document.createElement('div');
  div.setAttribute('style', style);
  parent.appendChild(div);
  return div;
}

describe('openLayerIn', () => {
  test('takes over the previous layer and the parking place, drops the emptied layer, positions a static host', () => {
    const oldHost = element('position: relative');
    const previous = openLayerIn(oldHost, 'layer', [undefined, undefined], moveKeepingDocuments);
    const parking = element('position: fixed');
    // One child in each source: the previous layer's children must come before the parked ones in
    // the new layer.
    const [a, b] = [element('', previous), element('', parking)];

    const host = element();
    const layer = openLayerIn(host, 'layer', [previous, parking], moveKeepingDocuments);

    expect([...layer.children]).toEqual([a, b]);
    // Both sources end up empty, yet only the previous layer is removed; the parking place stays
    // in the document for later use.
    expect([previous.isConnected, parking.isConnected, layer.parentElement]).toEqual([false, true, host]);
    // The layer is absolutely positioned, so a static host has to become its containing block for
    // the layer to scroll with the content.
    expect(host.style.position).toBe('relative');
    expect(oldHost.style.position).toBe('relative');
  });

  // Only a static or empty position is replaced, and the body is exempt even when static, so its
  // inline style stays empty.
  test('a host that is already positioned keeps its position; the body is never changed', () => {
    const host = element('position: absolute');
    openLayerIn(host, 'layer', [undefined, undefined], moveKeepingDocuments);
    openLayerIn(document.body, 'layer', [undefined, undefined], moveKeepingDocuments);
    expect([host.style.position, document.body.style.position]).toEqual(['absolute', '']);
  });
});

describe('moveKeepingDocuments', () => {
  test.each([
    ['with moveBefore', true, true],
    ['without it (switched off)', false, false],
  ])('%s: moves the node and says whether its documents were kept', (_name, useMoveBefore, kept) => {
    const to = element() as HTMLDivElement & { moveBefore?: (node: Node, child: Node | null) => void };
    // Stands in for the browser method and is present in both rows, so the second row returns
    // false only because of the flag. Both nodes are already in the document, which the
    // `moveBefore` path requires.
    to.moveBefore = (node) => to.appendChild(node);
    const node = element();
    expect(moveKeepingDocuments(node, to, useMoveBefore)).toBe(kept);
    expect(node.parentElement).toBe(to);
  });
});

test('nearestScroller finds the closest vertically scrolling ancestor', () => {
  const outer = element('overflow-y: auto');
  const inner = element('overflow-y: scroll', outer);
  // `hidden` is neither `auto` nor `scroll`, so the search passes this element and stops at
  // `inner` before reaching `outer`.
  const plain = element('overflow: hidden', inner);
  expect(nearestScroller(element('', plain))).toBe(inner);
  expect(nearestScroller(element())).toBeUndefined();
});
