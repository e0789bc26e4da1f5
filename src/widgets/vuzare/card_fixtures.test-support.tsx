// Shared by the card tests: their set-up, a small stand-in for the feed screen's state, feed elements, and
// pointer input.
import { signal, type Signal } from '@preact/signals-core';
import { cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { installInMemoryHost, type InMemoryHost } from '../../channels/in_memory_host';
import { AppConfig, AppFlavor } from '../../consts/config';
import { Category } from '../../model/category';
import type { JsonMap } from '../../model/json';
import type { VuZareState } from '../../feed/vuzare_state';
import type { PageController } from '../../platform/page_controller';
import { AppPlatform } from '../../app/platform';
import { VuZarePlatform } from '../../feed/vuzare_platform';
import type { Haptics } from '../../platform/haptics';
import type { VideoPlayers } from '../../platform/video_player';
import { installWebViewFactory } from '../../platform/web_view';
import { installFakeWebViewFactory, type FakeWebViewFactory } from '../../platform/web_view_fake';
import { loadCardChunks } from './card_chunks';

export interface CardTestEnvironment {
  /** The simulated host of the running test. */
  readonly host: InMemoryHost;
  /** The web views the running test's cards made. */
  readonly webViews: FakeWebViewFactory;
}

/**
 * The set-up every card test file shares: the flavour whose cards are tested, a fresh simulated host and web view
 * factory per test, and an empty document after it. Call at the top of the file.
 */
export function setUpCardTests(): CardTestEnvironment {
  const environment = {} as { host: InMemoryHost; webViews: FakeWebViewFactory };
  beforeAll(async () => {
    AppConfig.appFlavor = AppFlavor.quilloDe;
    // The card kinds that come in chunks of their own are in before the tests build them.
    await loadCardChunks();
  });
  beforeEach(() => {
    environment.host = installInMemoryHost();
    environment.webViews = installFakeWebViewFactory();
  });
  afterEach(() => {
    cleanup();
    installWebViewFactory(undefined);
  });
  return environment;
}

export const front = new Category('VuZare', 'https://feed.example/front');
export const sport = new Category('Sport', 'https://feed.example/sport');

export interface FakeViewState {
  currentCategory: Category | undefined;
  isCategorySelectionEnabled: boolean;
  revision: Signal<number>;
  app: AppPlatform;
  platform: VuZarePlatform;
  haptics: Haptics;
  /** Players for video cards; none unless the test gives its own. */
  videoPlayers: VideoPlayers;
  pageController: PageController;
  showCategorySelector: (title: string) => void;
  /** Titles the category label asked to open the selector with. */
  opened: string[];
  /** A rebuild of the feed screen. */
  rebuild(): void;
  asState(): VuZareState;
}

export function fakeViewState(
  options: Partial<
    Pick<FakeViewState, 'currentCategory' | 'isCategorySelectionEnabled' | 'haptics' | 'videoPlayers'>
  > = {},
) {
  const opened: string[] = [];
  const state: FakeViewState = {
    currentCategory: 'currentCategory' in options ? options.currentCategory : front,
    isCategorySelectionEnabled: options.isCategorySelectionEnabled ?? true,
    revision: signal(0),
    // Fresh wrappers over whatever simulated host the test installed.
    app: new AppPlatform(),
    platform: new VuZarePlatform(),
    haptics: options.haptics ?? { heavyImpact: () => {} },
    videoPlayers: options.videoPlayers ?? {
      network: () => {
        throw new Error('this test gives no video players');
      },
    },
    pageController: { hasClients: false, page: null, animateToPage: () => Promise.resolve() },
    showCategorySelector: (title) => opened.push(title),
    opened,
    rebuild() {
      state.revision.value++;
    },
    asState: () => state as unknown as VuZareState,
  };
  return state;
}

const variants = {
  small: { src: 'https://img.example/small.jpg', width: 400, height: 225, focusPoint: { x: 0.5, y: 0.2 } },
  big: { src: 'https://img.example/big.jpg', width: 1080, height: 1920, focusPoint: { x: 0.5, y: 0.2 } },
};

export function articleElement(overrides: JsonMap = {}, content: JsonMap = {}): JsonMap {
  return {
    type: 'articles',
    id: 4711,
    mainCategory: 7,
    mainCategoryName: 'Politik',
    clientdata: { community: { contentRatings: '12', comments: '3', shares: '1' } },
    ...overrides,
    content: {
      useEmbedUrl: false,
      url: 'https://news.example/article/4711',
      title: 'Der Stadtrat beschließt den Umbau des Bahnhofs',
      titleHeader: 'Verkehr',
      kickword: { name: 'Exklusiv', colorCode: '#1E88E5' },
      image: { variants },
      ...content,
    },
  };
}

export const webElement = (id = 99): JsonMap => ({
  type: 'links',
  id,
  mainCategoryName: 'Sport',
  content: { useEmbedUrl: true, embedUrl: 'https://partner.example/live', kickword: { name: 'Live' } },
});

let pointerId = 1;
let clock = 1000;

/** One pointer going down at `from`, moving in `steps` to `to` over `durationMs`, and lifting there. */
export function drag(
  target: Element,
  from: { x: number; y: number },
  to: { x: number; y: number },
  durationMs = 80,
  steps = 4,
) {
  const id = pointerId++;
  const start = (clock += 1000);
  const event = (type: string, x: number, y: number, t: number) => {
    const pointer = new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
    });
    // happy-dom stamps events with its own clock; the recogniser needs ours.
    Object.defineProperty(pointer, 'timeStamp', { value: t });
    fireEvent(target, pointer);
  };
  event('pointerdown', from.x, from.y, start);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    event('pointermove', from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f, start + durationMs * f);
  }
  event('pointerup', to.x, to.y, start + durationMs);
}

export const tap = (target: Element) => drag(target, { x: 100, y: 300 }, { x: 102, y: 301 }, 60, 1);
