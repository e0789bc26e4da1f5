// Size changes of elements, over the browser's ResizeObserver.
import type { Cancel } from './idle';

/**
 * Calls `onResize` whenever one of `elements` changes size, the first time once the browser has laid them out
 * itself: measuring straight after a render would force that layout early, inside the task that also holds back
 * a card's picture request. Observer reports come before the paint, so the first frame is already measured.
 * Without an observer (old engines, Node) it calls at once and then on every resize of the window. Returns the
 * stop.
 */
export function observeResize(elements: Element | readonly Element[], onResize: () => void): Cancel {
  if (typeof ResizeObserver !== 'function') {
    onResize();
    const view = typeof window !== 'undefined' ? window : undefined;
    view?.addEventListener('resize', onResize);
    return () => view?.removeEventListener('resize', onResize);
  }
  const observer = new ResizeObserver(() => onResize());
  for (const element of Array.isArray(elements) ? elements : [elements]) observer.observe(element);
  return () => observer.disconnect();
}

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Like `observeResize`, and hands over the border-box size of every element as the observer reported it, so
 * the caller measures nothing itself: reading a box after another callback changed the page would force a
 * layout. Each call has the latest size of all `elements` that have been reported so far.
 */
export function observeSizes(
  elements: readonly Element[],
  onSizes: (sizes: ReadonlyMap<Element, BoxSize>) => void,
): Cancel {
  const sizes = new Map<Element, BoxSize>();
  if (typeof ResizeObserver !== 'function') {
    return observeResize(elements, () => {
      for (const element of elements) {
        const box = element.getBoundingClientRect();
        sizes.set(element, { width: box.width, height: box.height });
      }
      onSizes(sizes);
    });
  }
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      // Engines without box sizes on the entry report the content box only.
      sizes.set(
        entry.target,
        box ? { width: box.inlineSize, height: box.blockSize } : entry.target.getBoundingClientRect(),
      );
    }
    onSizes(sizes);
  });
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}
