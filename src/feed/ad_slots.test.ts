/*
 * Tests two steps in the life of a feed's ad slots: filling raw ad elements with unit and position
 * before items are built from them, and bringing back removed ads further down the feed. Each test
 * creates its own harness, whose state holds the ad counter, the elements and the revision, so
 * counts don't leak between tests.
 */
import { describe, expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { kAdNetworkCode } from '../consts/config';
import { AdItem, AdStatus } from '../model/ad_item';
import { FeedItem } from '../model/feed_item';
import { preprocessAds, restoreFailedAds } from './ad_slots';
import { createHarness, type EngineHarness } from './engine_harness.test-support';

const server = feedServerForFile();

const unit = (last: string) => `/${kAdNetworkCode}/quillo.de/${last}/`;
const article = (id: number) => ({ type: 'ticker', id, content: { image: { variants: {} } } });
const ad = (id: number) => ({ type: 'ad', id });
const page = [article(1), ad(2), article(3), ad(4), ad(5)];

/**
 * Custom native slots share one ad unit and position 1; only positionInSection tells them apart.
 */
const native = (position: number) => ({
  adUnitId: unit('vuzare-pos1'),
  adType: 1,
  customAdUnit: 'vuzare-pos',
  path: '',
  position: 1,
  positionInSection: position,
  adOrigin: 0,
});
/**
 * A banner carries its position in the unit path instead, so the third ad's path ends in
 * vuzare-pos3.
 */
const banner = (position: number) => ({ adUnitId: unit(`vuzare-pos${position}`), adType: 0, adOrigin: 0 });

describe('preprocessAds', () => {
  test.each([
    ['debug off: all custom native, rising positions', false, [native(1), native(2), native(3)], native(4)],
    [
      'debug on: the second and third ads of a feed are banners',
      true,
      [native(1), banner(2), banner(3)],
      native(4),
    ],
  ])('%s', async (_, debug, expected, nextPageFirst) => {
    const h = createHarness(server, { vuzare: { isAdUnitDebugEnabled: debug } });
    const prepared = await preprocessAds(h.state, page);
    expect(prepared.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    const ads = prepared.filter((e) => e.type === 'ad');
    ads.forEach((slot, i) => expect(slot).toEqual({ type: 'ad', id: slot.id, ...expected[i] }));
    // The counter holds the position of the next ad: three ads leave it at 4, which the following
    // page's first ad takes. In debug mode too, that fourth ad is custom native again.
    expect(h.state.adCounter).toBe(4);

    const next = await preprocessAds(h.state, [ad(6)]);
    expect(next[0]).toEqual({ type: 'ad', id: 6, ...nextPageFirst });
    expect(h.state.adCounter).toBe(5);
  });

  test('the prepared slots build ad items with their unit and position', async () => {
    const h = createHarness(server);
    const [slot] = await preprocessAds(h.state, [ad(9)]);
    const item = FeedItem.fromJson(slot) as AdItem;
    expect(item).toBeInstanceOf(AdItem);
    expect(item.cacheKey).toBe(`ad:${unit('vuzare-pos1')}/1`);
  });

  test('with ads off the slots are dropped, the counter stays, other elements pass untouched', async () => {
    const h = createHarness(server, { vuzare: { isAdsEnabled: false } });
    // Three ads counted from the start would give 4, so 7 makes both a reset and a stray increment
    // visible.
    h.state.adCounter = 7;
    const prepared = await preprocessAds(h.state, page);
    expect(prepared).toEqual([article(1), article(3)]);
    // Identity, not equality: the article object is handed on without being copied.
    expect(prepared[0]).toBe(page[0]);
    expect(h.state.adCounter).toBe(7);
  });

  test('the page elements themselves are not changed', async () => {
    const h = createHarness(server);
    const slot = ad(2);
    await preprocessAds(h.state, [slot]);
    expect(slot).toEqual({ type: 'ad', id: 2 });
  });

  // One bad switch or element rejects the whole call; in the third row the valid article before
  // the text doesn't save the page.
  test.each([
    ['a null ads switch', { isAdsEnabled: null }, page],
    ['a text debug switch', { isAdUnitDebugEnabled: 'yes' }, page],
    ['an element that is not a map', {}, [article(1), 'ad']],
    ['a list element', {}, [[ad(1)]]],
  ])('%s rejects', async (_, answers, elements) => {
    const h = createHarness(server, { vuzare: answers });
    await expect(preprocessAds(h.state, elements)).rejects.toThrow();
  });
});

describe('restoreFailedAds', () => {
  /** 20 items, every even position an ad, every ad removed; position 10 also holds a banner. */
  function feedWithRemovedAds(h: EngineHarness): AdItem[] {
    // Each id equals its index, so the ids collected below can be read as positions.
    h.state.elements = Array.from({ length: 20 }, (_, i) =>
      FeedItem.fromJson(i % 2 === 0 ? { type: 'ad', id: i, adUnitId: '/1/x/' } : article(i)),
    );
    const ads = h.state.elements.filter((e): e is AdItem => e instanceof AdItem);
    for (const item of ads) {
      item.isRemoved = true;
      item.status.value = AdStatus.failed;
    }
    return ads;
  }

  // The rows fit a start three places past the index: from 5, the ad at 6 stays removed and the
  // one at 8 returns; from 16, the last ad at 18 is too close. An index of 40, past the end,
  // restores nothing and doesn't throw.
  test.each([
    [5, [8, 10, 12, 14, 16, 18]],
    [0, [4, 6, 8, 10, 12, 14, 16, 18]],
    [16, [] as number[]],
    [18, []],
    [40, []],
  ])('from index %i it restores the removed ads at positions %j, and rebuilds once', (index, restored) => {
    const h = createHarness(server);
    const ads = feedWithRemovedAds(h);
    const banner = h.ads.createBanner(
      { adUnitId: '/1/x/', size: 'fluid', extras: {}, nonPersonalizedAds: true },
      { onAdLoaded() {}, onAdFailedToLoad() {}, onAdImpression() {} },
    );
    // Position 10 is restored in the rows for 5 and 0 but not in the others, so the banner is seen
    // both released and kept.
    (h.state.elements[10] as AdItem).bannerAd = banner;
    const revision = h.state.revision.value;

    restoreFailedAds(h.state, index);

    // The revision rises by exactly one however many ads come back, even when none do.
    expect(h.state.revision.value).toBe(revision + 1);
    expect(ads.filter((a) => !a.isRemoved).map((a) => a.id)).toEqual(restored);
    for (const item of ads) {
      // Pairing the id with the status makes a failed comparison show which item was wrong.
      expect([item.id, item.status.value]).toEqual([
        item.id,
        item.isRemoved ? AdStatus.failed : AdStatus.init,
      ]);
    }
    // A restored ad must have dropped its banner and released it; an ad left removed keeps the
    // same banner, unreleased.
    const bannerRestored = restored.includes(10);
    expect((h.state.elements[10] as AdItem).bannerAd).toBe(bannerRestored ? undefined : banner);
    expect(h.ads.last!.released).toBe(bannerRestored);
  });
});
