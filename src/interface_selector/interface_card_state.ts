import { signal, type ReadonlySignal } from '@preact/signals-core';

/** The card's animation plays while at least this much of its picture is on screen. */
export const kAnimationVisibleFraction = 0.9;

/**
 * Visibility crossing points the card's picture must report: the 0.9 rule itself, and 0 so that a picture
 * leaving the screen entirely is seen too.
 */
export const kInterfaceCardThresholds: readonly number[] = [0, kAnimationVisibleFraction];

export function showsAnimation(visibleFraction: number): boolean {
  return visibleFraction >= kAnimationVisibleFraction;
}

/** One interface card's state: whether its animated picture is shown. */
export class InterfaceCardState {
  private readonly _showAnimation = signal(false);

  /** True while at least 90 % of the card's picture is visible; changes only when the answer changes. */
  get showAnimation(): ReadonlySignal<boolean> {
    return this._showAnimation;
  }

  onVisibilityChanged(visibleFraction: number): void {
    const show = showsAnimation(visibleFraction);
    if (show !== this._showAnimation.peek()) this._showAnimation.value = show;
  }
}
