// Where the card scroller starts, from the host's "selected" answer.
import { kSelectedNotChosen, kSelectedVuZare } from './interface_selector_platform';

export type ScrollTarget = 'start' | 'end' | 'middle';

export type InitialScrollStep =
  | { readonly kind: 'jump'; readonly to: ScrollTarget }
  | { readonly kind: 'wait'; readonly duration: number }
  | { readonly kind: 'scroll'; readonly to: ScrollTarget; readonly duration: number };

/** Before the hint plays, the reader gets a moment to look at the screen. */
export const kHintDelay = 1000;
/** Each of the hint's three scrolls. */
export const kHintScrollDuration = 300;

/**
 * 1: the VuZare card at once; any other choice: the classic card at once; no choice yet (0): a hint that both
 * cards can be reached — start, far end, then the middle between them.
 */
export function initialScrollPlan(selected: number): readonly InitialScrollStep[] {
  if (selected === kSelectedVuZare) return [{ kind: 'jump', to: 'end' }];
  if (selected !== kSelectedNotChosen) return [{ kind: 'jump', to: 'start' }];
  return [
    { kind: 'wait', duration: kHintDelay },
    { kind: 'scroll', to: 'start', duration: kHintScrollDuration },
    { kind: 'scroll', to: 'end', duration: kHintScrollDuration },
    { kind: 'scroll', to: 'middle', duration: kHintScrollDuration },
  ];
}

/** The offset of a target on a scroller that scrolls `maxScrollExtent` pixels. */
export function scrollOffsetOf(target: ScrollTarget, maxScrollExtent: number): number {
  const extent = Math.max(0, maxScrollExtent);
  if (target === 'start') return 0;
  return target === 'end' ? extent : extent / 2;
}
