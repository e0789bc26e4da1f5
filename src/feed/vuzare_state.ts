import { signal, type Signal } from '@preact/signals-core';
import type { Category } from '../model/category';
import { AdItem } from '../model/ad_item';
import type { FeedItem } from '../model/feed_item';
import { deviceConnectivity, type Connectivity, type Subscription } from '../platform/connectivity';
import type { VideoPlayers } from '../platform/video_player';
import { trackFrontViewIfOnFront, trackSwipeDownOrUp, trackTeaserViewDuration } from './analytics';
import { webHaptics, type Haptics } from '../platform/haptics';
import { whenIdle } from '../platform/idle';
import { preloadPicture } from '../platform/picture_preload';
import { AfterPaint, type Schedule } from './after_paint';
import { preferences, type Preferences } from '../platform/preferences';
import type { AppPlatform } from '../app/platform';
import type { FeedState, PreloadWorker } from './feed_state';
import { preloadCacheablesSoon } from './preload_pass';
import { downloadContent, getCategories, onConnectivityChanged } from './feed_loading';
import type { FeedHeadStart } from './feed_head_start';
import { vuZareInboundTarget } from './inbound';
import type { PageController } from '../platform/page_controller';
import { vuZareInboundHandler, type VuZarePlatform } from './vuzare_platform';

/** Application lifecycle states as the host's WebView reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A controller for when no pager is on screen yet: no page, nothing to animate. */
export const detachedPageController: PageController = {
  hasClients: false,
  page: null,
  animateToPage: () => Promise.resolve(),
};

/**
 * What the feed state is built from. The two channel wrappers are the shared ones made at start and handed down
 * (`src/root/channel_wrappers.ts`); the rest has a browser default and is given by tests.
 */
export interface VuZareStateOptions {
  /** The application channel wrapper. */
  app: AppPlatform;
  /** The VuZare channel wrapper. */
  platform: VuZarePlatform;
  /** The pager's controller; the screen may also assign `pageController` later. */
  pageController?: PageController;
  connectivity?: Connectivity;
  /** Haptic feedback; by default the device's vibration where there is one. */
  haptics?: Haptics;
  /** The flag store; by default the module's web store. */
  preferences?: Preferences;
  /** Wall-clock milliseconds; injectable so tests control view durations. */
  now?: () => number;
  /** The preload window's background worker; by default a module worker, made on first use. */
  preloadWorker?: PreloadWorker;
  /** Runs main-thread work of the preload window when the thread is idle. */
  scheduleIdle?: (task: () => void) => void;
  /** Runs one slice of long work (the records of a long page) when the main thread is idle. */
  scheduleSlice?: (task: () => void) => void;
  /**
   * When work the screen does not need to show what it has (telling the host of a page) runs; by default
   * after the next frame, once the main thread is idle.
   */
  scheduleAfterPaint?: Schedule;
  /** Starts downloading a picture the screen is about to draw; by default a preload of the document. */
  preloadPicture?: (src: string) => void;
  /**
   * The video cards' players; by default `<video>` elements, at most one of them playing, made with the first
   * video card (their code comes with it).
   */
  videoPlayers?: VideoPlayers;
  /** The first page's answers and document, asked for by the entry before the screen was built. */
  headStart?: FeedHeadStart;
}

/**
 * The swipe feed's state: owns every piece of feed data. Views read it and re-render on `revision`; the
 * behaviour lives in the concern files (loading, ads, preload, analytics, inbound calls, card and header
 * operations) as functions over its interface `FeedState`.
 */
export class VuZareState implements FeedState {
  readonly app: AppPlatform;
  readonly platform: VuZarePlatform;
  readonly headStart: FeedHeadStart | undefined;
  pageController: PageController;
  elements: FeedItem[] = [];
  isCategorySelectionEnabled = false;
  connectivitySubscription: Subscription | undefined;
  categories: Category[] = [];
  currentCategory: Category | undefined;
  offset = 0;
  teaserViewStart: number | undefined;
  isLoading = true;
  adCounter = 1;
  /** Built ad card views by the ad's cache key; the view layer decides what a view is. */
  adCardCache = new Map<string, unknown>();

  /** Bumped by every `setState`; views read `revision.value` to re-render. */
  readonly revision: Signal<number> = signal(0);
  /** True between `start()` and `dispose()`. */
  mounted = false;

  /** Navigator hooks the screen injects: show the category selector as a modal dialog, close the top route. */
  showCategorySelector: (title: string) => void = () => {};
  closeDialog: () => void = () => {};
  /** The screen holds work back until its first card is painted; without a screen it runs at once. */
  runAfterFirstCard: (task: () => void) => void = (task) => task();

  readonly connectivity: Connectivity;
  readonly haptics: Haptics;
  readonly preferences: Preferences;
  readonly now: () => number;
  readonly scheduleIdle: (task: () => void) => void;
  readonly scheduleSlice: (task: () => void) => void;
  readonly afterPaint: AfterPaint;
  readonly preloadPicture: (src: string) => void;
  videoPlayers: VideoPlayers | undefined;
  private worker: PreloadWorker | undefined;
  // Items dropped by `clearFeed`: their cards stay on screen until the next rebuild, so they are released then.
  private dropped: FeedItem[] = [];

  constructor(options: VuZareStateOptions) {
    this.app = options.app;
    this.platform = options.platform;
    this.headStart = options.headStart;
    this.pageController = options.pageController ?? detachedPageController;
    this.connectivity = options.connectivity ?? deviceConnectivity();
    this.haptics = options.haptics ?? webHaptics;
    this.preferences = options.preferences ?? preferences();
    this.now = options.now ?? Date.now;
    this.worker = options.preloadWorker;
    this.scheduleIdle = options.scheduleIdle ?? ((task) => whenIdle(task, 1000));
    this.scheduleSlice = options.scheduleSlice ?? ((task) => whenIdle(task, 300));
    this.afterPaint = new AfterPaint(options.scheduleAfterPaint);
    this.preloadPicture = options.preloadPicture ?? ((src) => void preloadPicture(src));
    this.videoPlayers = options.videoPlayers;
  }

  /** Applies `mutate` and rebuilds once. */
  setState(mutate: () => void = () => {}): void {
    mutate();
    this.revision.value = this.revision.value + 1;
    this.releaseDropped();
  }

  /** The items the pager shows: everything but ads hidden after a failed load. Every page index points in here. */
  filteredElements(): FeedItem[] {
    return this.elements.filter((item) => !(item instanceof AdItem && item.isRemoved));
  }

  /** The preload window's worker, started on first use (by the preload window's code, which brings it). */
  preloadWorker(make: () => PreloadWorker): PreloadWorker {
    return (this.worker ??= make());
  }

  /** Hands items that left the feed over for release at the next rebuild. */
  releaseOnNextBuild(items: readonly FeedItem[]): void {
    this.dropped.push(...items);
  }

  /**
   * The screen's start-up work after it has registered for lifecycle changes and the first frame: the host's
   * inbound calls, connectivity, the categories and first page, and the first view-time mark.
   */
  start(): void {
    this.mounted = true;
    this.platform.setMethodCallHandler(vuZareInboundHandler(vuZareInboundTarget(this)));
    this.connectivitySubscription = this.connectivity.onConnectivityChanged((result) =>
      onConnectivityChanged(this, result !== 'none'),
    );
    void getCategories(this);
    this.teaserViewStart = this.now();
  }

  /**
   * Stops listening and frees what the items hold. The inbound handler stays installed until a later feed
   * screen replaces it.
   */
  dispose(): void {
    this.mounted = false;
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.releaseOnNextBuild(this.elements);
    this.releaseDropped();
  }

  didChangeAppLifecycleState(lifecycle: AppLifecycleState): void {
    if (lifecycle === 'paused') {
      const page = this.pageController.hasClients ? this.pageController.page : null;
      if (this.elements.length > 0 && page !== null && !Number.isNaN(page)) {
        trackTeaserViewDuration(this, Math.trunc(page), false);
      }
    } else if (lifecycle === 'resumed') {
      trackFrontViewIfOnFront(this);
    }
  }

  /**
   * The pager reached page `index` (counted in `filteredElements()`): report, then either fetch the next page
   * (third item from the end) or run the preload window. Nothing is waited for.
   */
  onPageChanged(index: number): void {
    trackTeaserViewDuration(this, index, true);
    trackSwipeDownOrUp(this, index);
    if (this.filteredElements().length === index + 3) {
      void downloadContent(this);
    } else {
      const page = this.pageController.page;
      const restore = page !== null && !Number.isNaN(page) && page <= index;
      void preloadCacheablesSoon(this, index, restore);
    }
  }

  private releaseDropped(): void {
    if (this.dropped.length === 0) return;
    const dropped = this.dropped;
    this.dropped = [];
    for (const item of dropped) item.release();
  }
}
