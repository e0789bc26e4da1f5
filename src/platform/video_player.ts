// The video player the feed's video card relies on: one player per network address, initialised once, then
// played, paused, looped and muted; it tells its listeners whenever one of its values changes.

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a player shows right now. Times are whole milliseconds. */
export interface VideoPlayerValue {
  /** The metadata is known: duration and pixel size are real from here on. */
  readonly isInitialized: boolean;
  readonly duration: number;
  /** Refreshed every 500 ms while playing, and at every pause, seek or loop. */
  readonly position: number;
  /** Playback was asked for and not paused since (also while it waits for data). */
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Playing, but waiting for data. */
  readonly isBuffering: boolean;
  /** 0.0 (silent) to 1.0. */
  readonly volume: number;
  /** The video's own pixel size; 0 × 0 until initialised. */
  readonly size: VideoSize;
  /** Width over height; 1.0 while the size is unknown. */
  readonly aspectRatio: number;
  /** Why the source cannot play, once it failed. */
  readonly errorDescription: string | null;
}

export const kUninitializedValue: VideoPlayerValue = {
  isInitialized: false,
  duration: 0,
  position: 0,
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  volume: 1,
  size: { width: 0, height: 0 },
  aspectRatio: 1,
  errorDescription: null,
};

/** The source cannot be played: missing, not a video, a broken manifest, a codec the device lacks. */
export class VideoPlayerError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

/** The player was released before its initialisation finished; nobody is waiting for it any more. */
export class VideoPlayerReleasedError extends Error {
  constructor(readonly url: string) {
    super(`video player released before it was initialised: ${url}`);
    this.name = 'VideoPlayerReleasedError';
  }
}

export type VideoPlayerListener = () => void;

export interface VideoPlayer {
  /** The address it plays. */
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  /** The element that shows the picture; the view puts it where the video belongs. */
  readonly view: HTMLVideoElement;
  /** Loads the source up to its metadata; rejects with `VideoPlayerError` when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Clamped to 0.0..1.0. */
  setVolume(volume: number): Promise<void>;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /** Stops and frees everything the player holds (the decoder, an adaptive-stream client); final. */
  dispose(): Promise<void>;
}

/** Makes players; one per feed screen, so it can keep at most one of them playing. */
export interface VideoPlayers {
  network(url: string): VideoPlayer;
}
