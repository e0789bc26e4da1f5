// What the video card tells the host about its player: the state derived from the player's values, and the
// share of the video played.
import { VideoPlayerState } from '../model/video_item';
import type { VideoPlayerValue } from '../platform/video_player';
import type { VideoState } from './vuzare_platform';

/** The player's values the derivation reads. */
export type PlayerReading = Pick<VideoPlayerValue, 'isPlaying' | 'position' | 'duration'>;

/**
 * The state to report, from the player (none before initialisation) and the position of the previous
 * notification. A loop restarts by itself, so the end shows as a notification near the end at which the
 * position did not move.
 */
export function deriveVideoPlayerState(
  player: PlayerReading | undefined,
  lastPosition: number,
): VideoPlayerState {
  if (!player) return VideoPlayerState.uninitialized;
  if (!player.isPlaying && Math.trunc(player.position) === 0) return VideoPlayerState.initialized;
  if (player.isPlaying && player.position === lastPosition && player.duration - lastPosition < 1000) {
    return VideoPlayerState.completed;
  }
  return player.isPlaying ? VideoPlayerState.playing : VideoPlayerState.paused;
}

/** The host's word for a state change; `initialized` is reported by a call of its own, the rest by none. */
export function videoStateWord(state: VideoPlayerState): VideoState | null {
  switch (state) {
    case VideoPlayerState.playing:
      return 'video_play';
    case VideoPlayerState.paused:
      return 'video_pause';
    case VideoPlayerState.completed:
      return 'video_complete';
    default:
      return null;
  }
}

/**
 * Percent played: whole seconds of position × 100 over whole seconds of duration. A video shorter than one
 * second has no whole second to divide by; its share is taken from the milliseconds instead, so the host still
 * gets a percentage (0 for a video of no length).
 */
export function videoProgress(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs / 1000);
  if (duration > 0) return (Math.trunc(positionMs / 1000) * 100) / duration;
  return durationMs > 0 ? (Math.min(positionMs, durationMs) * 100) / durationMs : 0;
}
