// The profile overview (route "/ProfileOverview"): app bar, then one scrolling page of the profile header and
// the four sections, each of which rebuilds alone when its controller announces new data.
import { Fragment } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { cssColor, darkSurface, IColors, white } from '../../consts/colors';
import { kBottomBarHeightForSafeArea } from '../../consts/consts';
import { ProfileOverviewState, type ProfileOverviewStateOptions } from '../../profile/profile_overview_state';
import { TintedSvg } from '../../widgets/components/tinted_svg';
import { useLatestAnswer } from '../../widgets/components/use_latest_answer';
import { Comments } from '../../widgets/profile_overview/comments';
import { History } from '../../widgets/profile_overview/history';
import { Profile } from '../../widgets/profile_overview/profile';
import { Ratings } from '../../widgets/profile_overview/ratings';
import { Statistics } from '../../widgets/profile_overview/statistics';
import { useScreenWidth } from '../../widgets/profile_overview/use_screen_width';
import './profile_overview.css';

export const kAppBarIcon = 'res/images/shared/dark/user_profile.svg';
export const kSearchIcon = 'res/images/shared/light/search.svg';
export const kCockpitIcon = 'res/images/shared/light/cockpit.svg';

export type ProfileOverviewProps = ProfileOverviewStateOptions;

/** The profile overview screen. Nothing is asked for until the host sends "refresh". */
export function ProfileOverview(options: ProfileOverviewProps) {
  const [state] = useState(() => new ProfileOverviewState(options));
  useLayoutEffect(() => state.initState(), []);
  const context = useBuildContext();
  // A new screen size rebuilds the whole screen, like a new brightness (and so asks for the search button anew).
  useScreenWidth();
  const builds = useRef(0);
  const build = ++builds.current;
  const bottom = kBottomBarHeightForSafeArea();
  return (
    <div class="po-screen" style={{ backgroundColor: cssColor(IColors.aware(context, white, darkSurface)) }}>
      <header class="po-app-bar" style={{ backgroundColor: cssColor(IColors.appBar(context)) }}>
        <div class="po-app-bar__toolbar">
          <h1 class="po-app-bar__title">
            <TintedSvg src={kAppBarIcon} />
            <span class="po-app-bar__title-text">{tr('profileOverview')}</span>
          </h1>
          <ActionBar state={state} build={build} />
        </div>
        <div
          class="po-app-bar__line"
          style={{ backgroundColor: cssColor(IColors.aware(context, 0xffe8eff4, 0xff6b6b6b)) }}
        />
      </header>
      <main class="po-body" style={{ paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${bottom}px)` }}>
        {sections(state).map((section, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <hr
                class="po-divider"
                style={{ borderTopColor: cssColor(IColors.profileDeviderColor(context)) }}
              />
            ) : null}
            {section}
          </Fragment>
        ))}
      </main>
    </div>
  );
}

function sections(state: ProfileOverviewState) {
  return [
    <Profile controller={state.profileController} actions={state} />,
    <Statistics controller={state.statisticsController} />,
    <Comments controller={state.commentsController} actions={state} />,
    <Ratings controller={state.ratingsController} />,
    <History controller={state.historyController} actions={state} />,
  ];
}

/**
 * Search (only on the host's latest true answer to "isDefaultLanguage", asked again on every build of the
 * screen), a separator, and the cockpit. Answers are applied in asking order.
 */
function ActionBar({ state, build }: { state: ProfileOverviewState; build: number }) {
  const search = useLatestAnswer(() => state.isDefaultLanguage(), false, [build]);
  return (
    <div class="po-app-bar__actions">
      {search ? (
        <AppBarButton
          icon={kSearchIcon}
          label={tr('search')}
          action="search"
          onTap={() => state.openSearch()}
        />
      ) : null}
      <span class="po-app-bar__separator" aria-hidden="true" />
      <AppBarButton
        icon={kCockpitIcon}
        label={tr('onboardingVuZareCockpitTitle')}
        action="cockpit"
        onTap={() => state.openCockpit()}
      />
    </div>
  );
}

function AppBarButton({
  icon,
  label,
  action,
  onTap,
}: {
  icon: string;
  label: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class="po-app-bar__action" data-action={action} aria-label={label} onClick={onTap}>
      <TintedSvg src={icon} color={white} width={30} height={30} fit="contain" />
    </button>
  );
}
