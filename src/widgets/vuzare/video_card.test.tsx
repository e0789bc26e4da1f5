// @vitest-environment happy-dom
// The video card's own rules over stand-in players: whose "continuePlay" handler the channel holds, a player that
// is still initialising when its card goes, and the pause threshold. The playback itself is tested in Chromium.
import { signal } from '@preact/signals-core';
import { render as renderNow } from 'preact';
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { FeedItem } from '../../model/feed_item';
import type { JsonMap } from '../../model/json';
import { startAsHostPlatform } from '../../platform/host_platform.test-support';
import {
  kUninitializedValue,
  VideoPlayerReleasedError,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from '../../platform/video_player';
import { kVuZareChannelName, kVuZareVideoChannelName } from '../../feed/vuzare_platform';
import { fakeViewState, setUpCardTests } from './card_fixtures.test-support';
import { VuZareCard } from './vuzare_card';

const env = setUpCardTests();

afterEach(() => startAsHostPlatform(undefined));

/** A player the test moves along by hand. */
class StandInPlayer implements VideoPlayer {
  value: VideoPlayerValue = kUninitializedValue;
  readonly view = document.createElement('video');
  readonly listeners = new Set<VideoPlayerListener>();
  disposed = false;
  plays = 0;
  private finish!: { resolve(): void; reject(error: Error): void };
  private readonly ready = new Promise<void>((resolve, reject) => (this.finish = { resolve, reject }));

  constructor(readonly dataSource: string) {}

  initialize() {
    return this.ready;
  }
  /** The metadata arrived. */
  initialised() {
    this.value = { ...this.value, isInitialized: true, duration: 5000, size: { width: 640, height: 360 } };
    this.finish.resolve();
  }
  async setLooping(isLooping: boolean) {
    this.value = { ...this.value, isLooping };
  }
  async play() {
    this.plays++;
    this.set({ isPlaying: true });
  }
  async pause() {
    this.set({ isPlaying: false });
  }
  async setVolume(volume: number) {
    this.set({ volume });
  }
  addListener(listener: VideoPlayerListener) {
    this.listeners.add(listener);
  }
  removeListener(listener: VideoPlayerListener) {
    this.listeners.delete(listener);
  }
  async dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.finish.reject(new VideoPlayerReleasedError(this.dataSource));
  }
  set(change: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function videoElement(id: number): JsonMap {
  return {
    type: 'videos',
    id,
    content: { title: `Video ${id}`, titleHeader: 'Clip', url: `https://news.example/video/${id}` },
    video: {
      content: { elements: [{ content: { elements: [{ url_high: `https://v.example/${id}.mp4` }] } }] },
    },
  };
}

function setUp() {
  const made: StandInPlayer[] = [];
  const viewState = fakeViewState({
    videoPlayers: {
      network: (url) => {
        const player = new StandInPlayer(url);
        made.push(player);
        return player;
      },
    },
  });
  env.host.handle(kVuZareChannelName, 'cropMode', 0);
  const show = (id: number, fraction: number) => {
    const visible = signal(fraction);
    const item = FeedItem.fromJson(videoElement(id));
    const view = render(
      VuZareCard.fromType(item, 1, viewState.asState(), String(id), { visibleFraction: visible }),
    );
    return { visible, view };
  };
  const videoCalls = () => env.host.calls.filter((call) => call.channel === kVuZareVideoChannelName);
  return { made, show, videoCalls, viewState };
}

/** Until the card has its player: crop mode, address and initialisation each take a turn. */
const turns = async () => {
  for (let i = 0; i < 5; i++) await env.host.settle();
};

describe('VideoCard', () => {
  test('a card off screen cannot take away the "continuePlay" handler of the card on screen', async () => {
    startAsHostPlatform('ios');
    const { made, show } = setUp();
    const onScreen = show(1, 1.0);
    await turns();
    made[0]!.initialised();
    await turns();
    // Playing, then the article opens: paused and remembered.
    await made[0]!.play();
    onScreen.view.container.querySelector<HTMLButtonElement>('.vuzare-card__article-button')!.click();
    expect(made[0]!.value.isPlaying).toBe(false);

    // The next card is built ahead, entirely off screen, and reports so.
    const next = show(2, 0);
    await turns();
    const playsBefore = made[0]!.plays;
    await env.host.invoke(kVuZareVideoChannelName, 'continuePlay');
    expect(made[0]!.plays).toBe(playsBefore + 1);
    expect(made[0]!.value.isPlaying).toBe(true);

    // Once the card on screen goes, its handler goes with it; the other card's report cannot bring it back.
    onScreen.view.unmount();
    next.visible.value = 0.5;
    await expect(env.host.invoke(kVuZareVideoChannelName, 'continuePlay')).resolves.toBeNull();
  });

  test('a card that goes while its player initialises releases the player and reports nothing', async () => {
    const { made, show, videoCalls } = setUp();
    const card = show(3, 1.0);
    await turns();
    expect(made).toHaveLength(1);
    card.view.unmount();
    await turns();
    expect(made[0]!.disposed).toBe(true);
    expect(videoCalls()).toEqual([]);
    expect(env.host.callsTo('reportError')).toEqual([]);
  });

  test('a card built and gone before its first frame (built ahead, then the screen goes) leaves no player', async () => {
    const { made, viewState } = setUp();
    const item = FeedItem.fromJson(videoElement(5));
    const card = VuZareCard.fromType(item, 1, viewState.asState(), '5', { visibleFraction: signal(0) });
    const root = document.createElement('div');
    // Rendered and taken away in one task: the effects that run after a frame never get their turn.
    renderNow(card, root);
    renderNow(null, root);
    await turns();
    for (const player of made) player.initialised();
    await turns();
    expect(made.filter((player) => !player.disposed)).toEqual([]);
  });

  test.each([
    [0.95, false],
    [0.9001, false],
    [0.9, true],
    [0.2, true],
  ])('a playing card at %d visible pauses: %s', async (fraction, pauses) => {
    const { made, show } = setUp();
    const card = show(4, 1.0);
    await turns();
    made[0]!.initialised();
    await turns();
    await made[0]!.play();
    card.visible.value = fraction;
    expect(made[0]!.value.isPlaying).toBe(!pauses);
    // Visibility never starts playback.
    card.visible.value = 1.0;
    expect(made[0]!.value.isPlaying).toBe(!pauses);
  });
});
