import { signal, type Signal } from '@preact/signals-core';
import type { Category } from '../../model/category';
import { AdItem } from '../../model/ad_item';
import type { FeedItem } from '../../model/feed_item';
import { deviceConnectivity, type Connectivity, type Subscription } from '../../platform/connectivity';
import type { PageController } from './page_controller';
import { VuZarePlatform } from './platform';

/** Application lifecycle states as the host's WebView reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A controller for when no pager is on screen yet: no page, nothing to animate. */
export const detachedPageController: PageController = {
  hasClients: false,
  page: null,
  animateToPage: () => Promise.resolve(),
};

export interface VuZareStateOptions {
  /** The pager's controller; the screen may also assign `pageController` later. */
  pageController?: PageController;
  platform?: VuZarePlatform;
  connectivity?: Connectivity;
  /** Wall-clock milliseconds; injectable so tests control view durations. */
  now?: () => number;
}

/**
 * The swipe feed's state: owns every piece of feed data. Views read it and re-render on `revision`; the
 * behaviour lives in the concern files (`feed`, `ads`, `cache`, `analytics`) as functions over this state.
 */
export class VuZareState {
  readonly platform: VuZarePlatform;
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

  readonly connectivity: Connectivity;
  readonly now: () => number;

  constructor(options: VuZareStateOptions = {}) {
    this.platform = options.platform ?? VuZarePlatform.instance;
    this.pageController = options.pageController ?? detachedPageController;
    this.connectivity = options.connectivity ?? deviceConnectivity();
    this.now = options.now ?? Date.now;
  }

  /** Applies `mutate` and rebuilds once. */
  setState(mutate: () => void = () => {}): void {
    mutate();
    this.revision.value = this.revision.value + 1;
  }

  /** The items the pager shows: everything but ads hidden after a failed load. Every page index points in here. */
  filteredElements(): FeedItem[] {
    return this.elements.filter((item) => !(item instanceof AdItem && item.isRemoved));
  }
}
