// The web player over a stand-in <video> element and a stand-in hls.js: what it loads, reports and frees.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HlsEnvironment } from './hls_playback';
import { HtmlVideoPlayers, type HlsClass } from './html_video_player';
import { VideoPlayerError, VideoPlayerReleasedError, type VideoPlayer } from './video_player';

/** Just enough of an HTMLVideoElement: the test moves it along as a browser would. */
class FakeVideo extends EventTarget {
  attributes = new Map<string, string>();
  paused = true;
  currentTime = 0;
  /**
   * As in a browser before the metadata is read; the player reports a duration that is not finite
   * as 0.
   */
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  /**
   * The player reports buffering while it plays with a value below 3; `metadata()` raises this to
   * 4.
   */
  readyState = 0;
  loop = false;
  muted = false;
  volume = 1;
  error: { code: number; message: string } | null = null;
  playsInline = false;
  preload = '';
  controls = true;
  className = '';
  loads = 0;
  connected = false;
  /** What the next play() does. */
  playOutcome: 'ok' | 'NotAllowedError' = 'ok';

  /**
   * Backed by the attribute map, so `removeAttribute('src')` really empties the source and
   * `hasAttribute('src')` reveals a player that was not cleaned up.
   */
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
  set src(value: string) {
    this.attributes.set('src', value);
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  canPlayType() {
    return 'maybe';
  }
  load() {
    this.loads++;
  }
  remove() {
    this.connected = false;
  }
  play(): Promise<void> {
    // Refuses only while unmuted, so the player's second, muted attempt succeeds without the test
    // changing the outcome.
    if (this.playOutcome === 'NotAllowedError' && !this.muted) {
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    // Dispatched before the promise resolves, so the player's `play` handler has already run when
    // its `await` continues.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    // A paused element fires no second `pause` event, so repeated calls cause no extra handler
    // runs.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /** The browser read the metadata. */
  metadata(duration = 5.0, width = 640, height = 360) {
    // The fields must be set before the event: the player's handlers read them from the element
    // during the dispatch.
    Object.assign(this, { duration, videoWidth: width, videoHeight: height, readyState: 4 });
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(code: number) {
    // Set before the event, since the player builds its message from `error.code` and
    // `error.message` inside the handler.
    this.error = { code, message: 'DEMUXER_ERROR' };
    this.dispatchEvent(new Event('error'));
  }
}

type ErrorListener = (event: string, data: { fatal: boolean; details: string }) => void;

/** The part of hls.js the player uses. */
class FakeHls {
  /**
   * Collects the instances the player creates and keeps private, so tests can reach them. It is
   * shared by the whole class, so `beforeEach` has to empty it.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  static Events = { ERROR: 'hlsError' };
  static isSupported() {
    return FakeHls.supported;
  }
  source = '';
  media: FakeVideo | undefined;
  destroyed = false;
  private errorListeners: ErrorListener[] = [];
  constructor() {
    FakeHls.instances.push(this);
  }
  on(_event: string, listener: ErrorListener) {
    this.errorListeners.push(listener);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(media: FakeVideo) {
    this.media = media;
    // Attaching puts a source on the element and `destroy()` takes it off again, so an instance
    // that is never destroyed also shows up as a leftover `src`.
    media.src = 'blob:media-source';
  }
  stopLoad() {}
  destroy() {
    this.destroyed = true;
    this.media?.removeAttribute('src');
  }
  fatal(details: string) {
    // Sends only fatal errors; the player ignores the others and leaves recovery to hls.js.
    for (const listener of this.errorListeners) listener('hlsError', { fatal: true, details });
  }
}

let videos: FakeVideo[];
let env: HlsEnvironment;
let hlsLoads: number;
/** The hls.js chunk arrives once this settles. */
let hlsChunk: Promise<void>;

function players(): HtmlVideoPlayers {
  const document = {
    createElement: () => {
      const video = new FakeVideo();
      videos.push(video);
      return video;
    },
  } as unknown as Document;
  return new HtmlVideoPlayers({
    document,
    hlsEnvironment: () => env,
    loadHls: async () => {
      // Counted before the wait, so `hlsLoads` tells how often the chunk was asked for, even if it
      // has not arrived.
      hlsLoads++;
      await hlsChunk;
      return FakeHls as unknown as HlsClass;
    },
  });
}

const element = (player: VideoPlayer) => player.view as unknown as FakeVideo;
/**
 * Waits for a timer task, so promise callbacks that are already chained run first, such as those
 * between the chunk's arrival and `attachMedia`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  videos = [];
  hlsLoads = 0;
  hlsChunk = Promise.resolve();
  FakeHls.instances = [];
  FakeHls.supported = true;
  env = { nativeAnswer: 'maybe', android: false, mediaSource: true };
});

afterEach(() => {
  // Fake timers left on would stall `settle()` and the zero-delay timeout inside `dispose()` in
  // later tests.
  vi.useRealTimers();
});

describe('initialising', () => {
  test('a plain file is played by the element itself; its metadata initialises the player', async () => {
    const player = players().network('https://v.example/clip.mp4');
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.value.isInitialized));
    const ready = player.initialize();
    // Checked without awaiting: for a plain file `initialize()` runs synchronously up to setting
    // the source.
    expect(element(player).src).toBe('https://v.example/clip.mp4');
    expect(element(player).playsInline).toBe(true);
    // Seconds become rounded milliseconds: 90.9 is reported as 90_900.
    element(player).metadata(90.9, 360, 640);
    await ready;
    expect(player.value).toMatchObject({
      isInitialized: true,
      duration: 90_900,
      position: 0,
      size: { width: 360, height: 640 },
      aspectRatio: 360 / 640,
      isPlaying: false,
    });
    // The listener hears twice: first `false`, when the metadata event brings duration and size,
    // then `true`, once loading has finished. Hence only the last entry is checked.
    expect(seen.at(-1)).toBe(true);
    expect(hlsLoads).toBe(0);
  });

  test.each([
    [2, 'a network error stopped the download'],
    [4, 'the address is not a video this device can play'],
  ])('an element error %i fails it with a clear message', async (code, message) => {
    const player = players().network('https://v.example/missing.mp4');
    const ready = player.initialize();
    element(player).fail(code);
    await expect(ready).rejects.toThrow(VideoPlayerError);
    await expect(ready).rejects.toThrow(message);
    expect(player.value.errorDescription).toContain('https://v.example/missing.mp4');
  });

  test.each<[string, HlsEnvironment, 'native' | 'hls.js']>([
    ['Android', { nativeAnswer: 'maybe', android: true, mediaSource: true }, 'hls.js'],
    ['iOS', { nativeAnswer: 'maybe', android: false, mediaSource: true }, 'native'],
    ['a browser without HLS', { nativeAnswer: '', android: false, mediaSource: true }, 'hls.js'],
  ])('HLS on %s is played by %s', async (_name, environment, by) => {
    env = environment;
    const player = players().network('https://v.example/master.m3u8');
    const ready = player.initialize();
    // With hls.js the metadata listener is added only after the chunk has arrived. An event sent
    // earlier would be missed and `ready` would never settle.
    await settle();
    element(player).metadata();
    await ready;
    expect(hlsLoads).toBe(by === 'hls.js' ? 1 : 0);
    if (by === 'hls.js') expect(FakeHls.instances[0]!.source).toBe('https://v.example/master.m3u8');
    else expect(element(player).src).toBe('https://v.example/master.m3u8');
  });

  test('HLS the browser claims but cannot play is tried again with hls.js; a broken manifest then fails once', async () => {
    const player = players().network('https://v.example/broken.m3u8');
    const ready = player.initialize();
    // Fails the native attempt. The player then clears the source and asks for hls.js, whose
    // instance exists only after the next `settle()`.
    element(player).fail(4);
    await settle();
    expect(hlsLoads).toBe(1);
    FakeHls.instances[0]!.fatal('manifestParsingError');
    await expect(ready).rejects.toThrow('HLS stream failed (manifestParsingError)');
    // The fallback surrounds the native attempt only, so a failure of hls.js itself ends the
    // initialisation without another instance.
    expect(FakeHls.instances).toHaveLength(1);
  });

  test('released while it initialises: it rejects as released and frees the element and the hls.js instance', async () => {
    env = { nativeAnswer: '', android: true, mediaSource: true };
    const player = players().network('https://v.example/master.m3u8');
    const ready = player.initialize();
    await settle();
    const hls = FakeHls.instances[0]!;
    // The expectation is attached before the release: `dispose()` rejects at once but then waits
    // for a timer, and meanwhile the rejection would have no handler.
    const rejected = expect(ready).rejects.toThrow(VideoPlayerReleasedError);
    await player.dispose();
    await rejected;
    expect(hls.destroyed).toBe(true);
    expect(element(player).hasAttribute('src')).toBe(false);
    expect(element(player).loads).toBeGreaterThan(0);
  });
});

describe('released at any point of its initialisation', () => {
  const android: HlsEnvironment = { nativeAnswer: '', android: true, mediaSource: true };
  const claimsHls: HlsEnvironment = { nativeAnswer: 'maybe', android: false, mediaSource: true };
  // `reach` brings the player to the stage named in the row; `arrive` lets the held-back hls.js
  // chunk through, which only the last row does before the release.
  test.each<[string, HlsEnvironment, (player: VideoPlayer, arrive: () => void) => Promise<void>]>([
    ['while the hls.js chunk is still coming', android, async () => {}],
    [
      'while the browser tries the address itself, before hls.js is fetched',
      claimsHls,
      async (player) => expect(element(player).src).toBe('https://v.example/master.m3u8'),
    ],
    [
      'once the metadata is in, before the card takes the player',
      android,
      async (player, arrive) => {
        arrive();
        await settle();
        element(player).metadata();
        // A repeated call returns the promise of the first one, so this waits for the running
        // initialisation and starts no second.
        await player.initialize();
      },
    ],
  ])('%s: nothing it made outlives it', async (_stage, environment, reach) => {
    env = environment;
    let arrive!: () => void;
    // The executor runs synchronously, so `arrive` is assigned before it is used. The promise must
    // be in place before `initialize()`, because the loader reads `hlsChunk` when called.
    hlsChunk = new Promise((resolve) => (arrive = resolve));
    const all = players();
    const player = all.network('https://v.example/master.m3u8');
    // Turns a rejection into a value: `undefined` means the player was ready before its release,
    // as in the last row; otherwise the error is checked below.
    const ready = player.initialize().catch((error: unknown) => error);
    await settle();
    await reach(player, arrive);
    await player.dispose();
    // Whatever was still on its way arrives after the release.
    arrive();
    for (let i = 0; i < 3; i++) await settle();
    const outcome = await ready;
    if (outcome !== undefined) expect(outcome).toBeInstanceOf(VideoPlayerReleasedError);
    expect(all.liveCount).toBe(0);
    expect(FakeHls.instances.filter((hls) => !hls.destroyed)).toEqual([]);
    expect(videos.filter((video) => video.hasAttribute('src'))).toEqual([]);
  });
});

describe('playing', () => {
  async function ready(all = players(), url = 'https://v.example/clip.mp4') {
    const player = all.network(url);
    const done = player.initialize();
    // Sent without a `settle()`, which works because a native load adds its metadata listener
    // synchronously; an address that goes to hls.js first would miss the event.
    element(player).metadata();
    await done;
    return player;
  }

  test('the position is refreshed every 500 ms while playing, and not while paused', async () => {
    // Must precede `play()`, which starts the refresh interval, or `advanceTimersByTime` would not
    // drive it.
    vi.useFakeTimers();
    const player = await ready();
    let notes = 0;
    player.addListener(() => notes++);
    await player.play();
    const video = element(player);
    const afterPlay = notes;
    for (const time of [0.5, 1.0, 1.5]) {
      video.currentTime = time;
      vi.advanceTimersByTime(500);
      expect(player.value.position).toBe(time * 1000);
    }
    // One note per tick, at 500, 1000 and 1500 ms, because the position changed each time; a tick
    // that finds nothing new tells nobody.
    expect(notes - afterPlay).toBe(3);
    await player.pause();
    const afterPause = notes;
    video.currentTime = 2.5;
    // Long enough for four ticks, had the interval survived the pause.
    vi.advanceTimersByTime(2000);
    expect(notes).toBe(afterPause);
    expect(player.value.isPlaying).toBe(false);
  });

  test('starting one player pauses every other of the same screen', async () => {
    const all = players();
    const first = await ready(all);
    const second = await ready(all, 'https://v.example/other.mp4');
    await first.play();
    // The group pauses the first player before the second one's element is started, so the two
    // never play together.
    await second.play();
    expect(first.value.isPlaying).toBe(false);
    expect(element(first).paused).toBe(true);
    expect(second.value.isPlaying).toBe(true);
    expect(all.liveCount).toBe(2);
    // The player leaves the group at the very end of `dispose()`, after its timeout, so the count
    // is right only once this is awaited.
    await first.dispose();
    expect(all.liveCount).toBe(1);
  });

  test('where sound needs a gesture it plays muted, and the volume says so', async () => {
    const player = await ready();
    element(player).playOutcome = 'NotAllowedError';
    await player.play();
    expect(element(player).paused).toBe(false);
    // Muted is reported as volume 0, although the element's own level is still 1.
    expect(player.value.volume).toBe(0);
    await player.setVolume(1);
    expect(element(player).muted).toBe(false);
    expect(player.value.volume).toBe(1);
  });

  test('volume 0 mutes (the only control iOS gives a page) and is clamped', async () => {
    const player = await ready();
    await player.setVolume(0);
    expect(element(player).muted).toBe(true);
    expect(player.value.volume).toBe(0);
    // Clamped to 1, which also unmutes. The earlier 0 only set `muted` and left the element's
    // level alone.
    await player.setVolume(3);
    expect(element(player).volume).toBe(1);
    expect(player.value.volume).toBe(1);
  });

  test('after release nothing plays or notifies', async () => {
    const player = await ready();
    let notes = 0;
    player.addListener(() => notes++);
    await player.dispose();
    // Returns before it touches the element or the rest of the group, because the player is
    // already released.
    await player.play();
    await player.setVolume(0);
    expect(element(player).paused).toBe(true);
    expect(notes).toBe(0);
  });
});
