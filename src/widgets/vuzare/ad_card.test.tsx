// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { kAppChannelName } from '../../consts/config';
import { AdItem, AdStatus, AdType } from '../../model/ad_item';
import { FakeBannerAd } from '../../platform/ads_client_fake';
import { fakeViewState, setUpCardTests } from './card_fixtures.test-support';
import { VuZareCard } from './vuzare_card';

const env = setUpCardTests();

/**
 * Only a native element gets `positionInSection`; spreading an empty object leaves the key out for
 * a banner.
 */
const adElement = (adType: AdType) => ({
  type: 'ad',
  id: 5,
  adUnitId: '/1/x/vuzare-pos2/',
  adType,
  ...(adType === AdType.native ? { positionInSection: 2 } : {}),
});

/** The feed state the ad card reaches: the fake's, with the feed's items, ad card cache and page. */
function adViewState(item: AdItem) {
  const fake = fakeViewState();
  // The fields are written onto the object `asState()` returned, and each call brings a new cache
  // map, so no test finds a card cached by another.
  const state = Object.assign(fake.asState(), {
    elements: [item],
    adCardCache: new Map<string, unknown>(),
    mounted: true,
  });
  return { fake, state };
}

/**
 * A real 20 ms wait inside `act`, so that pending effects run; the card does its caching in one,
 * through `postFrameCallback`.
 */
const frame = () => act(() => new Promise((done) => setTimeout(done, 20)));

describe('banner ad card', () => {
  test('shows the banner the item holds at once, its label and button above it; going while loading gives it back', () => {
    const item = new AdItem(adElement(AdType.banner));
    const banner = new FakeBannerAd(
      { adUnitId: item.adUnitId!, size: 'fluid', extras: {}, nonPersonalizedAds: true },
      { onAdLoaded: () => {}, onAdFailedToLoad: () => {}, onAdImpression: () => {} },
    );
    // The banner has to be on the item before the render: `initState` copies it to the card, and
    // after that only a status change looks again.
    item.bannerAd = banner;
    item.status.value = AdStatus.requested;
    const { state } = adViewState(item);
    const view = render(VuZareCard.fromType(item, 0, state, '5'));

    expect(banner.attachedTo).toBe(view.container.querySelector('.ad-card__banner'));
    // `slotLayer` portals the parts into the banner's overlay, so they are looked up there.
    expect(banner.overlay.querySelector('[data-slot="category"]')).not.toBeNull();
    expect(banner.overlay.querySelector('.vuzare-card__article-button')).not.toBeNull();
    expect(banner.overlay.querySelector('[data-slot="community"]')).toBeNull();
    // Until the banner has rendered, the progress indicator shows under it.
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();

    view.unmount();
    // The card shows the item's own banner, so `dispose` does not release it directly;
    // `bannerCardDisposed` gives it back and resets the status.
    expect([banner.released, item.bannerAd, item.status.value]).toEqual([true, undefined, AdStatus.init]);
  });
});

describe('custom native ad card', () => {
  // The item is still `requested` here: the card skips the value present when it subscribes, so
  // each test sets `loaded` after the render.
  const loaded = () => {
    const item = new AdItem(adElement(AdType.native));
    item.status.value = AdStatus.requested;
    return item;
  };
  const impressions = () => env.host.callsTo('impressCustomNativeAd', kAppChannelName);

  test('loaded while fully visible: impressed at once and not cached', async () => {
    const item = loaded();
    const { state } = adViewState(item);
    render(VuZareCard.fromType(item, 0, state, '5', { visibleFraction: signal(1) }));
    await frame();
    act(() => void (item.status.value = AdStatus.loaded));
    await frame();
    expect(impressions()).toHaveLength(1);
    expect(item.status.value).toBe(AdStatus.impressed);
    // `statusUpdated` impressed the ad before the rebuild, so the later `postFrameCallback` no
    // longer finds `loaded` and stores nothing.
    expect(state.adCardCache.size).toBe(0);
  });

  test('loaded before it is fully visible: cached after the frame, impressed once it is', async () => {
    const item = loaded();
    const { state } = adViewState(item);
    const fraction = signal(0.4);
    render(VuZareCard.fromType(item, 0, state, '5', { visibleFraction: fraction }));
    act(() => void (item.status.value = AdStatus.loaded));
    await frame();
    expect(impressions()).toHaveLength(0);
    expect([...state.adCardCache.keys()]).toEqual([item.cacheKey]);

    // Fully visible means exactly 1, so 0.99 reports nothing.
    act(() => void (fraction.value = 0.99));
    expect(impressions()).toHaveLength(0);
    act(() => void (fraction.value = 1));
    act(() => void (fraction.value = 0.5));
    // Back at 1 the card calls `impressNativeAd` again, but the item has left `loaded`, so the
    // count stays at one.
    act(() => void (fraction.value = 1));
    expect(impressions()).toHaveLength(1);
  });
});
