// Which pages are mounted. The pager keeps a small window around the current page so a long feed has a bounded
// DOM. The window only moves once scrolling has ended (moving it under a moving scroll makes WebKit re-snap), and
// pages are added one at a time in idle time so a swipe never pays for building a page.

/** The pages that belong in the window around `current`, nearest first, the page ahead before the one behind. */
export function windowOrder(current: number, itemCount: number, radius: number): number[] {
  if (itemCount <= 0) return [];
  const order = [current];
  for (let distance = 1; distance <= radius; distance++) {
    if (current + distance < itemCount) order.push(current + distance);
    if (current - distance >= 0) order.push(current - distance);
  }
  return order;
}

/**
 * The mounted set once the pager has settled on `current`: pages outside the window go, and the current page and
 * its direct neighbours are there at once (the next swipe must find them built). The rest of the window is left to
 * `nextPageToMount`.
 */
export function settledWindow(
  mounted: ReadonlySet<number>,
  current: number,
  itemCount: number,
  radius: number,
): Set<number> {
  const inWindow = new Set(windowOrder(current, itemCount, radius));
  const next = new Set<number>();
  for (const index of mounted) if (inWindow.has(index)) next.add(index);
  for (const index of windowOrder(current, itemCount, Math.min(1, radius))) next.add(index);
  return next;
}

/** The next page of the window still to build, nearest first; undefined when the window is complete. */
export function nextPageToMount(
  mounted: ReadonlySet<number>,
  current: number,
  itemCount: number,
  radius: number,
): number | undefined {
  return windowOrder(current, itemCount, radius).find((index) => !mounted.has(index));
}

/** Mounted pages in reading order, the order they take in the DOM. */
export function inReadingOrder(mounted: ReadonlySet<number>, itemCount: number): number[] {
  return [...mounted].filter((index) => index >= 0 && index < itemCount).sort((a, b) => a - b);
}
