// The feed's two channels: the VuZare channel (addresses, switches, reports, navigation) and the video channel.
import { kAppChannelName } from '../consts/config';
import { MethodChannel } from '../channels/method_channel';
import { listOrNull, requireBool, requireInt, requireText, textOrNull } from '../channels/reply_types';
import { PlatformException, type ChannelValue, type MethodCallHandler } from '../channels/types';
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

function send(channel: MethodChannel, method: string, args: ChannelValue = null): void {
  channel.send(method, args);
}

function supportedTypes(reply: ChannelValue): string[] | null {
  const list = listOrNull('supported', reply);
  if (list && !list.every((type) => typeof type === 'string')) {
    throw new TypeError('"supported" replied with a list that holds something other than texts');
  }
  return list as string[] | null;
}

export class VuZarePlatformVideo {
  readonly channel = new MethodChannel(kVuZareVideoChannelName);

  videoInitialised(item: HasId): void {
    send(this.channel, 'videoInitialised', { id: item.id });
  }

  videoStateChanged(videoFeedId: number, state: VideoState): void {
    send(this.channel, 'videoStateChanged', { videoFeedId, state });
  }

  /** `progress`: percent of the video played. */
  videoProgressed(videoFeedId: number, progress: number): void {
    send(this.channel, 'videoProgressed', { videoFeedId, progress });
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
  readonly channel = new MethodChannel(kVuZareChannelName);
  readonly video = new VuZarePlatformVideo();

  // Awaited calls follow one rule (MethodChannel.ask): a failed or wrong-typed answer is reported once and
  // gives the empty value named here; the page's three questions instead fail the page, which then counts
  // as empty.
  private ask<T>(method: string, read: (reply: ChannelValue) => T, empty: T, args: ChannelValue = null) {
    return this.channel.ask(method, args, read, empty);
  }

  private send(method: string, args: ChannelValue = null): void {
    send(this.channel, method, args);
  }

  /** The front feed's address for `offset`; empty when the host has none. */
  getUrl(offset: number): Promise<string> {
    return this.ask('getUrl', (r) => textOrNull('getUrl', r) ?? '', '', { offset, count: 10 });
  }

  /** The host's categories, in its order; null when it has none. */
  get categories(): Promise<Category[] | null> {
    return this.ask(
      'getCategories',
      (reply) => {
        const list = listOrNull('getCategories', reply);
        return list && categoriesFrom(list, '"getCategories"');
      },
      null,
    );
  }

  get isCategorySelectionEnabled(): Promise<boolean> {
    return this.ask('isCategorySelectionEnabled', (r) => requireBool('isCategorySelectionEnabled', r), false);
  }

  /** The element types the feed may show; null lets every type through. */
  get supported(): Promise<string[] | null> {
    return this.channel.askOrFail('supported', null, supportedTypes);
  }

  get isAdsEnabled(): Promise<boolean> {
    return this.channel.askOrFail('isAdsEnabled', null, (r) => requireBool('isAdsEnabled', r));
  }

  get isAdUnitDebugEnabled(): Promise<boolean> {
    return this.channel.askOrFail('isAdUnitDebugEnabled', null, (r) =>
      requireBool('isAdUnitDebugEnabled', r),
    );
  }

  /** The address of the replacement feed; empty (no fallback) when the host gives none. */
  get fallbackUrl(): Promise<string> {
    return this.ask('getFallbackUrl', (r) => requireText('getFallbackUrl', r), '');
  }

  /** Whether the element's main category belongs to the lifestyle theme. */
  isTheme(category: number): Promise<boolean> {
    return this.ask('isTheme', (r) => requireBool('isTheme', r), false, { theme: 'Lifestyle', category });
  }

  /** 0 (the element's own preference) when the host gives no usable mode. */
  get cropMode(): Promise<number> {
    return this.ask('cropMode', (r) => requireInt('cropMode', r), 0);
  }

  onSwipeToRefresh(): void {
    this.send('onSwipeToRefresh');
  }

  onFeedRefreshed(): void {
    this.send('onFeedRefreshed');
  }

  trackFeedRefreshed(fromSwipe: boolean): void {
    this.send('trackFeedRefreshed', { fromSwipe });
  }

  trackVisit(item: HasId): void {
    this.send('trackVisit', { id: item.id });
  }

  trackSwipe(isSwipeDown: boolean, item: HasId, index: number, category: string | null): void {
    this.send('trackSwipe', { isSwipeDown, id: item.id, index, category });
  }

  /** `duration` in milliseconds; the host takes a whole number. */
  trackTeaserViewDuration(item: HasId, index: number, duration: number, category: string | null): void {
    this.send('trackTeaserViewDuration', { id: item.id, index, duration: Math.round(duration), category });
  }

  trackFrontView(): void {
    this.send('trackFrontView');
  }

  trackChooseContentCategory(category: string): void {
    this.send('trackChooseContentCategory', { category });
  }

  trackTeaserClickOrSwipe(isSwipe: boolean, item: HasId, index: number, category: string): void {
    this.send('trackTeaserClickOrSwipe', { id: item.id, index, isSwipe, category });
  }

  openArticle(item: HasId, index: number): void {
    this.send('openArticle', { id: item.id, index });
  }

  openDeepLink(url: string): void {
    this.send('openDeepLink', { url });
  }

  /** Hands rating, commenting or sharing of an element to the host. */
  community(kind: CommunityKind, item: HasId, isVideo: boolean): void {
    this.send(kind, { id: item.id, isVideo });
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
