// The header's two buttons: search (offered only in the default language) and the cockpit.
import { tr } from '../../app/localization';
import type { FeedState } from '../../feed/feed_state';
import { isSearchOffered, openCockpit, openSearch } from '../../feed/header_operations';
import { ShadowSvgButton } from '../../widgets/components/shadow_svg_button';
import { useLatestAnswer } from '../../widgets/components/use_latest_answer';

export const kSearchIcon = 'res/images/shared/light/search.svg';
export const kCockpitIcon = 'res/images/shared/light/cockpit.svg';

/**
 * The search button, shown only while the host's latest answer to "isDefaultLanguage" is true. Each new `build`
 * asks again. Answers are applied in the order they were asked, so a slow earlier answer never overrides a later
 * one; no answer yet, or a failed call, shows nothing.
 */
export function SearchButton({ state, build }: { state: FeedState; build: number }) {
  const shown = useLatestAnswer(() => isSearchOffered(state), false, [build]);
  if (!shown) return <div class="vuzare__empty" />;
  return <ShadowSvgButton path={kSearchIcon} aria-label={tr('search')} onTap={() => openSearch(state)} />;
}

export function CockpitButton({ state }: { state: FeedState }) {
  return (
    <ShadowSvgButton
      path={kCockpitIcon}
      aria-label={tr('onboardingVuZareCockpitTitle')}
      onTap={() => openCockpit(state)}
    />
  );
}
