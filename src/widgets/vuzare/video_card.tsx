// The video card: the teaser until a tap, then the video in place, looping, under a small control bar. It
// reports the player's state and progress to the host, pauses when the card leaves the screen or the reader
// turns to the community buttons (or, on iOS, opens the article), and on iOS resumes on the host's
// "continuePlay" while it is fully visible.
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { accentCyan, deepNavy, IColors, white, type Color } from '../../consts/colors';
import { kBottomBarHeightForSafeArea } from '../../consts/consts';
import { VideoItem, VideoPlayerState, VideoUIState } from '../../model/video_item';
import { isAndroid, isIOS } from '../../platform/device';
import { ChunkLoadFailure } from '../../platform/lazy_chunk';
import { VideoPlayerReleasedError, type VideoPlayer } from '../../platform/video_player';
import type { VisibilityInfo } from '../../platform/visibility';
import {
  createVideoPlayer,
  installVideoInboundHandler,
  removeVideoInboundHandler,
  reportVideoInitialised,
  reportVideoProgressed,
  reportVideoStateChanged,
  videoAddress,
  videoCardInboundHandler,
  videoCropMode,
} from '../../feed/video_operations';
import { deriveVideoPlayerState, videoProgress, videoStateWord } from '../../feed/video_player_state';
import { CircularProgressIndicator } from '../components/circular_progress_indicator';
import { TintedSvg } from '../components/tinted_svg';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { useCardState } from './use_card_state';
import { Completer } from './completer';
import { TeaserImage } from './teaser_image';
import { kVideoPlayIcon, VideoControls } from './video_controls';
import { videoViewScale } from './video_view_scale';
import './video_card.css';

// The feed asks for it through this chunk, so the initial script does not carry it.
export { fetchHlsJsAhead } from '../../feed/hls_ahead';

/** At this visible fraction or less a playing video pauses. */
export const kPauseAtVisibleFraction = 0.9;

const kOvertitleIconTint: Color = accentCyan;

export class VideoCardState extends VuZareCardState {
  /** Completed with true once the player is ready. */
  initialised = new Completer<boolean>();
  controller: VideoPlayer | undefined;
  /** iOS: the video was playing when the article was opened. */
  resumeOnReturn = false;
  lastPlayerState: VideoPlayerState = VideoPlayerState.uninitialized;
  /** Player position (ms) at the previous notification. */
  lastPosition = 0;
  uiState: VideoUIState = VideoUIState.teaser;

  private _item: VideoItem | undefined;
  // The player while it initialises: released if the card goes first, so its download stops with the card.
  private pendingPlayer: VideoPlayer | undefined;
  private visibleFraction = 0;
  private readonly listener = () => this.handleControllerEvents();
  private readonly inboundHandler = videoCardInboundHandler({ continuePlay: () => this.continuePlay() });

  get item(): VideoItem {
    if (!this._item) throw new Error('VideoCardState.item read before initState');
    return this._item;
  }

  override initState(): void {
    super.initState();
    const item = this.widget.item;
    if (!(item instanceof VideoItem)) throw new TypeError('a video card needs a VideoItem');
    this._item = item;
    // Failures (crop mode, address, a source that cannot play) end in the module's uncaught-error report.
    void this.initVideo();
  }

  async initVideo(): Promise<void> {
    const cropMode = await videoCropMode(this.viewState);
    const url = await videoAddress(this.viewState, this.item, cropMode);
    if (url === undefined || !this.mounted) return;
    const player = createVideoPlayer(this.viewState, url);
    this.pendingPlayer = player;
    try {
      await player.initialize();
      await player.setLooping(true);
    } catch (error) {
      this.pendingPlayer = undefined;
      void player.dispose();
      if (error instanceof VideoPlayerReleasedError) return; // the card went away first
      if (error instanceof ChunkLoadFailure) return; // hls.js did not arrive; reported where it failed
      throw error;
    }
    this.pendingPlayer = undefined;
    player.addListener(this.listener);
    if (!this.mounted) {
      player.removeListener(this.listener);
      void player.dispose();
      return;
    }
    // The single rebuild in which the player becomes the card's.
    this.setState(() => {
      this.controller = player;
      this.initialised.complete(true);
      this.trackVideoPlayerEvents();
      if (this.uiState === VideoUIState.buffering) {
        this.uiState = VideoUIState.video;
        // Asked for while the card was on screen; a card the reader has swiped away meanwhile stays paused.
        if (this.visibleFraction > kPauseAtVisibleFraction) void player.play();
      }
    });
  }

  override dispose(): void {
    this.controller?.removeListener(this.listener);
    void this.controller?.dispose();
    this.controller = undefined;
    void this.pendingPlayer?.dispose();
    this.pendingPlayer = undefined;
    // Only this card's own handler: the card on screen keeps its.
    removeVideoInboundHandler(this.viewState, this);
    super.dispose();
  }

  override onTap(): void {
    if (this.uiState === VideoUIState.buffering) return;
    this.viewState.haptics.heavyImpact();
    this.setState(() => {
      // A play or pause by hand replaces what opening the article remembered.
      this.resumeOnReturn = false;
      const controller = this.controller;
      if (!this.initialised.isCompleted || !controller) {
        this.uiState = VideoUIState.buffering;
        return;
      }
      this.uiState = VideoUIState.video;
      if (controller.value.isPlaying) void controller.pause();
      else void controller.play();
    });
  }

  onMute(): void {
    this.viewState.haptics.heavyImpact();
    this.setState(() => {
      const controller = this.controller;
      if (controller) void controller.setVolume(controller.value.volume === 0 ? 1.0 : 0.0);
    });
  }

  override onVisibilityChanged(info: VisibilityInfo): void {
    super.onVisibilityChanged(info);
    this.visibleFraction = info.visibleFraction;
    if (!this.mounted) return;
    const controller = this.controller;
    if (controller?.value.isPlaying && info.visibleFraction <= kPauseAtVisibleFraction) {
      this.setState(() => void controller.pause());
    }
    if (this.isFullyVisible) installVideoInboundHandler(this.viewState, this, this.inboundHandler);
    else removeVideoInboundHandler(this.viewState, this);
  }

  /** The host's "continuePlay": resumes what opening the article paused, on iOS, while fully visible. */
  continuePlay(): void {
    if (!isIOS() || !this.mounted || !this.isFullyVisible || !this.resumeOnReturn) return;
    this.resumeOnReturn = false;
    this.setState(() => void this.controller?.play());
  }

  override beforeCommunity(): void {
    this.viewState.haptics.heavyImpact();
    const controller = this.controller;
    if (controller) this.setState(() => void controller.pause());
  }

  override openArticle(isSwipe: boolean): void {
    if (isIOS() && this.getVideoPlayerState() === VideoPlayerState.playing) {
      this.resumeOnReturn = true;
      void this.controller?.pause();
    }
    super.openArticle(isSwipe);
  }

  override get isOverlayVisible(): boolean {
    return !this.controller || !this.controller.value.isPlaying;
  }

  override get overtitleBackground(): Color {
    return deepNavy;
  }

  override get overtitleText(): Color {
    return white;
  }

  override get titleBackground(): Color {
    return accentCyan;
  }

  override get titleText(): Color {
    return deepNavy;
  }

  override overtitleIcon(): ComponentChild {
    return (
      <TintedSvg
        src={kVideoPlayIcon}
        height={15}
        color={kOvertitleIconTint}
        class="vuzare-card__overtitle-icon"
        style={{ marginRight: '12px' }}
      />
    );
  }

  override background(): ComponentChild {
    const bottom = `${kBottomBarHeightForSafeArea()}px`;
    return (
      <div
        class="video-card__background"
        style={{ '--bottom-bar-height': bottom }}
        data-ui-state={VideoUIState[this.uiState]}
      >
        {this.uiState === VideoUIState.teaser && <TeaserImage item={this.item} first={this.index === 0} />}
        {this.uiState === VideoUIState.buffering && (
          <div class="video-card__progress">
            <CircularProgressIndicator
              color={IColors.buttonForegroundAware(this.context)}
              label={this.item.title}
              strokeWidth={4.0}
            />
          </div>
        )}
        {this.uiState === VideoUIState.video && this.controller && (
          <div class="video-card__frame">
            <div
              class="video-card__aspect"
              style={{ '--aspect-ratio': String(this.controller.value.aspectRatio) }}
            >
              {this.videoPlayer()}
            </div>
          </div>
        )}
        <div class="video-card__controls">
          <VideoControls
            controller={this.controller}
            onPlayPause={() => this.onTap()}
            onMute={() => this.onMute()}
          />
        </div>
      </div>
    );
  }

  /** The player's element, on Android scaled around its left-centre when its pixel size needs it. */
  videoPlayer(): ComponentChild {
    const controller = this.controller!;
    const { width, height } = controller.value.size;
    const scale = videoViewScale(isAndroid(), width, height);
    return <PlayerView player={controller} scale={scale} />;
  }

  handleControllerEvents(): void {
    if (!this.mounted || !this.controller) return;
    this.setState();
    this.trackVideoPlayerEvents();
  }

  getVideoPlayerState(): VideoPlayerState {
    return deriveVideoPlayerState(this.controller?.value, this.lastPosition);
  }

  trackVideoPlayerEvents(): void {
    const controller = this.controller;
    if (!controller) return;
    const state = this.getVideoPlayerState();
    const { position, duration } = controller.value;
    this.lastPosition = position;
    if (state !== this.lastPlayerState) {
      this.lastPlayerState = state;
      if (state === VideoPlayerState.initialized) {
        reportVideoInitialised(this.viewState, this.item);
      } else {
        const word = videoStateWord(state);
        if (word) reportVideoStateChanged(this.viewState, this.item, word);
      }
    }
    if (this.lastPlayerState === VideoPlayerState.playing) {
      reportVideoProgressed(this.viewState, this.item, videoProgress(position, duration));
    }
  }
}

/** Puts the player's own element into the view; the element stays the player's and moves with it. */
function PlayerView({ player, scale }: { player: VideoPlayer; scale: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current!;
    if (player.view.parentElement !== box) box.appendChild(player.view);
    return () => {
      if (player.view.parentElement === box) box.removeChild(player.view);
    };
  }, [player]);
  return (
    <div
      ref={ref}
      class="video-card__player"
      data-scale={String(scale)}
      style={scale !== 1 ? { transform: `scale(${scale})` } : undefined}
    />
  );
}

export function VideoCard(props: VuZareCardProps) {
  return useCardState((p) => new VideoCardState(p), props);
}
