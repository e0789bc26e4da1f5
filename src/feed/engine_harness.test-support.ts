// Shared set-up of the feed engine's tests: a simulated host at the bridge that answers like the development
// host, the real feed server, a fake pager, a controllable clock and connectivity, and a manual idle queue.

import { vi } from 'vitest';
import { AppPlatform } from '../app/platform';
import { bridge } from '../channels/bridge';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import type { ChannelValue } from '../channels/types';
import { AppConfig, AppFlavor, kAppChannelName } from '../consts/config';
import { InProcessBackgroundWorker } from '../platform/background_worker';
import { EventConnectivity } from '../platform/connectivity';
import { installFakeAdsClient, type FakeAdsClient } from '../platform/ads_client_fake';
import { installFakeWebViewFactory, type FakeWebViewFactory } from '../platform/web_view_fake';
import {
  fallbackFeedUrl,
  frontFeedUrl,
  hostCategories,
  kSupportedTypes,
} from '../../devhost/fixtures/catalog';
import type { FeedServer } from '../../devhost/feed_server';
import { preloadRequests, type PreloadMessage, type PreloadResult } from './preload_worker';
import { VuZareState } from './vuzare_state';
import { FeedHeadStart } from './feed_head_start';
import type { Curve, PageController } from '../platform/page_controller';
import { VuZarePlatform, kVuZareChannelName } from './vuzare_platform';
import { loadPreloadPass } from './preload_pass';
import { loadAdLoadingCode } from '../model/ad_item';
import type { CardTitles } from '../model/card_titles';

// The preload window's code is a chunk of its own; engine tests run with it in, as the feed does after its first pass.
await loadPreloadPass();
await loadAdLoadingCode();

export const vuzare = kVuZareChannelName;
export const app = kAppChannelName;

/** A pager stand-in: the test sets the fractional page; animations jump at once and are recorded. */
export class FakePageController implements PageController {
  hasClients = true;
  page: number | null = 0;
  readonly animations: { page: number; duration: number; curve: Curve }[] = [];

  animateToPage(page: number, options: { duration: number; curve: Curve }): Promise<void> {
    this.animations.push({ page, ...options });
    if (this.hasClients) this.page = page;
    return Promise.resolve();
  }
}

export interface EngineHarness {
  host: InMemoryHost;
  state: VuZareState;
  pager: FakePageController;
  connectivity: { target: EventTarget; online: boolean };
  clock: { now: number };
  idle: (() => void)[];
  runIdle(): void;
  /** Work waiting for the new cards to be drawn (with `holdFrames`; otherwise it runs at once). */
  afterFrame: (() => void)[];
  /** Draws a frame and idles: runs the work that waited for it. */
  drawFrame(): void;
  /** Slices of long work waiting to run (with `holdSlices`; otherwise each runs at once). */
  slices: (() => void)[];
  /** The pictures the engine asked to download ahead, in order. */
  preloadedPictures: string[];
  /** The pictures the head start asked for ahead, as the page arrived. */
  picturesAhead: string[];
  /** The pictures the head start showed ahead of the screen, in order; each is on screen once `show()`n. */
  previews: ShownPreview[];
  worker: InProcessBackgroundWorker<PreloadMessage, PreloadResult>;
  ads: FakeAdsClient;
  webViews: FakeWebViewFactory;
  /** The failures the bridge reported (what the module sends as "reportError"), in order. */
  reports: Error[];
  /** Module-to-host calls on the VuZare channel, by method name, in order. */
  vuzareCalls(...methods: string[]): { method: string; args: ChannelValue }[];
  /** Waits until the engine has no download or host answer under way and `done` holds. */
  until(done: () => boolean, what?: string): Promise<void>;
}

export interface HarnessOptions {
  /** Host answers that differ from the development host's, by method on the VuZare channel. */
  vuzare?: Record<string, ChannelValue | ((args: ChannelValue) => ChannelValue | Promise<ChannelValue>)>;
  /** Likewise on the application channel. */
  app?: Record<string, ChannelValue | ((args: ChannelValue) => ChannelValue | Promise<ChannelValue>)>;
  /** The first page's questions and document asked for ahead, as the entry does when it opens on the feed. */
  headStart?: boolean;
  /** Work for after the cards are drawn waits until `drawFrame()`; by default it runs at once. */
  holdFrames?: boolean;
  /** Slices of long work wait in `slices`; by default each runs at once. */
  holdSlices?: boolean;
}

export interface ShownPreview {
  src: string;
  position: string;
  titles: CardTitles | undefined;
  ended: boolean;
  /** Its picture is on screen. */
  show(): void;
}

/** A custom native ad as a host hands it over: texts and the picture's bytes. */
export const nativeAdAnswer: ChannelValue = {
  title: 'Winterzauber in den Alpen',
  overtitle: 'Sonnenreisen',
  url: 'https://www.quillo.example/anzeige/sonnenreisen',
  image: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
};

/** A host that answers like the development host, over the given feed server. */
export function createHarness(server: FeedServer, options: HarnessOptions = {}): EngineHarness {
  AppConfig.appFlavor = AppFlavor.quilloDe;
  const host = installInMemoryHost();
  const reports: Error[] = [];
  bridge.setFailureReporter((error) => void reports.push(error));
  const ads = installFakeAdsClient();
  const webViews = installFakeWebViewFactory();

  const vuzareAnswers: Record<string, unknown> = {
    getUrl: frontFeedUrl(server.origin),
    getCategories: hostCategories(server.origin),
    isCategorySelectionEnabled: true,
    supported: [...kSupportedTypes],
    isAdsEnabled: true,
    isAdUnitDebugEnabled: false,
    getFallbackUrl: fallbackFeedUrl(server.origin),
    isTheme: false,
    cropMode: 0,
    ...options.vuzare,
  };
  const appAnswers: Record<string, unknown> = {
    clientHeaders: { 'x-client-id': 'vuzare-test', 'accept-language': 'de-DE' },
    adpreview: null,
    personalizedAdsAuthorized: false,
    loadCustomNativeAd: nativeAdAnswer,
    ...options.app,
  };
  for (const [method, answer] of Object.entries(vuzareAnswers))
    host.handle(vuzare, method, answer as ChannelValue);
  for (const [method, answer] of Object.entries(appAnswers)) host.handle(app, method, answer as ChannelValue);

  const pager = new FakePageController();
  const connectivity = { target: new EventTarget(), online: true };
  const clock = { now: 1_700_000_000_000 };
  const idle: (() => void)[] = [];
  const afterFrame: (() => void)[] = [];
  const preloadedPictures: string[] = [];
  const picturesAhead: string[] = [];
  const previews: ShownPreview[] = [];
  const showPreview = (src: string, position: string, titles: CardTitles | undefined) => {
    let show!: () => void;
    const shown = new Promise<void>((resolve) => (show = resolve));
    const preview: ShownPreview = { src, position, titles, ended: false, show };
    previews.push(preview);
    let decoded = false;
    return {
      shown: shown.then(() => void (decoded = !preview.ended)),
      get decoded() {
        return decoded;
      },
      end: () => {
        preview.ended = true;
        show();
      },
    };
  };
  const slices: (() => void)[] = [];
  const worker = new InProcessBackgroundWorker(preloadRequests);
  // Fresh wrappers per test, over the simulated host installed above.
  const appPlatform = new AppPlatform();
  const platform = new VuZarePlatform();
  const state = new VuZareState({
    app: appPlatform,
    platform,
    headStart: options.headStart
      ? new FeedHeadStart(appPlatform, platform, {
          preloadPicture: (src) => picturesAhead.push(src),
          showPreview,
        })
      : undefined,
    pageController: pager,
    connectivity: new EventConnectivity(connectivity.target, () => connectivity.online),
    now: () => clock.now,
    preloadWorker: worker,
    scheduleIdle: (task) => idle.push(task),
    scheduleAfterPaint: (run) => (options.holdFrames ? afterFrame.push(run) : run()),
    preloadPicture: (src) => preloadedPictures.push(src),
    scheduleSlice: (task) => (options.holdSlices ? slices.push(task) : task()),
  });

  return {
    host,
    state,
    pager,
    connectivity,
    clock,
    idle,
    runIdle: () => {
      while (idle.length > 0) idle.shift()!();
    },
    afterFrame,
    drawFrame: () => {
      for (const task of afterFrame.splice(0)) task();
    },
    preloadedPictures,
    picturesAhead,
    previews,
    slices,
    worker,
    ads,
    webViews,
    reports,
    vuzareCalls: (...methods) =>
      host.calls
        .filter((c) => c.channel === vuzare && (methods.length === 0 || methods.includes(c.method)))
        .map(({ method, args }) => ({ method, args })),
    until: async (done, what = 'condition') => {
      await vi.waitFor(
        async () => {
          await host.settle();
          if (!done()) throw new Error(`still waiting for ${what}`);
        },
        { timeout: 5000, interval: 5 },
      );
      await host.settle();
    },
  };
}

/** The ids of the items the pager shows. */
export const shownIds = (state: VuZareState): number[] => state.filteredElements().map((item) => item.id);
