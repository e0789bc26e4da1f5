// The web player over a stand-in <video> element and a stand-in hls.js: what it loads, reports and frees.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HlsEnvironment } from './hls_playback';
import { HtmlVideoPlayers, type HlsClass } from './html_video_player';
import { VideoPlayerError, VideoPlayerReleasedError, type VideoPlayer } from './video_player';

/** Just enough of an HTMLVideoElement: the test moves it along as a browser would. */
class FakeVideo extends EventTarget {
  /**
   * `src` is kept as an attribute, as in a browser, so a test can tell a removed source
   * (`hasAttribute` false) from one that is set.
   */
  attributes = new Map<string, string>();
  paused = true;
  currentTime = 0;
  /**
   * NaN until the metadata is read, as in a browser; `metadata()` replaces it with seconds.
   */
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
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
    // Only counted. In a browser, `load()` after the source is removed makes the element let go of
    // its media, which is why the release tests look for at least one call.
    this.loads++;
  }
  remove() {
    this.connected = false;
  }
  play(): Promise<void> {
    // The refusal holds only while the element has sound, as with a browser's autoplay rule: a
    // second attempt with `muted` set succeeds under the same `playOutcome`.
    if (this.playOutcome === 'NotAllowedError' && !this.muted) {
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    // Pausing a paused element sends no event, as in a browser, so a listener hears of real
    // changes only.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /** The browser read the metadata. */
  metadata(duration = 5.0, width = 640, height = 360) {
    // The values are in place before the event goes out, since a handler reads them from the
    // element. `readyState` 4 means enough data to play.
    Object.assign(this, { duration, videoWidth: width, videoHeight: height, readyState: 4 });
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(code: number) {
    // The error is set before the event, which carries no details itself. The codes are those of
    // `MediaError`: 2 for the network, 4 for a source that is not supported.
    this.error = { code, message: 'DEMUXER_ERROR' };
    this.dispatchEvent(new Event('error'));
  }
}

type Listener = (event: string, data: { fatal: boolean; details: string }) => void;

/** Object URLs of media sources made and not yet revoked. */
let liveObjectUrls: Set<string>;
/** What the hls.js instances were asked to do, in order. */
let hlsCalls: string[];

/** The part of hls.js the player uses. */
class FakeHls {
  /**
   * Shared by all tests of this file and emptied before each, so `instances[0]` is the first one
   * the current test made.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
  static isSupported() {
    return FakeHls.supported;
  }
  source = '';
  media: FakeVideo | undefined;
  objectUrl: string | undefined;
  loading = false;
  destroyed = false;
  private listeners: [string, Listener][] = [];
  constructor(readonly config: { autoStartLoad?: boolean }) {
    FakeHls.instances.push(this);
    // The set-up steps are logged, while `stopLoad` and `destroy` are not: `hlsCalls` tells how
    // far a set-up got, and `destroyed` whether it was cleaned up.
    hlsCalls.push('new');
  }
  on(event: string, listener: Listener) {
    this.listeners.push([event, listener]);
  }
  once(event: string, listener: Listener) {
    // Registered like any other listener, so it stays in the list after its first event.
    this.on(event, listener);
  }
  loadSource(url: string) {
    hlsCalls.push('loadSource');
    this.source = url;
  }
  attachMedia(media: FakeVideo) {
    hlsCalls.push('attachMedia');
    this.media = media;
    // Numbered by position, so each instance has an address of its own: the first gets
    // `blob:media-source-0`.
    this.objectUrl = `blob:media-source-${FakeHls.instances.indexOf(this)}`;
    liveObjectUrls.add(this.objectUrl);
    media.src = this.objectUrl;
  }
  startLoad() {
    hlsCalls.push('startLoad');
    this.loading = true;
  }
  stopLoad() {
    this.loading = false;
  }
  destroy() {
    this.destroyed = true;
    this.loading = false;
    if (this.objectUrl) liveObjectUrls.delete(this.objectUrl);
    // Clears the element only while it still shows this instance's URL, so a source set later
    // survives. An instance destroyed before `attachMedia` has neither URL nor element: the two
    // undefined values match, and the optional call does nothing.
    if (this.media?.src === this.objectUrl) this.media?.removeAttribute('src');
  }
  private emit(event: string, data: { fatal: boolean; details: string }) {
    for (const [type, listener] of this.listeners) if (type === event) listener(event, data);
  }
  manifestParsed() {
    this.emit(FakeHls.Events.MANIFEST_PARSED, { fatal: false, details: '' });
  }
  fatal(details: string) {
    this.emit(FakeHls.Events.ERROR, { fatal: true, details });
  }
}

let videos: FakeVideo[];
let env: HlsEnvironment;
let hlsLoads: number;
/** The hls.js chunk arrives once this settles. */
let hlsChunk: Promise<void>;
/** The tasks the players wait for, run by the test. */
let tasks: (() => void)[];

/** Players whose tasks the test runs, or (`tasks: 'timers'`) zero timeouts run. */
function players({ tasks: run = 'test' }: { tasks?: 'test' | 'timers' } = {}): HtmlVideoPlayers {
  // The one thing this document can do is make an element; each is kept in `videos`, so a test can
  // check elements a player has given up too.
  const document = {
    createElement: () => {
      const video = new FakeVideo();
      videos.push(video);
      return video;
    },
  } as unknown as Document;
  return new HtmlVideoPlayers({
    document,
    // Read when asked, so a test may assign `env` at any time before the player needs it.
    hlsEnvironment: () => env,
    loadHls: async () => {
      // Counted before the wait, so a download still on its way counts as well.
      hlsLoads++;
      await hlsChunk;
      return FakeHls as unknown as HlsClass;
    },
    nextTask: run === 'test' ? () => new Promise<void>((resolve) => tasks.push(resolve)) : undefined,
  });
}

const element = (player: VideoPlayer) => player.view as unknown as FakeVideo;
/**
 * The zero timeout lets pending promise callbacks run first; it needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Runs the task the players wait for, then whatever that task leads to short of the next one. */
async function runTask(): Promise<void> {
  const task = tasks.shift();
  // Fails loudly, so a test that counts steps cannot pass on a step that was never queued.
  if (!task) throw new Error('no task is waiting');
  task();
  await settle();
}
/** Runs the tasks until none waits; the manifest is parsed as soon as it is asked for. */
async function runTasks(): Promise<void> {
  await settle();
  while (tasks.length > 0) {
    await runTask();
    // `source` is empty until `loadSource`, so an instance gets its manifest only after asking for
    // it, and a destroyed one gets nothing. The `settle()` after it lets the next task queue up
    // before the loop looks again.
    for (const hls of FakeHls.instances) if (hls.source && !hls.destroyed) hls.manifestParsed();
    await settle();
  }
}

/**
 * Android is sent to hls.js whatever the native answer; `claimsHls` starts with the browser's own
 * player, and its media source support allows hls.js as a second attempt.
 */
const android: HlsEnvironment = { nativeAnswer: '', android: true, mediaSource: true };
const claimsHls: HlsEnvironment = { nativeAnswer: 'maybe', android: false, mediaSource: true };

beforeEach(() => {
  videos = [];
  hlsLoads = 0;
  hlsChunk = Promise.resolve();
  tasks = [];
  hlsCalls = [];
  liveObjectUrls = new Set();
  FakeHls.instances = [];
  FakeHls.supported = true;
  env = { nativeAnswer: 'maybe', android: false, mediaSource: true };
});

afterEach(() => {
  // One test below uses fake timers, under which `settle()` in the next test would never return.
  vi.useRealTimers();
});

describe('initialising', () => {
  test('a plain file is played by the element itself; its metadata initialises the player', async () => {
    const player = players().network('https://v.example/clip.mp4');
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.value.isInitialized));
    const ready = player.initialize();
    // Checked without awaiting anything: `initialize()` has to set the address of a plain file
    // before it returns.
    expect(element(player).src).toBe('https://v.example/clip.mp4');
    expect(element(player).playsInline).toBe(true);
    // A portrait video of 90.9 seconds. The player reports milliseconds, so 90.9 becomes 90,900,
    // and the aspect ratio is width over height: 360 / 640 = 0.5625.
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
    // One promise, awaited twice: once for the error's class and once for its message.
    await expect(ready).rejects.toThrow(VideoPlayerError);
    await expect(ready).rejects.toThrow(message);
    expect(player.value.errorDescription).toContain('https://v.example/missing.mp4');
  });

  // Android and iOS give the same "maybe" here and differ only in the `android` flag, so the first
  // two cases show that the flag outweighs the answer.
  test.each<[string, HlsEnvironment, 'native' | 'hls.js']>([
    ['Android', { nativeAnswer: 'maybe', android: true, mediaSource: true }, 'hls.js'],
    ['iOS', { nativeAnswer: 'maybe', android: false, mediaSource: true }, 'native'],
    ['a browser without HLS', { nativeAnswer: '', android: false, mediaSource: true }, 'hls.js'],
  ])('HLS on %s is played by %s', async (_name, environment, by) => {
    env = environment;
    const player = players().network('https://v.example/master.m3u8');
    const ready = player.initialize();
    // Carries an hls.js set-up through to its last step; with native playback no task waits and
    // the loop is skipped.
    await runTasks();
    element(player).metadata();
    await ready;
    expect(hlsLoads).toBe(by === 'hls.js' ? 1 : 0);
    if (by === 'hls.js') expect(FakeHls.instances[0]!.source).toBe('https://v.example/master.m3u8');
    else expect(element(player).src).toBe('https://v.example/master.m3u8');
  });

  test('HLS the browser claims but cannot play is tried again with hls.js; a broken manifest then fails once', async () => {
    const player = players().network('https://v.example/broken.m3u8');
    const ready = player.initialize();
    // The native attempt fails with code 4, and since `mediaSource` is true the player turns to
    // hls.js instead of failing.
    element(player).fail(4);
    await settle();
    expect(hlsLoads).toBe(1);
    // Two tasks, for the instance and for the manifest. The fatal error then comes before the
    // element is attached, so 'attachMedia' must not show up in the calls below.
    await runTask();
    await runTask();
    FakeHls.instances[0]!.fatal('manifestParsingError');
    await expect(ready).rejects.toThrow('HLS stream failed (manifestParsingError)');
    // Broken, it takes no further step.
    await runTasks();
    expect(hlsCalls).toEqual(['new', 'loadSource']);
    // A second instance would mean that the fallback itself had been tried again.
    expect(FakeHls.instances).toHaveLength(1);
  });

  test('an hls.js set-up takes a task per step: the instance, the manifest, the element, then the segments', async () => {
    env = android;
    const player = players().network('https://v.example/master.m3u8');
    const ready = player.initialize();
    await settle();
    // The chunk has arrived by now, but even the first step waits for a task.
    expect(hlsCalls).toEqual([]);
    const steps: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await runTask();
      // Copied, because `hlsCalls` goes on growing; without the copy all three entries would be
      // the same, final list.
      steps.push([...hlsCalls]);
    }
    expect(steps).toEqual([['new'], ['new', 'loadSource'], ['new', 'loadSource', 'attachMedia']]);
    const hls = FakeHls.instances[0]!;
    // With `autoStartLoad` off, hls.js loads nothing until `startLoad()` is called, which leaves
    // that moment to the player.
    expect(hls.config.autoStartLoad).toBe(false);
    expect(element(player).src).toBe(hls.objectUrl);
    // The segments wait for the manifest, and then for a task of their own.
    expect(tasks).toHaveLength(0);
    hls.manifestParsed();
    await settle();
    expect(hls.loading).toBe(false);
    await runTask();
    expect(hls.loading).toBe(true);
    element(player).metadata();
    await ready;
    expect(player.value.isInitialized).toBe(true);
  });
});

describe('released at any point of its initialisation', () => {
  const url = 'https://v.example/master.m3u8';
  /** Runs `count` set-up steps, parsing the manifest once it is asked for. */
  const steps = (count: number) => async (_player: VideoPlayer, arrive: () => void) => {
    arrive();
    await settle();
    for (let i = 0; i < count; i++) {
      // The fourth step, loading the segments, is queued only once the manifest is parsed; without
      // this, `runTask()` would find nothing waiting and throw.
      if (i === 3) {
        FakeHls.instances[0]!.manifestParsed();
        await settle();
      }
      await runTask();
    }
  };
  // Each case gives its name, the browser, how to reach the stage, and the set-up calls made by
  // then. After the release that list must not have grown.
  test.each<[string, HlsEnvironment, (player: VideoPlayer, arrive: () => void) => Promise<void>, string[]]>([
    ['while the hls.js chunk is still coming', android, async () => {}, []],
    [
      'while the browser tries the address itself, before hls.js is fetched',
      claimsHls,
      async (player) => expect(element(player).src).toBe(url),
      [],
    ],
    ['before the hls.js instance is made', android, steps(0), []],
    ['with the instance made, before the manifest is asked for', android, steps(1), ['new']],
    ['with the manifest asked for, before the element is attached', android, steps(2), ['new', 'loadSource']],
    [
      'with the element attached, before the segments load',
      android,
      steps(3),
      ['new', 'loadSource', 'attachMedia'],
    ],
    [
      'with the segments loading, before the metadata',
      android,
      steps(4),
      ['new', 'loadSource', 'attachMedia', 'startLoad'],
    ],
    [
      'once the metadata is in, before the card takes the player',
      android,
      async (player, arrive) => {
        await steps(4)(player, arrive);
        element(player).metadata();
        // A repeated `initialize()` must not set anything up again: the expected calls hold each
        // step once.
        await player.initialize();
      },
      ['new', 'loadSource', 'attachMedia', 'startLoad'],
    ],
  ])('%s: it stops there, and nothing it made outlives it', async (_stage, environment, reach, made) => {
    env = environment;
    let arrive!: () => void;
    // Replaces the resolved promise from `beforeEach`, so the chunk comes when `arrive()` is
    // called. The promise runs its function at once, so `arrive` is assigned before anything uses
    // it.
    hlsChunk = new Promise((resolve) => (arrive = resolve));
    const all = players();
    const player = all.network(url);
    // The rejection becomes a plain value at once, so it is not reported as unhandled while the
    // test goes on. An initialisation that finished gives undefined.
    const ready = player.initialize().catch((error: unknown) => error);
    await settle();
    await reach(player, arrive);
    // Not awaited yet: the chunk and the remaining tasks come in while the release may still be
    // under way.
    const released = player.dispose();
    // Whatever was still on its way arrives after the release.
    arrive();
    // Runs any task still waiting; a set-up that did not notice the release would take its next
    // step here and lengthen `hlsCalls`.
    await runTasks();
    await released;
    const outcome = await ready;
    if (outcome !== undefined) expect(outcome).toBeInstanceOf(VideoPlayerReleasedError);
    expect(hlsCalls).toEqual(made);
    expect(all.liveCount).toBe(0);
    expect(FakeHls.instances.filter((hls) => !hls.destroyed)).toEqual([]);
    expect([...liveObjectUrls]).toEqual([]);
    expect(videos.filter((video) => video.hasAttribute('src'))).toEqual([]);
    expect(element(player).loads).toBeGreaterThan(0);
  });
});

describe('playing', () => {
  // These tests are not about the set-up steps, so tasks run by themselves. The default is
  // evaluated per call: without an argument, each player belongs to a group of its own.
  async function ready(all = players({ tasks: 'timers' }), url = 'https://v.example/clip.mp4') {
    const player = all.network(url);
    const done = player.initialize();
    element(player).metadata();
    await done;
    return player;
  }

  test('the position is refreshed every 500 ms while playing, and not while paused', async () => {
    // Installed before the player exists, so that its refresh timer is a fake one. `ready()` still
    // completes, as it rests on events and promises.
    vi.useFakeTimers();
    const player = await ready();
    let notes = 0;
    player.addListener(() => notes++);
    await player.play();
    const video = element(player);
    // Starting to play sends notes of its own, so the count starts after them.
    const afterPlay = notes;
    for (const time of [0.5, 1.0, 1.5]) {
      // The element counts in seconds and the player in milliseconds: 0.5 becomes 500.
      video.currentTime = time;
      vi.advanceTimersByTime(500);
      expect(player.value.position).toBe(time * 1000);
    }
    expect(notes - afterPlay).toBe(3);
    await player.pause();
    const afterPause = notes;
    video.currentTime = 2.5;
    // Time for four refreshes, with a changed `currentTime` that each of them would have reported.
    vi.advanceTimersByTime(2000);
    expect(notes).toBe(afterPause);
    expect(player.value.isPlaying).toBe(false);
  });

  test('starting one player pauses every other of the same screen', async () => {
    const all = players({ tasks: 'timers' });
    // Both players come from the same `all`, which is what ties them together; separate groups
    // would not show the effect.
    const first = await ready(all);
    const second = await ready(all, 'https://v.example/other.mp4');
    await first.play();
    await second.play();
    expect(first.value.isPlaying).toBe(false);
    expect(element(first).paused).toBe(true);
    expect(second.value.isPlaying).toBe(true);
    // A paused player still counts as live; only `dispose()` takes it out.
    expect(all.liveCount).toBe(2);
    await first.dispose();
    expect(all.liveCount).toBe(1);
  });

  test('where sound needs a gesture it plays muted, and the volume says so', async () => {
    const player = await ready();
    element(player).playOutcome = 'NotAllowedError';
    // Must not reject, although the element refuses to play with sound: the player gets it going
    // muted.
    await player.play();
    expect(element(player).paused).toBe(false);
    expect(player.value.volume).toBe(0);
    // The element is playing by now, so asking for sound unmutes it and the reported volume
    // follows.
    await player.setVolume(1);
    expect(element(player).muted).toBe(false);
    expect(player.value.volume).toBe(1);
  });

  test('volume 0 mutes (the only control iOS gives a page) and is clamped', async () => {
    const player = await ready();
    await player.setVolume(0);
    expect(element(player).muted).toBe(true);
    expect(player.value.volume).toBe(0);
    // Above the range of 0 to 1: a real element throws on such a volume, so 3 has to be cut to 1
    // before it gets there.
    await player.setVolume(3);
    expect(element(player).volume).toBe(1);
    expect(player.value.volume).toBe(1);
  });

  test('after release nothing plays or notifies', async () => {
    const player = await ready();
    let notes = 0;
    player.addListener(() => notes++);
    await player.dispose();
    await player.play();
    await player.setVolume(0);
    expect(element(player).paused).toBe(true);
    // The listener was added before the release, so this covers `dispose()` itself as well as the
    // two calls after it.
    expect(notes).toBe(0);
  });
});
