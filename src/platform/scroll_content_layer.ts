// A layer inside a feed's scrolling content, for elements that hold frames (web pages, banners). A frame reloads
// whenever it is moved in the DOM, so such an element is made once, inside the layer, and only placed over the
// card that shows it; living inside the scroll content keeps native scroll chaining. The layer itself moves only
// when the feed's scroller is replaced.

type MovableParent = Element & { moveBefore?(node: Node, child: Node | null): void };

/**
 * Moves `node` to the end of `to`, keeping its frames' documents where the browser can (`moveBefore`); true
 * when it could, false after a plain move, which reloads them.
 */
export function moveKeepingDocuments(node: HTMLElement, to: HTMLElement, useMoveBefore = true): boolean {
  const target = to as MovableParent;
  if (useMoveBefore && typeof target.moveBefore === 'function' && node.isConnected && to.isConnected) {
    try {
      target.moveBefore(node, null);
      return true;
    } catch {
      // A plain move follows.
    }
  }
  to.appendChild(node);
  return false;
}

/** The nearest ancestor of `element` that scrolls vertically: the feed's pager. */
export function nearestScroller(element: Element): Element | undefined {
  const view = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = view?.getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}

/** A box of no size at its container's corner: what it holds shows outside it, and touches go past it. */
export const kEmptyBoxStyle = {
  left: '0px',
  top: '0px',
  width: '0px',
  height: '0px',
  overflow: 'visible',
  pointerEvents: 'none',
} as const;

/**
 * A new layer at the top left of `host`'s content, which takes over the children of the elements in `from` (the
 * previous layer, a parking place) through `move`; a previous layer left empty goes.
 */
export function openLayerIn(
  host: Element,
  className: string,
  from: readonly [previous: HTMLElement | undefined, parking: HTMLElement | undefined],
  move: (node: HTMLElement, to: HTMLElement) => void,
): HTMLDivElement {
  const doc = host.ownerDocument;
  const layer = doc.createElement('div');
  layer.className = className;
  Object.assign(layer.style, { position: 'absolute', ...kEmptyBoxStyle, zIndex: '1' });
  // The layer scrolls with the content only when its host is its containing block.
  const position = doc.defaultView?.getComputedStyle(host).position;
  if ((position === 'static' || position === '') && host !== doc.body) {
    (host as HTMLElement).style.position = 'relative';
  }
  host.appendChild(layer);
  const [previous, parking] = from;
  for (const child of [...(previous?.children ?? []), ...(parking?.children ?? [])]) {
    move(child as HTMLElement, layer);
  }
  if (previous && previous.childElementCount === 0) previous.remove();
  return layer;
}
