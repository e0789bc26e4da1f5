// Which element holds a feed's frame layer: the layer must sit in the scrolling content, so frames scroll with
// the cards and a swipe on a page that cannot scroll further still pages the feed.

import { nearestScroller } from './scroll_content_layer';

/** Marks the element that should hold the frame layer: a positioned element inside the feed's scroll content. */
export const kWebViewHostAttribute = 'data-web-view-host';

/** A marked host nearer to `element` than `host` is. */
export function hasMarkedHostBelow(host: Element, element: Element): boolean {
  const marked = element.closest(`[${kWebViewHostAttribute}]`);
  return marked !== null && marked !== host && host.contains(marked);
}

/** The element whose layer holds frames for a card drawn at `element`: a marked host, else the scroller. */
export function findHostElement(element: Element): Element | undefined {
  const marked = element.closest(`[${kWebViewHostAttribute}]`);
  return marked ?? nearestScroller(element);
}
