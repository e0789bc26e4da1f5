import { signal, type Signal } from '@preact/signals-core';
import type { AppPlatform } from '../app/platform';
import { AppConfig, kAdNetworkCode } from '../consts/config';
import { adsClient, type AdsClient, type BannerAd } from '../platform/ads_client';
import { lazyChunk } from '../platform/lazy_chunk';
import type { HeldPicture } from '../platform/object_url';
import { AdStatus } from './ad_status';
import { ArticleItem } from './article_item';
import type { CacheableWidget } from './cacheable_widget';
import { FeedFormatError, optInt, optString, type JsonMap } from './json';
import { parseUriLenient } from './uri';

export { AdStatus } from './ad_status';

/** How an ad is loaded. The element key "adType" is an index into this order. */
export enum AdType {
  banner,
  native,
}

/** Where the record came from. The element key "adOrigin" is an index into this order. */
export enum AdOrigin {
  feed,
  externalLink,
}

function enumIndex<T extends number>(element: JsonMap, key: string, count: number): T | undefined {
  const index = optInt(element, key);
  if (index === undefined) return undefined;
  if (index < 0 || index >= count) throw new FeedFormatError(`"${key}" ${index} is out of range`);
  return index as T;
}

type AdLoadingCode = typeof import('./ad_loading');

/** How an ad is loaded comes with the first ad the feed requests, after the first card. */
const adLoading = lazyChunk<AdLoadingCode>('ad loading', () => import('./ad_loading'));

/** The loading code, or undefined when its download failed (reported there; a later load tries again). */
function loadedAdCode(): Promise<AdLoadingCode | undefined> {
  return adLoading.load().catch(() => undefined);
}

/** Starts downloading the loading code ahead of the first ad (tests that drive ads without waiting for it). */
export function loadAdLoadingCode(): Promise<unknown> {
  return adLoading.load();
}

/** An advertisement page: a banner from the ads client, or a custom native ad that the host loads. */
export class AdItem extends ArticleItem implements CacheableWidget<BannerAd> {
  adUnitId: string | null;
  positionInSection: number | null;
  adType: AdType;
  adOrigin: AdOrigin;
  /** Observers (the ad card, the preload window) are notified on every change. */
  readonly status: Signal<AdStatus> = signal(AdStatus.init);
  /** Set by the feed when the load failed, which hides the ad. */
  isRemoved = false;
  bannerAd: BannerAd | undefined;
  /**
   * The custom native ad's picture, kept as bytes for as long as the item is in the feed; its object URL exists
   * only while a card shows it or the item is in the preload window (each of them holds it).
   */
  nativeImage: HeldPicture | undefined;
  // Bumped by every load, reset and release; an await that comes back to a newer attempt drops its result.
  private attempt = 0;

  constructor(element: JsonMap, adType: AdType = AdType.banner, adOrigin: AdOrigin = AdOrigin.feed) {
    super(element);
    this.adType = enumIndex<AdType>(element, 'adType', 2) ?? adType;
    this.adOrigin = enumIndex<AdOrigin>(element, 'adOrigin', 2) ?? adOrigin;
    this.positionInSection = optInt(element, 'positionInSection') ?? null;
    this.isPaid = true;
    this.mainCategoryName = 'Werbung';
    if (this.adOrigin === AdOrigin.externalLink) {
      const adunit = parseUriLenient(this.url ?? '')?.searchParams.get('adunit');
      this.adUnitId = adunit == null ? null : `/${kAdNetworkCode}/${AppConfig.dfpUrlAlias}/${adunit}/`;
    } else {
      this.adUnitId = optString(element, 'adUnitId') ?? null;
    }
  }

  get isCached(): boolean {
    return this.status.value !== AdStatus.init;
  }

  get cacheKey(): string {
    return `ad:${this.adUnitId ?? 'null'}/${this.positionInSection ?? 'null'}`;
  }

  /** Ads are not built ahead as views: they load through `loadAd`. */
  cache(): BannerAd {
    throw new Error('ads are prepared with loadAd, not cache()');
  }

  setCache(view: BannerAd): void {
    this.bannerAd = view;
  }

  /**
   * Starts loading the ad. `onFailed` runs once when this attempt fails. The status leaves `init` before the
   * first await, so an overlapping preload pass sees the ad as taken and does not request it a second time.
   */
  async loadAd(
    app: AppPlatform,
    adpreview: string | null,
    feedUrl: string,
    onFailed: () => void,
  ): Promise<void> {
    if (this.adUnitId === null) {
      this.status.value = AdStatus.failed;
      onFailed();
      return;
    }
    const extras: Record<string, string> = { vuzare: 'true' };
    if (adpreview) extras.adpreview = adpreview;
    this.status.value = AdStatus.requested;
    if (this.adType === AdType.native) {
      void this.createNativeAd(app, feedUrl, onFailed);
      return;
    }
    const attempt = ++this.attempt;
    let personalised: boolean;
    let client: AdsClient;
    try {
      personalised = await app.personalisedAds;
      client = await adsClient();
    } catch (error) {
      // Nothing was requested: let a later pass try again.
      if (attempt === this.attempt) this.status.value = AdStatus.init;
      throw error;
    }
    const code = adLoading.loaded.peek() ?? (await loadedAdCode());
    if (!code) {
      if (attempt === this.attempt) this.status.value = AdStatus.init;
      return;
    }
    if (attempt !== this.attempt) return;
    const banner = code.createBannerAd(this, client, this.adUnitId, extras, !personalised, onFailed);
    this.bannerAd = banner;
    banner.load();
  }

  /**
   * Asks the host for the custom native ad. No ad, an answer without picture bytes (refused and reported by the
   * channel) or bytes that are no picture fail the ad, so it leaves the feed; the last rejects too, and as the
   * caller does not wait, the rejection reaches the module's error report once. Without the loading code (its
   * download failed, which is reported) the ad goes back to `init` for a later pass.
   */
  async createNativeAd(app: AppPlatform, feedUrl: string, onFailed: () => void): Promise<void> {
    const attempt = ++this.attempt;
    const code = adLoading.loaded.peek() ?? (await loadedAdCode());
    if (!code) {
      if (attempt === this.attempt) this.status.value = AdStatus.init;
      return;
    }
    if (attempt === this.attempt) await code.loadNativeAd(this, app, feedUrl, onFailed, attempt);
  }

  /** Whether `attempt` is still this item's latest load (no newer load, reset or release came since). */
  isCurrentAttempt(attempt: number): boolean {
    return attempt === this.attempt;
  }

  /** Reports the first sight of a loaded custom native ad; later calls do nothing. */
  nativeAdImpression(app: AppPlatform, feedUrl: string): void {
    if (this.status.value !== AdStatus.loaded) return;
    app.impressCustomNativeAd(this.adUnitId, this.positionInSection, feedUrl);
    this.status.value = AdStatus.impressed;
  }

  /** Reports a tap on a custom native ad that has been seen; a tap before its impression sends nothing. */
  nativeAdClick(app: AppPlatform, feedUrl: string): void {
    if (this.status.value !== AdStatus.impressed) return;
    app.clickCustomNativeAd(this.adUnitId, this.positionInSection, feedUrl);
  }

  /** Back to `init` without a banner, so the next preload pass requests a fresh ad. */
  resetToInit(): void {
    this.attempt++;
    const banner = this.bannerAd;
    this.bannerAd = undefined;
    banner?.release();
    this.status.value = AdStatus.init;
  }

  /** The feed drops the item: free the banner and the picture's object URL. */
  override release(): void {
    this.attempt++;
    this.bannerAd?.release();
    this.bannerAd = undefined;
    this.nativeImage?.release();
    this.nativeImage = undefined;
  }
}
