// The web video player: a `<video playsinline>` element, fed directly for plain files and for HLS where the
// browser plays HLS itself, else through hls.js, which is fetched (as its own chunk) when such an address is first
// initialised unless the feed fetched it ahead. An hls.js set-up runs a step per task, so no swipe waits for all
// of it. Releasing a player destroys its hls.js instance and empties the element, so no decoder or media buffer
// outlives the card that owned it.
import { browserHlsEnvironment } from './hls_environment';
import { hlsJsChunk, type HlsClass } from './hls_js_chunk';
import { hlsFallbackAfterNative, hlsPlaybackFor, isHlsAddress, type HlsEnvironment } from './hls_playback';
import {
  kUninitializedValue,
  VideoPlayerError,
  VideoPlayerReleasedError,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayers,
  type VideoPlayerValue,
} from './video_player';

export type { HlsClass };
type HlsInstance = InstanceType<HlsClass>;

export const kPositionRefreshMs = 500;

export interface HtmlVideoPlayersOptions {
  /** Where the video elements are made. */
  document?: Document;
  loadHls?: () => Promise<HlsClass>;
  /** The HLS facts of this browser; by default read once per page load. */
  hlsEnvironment?: (video: HTMLVideoElement) => HlsEnvironment;
  /**
   * Settles in a later task: each step of an hls.js set-up, and a release's teardown, waits for it. A zero
   * timeout by default.
   */
  nextTask?: () => Promise<void>;
  positionRefreshMs?: number;
}

const zeroTimeout = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const kMediaErrors: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped the download',
  3: 'the video could not be decoded',
  4: 'the address is not a video this device can play',
};

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.duration === b.duration &&
    a.position === b.position &&
    a.isPlaying === b.isPlaying &&
    a.isLooping === b.isLooping &&
    a.isBuffering === b.isBuffering &&
    a.volume === b.volume &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.errorDescription === b.errorDescription
  );
}

/**
 * The players of one feed screen. Starting one pauses every other, so at most one video element plays (and
 * holds the audio) at a time.
 */
export class HtmlVideoPlayers implements VideoPlayers {
  private readonly live = new Set<HtmlVideoPlayer>();

  constructor(private readonly options: HtmlVideoPlayersOptions = {}) {}

  network(url: string): VideoPlayer {
    const player = new HtmlVideoPlayer(url, this.options, {
      willPlay: (starting) => {
        for (const other of this.live) if (other !== starting && other.value.isPlaying) void other.pause();
      },
      released: (gone) => this.live.delete(gone),
    });
    this.live.add(player);
    return player;
  }

  /** Players made and not yet released. */
  get liveCount(): number {
    return this.live.size;
  }
}

interface Owner {
  willPlay(player: HtmlVideoPlayer): void;
  released(player: HtmlVideoPlayer): void;
}

class HtmlVideoPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private _value: VideoPlayerValue = kUninitializedValue;
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly loadHls: () => Promise<HlsClass>;
  private readonly environment: (video: HTMLVideoElement) => HlsEnvironment;
  private readonly nextTask: () => Promise<void>;
  private readonly refreshMs: number;
  private hls: HlsInstance | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private initialising: Promise<void> | undefined;
  private pending: { reject(error: Error): void } | undefined;
  private initialised = false;
  private playing = false;
  private released = false;
  private error: string | null = null;
  private readonly handlers: [string, () => void][];

  constructor(
    readonly dataSource: string,
    options: HtmlVideoPlayersOptions,
    private readonly owner: Owner,
  ) {
    this.loadHls = options.loadHls ?? hlsJsChunk.load;
    this.environment = options.hlsEnvironment ?? browserHlsEnvironment;
    this.nextTask = options.nextTask ?? zeroTimeout;
    this.refreshMs = options.positionRefreshMs ?? kPositionRefreshMs;
    const video = (options.document ?? document).createElement('video');
    // Inline on iOS (never the full-screen player), no controls of the browser's, no casting prompt.
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.setAttribute('disableremoteplayback', '');
    video.preload = 'auto';
    video.controls = false;
    video.className = 'video-player';
    this.view = video;
    const refresh = () => this.refresh();
    this.handlers = [
      ['loadedmetadata', refresh],
      ['durationchange', refresh],
      ['resize', refresh],
      ['volumechange', refresh],
      ['waiting', refresh],
      ['playing', refresh],
      ['seeked', refresh],
      [
        'play',
        () => {
          this.playing = true;
          this.startTimer();
          this.refresh();
        },
      ],
      [
        'pause',
        () => {
          // Also when the system or the browser paused it.
          this.playing = false;
          this.stopTimer();
          this.refresh();
        },
      ],
      ['ended', () => this.stopPlayback()],
    ];
    for (const [type, handler] of this.handlers) video.addEventListener(type, handler);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  initialize(): Promise<void> {
    this.initialising ??= this.load();
    return this.initialising;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.view.loop = looping;
    this.refresh();
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.owner.willPlay(this);
    this.playing = true;
    this.startTimer();
    this.refresh();
    try {
      await this.view.play();
    } catch (error) {
      const name = (error as Error | undefined)?.name;
      if (name === 'AbortError' || this.released || !this.playing) return; // a pause or a release came first
      if (name === 'NotAllowedError' && !this.view.muted) {
        // The browser allows only silent playback without a gesture: play muted, the mute button shows it.
        this.view.muted = true;
        try {
          await this.view.play();
          return;
        } catch {
          // fall through: it cannot play at all
        }
      }
      this.stopPlayback();
    }
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.playing = false;
    this.stopTimer();
    this.view.pause();
    this.refresh();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    // Muting is the only volume control iOS gives a page; the level applies where it is writable.
    this.view.muted = v === 0;
    if (v > 0) this.view.volume = v;
    this.refresh();
  }

  addListener(listener: VideoPlayerListener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.pending?.reject(new VideoPlayerReleasedError(this.dataSource));
    this.pending = undefined;
    this.stopTimer();
    this.listeners.clear();
    const video = this.view;
    for (const [type, handler] of this.handlers) video.removeEventListener(type, handler);
    video.pause();
    video.remove();
    // Tearing down hls.js and its media source takes long: a task of its own, not the one that took the card
    // away (a swipe's end).
    await this.nextTask();
    this.hls?.destroy();
    this.hls = undefined;
    // An element without a source lets its decoder and buffers go at once, not when it is collected.
    video.removeAttribute('src');
    video.load();
    this.owner.released(this);
  }

  private async load(): Promise<void> {
    const url = this.dataSource;
    try {
      if (!isHlsAddress(url)) {
        await this.loadNative(url);
      } else {
        const env = this.environment(this.view);
        if (hlsPlaybackFor(env) === 'hls.js') {
          await this.loadWithHls(url);
        } else {
          try {
            await this.loadNative(url);
          } catch (error) {
            if (!(error instanceof VideoPlayerError) || !hlsFallbackAfterNative(env)) throw error;
            this.resetSource();
            await this.loadWithHls(url);
          }
        }
      }
    } catch (error) {
      if (error instanceof VideoPlayerError && !this.released) {
        this.error = error.message;
        this.refresh();
      }
      throw error;
    }
    this.initialised = true;
    this.refresh();
  }

  /** Resolves once the element knows the metadata; rejects on its error, `fail`, or release. */
  private untilMetadata(start: (fail: (error: Error) => void) => void): Promise<void> {
    if (this.released) return Promise.reject(new VideoPlayerReleasedError(this.dataSource));
    const video = this.view;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onMetadata);
        video.removeEventListener('error', onError);
        this.pending = undefined;
      };
      const onMetadata = () => {
        done();
        resolve();
      };
      const fail = (error: Error) => {
        done();
        reject(error);
      };
      const onError = () => {
        const code = video.error?.code ?? 0;
        const detail = video.error?.message ? ` (${video.error.message})` : '';
        fail(
          new VideoPlayerError(
            `${kMediaErrors[code] ?? 'the video failed'}${detail}: ${this.dataSource}`,
            this.dataSource,
          ),
        );
      };
      video.addEventListener('loadedmetadata', onMetadata);
      video.addEventListener('error', onError);
      this.pending = { reject: fail };
      start(fail);
    });
  }

  private loadNative(url: string): Promise<void> {
    return this.untilMetadata(() => {
      this.view.src = url;
      this.view.load();
    });
  }

  private async loadWithHls(url: string): Promise<void> {
    const Hls = await this.loadHls();
    if (this.released) throw new VideoPlayerReleasedError(url);
    if (!Hls.isSupported()) {
      throw new VideoPlayerError(`HLS cannot be played here (no Media Source Extensions): ${url}`, url);
    }
    let initialised = false;
    await this.untilMetadata((fail) => {
      this.setUpHls(Hls, url, fail, () => initialised).catch(fail);
    });
    initialised = true;
  }

  /**
   * Making the hls.js instance, loading the manifest, attaching the element and starting the segment loads each
   * cost tens of milliseconds on a phone: each is a task of its own. A player released in between stops before
   * its next step; its release destroys what the steps made so far.
   */
  private async setUpHls(
    Hls: HlsClass,
    url: string,
    fail: (error: Error) => void,
    initialised: () => boolean,
  ): Promise<void> {
    let broken: Error | undefined;
    const step = async () => {
      await this.nextTask();
      if (this.released) throw new VideoPlayerReleasedError(url);
      if (broken) throw broken;
    };
    await step();
    // Segments wait for a step of their own, after the manifest.
    const hls = new Hls({ capLevelToPlayerSize: true, autoStartLoad: false });
    this.hls = hls;
    const parsed = new Promise<void>((resolve) => hls.once(Hls.Events.MANIFEST_PARSED, () => resolve()));
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return; // hls.js recovers from those itself
      const message = `HLS stream failed (${data.details}): ${url}`;
      if (!initialised()) {
        broken = new VideoPlayerError(message, url);
        fail(broken);
      } else {
        // Broken off while playing: it stays paused where it was.
        this.error = message;
        hls.stopLoad();
        this.stopPlayback();
      }
    });
    await step();
    hls.loadSource(url);
    await step();
    hls.attachMedia(this.view);
    await parsed;
    await step();
    hls.startLoad();
  }

  private resetSource(): void {
    this.view.removeAttribute('src');
    this.view.load();
  }

  private stopPlayback(): void {
    this.playing = false;
    this.stopTimer();
    this.refresh();
  }

  private startTimer(): void {
    this.timer ??= setInterval(() => this.refresh(), this.refreshMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Reads the element and tells the listeners if anything changed. */
  private refresh(): void {
    if (this.released) return;
    const video = this.view;
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
    const size = { width: video.videoWidth || 0, height: video.videoHeight || 0 };
    const position = Math.round((video.currentTime || 0) * 1000);
    const next: VideoPlayerValue = {
      isInitialized: this.initialised,
      duration,
      position: duration > 0 ? Math.min(position, duration) : position,
      isPlaying: this.playing,
      isLooping: video.loop,
      isBuffering: this.playing && video.readyState < 3,
      volume: video.muted ? 0 : video.volume,
      size,
      aspectRatio: size.width > 0 && size.height > 0 ? size.width / size.height : 1,
      errorDescription: this.error,
    };
    if (sameValue(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
