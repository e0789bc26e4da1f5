import { useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { tr } from '../../app/localization';
import { aubraOchre, cssColor, darkSurface, IColors, white, withOpacity } from '../../consts/colors';
import { AppConfig, AppFlavor } from '../../consts/config';
import { TintedSvg } from '../components/tinted_svg';
import { pictureAddress } from './picture_address';
import './profile_overview.css';

export const kUserProfileIcon = 'res/images/shared/light/user_profile.svg';
/** The placeholder's tint in the aubra palette. */
export const kAubraIconTint = aubraOchre;
/** How far the "changepicture" button hangs below the ring. */
export const kOverlayDrop = 20;
export const kOverlayMaxWidth = 108;

export interface ProfilePicProps {
  /** Of the inner circle; the ring is one unit wider. */
  radius: number;
  /** Absent: the placeholder icon; present but empty or unloadable: a white circle. */
  avatarUrl: string | undefined;
  onEditAvatar: () => void;
}

/** The avatar in its ring, with the "changepicture" button over its lower edge; every tap edits the avatar. */
export function ProfilePic({ radius, avatarUrl, onEditAvatar }: ProfilePicProps) {
  const context = useBuildContext();
  const ring = radius + 1;
  const src = pictureAddress(avatarUrl);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const aubra = AppConfig.appFlavor === AppFlavor.aubra;
  const overlayBg = withOpacity(IColors.aware(context, white, darkSurface), 191 / 255);
  return (
    // The picture itself is a pointer target only; the button below is the keyboard's way in.
    <div class="po-pic" style={{ width: `${ring * 2}px`, height: `${ring * 2}px` }} onClick={onEditAvatar}>
      <div class="po-pic__ring" style={{ backgroundColor: cssColor(IColors.avatarBackground()) }}>
        <div class="po-pic__inner" style={{ width: `${radius * 2}px`, height: `${radius * 2}px` }}>
          {avatarUrl === undefined ? (
            <TintedSvg src={kUserProfileIcon} color={aubra ? kAubraIconTint : undefined} />
          ) : src !== undefined && failed !== src ? (
            <img
              class="po-pic__image"
              src={src}
              alt=""
              draggable={false}
              decoding="async"
              onError={() => setFailed(src)}
            />
          ) : null}
        </div>
      </div>
      <button
        type="button"
        class="po-pic__overlay"
        style={{
          bottom: `${-kOverlayDrop}px`,
          maxWidth: `${kOverlayMaxWidth}px`,
          backgroundColor: cssColor(overlayBg),
          borderColor: cssColor(IColors.profileAvatarOverlayBorder()),
          color: cssColor(IColors.avatarOverlayText(context)),
        }}
        onClick={(event) => {
          // The picture's own tap handler would call the host a second time.
          event.stopPropagation();
          onEditAvatar();
        }}
      >
        <span class="po-pic__overlay-text">{tr('changepicture')}</span>
      </button>
    </div>
  );
}
