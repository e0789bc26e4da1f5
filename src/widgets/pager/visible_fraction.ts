import { computed, type ReadonlySignal } from '@preact/signals-core';
import { useMemo } from 'preact/hooks';
import { visibleFraction } from './page_math';
import type { PagerController } from './pager_controller';

/**
 * How much of page `index` is on screen, as a signal: max(0, 1 − |page − index|) from the pager's own
 * arithmetic (an observer's ratio of exactly 1.0 is unreliable). Views that read it re-render only when the
 * value changes, so off-screen cards stay still while the feed scrolls.
 */
export function visibleFractionSignal(controller: PagerController, index: number): ReadonlySignal<number> {
  return computed(() => visibleFraction(controller.pageSignal.value, index));
}

/** The visible fraction of a page inside a view. */
export function useVisibleFraction(controller: PagerController, index: number): ReadonlySignal<number> {
  return useMemo(() => visibleFractionSignal(controller, index), [controller, index]);
}
