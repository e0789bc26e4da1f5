// Video cards in Chromium with the real fixture clip (MP4 and HLS of the same five seconds). The test is the host
// at the bridge; the feed of videos comes from the real feed server; touches go through the DevTools protocol.
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { feedChannelAnswers, kPageSize, kVideoFeedFirstId } from '../devhost/fixtures/catalog';
import {
  feedServerForFile,
  kAppChannelName,
  kPhoneViewport,
  openModule,
  screenTestFile,
  type HostAnswer,
  type HostCall,
  type HostValue,
  type ModuleHandle,
} from './support';

const app = kAppChannelName;
const vuzare = `${kAppChannelName}/VuZare`;
const video = `${kAppChannelName}/VuZare/video`;
const { width: kWidth, height: kHeight } = kPhoneViewport;
const { artifacts } = screenTestFile('video');

// Offsets into the video feed (see kVideoVariants and kBadVideoVariants): under crop mode 0 the first plays the
// cropped HLS stream, the third the full-frame MP4; from the seventh on the files are bad.
const kHlsFirst = 0;
const kMp4First = 2;
const kBadFirst = 6;

const feeds = feedServerForFile();

interface OpenOptions {
  /** Offset of the first element in the video feed. */
  offset: number;
  platform?: 'android' | 'ios';
  colorScheme?: 'light' | 'dark';
  /** Held back until the test says so: the card's player cannot be made before. */
  cropMode?: HostAnswer | HostValue;
  /** Runs before the module starts again with the media counted (to route its downloads). */
  beforeStart?: (mod: ModuleHandle) => Promise<unknown>;
}

/** Counts what the page makes of media: every video element, and the object URLs not yet revoked. */
function instrumentMedia(): void {
  const media = { videos: [] as HTMLVideoElement[], blobs: new Set<string>() };
  (window as unknown as { __media: typeof media }).__media = media;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video') media.videos.push(element as HTMLVideoElement);
    return element;
  } as typeof create;
  const createUrl = URL.createObjectURL.bind(URL);
  const revokeUrl = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createUrl(object);
    media.blobs.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    media.blobs.delete(url);
    revokeUrl(url);
  };
}

interface MediaState {
  created: number;
  /** Elements made by a player (a probe of what the browser plays is none). */
  players: number;
  playing: number;
  /** Elements that still hold a source or are still in the document. */
  holding: number;
  blobs: number;
}

class VideoFeed {
  constructor(
    readonly mod: ModuleHandle,
    readonly cdp: CDPSession,
  ) {}

  get page() {
    return this.mod.page;
  }

  /** The calls on the video channel since `from`. */
  videoCalls(from = 0, method?: string): { method: string; args: HostValue }[] {
    return this.mod.calls
      .slice(from)
      .filter((call) => call.channel === video && (method === undefined || call.method === method))
      .map(({ method, args }) => ({ method, args }));
  }

  nextVideoCall(from: number, method: string, predicate: (call: HostCall) => boolean = () => true) {
    return this.mod.waitForCall(
      video,
      method,
      (call) => this.mod.calls.indexOf(call) >= from && predicate(call),
      { timeout: 15_000 },
    );
  }

  card(index: number) {
    return this.page.locator(`[data-index="${index}"] .vuzare-card`);
  }

  uiState(index: number): Promise<string | null> {
    return this.card(index).locator('.video-card__background').getAttribute('data-ui-state');
  }

  timer(index: number): Promise<string | null> {
    return this.card(index).locator('.video-controls__timer').textContent();
  }

  /** The card's video element: playing, where it is, what it shows. */
  player(index: number) {
    return this.card(index)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ({
        paused: v.paused,
        time: v.currentTime,
        width: v.videoWidth,
        src: v.currentSrc,
      }));
  }

  media(): Promise<MediaState> {
    return this.page.evaluate(() => {
      const media = (window as unknown as { __media: { videos: HTMLVideoElement[]; blobs: Set<string> } })
        .__media;
      return {
        created: media.videos.length,
        players: media.videos.filter((v) => v.classList.contains('video-player')).length,
        playing: media.videos.filter((v) => !v.paused).length,
        holding: media.videos.filter((v) => v.isConnected || v.hasAttribute('src')).length,
        blobs: media.blobs.size,
      };
    });
  }

  /** A tap in the middle of the card, away from the title and the bars. */
  tapCard(): Promise<void> {
    return this.page.touchscreen.tap(kWidth / 2, kHeight * 0.35);
  }

  async touch(type: 'touchStart' | 'touchMove', y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: kWidth / 2, y }] });
  }

  private fingerY = 0;

  /** Puts a finger down and drags the feed up until `scrollTop` is `target` px, then holds it there. */
  async holdAt(target: number): Promise<number> {
    if (this.fingerY === 0) {
      this.fingerY = 650;
      await this.touch('touchStart', this.fingerY);
      // Past the touch slop, in small steps, so the browser scrolls with the finger.
      for (let i = 0; i < 4; i++) {
        this.fingerY -= 8;
        await this.page.waitForTimeout(16);
        await this.touch('touchMove', this.fingerY);
      }
      await this.page.waitForFunction(
        () => document.querySelector('.vertical-pager__scroller')!.scrollTop > 0,
      );
    }
    let top = 0;
    for (let attempt = 0; attempt < 12; attempt++) {
      // Measured from a position that has taken every move so far: one read while a move is still on its way
      // would send the finger that much further, past the target.
      top = await this.restingScrollTop();
      const delta = target - top;
      if (Math.abs(delta) < 0.25) break;
      this.fingerY -= delta;
      await this.page.waitForTimeout(16);
      await this.touch('touchMove', this.fingerY);
    }
    return top;
  }

  /** The scroll position once the browser has drawn the finger's moves: the same over two frames. */
  restingScrollTop(): Promise<number> {
    return this.page.evaluate(async () => {
      const scroller = document.querySelector('.vertical-pager__scroller')!;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      for (;;) {
        const before = scroller.scrollTop;
        await frame();
        await frame();
        if (scroller.scrollTop === before) return before;
      }
    });
  }

  /** Lifts the held finger after resting, so the pager snaps back without a fling. */
  async release(index: number): Promise<void> {
    await this.page.waitForTimeout(150);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    this.fingerY = 0;
    await this.settled(index);
  }

  scrollTop(): Promise<number> {
    return this.page.evaluate(() => document.querySelector('.vertical-pager__scroller')!.scrollTop);
  }

  async settled(index: number): Promise<void> {
    await this.page.waitForFunction(
      (expected) => {
        const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
        if (!scroller || scroller.dataset.snap !== 'on') return false;
        return (
          Math.abs(scroller.scrollTop - expected * scroller.clientHeight) < 1 &&
          scroller.querySelector(`[data-index="${expected}"] .vuzare-card`) !== null
        );
      },
      index,
      { timeout: 10_000 },
    );
  }

  /** A swipe over half a page, then the pager resting on `index`. */
  async swipeTo(index: number, from: number): Promise<void> {
    const [y0, y1] = index > from ? [780, 120] : [120, 780];
    await this.touch('touchStart', y0);
    for (let i = 1; i <= 6; i++) {
      await this.page.waitForTimeout(16);
      await this.touch('touchMove', y0 + ((y1 - y0) * i) / 6);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.settled(index);
  }
}

/** A gate the test opens: the answer waits until then. */
function gate(value: HostValue): { answer: HostAnswer; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { answer: async () => (await opened, value), open };
}

async function openVideos(options: OpenOptions): Promise<VideoFeed> {
  const mod = await openModule({
    route: '/VuZare',
    viewport: { width: kWidth, height: kHeight },
    colorScheme: options.colorScheme ?? 'light',
    platform: options.platform ?? 'android',
    answers: {
      [vuzare]: {
        ...feedChannelAnswers(feeds.origin),
        getUrl: `${feeds.origin}/feeds/videos?offset=${options.offset}&count=${kPageSize}`,
        cropMode: options.cropMode ?? 0,
      },
      [app]: { language: 'de', isDefaultLanguage: true, clientHeaders: { 'x-client': 'e2e' } },
    },
  });
  // Count media from the first script on: instrument, then start again.
  await mod.context.addInitScript(instrumentMedia);
  await options.beforeStart?.(mod);
  await mod.page.reload();
  const feed = new VideoFeed(mod, await mod.context.newCDPSession(mod.page));
  await mod.page.waitForSelector('.onboarding');
  await mod.page.keyboard.press('Escape');
  await mod.page.waitForSelector('.onboarding', { state: 'detached' });
  await feed.settled(0);
  return feed;
}

const idOf = (offset: number) => kVideoFeedFirstId + offset;
const byId = (id: number) => (call: HostCall) =>
  (call.args as { id?: number; videoFeedId?: number }).id === id ||
  (call.args as { videoFeedId?: number }).videoFeedId === id;

describe('starting', () => {
  /** The MP4 card with its crop mode held back: its player cannot be made before `crop.open()`. */
  async function heldVideo() {
    const crop = gate(0);
    const feed = await openVideos({ offset: kMp4First, cropMode: crop.answer });
    // The first card is a video card once its code is in. Should it not come, what the module said tells why.
    await feed
      .card(0)
      .locator('.video-card__background')
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        const seen = {
          placeholder: (await feed.card(0).locator('.vuzare-card__chunk-progress').count()) > 0,
          videoCode: await feed.page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/video_card-'))
              .map((entry) => `${entry.name} ${(entry as PerformanceResourceTiming).responseStatus}`),
          ),
          reports: feed.mod.callsTo('reportError').map((call) => call.args),
          pageErrors: feed.mod.pageErrors,
        };
        throw new Error(`the first card is no video card: ${JSON.stringify(seen)}`, { cause: error });
      });
    return { crop, feed, id: idOf(kMp4First) };
  }

  /** Taps the held card and waits until it shows that it is initialising. */
  async function tapWhileHeld(feed: VideoFeed): Promise<void> {
    await feed.tapCard();
    await expect.poll(() => feed.uiState(0)).toBe('buffering');
  }

  test('a card initialises without playing; its bar shows 00:00 until the player is ready, then the full length', async () => {
    const { crop, feed, id } = await heldVideo();
    try {
      expect(await feed.uiState(0)).toBe('teaser');
      expect(await feed.timer(0)).toBe('00:00');
      expect(await feed.card(0).locator('.video-controls__play').getAttribute('aria-label')).toBe('play');
      crop.open();
      await feed.nextVideoCall(0, 'videoInitialised', byId(id));
      await expect.poll(() => feed.timer(0)).toBe('00:05');
      await feed.page.waitForTimeout(1200);
      expect(
        feed.videoCalls().filter((call) => (call.args as { videoFeedId?: number }).videoFeedId === id),
      ).toEqual([]);
      expect(await feed.uiState(0)).toBe('teaser');
      expect((await feed.media()).playing).toBe(0);
    } finally {
      await feed.mod.close();
    }
  });

  test('a tap during initialisation shows the progress indicator, further taps are ignored, and playback starts by itself', async () => {
    const { crop, feed, id } = await heldVideo();
    try {
      await tapWhileHeld(feed);
      await expect(feed.card(0).locator('[role="progressbar"]').isVisible()).resolves.toBe(true);
      await feed.tapCard();
      expect(await feed.uiState(0)).toBe('buffering');
      crop.open();
      await feed.nextVideoCall(
        0,
        'videoStateChanged',
        (call) => byId(id)(call) && (call.args as { state: string }).state === 'video_play',
      );
      expect(await feed.uiState(0)).toBe('video');
      await expect.poll(async () => (await feed.player(0)).time).toBeGreaterThan(0.5);
      expect(
        feed
          .videoCalls(0)
          .filter((call) => byId(id)({ args: call.args } as HostCall))
          .map((call) => call.method)
          .slice(0, 2),
      ).toEqual(['videoInitialised', 'videoStateChanged']);
    } finally {
      await feed.mod.close();
    }
  });

  test('a card tapped while initialising and swiped away before it is ready does not start playing off screen', async () => {
    const { crop, feed, id } = await heldVideo();
    try {
      await tapWhileHeld(feed);
      await feed.swipeTo(1, 0);
      crop.open();
      await feed.nextVideoCall(0, 'videoInitialised', byId(id));
      await feed.page.waitForTimeout(800);
      expect(feed.videoCalls(0, 'videoStateChanged')).toEqual([]);
      expect((await feed.media()).playing).toBe(0);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('playing', () => {
  /** Opens the feed and taps the first card into playback. */
  async function playing(options: Omit<OpenOptions, 'offset'> & { offset?: number } = {}) {
    const offset = options.offset ?? kMp4First;
    const feed = await openVideos({ ...options, offset });
    const id = idOf(offset);
    await feed.nextVideoCall(0, 'videoInitialised', byId(id));
    const mark = feed.mod.calls.length;
    await feed.tapCard();
    await feed.nextVideoCall(mark, 'videoStateChanged', byId(id));
    await expect.poll(async () => (await feed.player(0)).time).toBeGreaterThan(0.3);
    return { feed, id };
  }

  const states = (feed: VideoFeed, from: number) =>
    feed.videoCalls(from, 'videoStateChanged').map((call) => (call.args as { state: string }).state);

  test('progress is reported while playing and not while paused; the overlay hides while it plays', async () => {
    const { feed, id } = await playing();
    try {
      let mark = feed.mod.calls.length;
      // Two refreshes of the position, however long a busy machine takes to play that far.
      await expect.poll(() => feed.videoCalls(mark, 'videoProgressed').length).toBeGreaterThanOrEqual(2);
      const progress = feed.videoCalls(mark, 'videoProgressed');
      for (const call of progress) {
        const { videoFeedId, progress: percent } = call.args as { videoFeedId: number; progress: number };
        expect(videoFeedId).toBe(id);
        // Whole seconds of a five-second clip: multiples of 20 %.
        expect([0, 20, 40, 60, 80, 100]).toContain(percent);
      }
      expect(await feed.card(0).locator('.vuzare-card__overlay').count()).toBe(0);
      expect(await feed.card(0).locator('.community-bar').count()).toBe(0);

      await feed.card(0).locator('.video-controls__play').tap();
      await feed.nextVideoCall(
        mark,
        'videoStateChanged',
        (call) => (call.args as { state: string }).state === 'video_pause',
      );
      mark = feed.mod.calls.length;
      await feed.page.waitForTimeout(1600);
      expect(feed.videoCalls(mark, 'videoProgressed')).toEqual([]);
      expect((await feed.player(0)).paused).toBe(true);
      await expect.poll(() => feed.card(0).locator('.vuzare-card__overlay').count()).toBe(1);

      await feed.card(0).locator('.video-controls__play').tap();
      await feed.nextVideoCall(mark, 'videoProgressed');
      expect(states(feed, mark)[0]).toBe('video_play');
    } finally {
      await feed.mod.close();
    }
  });

  test('scrolled to 91 % visible it keeps playing; at 90 % it pauses, and coming back does not resume it', async () => {
    const { feed } = await playing();
    try {
      const mark = feed.mod.calls.length;
      const near = await feed.holdAt(kHeight * 0.09);
      expect(1 - near / kHeight).toBeGreaterThan(0.9);
      await feed.page.waitForTimeout(700);
      expect(states(feed, mark)).toEqual([]);
      expect((await feed.player(0)).paused).toBe(false);

      // Scroll positions come in device pixels: the first one past 10 % off screen.
      const far = await feed.holdAt(kHeight * 0.1 + 0.75);
      expect(1 - far / kHeight).toBeLessThanOrEqual(0.9);
      await feed.nextVideoCall(mark, 'videoStateChanged');
      expect(states(feed, mark)).toEqual(['video_pause']);
      await feed.release(0);
      await feed.page.waitForTimeout(700);
      expect((await feed.player(0)).paused).toBe(true);
      expect(states(feed, mark)).toEqual(['video_pause']);
    } finally {
      await feed.mod.close();
    }
  });

  test('a community tap pauses it before the host gets the call', async () => {
    const { feed, id } = await playing();
    try {
      // The bar hides while the video plays, so the tap that meets a playing video is one that lands in the
      // frame playback starts in: pause from the bar, then play and tap "share" before the card is redrawn.
      await feed.card(0).locator('.video-controls__play').tap();
      const share = feed.card(0).locator('.community-bar button[aria-label="share"]');
      await share.waitFor();
      const mark = feed.mod.calls.length;
      await feed.card(0).evaluate((card) => {
        card.querySelector<HTMLButtonElement>('.video-controls__play')!.click();
        if (!card.querySelector<HTMLVideoElement>('video')!.paused === false) throw new Error('not playing');
        card.querySelector<HTMLButtonElement>('.community-bar button[aria-label="share"]')!.click();
      });
      const call = await feed.mod.waitForCall(vuzare, 'share', (c) => feed.mod.calls.indexOf(c) >= mark);
      expect(call.args).toEqual({ id, isVideo: true });
      expect((await feed.player(0)).paused).toBe(true);
      await feed.nextVideoCall(
        mark,
        'videoStateChanged',
        (c) => (c.args as { state: string }).state === 'video_pause',
      );
      await feed.page.waitForTimeout(700);
      expect((await feed.player(0)).paused).toBe(true);
    } finally {
      await feed.mod.close();
    }
  });

  test('on iOS, opening the article pauses it and "continuePlay" resumes it only while the card is fully visible', async () => {
    const { feed, id } = await playing({ platform: 'ios' });
    try {
      let mark = feed.mod.calls.length;
      await feed
        .card(0)
        .locator('.vuzare-card__article-button')
        .evaluate((b: HTMLButtonElement) => b.click());
      await feed.mod.waitForCall(vuzare, 'openArticle', (c) => feed.mod.calls.indexOf(c) >= mark);
      await feed.nextVideoCall(
        mark,
        'videoStateChanged',
        (c) => (c.args as { state: string }).state === 'video_pause',
      );

      // Back from the article, but the card is a little off screen: nothing resumes.
      await feed.holdAt(kHeight * 0.05);
      mark = feed.mod.calls.length;
      await feed.mod.invoke(video, 'continuePlay').catch(() => null);
      await feed.page.waitForTimeout(700);
      expect((await feed.player(0)).paused).toBe(true);
      expect(states(feed, mark)).toEqual([]);

      await feed.release(0);
      await feed.mod.invoke(video, 'continuePlay');
      await feed.nextVideoCall(
        mark,
        'videoStateChanged',
        (c) => byId(id)(c) && (c.args as { state: string }).state === 'video_play',
      );
      expect((await feed.player(0)).paused).toBe(false);

      // Paused by hand, "continuePlay" has nothing to resume.
      await feed.tapCard();
      await feed.nextVideoCall(
        mark,
        'videoStateChanged',
        (c) => (c.args as { state: string }).state === 'video_pause',
      );
      mark = feed.mod.calls.length;
      await feed.mod.invoke(video, 'continuePlay');
      await feed.page.waitForTimeout(700);
      expect(states(feed, mark)).toEqual([]);
      expect((await feed.player(0)).paused).toBe(true);
    } finally {
      await feed.mod.close();
    }
  });

  test('on Android, opening the article leaves it playing and "continuePlay" does nothing', async () => {
    const { feed } = await playing({ platform: 'android' });
    try {
      const mark = feed.mod.calls.length;
      await feed
        .card(0)
        .locator('.vuzare-card__article-button')
        .evaluate((b: HTMLButtonElement) => b.click());
      await feed.mod.waitForCall(vuzare, 'openArticle', (c) => feed.mod.calls.indexOf(c) >= mark);
      await feed.mod.invoke(video, 'continuePlay');
      await feed.page.waitForTimeout(700);
      expect(states(feed, mark)).toEqual([]);
      expect((await feed.player(0)).paused).toBe(false);
    } finally {
      await feed.mod.close();
    }
  });

  test('at most one video plays: the next card started, the previous one is paused', async () => {
    const { feed } = await playing();
    try {
      await feed.swipeTo(1, 0);
      await feed.nextVideoCall(0, 'videoInitialised', byId(idOf(kMp4First + 1)));
      await feed.tapCard();
      await expect.poll(async () => (await feed.player(1)).time).toBeGreaterThan(0.3);
      expect((await feed.media()).playing).toBe(1);
      expect((await feed.player(0)).paused).toBe(true);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('formats', () => {
  const hlsChunkLoaded = (feed: VideoFeed) =>
    feed.page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => /\/assets\/hls-[^/]*\.js$/.test(entry.name)),
    );

  test.each([
    {
      name: 'MP4',
      cropMode: 1,
      offset: kMp4First,
      platform: 'android',
      file: 'high.mp4',
      hlsJs: false,
      size: [640, 360],
    },
    {
      name: 'HLS through hls.js (Android)',
      cropMode: 0,
      offset: kHlsFirst,
      platform: 'android',
      file: 'blob:',
      hlsJs: true,
      size: [360, 640],
    },
    {
      name: 'HLS natively (iOS)',
      cropMode: 0,
      offset: kHlsFirst,
      platform: 'ios',
      file: 'cropped_adaptive.m3u8',
      hlsJs: false,
      size: [360, 640],
    },
  ] as const)('$name plays the clip', async ({ offset, platform, cropMode, file, hlsJs, size }) => {
    // Crop mode 1 keeps the neighbouring cards on MP4 too, so only an HLS card can bring hls.js in.
    const feed = await openVideos({ offset, platform, cropMode });
    try {
      const id = idOf(offset);
      await feed.nextVideoCall(0, 'videoInitialised', byId(id));
      expect(await feed.timer(0)).toBe('00:05');
      await feed.tapCard();
      await expect.poll(async () => (await feed.player(0)).time).toBeGreaterThan(1);
      const player = await feed.player(0);
      expect(player.src).toContain(file);
      expect(player.width).toBe(size[0]);
      expect(await hlsChunkLoaded(feed)).toBe(hlsJs);
      // hls.js demuxes the segments in its worker, off the page's main thread.
      expect(
        feed.page.workers().some((worker) => /\/assets\/hls\.worker-[^/]*\.js$/.test(worker.url())),
      ).toBe(hlsJs);
      const box = await feed.card(0).locator('.video-card__aspect').boundingBox();
      expect(box!.width / box!.height).toBeCloseTo(size[0] / size[1], 1);
      const scale = await feed.card(0).locator('.video-card__player').getAttribute('data-scale');
      // 360 is not a multiple of 16: Android draws such a video 4 % larger.
      expect(scale).toBe(platform === 'android' ? '1.04' : '1');
    } finally {
      await feed.mod.close();
    }
  });

  test('a feed of plain files never fetches hls.js', async () => {
    // Crop mode 1 takes the cropped HLS stream or else the MP4: the first three cards here have no such stream.
    const feed = await openVideos({ offset: kMp4First, cropMode: 1 });
    try {
      for (const offset of [kMp4First, kMp4First + 1, kMp4First + 2]) {
        await feed.nextVideoCall(0, 'videoInitialised', byId(idOf(offset)));
      }
      expect(await hlsChunkLoaded(feed)).toBe(false);
    } finally {
      await feed.mod.close();
    }
  });
});

test('on Android, hls.js is fetched for an HLS card before its player exists, and the card plays once it arrives', async () => {
  const crop = gate(0);
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let requested!: (playersThen: number) => void;
  const hlsRequested = new Promise<number>((resolve) => (requested = resolve));
  const feed = await openVideos({
    offset: kHlsFirst,
    cropMode: crop.answer,
    beforeStart: (mod) =>
      mod.page.route(/\/assets\/hls-[^/]*\.js$/, async (route) => {
        requested(
          await mod.page.evaluate(
            () =>
              (window as unknown as { __media: { videos: HTMLVideoElement[] } }).__media.videos.filter((v) =>
                v.classList.contains('video-player'),
              ).length,
          ),
        );
        await arrived;
        await route.continue();
      }),
  });
  try {
    // The crop mode is not answered yet, so no card can have made its player (-1: never requested).
    const notRequested = new Promise<number>((resolve) => setTimeout(() => resolve(-1), 10_000));
    expect(await Promise.race([hlsRequested, notRequested])).toBe(0);
    expect((await feed.media()).players).toBe(0);
    crop.open();
    await expect.poll(async () => (await feed.media()).players).toBeGreaterThan(0);
    const id = idOf(kHlsFirst);
    // The MP4 card two pages on needs no hls.js; the HLS card waits for the code.
    await feed.nextVideoCall(0, 'videoInitialised', byId(idOf(kHlsFirst + 2)));
    await feed.page.waitForTimeout(500);
    expect(feed.videoCalls(0, 'videoInitialised').filter((call) => byId(id)(call as HostCall))).toEqual([]);
    arrive();
    await feed.nextVideoCall(0, 'videoInitialised', byId(id));
    await feed.tapCard();
    await expect.poll(async () => (await feed.player(0)).time).toBeGreaterThan(0.5);
    expect((await feed.player(0)).src).toContain('blob:');
    expect(feed.mod.callsTo('reportError', app)).toEqual([]);
  } finally {
    arrive();
    await feed.mod.close();
  }
});

describe('bad input', () => {
  test.each(['android', 'ios'] as const)(
    '%s: a missing file, a file that is no video and a malformed manifest: one error report each, the teaser stays, nothing is left, the feed swipes on',
    async (platform) => {
      const feed = await openVideos({ offset: kBadFirst, platform });
      try {
        const errors = () =>
          feed.mod.callsTo('reportError', app).map((call) => (call.args as { error: string }).error);
        // The first three cards are built at once: all three bad ones.
        await expect.poll(() => errors().length).toBe(3);
        for (const file of ['missing.mp4', 'not_a_video.mp4', 'malformed.m3u8']) {
          expect(errors().filter((error) => error.includes(file))).toHaveLength(1);
        }
        const released = await feed.page.evaluate(() => {
          const media = (window as unknown as { __media: { videos: HTMLVideoElement[]; blobs: Set<string> } })
            .__media;
          return {
            videos: media.videos.length,
            holding: media.videos.filter(
              (v) => v.isConnected || v.hasAttribute('src') || v.networkState !== 0,
            ).length,
            blobs: media.blobs.size,
          };
        });
        expect(released).toEqual({ videos: 3, holding: 0, blobs: 0 });
        expect(feed.videoCalls()).toEqual([]);

        expect(await feed.uiState(0)).toBe('teaser');
        expect(await feed.card(0).locator('.teaser-image').isVisible()).toBe(true);
        await feed.tapCard();
        await expect.poll(() => feed.uiState(0)).toBe('buffering');
        // And it stays so: no player ever comes.
        await feed.page.waitForTimeout(800);
        expect(await feed.uiState(0)).toBe('buffering');

        for (let index = 1; index <= 3; index++) await feed.swipeTo(index, index - 1);
        expect(errors()).toHaveLength(3);
      } finally {
        await feed.mod.close();
      }
    },
  );

  test('players and hls.js instances go with their cards, and all of them with the feed screen', async () => {
    const feed = await openVideos({ offset: kHlsFirst });
    try {
      await feed.nextVideoCall(0, 'videoInitialised', byId(idOf(kHlsFirst)));
      await feed.tapCard();
      await expect.poll(async () => (await feed.player(0)).time).toBeGreaterThan(0.3);
      // hls.js feeds the element through an object URL of its media source.
      expect((await feed.media()).blobs).toBeGreaterThan(0);
      for (let index = 1; index <= 4; index++) await feed.swipeTo(index, index - 1);
      // Cards 3, 4 and 5 are mounted; the others are gone, and so are their players and streams.
      const mounted = await feed.page.locator('.vuzare-card').count();
      await expect.poll(async () => (await feed.media()).holding).toBeLessThanOrEqual(mounted);
      const media = await feed.media();
      expect(media.created).toBeGreaterThan(mounted);
      expect(media.playing).toBe(0);

      // The host shows another route: the feed screen goes, and with it every player, stream and object URL.
      await feed.page.evaluate(() => (location.hash = '#/InterfaceSelector'));
      await feed.page.locator('.vuzare-card').first().waitFor({ state: 'detached' });
      await expect.poll(() => feed.media()).toMatchObject({ holding: 0, playing: 0, blobs: 0 });
    } finally {
      await feed.mod.close();
    }
  });
});

test('a screen that goes in the very task its video cards were built makes no player for them', async () => {
  const mod = await openModule({
    route: '/VuZare',
    viewport: { width: kWidth, height: kHeight },
    platform: 'android',
    answers: {
      [vuzare]: {
        ...feedChannelAnswers(feeds.origin),
        getUrl: `${feeds.origin}/feeds/videos?offset=${kHlsFirst}&count=${kPageSize}`,
        cropMode: 0,
      },
      [app]: { language: 'de', isDefaultLanguage: true },
    },
  });
  try {
    await mod.context.addInitScript(instrumentMedia);
    // The host turns to another route as soon as the first card is in the document, before any frame is drawn.
    await mod.context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.video-card__background')) return;
        observer.disconnect();
        history.replaceState(null, '', '#/InterfaceSelector');
        dispatchEvent(new HashChangeEvent('hashchange'));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await mod.page.reload();
    await mod.page.waitForFunction(
      () => !document.querySelector('.vuzare-card-host') && location.hash.includes('Inter'),
    );
    const feed = new VideoFeed(mod, await mod.context.newCDPSession(mod.page));
    // The cards asked for the crop mode while they were built; a card that outlived its screen would make its
    // player once that is answered (it did, within a second, before every card was disposed at commit).
    await mod.waitForCall(vuzare, 'cropMode');
    await mod.page.waitForTimeout(1500);
    // (The feed may have asked the browser what it plays with a probe element: no player's.)
    expect(await feed.media()).toMatchObject({ players: 0 });
    expect(await feed.media()).toMatchObject({ holding: 0, playing: 0, blobs: 0 });
  } finally {
    await mod.close();
  }
});

describe('screenshots', () => {
  test.each(['light', 'dark'] as const)('%s: teaser, playing and paused', async (colorScheme) => {
    const feed = await openVideos({ offset: kMp4First + 1, colorScheme });
    try {
      await feed.nextVideoCall(0, 'videoInitialised');
      await feed.page.evaluate(() => document.fonts.ready);
      await feed.page.waitForTimeout(300);
      await feed.page.screenshot({ path: join(artifacts, `teaser-${colorScheme}.png`) });
      await feed.tapCard();
      await expect.poll(async () => (await feed.player(0)).time).toBeGreaterThan(1);
      await feed.page.screenshot({ path: join(artifacts, `playing-${colorScheme}.png`) });
      await feed.card(0).locator('.video-controls__mute').tap();
      await feed.card(0).locator('.video-controls__play').tap();
      await feed.card(0).locator('.vuzare-card__overlay').waitFor();
      await feed.page.waitForTimeout(300);
      await feed.page.screenshot({ path: join(artifacts, `paused-muted-${colorScheme}.png`) });
    } finally {
      await feed.mod.close();
    }
  });
});
