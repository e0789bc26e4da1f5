// Which wheel events the pager takes as paging. Decided at once, as each event comes, since only then can its
// native scroll still be held back; the gesture's grouping into pages comes with the desk gesture code.

/** What of a wheel event the decision needs (`WheelEvent` has it all). */
export interface WheelIntentSample {
  readonly deltaX: number;
  readonly deltaY: number;
  /** A pinch on a trackpad arrives as a wheel with ctrl held: a zoom, not a scroll. */
  readonly ctrlKey: boolean;
}

/**
 * False for a zoom and for a mostly sideways wheel (a card's own business, or the browser's). Both deltas come in
 * the same unit, so no conversion changes the answer.
 */
export function isPagingWheel(sample: WheelIntentSample): boolean {
  return !sample.ctrlKey && Math.abs(sample.deltaX) <= Math.abs(sample.deltaY);
}
