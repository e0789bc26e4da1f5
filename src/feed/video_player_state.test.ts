/*
 * Tables that pin the derived player state, its word for the host and the percentage played.
 * Readings are plain objects in milliseconds, so no player is needed; the previous notification's
 * position is passed in by hand.
 */
import { describe, expect, test } from 'vitest';
import { VideoPlayerState } from '../model/video_item';
import {
  deriveVideoPlayerState,
  videoProgress,
  videoStateWord,
  type PlayerReading,
} from './video_player_state';

const S = VideoPlayerState;
const player = (isPlaying: boolean, position: number, duration = 5_000): PlayerReading => ({
  isPlaying,
  position,
  duration,
});

describe('the derived player state', () => {
  // Completion needs three things together: playing, an unmoved position and less than 1,000 ms
  // left. Standing still at 4,200 of 5,000 leaves 800 and is completed; at 4,000 exactly 1,000 is
  // left, so it still counts as playing.
  test.each<[string, PlayerReading | undefined, number, VideoPlayerState]>([
    ['no player', undefined, 0, S.uninitialized],
    ['ready, never played', player(false, 0), 0, S.initialized],
    ['paused under a millisecond in', player(false, 0.4), 0, S.initialized],
    ['paused a millisecond in', player(false, 1), 0, S.paused],
    ['paused midway', player(false, 2_300), 2_000, S.paused],
    ['playing from the start', player(true, 0), 0, S.playing],
    ['playing, moved on', player(true, 2_500), 2_000, S.playing],
    ['playing midway, position stood still', player(true, 2_000), 2_000, S.playing],
    ['playing near the end, position stood still', player(true, 4_200), 4_200, S.completed],
    ['playing a second before the end, stood still', player(true, 4_000), 4_000, S.playing],
    ['playing near the end, still moving', player(true, 4_600), 4_200, S.playing],
    ['paused near the end', player(false, 4_600), 4_600, S.paused],
  ])('%s: %s', (_name, reading, lastPosition, expected) => {
    expect(deriveVideoPlayerState(reading, lastPosition)).toBe(expected);
  });

  test.each([
    [S.uninitialized, null],
    [S.initialized, null],
    [S.playing, 'video_play'],
    [S.paused, 'video_pause'],
    [S.completed, 'video_complete'],
  ])('state %i is reported as %s', (state, word) => {
    expect(videoStateWord(state)).toBe(word);
  });
});

describe('progress in percent', () => {
  // Seconds are cut, not rounded: 2,999 of 5,000 ms is 2 × 100 / 5 = 40. Under a second the
  // position is capped at the duration, so 600 of 500 gives 100.
  test.each([
    [45_600, 90_900, 50],
    [0, 5_000, 0],
    [2_999, 5_000, 40],
    [5_000, 5_000, 100],
    [1_000, 3_000, 100 / 3],
    // Shorter than a second: from the milliseconds.
    [250, 500, 50],
    [600, 500, 100],
    [0, 0, 0],
  ])('%i ms of %i ms is %d %', (position, duration, percent) => {
    expect(videoProgress(position, duration)).toBeCloseTo(percent, 10);
  });
});
