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
