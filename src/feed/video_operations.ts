// What a video card asks of the feed: the host's crop mode, the address to play, a player, the reports on the
// video channel and its inbound handler. Cards call these; they hold no channel wrapper.
import type { MethodCallHandler } from '../channels/types';
import { videoUrl } from '../model/video_address';
import type { VideoItem } from '../model/video_item';
import { HtmlVideoPlayers } from '../platform/html_video_player';
import type { VideoPlayer } from '../platform/video_player';
import {
  videoInboundHandler,
  type HasId,
  type VideoState,
  type VuZarePlatformVideo,
} from './vuzare_platform';
import type { FeedState } from './feed_state';

/** The host's crop mode ("cropMode"); a reply that is not an integer fails. */
export function videoCropMode(state: FeedState): Promise<number> {
  return state.platform.cropMode;
}

/** The address of the item's video for the crop mode; completes the item from its feed when it must. */
export function videoAddress(
  state: FeedState,
  item: VideoItem,
  cropMode: number,
): Promise<string | undefined> {
  return videoUrl(item, state.app, cropMode);
}

/** A player for `url`, from the screen's players (which keep at most one of them playing). */
export function createVideoPlayer(state: FeedState, url: string): VideoPlayer {
  return (state.videoPlayers ??= new HtmlVideoPlayers()).network(url);
}

export function reportVideoInitialised(state: FeedState, item: HasId): void {
  state.platform.video.videoInitialised(item);
}

export function reportVideoStateChanged(state: FeedState, item: HasId, word: VideoState): void {
  state.platform.video.videoStateChanged(item.id, word);
}

export function reportVideoProgressed(state: FeedState, item: HasId, progress: number): void {
  state.platform.video.videoProgressed(item.id, progress);
}

/** The video channel's inbound handler for a card: "continuePlay" resumes it; other methods do nothing. */
export function videoCardInboundHandler(card: { continuePlay(): void }): MethodCallHandler {
  return videoInboundHandler(card);
}

// Which card's handler the video channel holds, so a card can only take down its own.
const installedBy = new WeakMap<VuZarePlatformVideo, object>();

/** Makes `owner`'s handler the video channel's inbound handler (one per channel: the last one wins). */
export function installVideoInboundHandler(
  state: FeedState,
  owner: object,
  handler: MethodCallHandler,
): void {
  const video = state.platform.video;
  if (installedBy.get(video) === owner) return;
  installedBy.set(video, owner);
  video.setMethodCallHandler(handler);
}

/**
 * Removes the video channel's inbound handler if `owner` installed it. A card that is off screen must not take
 * away the handler of the card the reader is looking at.
 */
export function removeVideoInboundHandler(state: FeedState, owner: object): void {
  const video = state.platform.video;
  if (installedBy.get(video) !== owner) return;
  installedBy.delete(video);
  video.setMethodCallHandler(null);
}
