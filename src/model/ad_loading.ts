// How an ad item loads its ad: a banner from the ads client, or the host's custom native ad with its picture.
// A chunk of its own, downloaded with the first ad the feed requests; the item keeps its status and attempts.
import type { AppPlatform } from '../app/platform';
import type { AdsClient, BannerAd, BannerAdListener } from '../platform/ads_client';
import { decodedPictureFromBytes, type HeldPicture } from '../platform/object_url';
import type { Signal } from '@preact/signals-core';
import { AdStatus } from './ad_status';

/** What of an ad item its loading reads and sets (the item itself, `AdItem`). */
export interface LoadingAdItem {
  readonly status: Signal<AdStatus>;
  readonly adUnitId: string | null;
  readonly positionInSection: number | null;
  readonly cacheKey: string;
  bannerAd: BannerAd | undefined;
  nativeImage: HeldPicture | undefined;
  title: string;
  titleHeader: string;
  url: string | null;
  /** Whether `attempt` is still the item's latest load. */
  isCurrentAttempt(attempt: number): boolean;
}

/** The banner of `item`'s ad unit; its events move the item's status while it is still the item's banner. */
export function createBannerAd(
  item: LoadingAdItem,
  client: AdsClient,
  adUnitId: string,
  extras: Record<string, string>,
  nonPersonalizedAds: boolean,
  onFailed: () => void,
): BannerAd {
  // Events of a banner that was dropped meanwhile (reset, released) no longer speak for this item.
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => {
      if (ad === item.bannerAd) item.status.value = AdStatus.loaded;
    },
    onAdFailedToLoad: (ad) => {
      if (ad !== item.bannerAd) return;
      item.status.value = AdStatus.failed;
      item.bannerAd = undefined;
      ad.release();
      onFailed();
    },
    onAdImpression: (ad) => {
      if (ad === item.bannerAd) item.status.value = AdStatus.impressed;
    },
  };
  return client.createBanner({ adUnitId, size: 'fluid', extras, nonPersonalizedAds }, listener);
}

/** The host's custom native ad for `item`, as `AdItem.createNativeAd` describes; `attempt` is the item's load. */
export async function loadNativeAd(
  item: LoadingAdItem,
  app: AppPlatform,
  feedUrl: string,
  onFailed: () => void,
  attempt: number,
): Promise<void> {
  const answer = await app.loadCustomNativeAd(item.adUnitId, item.positionInSection, feedUrl);
  if (!item.isCurrentAttempt(attempt)) return;
  if (answer === null) {
    item.status.value = AdStatus.failed;
    onFailed();
    return;
  }
  let picture: HeldPicture;
  try {
    picture = await decodedPictureFromBytes(answer.image);
  } catch (error) {
    if (!item.isCurrentAttempt(attempt)) return;
    item.status.value = AdStatus.failed;
    onFailed();
    throw new TypeError(`custom native ad ${item.cacheKey}: ${(error as Error).message}`);
  }
  if (!item.isCurrentAttempt(attempt)) {
    picture.release();
    return;
  }
  item.title = answer.title ?? '';
  item.titleHeader = answer.overtitle ?? '';
  item.url = answer.url ?? '';
  item.nativeImage?.release();
  item.nativeImage = picture;
  item.status.value = AdStatus.loaded;
}
