// Ad slots of the feed: the server marks where ads go with bare "ad" elements; here each slot gets its ad unit
// path and kind, numbered across the whole feed by `adCounter`. Failed ads get a second chance when the reader
// moves towards them.

import { AppConfig, kAdNetworkCode } from '../consts/config';
import { AdItem, AdOrigin, AdType } from '../model/ad_item';
import { isJsonMap, type JsonMap } from '../model/json';
import type { FeedState } from './feed_state';

/** Ads from this many items ahead of the current page on are restored by `restoreFailedAds`. */
const kRestoreAheadOffset = 3;

function adUnitPath(lastSegment: string): string {
  return `/${kAdNetworkCode}/${AppConfig.dfpUrlAlias}/${lastSegment}/`;
}

/** The host's two ad switches, asked for together; awaited in this order. */
export interface AdSwitches {
  adsEnabled: Promise<boolean>;
  adUnitDebug: Promise<boolean>;
}

/**
 * Sends both ad questions at once. An answer fails quietly when nobody waits for it (an earlier answer of the
 * page failed); whoever awaits it still gets the failure.
 */
export function askAdSwitches(state: FeedState): AdSwitches {
  const switches = {
    adsEnabled: state.platform.isAdsEnabled,
    adUnitDebug: state.platform.isAdUnitDebugEnabled,
  };
  switches.adsEnabled.catch(() => {});
  switches.adUnitDebug.catch(() => {});
  return switches;
}

/**
 * Prepares the ad elements of one page: with ads off they are dropped (the counter stays); with ads on each
 * becomes a custom native slot, or a banner for the second and third ad of a feed when the debug switch is on.
 * The elements are copied, not changed. Rejects on a non-boolean answer or an element that is not a map.
 * `switches` are the host's answers when already asked for; else they are asked now.
 */
export async function preprocessAds(
  state: FeedState,
  elements: readonly unknown[],
  switches: AdSwitches = askAdSwitches(state),
): Promise<JsonMap[]> {
  const adsEnabled = await switches.adsEnabled;
  const adUnitDebug = await switches.adUnitDebug;
  const prepared: JsonMap[] = [];
  for (const [index, element] of elements.entries()) {
    if (!isJsonMap(element)) throw new TypeError(`feed element ${index} is not an object`);
    if (element.type !== 'ad') {
      prepared.push(element);
      continue;
    }
    if (!adsEnabled) continue;
    const position = state.adCounter;
    const isBanner = adUnitDebug && (position === 2 || position === 3);
    const slot: JsonMap = isBanner
      ? { ...element, adUnitId: adUnitPath(`vuzare-pos${position}`), adType: AdType.banner }
      : {
          ...element,
          adUnitId: adUnitPath('vuzare-pos1'),
          adType: AdType.native,
          customAdUnit: 'vuzare-pos',
          path: '',
          position: 1,
          positionInSection: position,
        };
    slot.adOrigin = AdOrigin.feed;
    state.adCounter = position + 1;
    prepared.push(slot);
  }
  return prepared;
}

/**
 * Puts removed ads from three items ahead of `index` to the end back into the feed, status `init` and without a
 * banner, so the next preload pass requests them anew. Rebuilds once, whether or not anything changed.
 */
export function restoreFailedAds(state: FeedState, index: number): void {
  const { elements } = state;
  const from = Math.max(0, Math.min(elements.length, index + kRestoreAheadOffset));
  state.setState(() => {
    for (const item of elements.slice(from)) {
      if (item instanceof AdItem && item.isRemoved) {
        item.isRemoved = false;
        item.resetToInit();
      }
    }
  });
}
