import type { OnboardingCardEntry } from '../onboarding/onboarding';
import { OnboardingCardType } from '../../widgets/onboarding/onboarding_paths';

/** The cards that introduce the feed screen on first use. */
export const OnboardingData = {
  generateOnboardCards(): OnboardingCardEntry[] {
    return [
      { type: OnboardingCardType.news },
      { type: OnboardingCardType.category },
      { type: OnboardingCardType.cockpit },
    ];
  },
};
