// The video card's control bar: remaining time, play/pause and mute over the bar's artwork.
import { useBuildContext } from '../../app/build_context';
import { accentBlue, accentCyan, brandNavy, cssColor, IColors, white, type Color } from '../../consts/colors';
import { IImages } from '../../consts/images';
import type { VideoPlayer } from '../../platform/video_player';
import { fontFamily } from '../components/fonts';
import { TintedSvg } from '../components/tinted_svg';
import { printDuration } from './print_duration';
import './video_controls.css';

/**
 * The card's overtitle shows this same icon, so a new path here changes it there too.
 */
export const kVideoPlayIcon = 'res/images/shared/light/video_play.svg';
export const kVideoPauseIcon = 'res/images/shared/light/video_pause.svg';
export const kVideoMuteIcon = 'res/images/shared/light/video_mute.svg';
export const kVideoUnmuteIcon = 'res/images/shared/light/video_unmute.svg';

export const kPauseTint: Color = 0xffc929ff;

export interface VideoControlsProps {
  /** None until the player is initialised. */
  controller: VideoPlayer | undefined;
  /**
   * The card passes its own tap handler. A press before the player is ready therefore does not
   * play at once but puts the card into its buffering state.
   */
  onPlayPause: () => void;
  /**
   * Without a controller the card's handler gives only the haptic impact and sets no volume.
   */
  onMute: () => void;
}

/** Reads the player at every build; the card rebuilds it on each of the player's notifications. */
export function VideoControls({ controller, onPlayPause, onMute }: VideoControlsProps) {
  const ctx = useBuildContext();
  const value = controller?.value;
  // Until there is a player the bar still draws in full: as paused, not muted and with 0
  // remaining.
  const playing = value?.isPlaying ?? false;
  // The card's mute handler switches the volume between 0.0 and 1.0, so a muted player reads 0
  // here.
  const muted = value !== undefined && value.volume <= 0;
  // In milliseconds, like the player's position: a 90000 ms video at 30000 has 60000 left.
  const remaining = value ? value.duration - value.position : 0;
  const ink = IColors.aware(ctx, brandNavy, white);
  // Taps on the bar are the bar's: they must not also reach the card's tap area below.
  const keep = (event: Event) => event.stopPropagation();
  // The handlers sit on the outer element and act while the event bubbles. A click has thus
  // already run the button's own handler when it is stopped here; stopping it in the capture phase
  // would silence the buttons.
  return (
    <div class="video-controls" onPointerDown={keep} onPointerUp={keep} onClick={keep}>
      <TintedSvg
        class="video-controls__artwork"
        src={IImages.path('video_controls.svg', ctx, { isDarkModeAware: true })}
      />
      <span
        class="video-controls__timer"
        role="timer"
        style={{ color: cssColor(ink), fontFamily: fontFamily('BatonTurbo') }}
      >
        {printDuration(remaining)}
      </span>
      <button
        type="button"
        class="video-controls__play"
        aria-label={playing ? 'pause' : 'play'}
        data-playing={String(playing)}
        style={playing ? undefined : { paddingLeft: '5px' }}
        onClick={onPlayPause}
      >
        {playing ? (
          <TintedSvg src={kVideoPauseIcon} width={24} height={24} color={kPauseTint} />
        ) : (
          <TintedSvg
            src={kVideoPlayIcon}
            width={24}
            height={24}
            color={IColors.aware(ctx, accentBlue, accentCyan)}
          />
        )}
      </button>
      <button
        type="button"
        class="video-controls__mute"
        aria-label={muted ? 'unmute' : 'mute'}
        data-muted={String(muted)}
        onClick={onMute}
      >
        <TintedSvg src={muted ? kVideoMuteIcon : kVideoUnmuteIcon} width={22} height={22} color={ink} />
      </button>
    </div>
  );
}
