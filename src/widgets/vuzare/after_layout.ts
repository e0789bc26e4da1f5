/**
 * Calls `measure` whenever one of `elements` changes size, the first time once the browser has laid them out
 * itself: measuring straight after a render would force that layout early, inside the task that also holds back
 * the card's picture request. Observer callbacks run before the paint, so the first frame is already measured.
 * Without an observer, measures at once. Returns the stop.
 */
export function afterLayout(elements: Element | readonly Element[], measure: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(() => measure());
  for (const element of Array.isArray(elements) ? elements : [elements]) observer.observe(element);
  return () => observer.disconnect();
}
