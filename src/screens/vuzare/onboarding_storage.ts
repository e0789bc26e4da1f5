// Whether the reader has gone through the feed's onboarding overlay: the module's one persistent value. A broken
// store never keeps the overlay away, and never keeps it from closing.
import type { Preferences } from '../../platform/preferences';

export const kOnboardedKey = 'VuZareIsOnboarded';

/** True only when the flag was stored; an unreadable store counts as not onboarded. */
export function readOnboarded(preferences: Preferences): boolean {
  try {
    return preferences.getBool(kOnboardedKey) === true;
  } catch {
    return false;
  }
}

export function writeOnboarded(preferences: Preferences): void {
  try {
    preferences.setBool(kOnboardedKey, true);
  } catch {
    // Not stored: the overlay comes again next time, which is all a broken store can cost.
  }
}
