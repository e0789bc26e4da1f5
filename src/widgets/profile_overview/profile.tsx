/*
 * Draws the header from the controller's current avatar address, nick and name, and sends both
 * taps to `actions`. `useSection` ties the component to the controller, so an announced change
 * draws it again; the component keeps no copy of the data in its own state.
 */
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { cssColor, IColors } from '../../consts/colors';
import type { ProfileController } from '../../profile/profile_controller';
import type { ProfileOverviewState } from '../../profile/profile_overview_state';
import { ProfilePic } from './profile_pic';
import { SeeAllButton } from './see_all_button';
import { useSection } from './use_section';
import './profile_overview.css';

export interface ProfileProps {
  controller: ProfileController;
  /**
   * Picked down to two methods, so an object with just these two is enough. They are called
   * through `actions`, which keeps `this` intact.
   */
  actions: Pick<ProfileOverviewState, 'openProfile' | 'editAvatar'>;
}

/** The profile header: avatar, nick and name, and the link to the host's profile page. */
export function Profile({ controller, actions }: ProfileProps) {
  useSection(controller);
  const context = useBuildContext();
  return (
    <section class="po-profile" data-section="profile">
      <ProfilePic radius={36} avatarUrl={controller.avatarUrl} onEditAvatar={() => actions.editAvatar()} />
      <div class="po-profile__block">
        <div class="po-profile__names">
          <div class="po-profile__nick" style={{ color: cssColor(IColors.profileName(context)) }}>
            {controller.nick}
          </div>
          <div class="po-profile__name">{controller.name}</div>
        </div>
        <div class="po-footer">
          <SeeAllButton title={tr('profileData')} onTap={() => actions.openProfile()} />
        </div>
      </div>
    </section>
  );
}
