// The feed's two channels: the VuZare channel (addresses, switches, reports, navigation) and the video channel.
import { kAppChannelName } from '../consts/config';
import { MethodChannel } from '../channels/method_channel';
import { PlatformException, type ChannelValue, type MethodCallHandler } from '../channels/types';
import { kVideoWire } from '../channels/wire/video';
import { kVuZareWire } from '../channels/wire/vuzare';
import { Category } from '../model/category';

/** Anything that names a feed element by its id. */
export interface HasId {
  readonly id: number;
}

export type CommunityKind = 'rate' | 'comment' | 'share';
export type VideoState = 'video_play' | 'video_pause' | 'video_complete';

export const kVuZareChannelName = `${kAppChannelName}/VuZare`;
export const kVuZareVideoChannelName = `${kAppChannelName}/VuZare/video`;
/** Where a native host hands over the new-window requests its WebView saw (answered by the web view pool). */
export const kVuZareWebViewChannelName = `${kAppChannelName}/VuZare/webView`;

/** Categories from host data; a map without text "name" and "url" is a TypeError. */
function categoriesFrom(list: ChannelValue[], what: string): Category[] {
  return list.map((entry, i) => {
    try {
      return Category.fromJson(entry);
    } catch (error) {
      throw new TypeError(`${what}: entry ${i}: ${(error as Error).message}`);
    }
  });
}

const asIs = <T>(reply: T): T => reply;

export class VuZarePlatformVideo {
  readonly channel = new MethodChannel(kVuZareVideoChannelName, kVideoWire);

  videoInitialised(item: HasId): void {
    this.channel.send('videoInitialised', { id: item.id });
  }

  videoStateChanged(videoFeedId: number, state: VideoState): void {
    this.channel.send('videoStateChanged', { videoFeedId, state });
  }

  /** `progress`: percent of the video played. */
  videoProgressed(videoFeedId: number, progress: number): void {
    this.channel.send('videoProgressed', { videoFeedId, progress });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

/** The video channel's inbound calls for the card that is fully visible. */
export function videoInboundHandler(target: { continuePlay(): void }): MethodCallHandler {
  return (call) => {
    if (call.method === 'continuePlay') target.continuePlay();
  };
}

export class VuZarePlatform {
  // Awaited calls follow one rule (MethodChannel.ask): a failed or wrong-typed answer is reported once and
  // gives the empty value named here; the page's three questions instead fail the page, which then counts
  // as empty.
  readonly channel = new MethodChannel(kVuZareChannelName, kVuZareWire);
  readonly video = new VuZarePlatformVideo();

  /** The front feed's address for `offset`; empty when the host has none. */
  getUrl(offset: number): Promise<string> {
    return this.channel.ask('getUrl', { offset, count: 10 }, (r) => r ?? '', '');
  }

  /** The host's categories, in its order; null when it has none. */
  get categories(): Promise<Category[] | null> {
    return this.channel.ask(
      'getCategories',
      null,
      (list) => list && list.map(({ name, url }) => new Category(name, url)),
      null,
    );
  }

  get isCategorySelectionEnabled(): Promise<boolean> {
    return this.channel.ask('isCategorySelectionEnabled', null, asIs, false);
  }

  /** The element types the feed may show; null lets every type through. */
  get supported(): Promise<string[] | null> {
    return this.channel.askOrFail('supported', null, asIs);
  }

  get isAdsEnabled(): Promise<boolean> {
    return this.channel.askOrFail('isAdsEnabled', null, asIs);
  }

  get isAdUnitDebugEnabled(): Promise<boolean> {
    return this.channel.askOrFail('isAdUnitDebugEnabled', null, asIs);
  }

  /** The address of the replacement feed; empty (no fallback) when the host gives none. */
  get fallbackUrl(): Promise<string> {
    return this.channel.ask('getFallbackUrl', null, asIs, '');
  }

  /** Whether the element's main category belongs to the lifestyle theme. */
  isTheme(category: number): Promise<boolean> {
    return this.channel.ask('isTheme', { theme: 'Lifestyle', category }, asIs, false);
  }

  /** 0 (the element's own preference) when the host gives no usable mode. */
  get cropMode(): Promise<number> {
    return this.channel.ask('cropMode', null, asIs, 0);
  }

  onSwipeToRefresh(): void {
    this.channel.send('onSwipeToRefresh', null);
  }

  onFeedRefreshed(): void {
    this.channel.send('onFeedRefreshed', null);
  }

  trackFeedRefreshed(fromSwipe: boolean): void {
    this.channel.send('trackFeedRefreshed', { fromSwipe });
  }

  trackVisit(item: HasId): void {
    this.channel.send('trackVisit', { id: item.id });
  }

  trackSwipe(isSwipeDown: boolean, item: HasId, index: number, category: string | null): void {
    this.channel.send('trackSwipe', { isSwipeDown, id: item.id, index, category });
  }

  /** `duration` in milliseconds; the host takes a whole number. */
  trackTeaserViewDuration(item: HasId, index: number, duration: number, category: string | null): void {
    this.channel.send('trackTeaserViewDuration', {
      id: item.id,
      index,
      duration: Math.round(duration),
      category,
    });
  }

  trackFrontView(): void {
    this.channel.send('trackFrontView', null);
  }

  trackChooseContentCategory(category: string): void {
    this.channel.send('trackChooseContentCategory', { category });
  }

  trackTeaserClickOrSwipe(isSwipe: boolean, item: HasId, index: number, category: string): void {
    this.channel.send('trackTeaserClickOrSwipe', { id: item.id, index, isSwipe, category });
  }

  openArticle(item: HasId, index: number): void {
    this.channel.send('openArticle', { id: item.id, index });
  }

  openDeepLink(url: string): void {
    this.channel.send('openDeepLink', { url });
  }

  /** Hands rating, commenting or sharing of an element to the host. */
  community(kind: CommunityKind, item: HasId, isVideo: boolean): void {
    this.channel.send(kind, { id: item.id, isVideo });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

/** What the feed screen's state does for the host's calls on the VuZare channel. */
export interface VuZareInboundTarget {
  refresh(): void;
  refreshFeed(): void;
  onCategoriesDownloaded(categories: Category[]): void | Promise<void>;
}

/**
 * The VuZare channel's inbound calls. Each is answered at once with an empty result; what it starts runs on,
 * and a failure there reaches the module's error hook. A malformed category list is refused and changes nothing.
 */
export function vuZareInboundHandler(target: VuZareInboundTarget): MethodCallHandler {
  return (call) => {
    switch (call.method) {
      case 'refresh':
        target.refresh();
        return;
      case 'refreshFeed':
        target.refreshFeed();
        return;
      case 'onCategoriesDownloaded': {
        let categories: Category[];
        try {
          if (!Array.isArray(call.arguments)) throw new TypeError('the argument is not a list');
          categories = categoriesFrom(call.arguments, 'onCategoriesDownloaded');
        } catch (error) {
          throw new PlatformException('badArguments', (error as Error).message);
        }
        void target.onCategoriesDownloaded(categories);
        return;
      }
    }
  };
}
