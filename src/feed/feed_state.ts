// What the feed's concern files (loading, ads, preload, analytics, inbound calls, card and header operations)
// need of the feed state. They import this interface instead of `VuZareState`, which imports them: no cycle.
import type { Signal } from '@preact/signals-core';
import type { AppPlatform } from '../app/platform';
import type { Category } from '../model/category';
import type { FeedItem } from '../model/feed_item';
import type { BackgroundWorker } from '../platform/background_worker';
import type { Haptics } from '../platform/haptics';
import type { Preferences } from '../platform/preferences';
import type { PageController } from '../platform/page_controller';
import type { VideoPlayers } from '../platform/video_player';
import type { PreloadMessage, PreloadResult } from './preload_worker';
import type { VuZarePlatform } from './vuzare_platform';
import type { FeedHeadStart } from './feed_head_start';
import type { AfterPaint } from './after_paint';

export type PreloadWorker = BackgroundWorker<PreloadMessage, PreloadResult>;

export interface FeedState {
  /** The application channel wrapper: headers, the element store, ads, navigation out of the module. */
  readonly app: AppPlatform;
  /** The VuZare channel wrapper: addresses, switches, reports. */
  readonly platform: VuZarePlatform;
  /** Feedback of the reader's actions on cards. */
  readonly haptics: Haptics;
  /** Flags that outlive the screen (the onboarding flag). */
  readonly preferences: Preferences;
  pageController: PageController;
  /** The first page's host answers and document, asked for at start by the entry; absent when it did not. */
  readonly headStart?: FeedHeadStart;
  elements: FeedItem[];
  isCategorySelectionEnabled: boolean;
  categories: Category[];
  currentCategory: Category | undefined;
  offset: number;
  teaserViewStart: number | undefined;
  isLoading: boolean;
  adCounter: number;
  adCardCache: Map<string, unknown>;
  readonly revision: Signal<number>;
  readonly mounted: boolean;
  showCategorySelector: (title: string) => void;
  /** Runs work the first card does not need once it is on screen (at once where no screen says otherwise). */
  runAfterFirstCard: (task: () => void) => void;
  closeDialog: () => void;
  readonly now: () => number;
  readonly scheduleIdle: (task: () => void) => void;
  /** Runs one slice of long work (the records of a long page) when the main thread is idle. */
  readonly scheduleSlice: (task: () => void) => void;
  /** Starts downloading a picture the screen is about to draw. */
  readonly preloadPicture: (src: string) => void;
  /** Work the screen does not need to show what it has, run in order once the new cards are drawn. */
  readonly afterPaint: AfterPaint;
  /** Makes the video cards' players (and keeps at most one of them playing). */
  /** The video cards' players; made by the first video card where none were given. */
  videoPlayers: VideoPlayers | undefined;
  setState(mutate?: () => void): void;
  filteredElements(): FeedItem[];
  /** The preload window's worker, made by `make` on first use. */
  preloadWorker(make: () => PreloadWorker): PreloadWorker;
  releaseOnNextBuild(items: readonly FeedItem[]): void;
}
