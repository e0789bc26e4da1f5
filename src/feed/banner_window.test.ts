/*
 * Checks when a banner is released: when its card goes away, or when a preload pass no longer
 * covers its item. Each test starts with one requested banner at position 3, moves the pager or
 * the pass, then reads the fake's release flag, the item's banner and its status.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { AdItem, AdStatus } from '../model/ad_item';
import { Category } from '../model/category';
import { FeedItem } from '../model/feed_item';
import { bannerCardDisposed } from './banner_window';
import { createHarness, type EngineHarness } from './engine_harness.test-support';
import { preloadCacheables } from './preload';

const server = feedServerForFile();
let h: EngineHarness;
beforeEach(() => {
  h = createHarness(server);
  h.state.currentCategory = new Category('VuZare', 'https://feeds.test/front?offset=0');
  // The engine is not started here, so the flag is set by hand; without it even a loaded banner in
  // the window would be released with its card.
  h.state.mounted = true;
});

const banner = (id: number) =>
  FeedItem.fromJson({ type: 'ad', id, adUnitId: `/1/x/vuzare-pos${id}/`, adType: 0 }) as AdItem;
const article = (id: number) =>
  FeedItem.fromJson({ type: 'ticker', id, content: { image: { variants: {} } } });

/** A feed of 20 articles with a banner at position 3, requested by a pass on page 0. */
async function feedWithBanner() {
  const ad = banner(3);
  h.state.elements = Array.from({ length: 20 }, (_, i) => (i === 3 ? ad : article(i)));
  h.pager.page = 0;
  await preloadCacheables(h.state, 0, false);
  await h.until(() => h.ads.banners.length === 1, 'the banner');
  return { ad, fake: h.ads.last! };
}

describe('a banner lives as long as its item is in the preload window', () => {
  test('a loaded banner whose card goes while the item is in the window stays, and is not requested again', async () => {
    const { ad, fake } = await feedWithBanner();
    fake.fireLoaded();
    // `bannerCardDisposed` takes its window from the pager, so the page is set before the call;
    // page 6 still covers position 3.
    h.pager.page = 6;
    bannerCardDisposed(h.state, ad);
    expect([fake.released, ad.bannerAd === fake, ad.status.value]).toEqual([false, true, AdStatus.loaded]);
    await preloadCacheables(h.state, 6, true);
    // Gives a wrongly repeated request time to arrive before the count is checked.
    await h.host.settle();
    expect(h.ads.banners).toHaveLength(1);
  });

  // Page 2 covers position 3, so the first banner goes only because it is still loading; on page 9
  // a loaded one goes because its item is outside.
  test.each([
    ['still loading', false, 2],
    ['loaded, but out of the window', true, 9],
  ])(
    'a banner %s is released with its card and requested anew by a pass that covers it',
    async (_, loaded, page) => {
      const { ad, fake } = await feedWithBanner();
      if (loaded) fake.fireLoaded();
      h.pager.page = page;
      bannerCardDisposed(h.state, ad);
      expect([fake.released, ad.bannerAd, ad.status.value]).toEqual([true, undefined, AdStatus.init]);
      h.pager.page = 2;
      await preloadCacheables(h.state, 2, false);
      await h.until(() => h.ads.banners.length === 2, 'the second banner');
      expect(ad.bannerAd).toBe(h.ads.last);
    },
  );

  test('a pass releases the banners of items that left the window, and only those', async () => {
    const { ad, fake } = await feedWithBanner();
    fake.fireLoaded();
    // The page passed in decides, as the pager still stands on 0. Position 3 is five behind page 8
    // and kept, six behind page 9 and released.
    await preloadCacheables(h.state, 8, false);
    expect([fake.released, ad.status.value]).toEqual([false, AdStatus.loaded]);
    await preloadCacheables(h.state, 9, false);
    expect([fake.released, ad.bannerAd, ad.status.value]).toEqual([true, undefined, AdStatus.init]);
  });
});
