/** Haptic feedback for user actions. */
export interface Haptics {
  heavyImpact(): void;
}

// A short, strong pulse: the closest a vibration motor gets to a heavy impact.
const kHeavyImpactMs = 30;

/** `navigator.vibrate` where it exists (not in Safari); elsewhere nothing happens. */
export const webHaptics: Haptics = {
  heavyImpact(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(kHeavyImpactMs);
    } catch {
      // Blocked without a user gesture in some browsers; feedback is never worth an error.
    }
  },
};
