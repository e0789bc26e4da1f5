/*
 * Follows ad items from their feed element through loading, display, failure and release, with an
 * in-memory host and a fake ads client in place of the real ones. A banner first asks the host
 * about consent and then requests itself from the ads client; a custom native ad gets its texts
 * and picture from the host and creates no banner. The tests read the outcome from the item's
 * status, the calls the host recorded and the banners the fake collected. Several hold a host
 * answer back on purpose, because resets, releases and overlapping loads matter most while an
 * answer is pending.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppPlatform } from '../app/platform';
import { bridge } from '../channels/bridge';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import type { ChannelValue } from '../channels/types';
import { AppConfig, AppFlavor, kAdNetworkCode, kAppChannelName, kDfpUrlAliases } from '../consts/config';
import { installAdsClient } from '../platform/ads_client';
import { installFakeAdsClient, type FakeAdsClient } from '../platform/ads_client_fake';
import { AdItem, AdOrigin, AdStatus, AdType } from './ad_item';
import { FeedItem } from './feed_item';

const feedUrl = 'https://news.example/feed?offset=0';
let host: InMemoryHost;
let ads: FakeAdsClient;
let app: AppPlatform;

beforeEach(() => {
  // The flavor is global configuration that the construction tests change, so it is set again
  // before each test.
  AppConfig.appFlavor = AppFlavor.quilloDe;
  host = installInMemoryHost();
  ads = installFakeAdsClient();
  app = new AppPlatform();
});
// The installed client is global too; taking it out keeps one test's fake from reaching the next.
afterEach(() => installAdsClient(undefined));

/**
 * `extra` is spread last, so a test can override any of the default fields as well as add new
 * ones.
 */
const bannerSlot = (extra: Record<string, ChannelValue> = {}) =>
  new AdItem({ type: 'ad', adUnitId: '/1/site/vuzare-pos2/', adType: 0, adOrigin: 0, ...extra });
const nativeSlot = () =>
  new AdItem({ type: 'ad', adUnitId: '/1/site/vuzare-pos1/', adType: 1, positionInSection: 4, adOrigin: 0 });
// Lets the module's call reach the host while the host's answer is still pending (settle() would wait for it).
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The picture test compares these bytes one by one with what the object URL delivers.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('construction', () => {
  // The parameter may stand anywhere in the query and is URL-decoded: `home%2Ftop` gives
  // `home/top`. An empty value still counts as an ad unit, which then ends in two slashes, unlike
  // a missing parameter, which gives null.
  test.each([
    [AppFlavor.quilloDe, 'https://ads.example/crass/x?adunit=sport', 'sport'],
    [AppFlavor.trevoFr, 'https://ads.example/crass/x?b=1&adunit=home%2Ftop', 'home/top'],
    [AppFlavor.aubra, 'crass?adunit=', ''],
  ])('an ad-server link of flavor %s gets its ad unit from "adunit"', (flavor, url, value) => {
    AppConfig.appFlavor = flavor;
    const item = FeedItem.fromJson({ type: 'link', content: { useEmbedUrl: false, url } }) as AdItem;
    // The flavor's number is used as an index, so this list has to keep the order of the enum's
    // values.
    const alias = kDfpUrlAliases[(['quilloDe', 'quilloRo', 'aubra', 'trevoDe', 'trevoFr'] as const)[flavor]];
    expect(item.adUnitId).toBe(`/${kAdNetworkCode}/${alias}/${value}/`);
    expect(item.positionInSection).toBeNull();
    // The key joins the ad unit and the position with a slash. The unit already ends in one, hence
    // the double slash, and a missing position is written as `null`.
    expect(item.cacheKey).toBe(`ad:/${kAdNetworkCode}/${alias}/${value}//null`);
  });

  test('an external-link ad without "adunit" has no ad unit; a feed ad takes the element\'s', () => {
    const external = new AdItem(
      { content: { url: 'https://ads.example/crass/x' } },
      AdType.native,
      AdOrigin.externalLink,
    );
    expect(external.adUnitId).toBeNull();
    expect(external.cacheKey).toBe('ad:null/null');
    // Origin 1 in the element marks an external link, so the element's own `adUnitId` is ignored;
    // with no link to read one from, the unit stays null.
    const viaElement = new AdItem({ type: 'ad', adOrigin: 1, adUnitId: '/ignored/' });
    expect([viaElement.adOrigin, viaElement.adUnitId]).toEqual([AdOrigin.externalLink, null]);
    const slot = nativeSlot();
    expect([slot.adType, slot.adOrigin, slot.adUnitId, slot.cacheKey]).toEqual([
      AdType.native,
      AdOrigin.feed,
      '/1/site/vuzare-pos1/',
      'ad:/1/site/vuzare-pos1//4',
    ]);
  });
});

describe('banner ads', () => {
  // Only an explicit true allows personalised ads; false and null both ask for non-personalised
  // ones. An empty preview code is treated like null: no `adpreview` entry is sent.
  test.each([
    [true, 'preview-7', false, { vuzare: 'true', adpreview: 'preview-7' }],
    [false, '', true, { vuzare: 'true' }],
    [null, null, true, { vuzare: 'true' }],
  ])(
    'personalised=%s, adpreview=%j: a fluid banner, non-personalised %s',
    async (personal, adpreview, nonPersonal, extras) => {
      host.handle(kAppChannelName, 'personalizedAdsAuthorized', personal);
      const item = bannerSlot();
      await item.loadAd(app, adpreview, feedUrl, () => {});
      expect(ads.banners).toHaveLength(1);
      expect(ads.last!.request).toEqual({
        adUnitId: '/1/site/vuzare-pos2/',
        size: 'fluid',
        extras,
        nonPersonalizedAds: nonPersonal,
      });
      expect(ads.last!.loadCount).toBe(1);
      expect(item.bannerAd).toBe(ads.last);
    },
  );

  test('follows the client: requested, loaded, impressed; observers see every change', async () => {
    const item = bannerSlot();
    const seen: AdStatus[] = [];
    // Subscribing calls back at once with the current value, which is why `init` heads the
    // recorded list although nothing has been loaded yet.
    const stop = item.status.subscribe((status) => seen.push(status));
    expect(item.isCached).toBe(false);
    await item.loadAd(app, null, feedUrl, () => {});
    // The item counts as cached from the request on, not only once the banner has loaded.
    expect([item.status.value, item.isCached]).toEqual([AdStatus.requested, true]);
    ads.last!.fireLoaded();
    ads.last!.fireImpression();
    stop();
    expect(seen).toEqual([AdStatus.init, AdStatus.requested, AdStatus.loaded, AdStatus.impressed]);
  });

  test('a failed load runs onFailed exactly once per attempt and releases the banner', async () => {
    const item = bannerSlot();
    const onFailed = vi.fn();
    await item.loadAd(app, null, feedUrl, onFailed);
    const first = ads.last!;
    first.fireFailed();
    // The second failure of the same banner must change nothing: the expected callback count below
    // is 1, not 2.
    first.fireFailed();
    expect([item.status.value, item.bannerAd, first.released, onFailed.mock.calls.length]).toEqual([
      AdStatus.failed,
      undefined,
      true,
      1,
    ]);

    // After the reset the same item can try again. It gets a new banner object, and that attempt's
    // failure is counted separately, which brings the callback to 2.
    item.resetToInit();
    await item.loadAd(app, null, feedUrl, onFailed);
    expect(ads.last).not.toBe(first);
    ads.last!.fireFailed();
    expect(onFailed).toHaveBeenCalledTimes(2);
  });

  test('resetToInit drops and releases the banner so that the next load requests a fresh one', async () => {
    const item = bannerSlot();
    await item.loadAd(app, null, feedUrl, () => {});
    ads.last!.fireLoaded();
    const banner = ads.last!;
    // The reset has to release the banner as well as forget it, and `isCached` turns false again
    // so that a later pass will request the ad.
    item.resetToInit();
    expect([item.status.value, item.bannerAd, banner.released, item.isCached]).toEqual([
      AdStatus.init,
      undefined,
      true,
      false,
    ]);
  });

  /** A banner slot's load, waiting at the host's consent question until `answer` is called. */
  async function loadHeldAtConsent() {
    let answer!: (value: boolean) => void;
    host.handle(
      kAppChannelName,
      'personalizedAdsAuthorized',
      () => new Promise<boolean>((r) => (answer = r)),
    );
    const item = bannerSlot();
    const loading = item.loadAd(app, null, feedUrl, () => {});
    // The handler that fills `answer` runs only when the question reaches the host. Without this
    // turn the returned object would carry an undefined `answer`.
    await tick();
    // The pending load is returned inside an object because an async function waits for a promise
    // it returns directly, and this one cannot finish before `answer` is called.
    return { item, loading, answer };
  }

  test('is taken while the consent question is open, so an overlapping pass does not request it again', async () => {
    const { item, loading, answer } = await loadHeldAtConsent();
    // The slot is already taken although no banner exists yet; this is what keeps a second pass
    // from asking for it again.
    expect([item.isCached, ads.banners.length]).toEqual([true, 0]);
    answer(true);
    await loading;
    expect(ads.banners).toHaveLength(1);
  });

  test('a reset while the consent question is open creates no banner afterwards', async () => {
    const { item, loading, answer } = await loadHeldAtConsent();
    item.resetToInit();
    // The answer arrives for an attempt that the reset has ended, so the load must finish without
    // creating a banner or moving the status away from `init`.
    answer(true);
    await loading;
    expect([ads.banners.length, item.status.value]).toEqual([0, AdStatus.init]);
  });

  test('a failed consent question is reported once; the banner goes out non-personalised', async () => {
    const reports: Error[] = [];
    // The reporter sits on the shared bridge, so it is removed again before the expectations,
    // where a failure would skip the cleanup.
    bridge.setFailureReporter((error) => void reports.push(error));
    host.handle(kAppChannelName, 'personalizedAdsAuthorized', () => {
      throw new Error('consent store unavailable');
    });
    const item = bannerSlot();
    await item.loadAd(app, null, feedUrl, () => {});
    bridge.setFailureReporter(null);
    // A consent question that fails is treated like a refusal: the ad is still requested, but
    // without personalisation.
    expect([item.status.value, ads.last?.request.nonPersonalizedAds]).toEqual([AdStatus.requested, true]);
    expect(reports.map((r) => r.message)).toEqual([expect.stringContaining('"personalizedAdsAuthorized"')]);
  });
});

describe('loading without an ad unit', () => {
  test.each([AdType.banner, AdType.native])(
    'ad type %s fails at once without asking anyone',
    async (adType) => {
      // The element names neither a type nor an ad unit; the second constructor argument supplies
      // the type.
      const item = new AdItem({ type: 'ad' }, adType);
      const onFailed = vi.fn();
      await item.loadAd(app, 'p', feedUrl, onFailed);
      // No host call at all means that even the consent question is left out when there is nothing
      // to load.
      expect([item.status.value, onFailed.mock.calls.length, host.calls.length, ads.banners.length]).toEqual([
        AdStatus.failed,
        1,
        0,
        0,
      ]);
    },
  );
});

describe('custom native ads', () => {
  test('asks the host with the ad unit, position and feed, then shows its texts and picture', async () => {
    host.handle(kAppChannelName, 'loadCustomNativeAd', {
      title: 'Buy',
      overtitle: 'Sponsored',
      url: 'https://shop.example',
      image: png,
    });
    const item = nativeSlot();
    await item.loadAd(app, 'p', feedUrl, () => {});
    // `loadAd` resolves for a native ad while the host's answer is still outstanding, so the
    // status is only `requested` here; `settle()` then waits for the content.
    expect(item.status.value).toBe(AdStatus.requested);
    await host.settle();
    expect(host.callsTo('loadCustomNativeAd', kAppChannelName).map((c) => c.args)).toEqual([
      { feedUrl, adUnitId: '/1/site/vuzare-pos1/', positionInSection: 4 },
    ]);
    // The host's `overtitle` ends up in `titleHeader`; the other texts keep their names.
    expect([item.status.value, item.title, item.titleHeader, item.url]).toEqual([
      AdStatus.loaded,
      'Buy',
      'Sponsored',
      'https://shop.example',
    ]);
    // The held value is an object URL, and Node's `resolveObjectURL` turns it back into the blob
    // so the bytes can be compared.
    const blob = resolveObjectURL(item.nativeImage!.hold({}));
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(png);
    expect(ads.banners).toHaveLength(0);
  });

  test('absent texts become empty', async () => {
    host.handle(kAppChannelName, 'loadCustomNativeAd', { image: png });
    const item = FeedItem.fromJson({
      type: 'link',
      content: { useEmbedUrl: false, url: 'https://ads.example/crass?adunit=a', title: 'Feed title' },
    }) as AdItem;
    await item.loadAd(app, null, feedUrl, () => {});
    await host.settle();
    // The host's answer replaces the feed's values even where it has none, so `Feed title` and the
    // link give way to empty strings.
    expect([item.title, item.titleHeader, item.url, item.status.value]).toEqual([
      '',
      '',
      '',
      AdStatus.loaded,
    ]);
  });

  test('a null answer fails the ad and runs onFailed once', async () => {
    host.handle(kAppChannelName, 'loadCustomNativeAd', null);
    const item = nativeSlot();
    const onFailed = vi.fn();
    await item.loadAd(app, null, feedUrl, onFailed);
    await host.settle();
    // A null answer is an ordinary "no ad": it ends in `failed` with a single callback.
    expect([item.status.value, onFailed.mock.calls.length]).toEqual([AdStatus.failed, 1]);
  });

  // The picture is required and must arrive as bytes; a title alone or a text in its place makes
  // the whole answer unusable.
  test.each<[string, ChannelValue]>([
    ['with a text as picture', { title: 'Buy', image: 'iVBORw0=' }],
    ['without a picture', { title: 'Buy' }],
    ['with a null picture', { title: 'Buy', image: null }],
  ])('an answer %s is reported once and fails the ad, which leaves the feed', async (_name, answer) => {
    const reports: Error[] = [];
    bridge.setFailureReporter((error) => void reports.push(error));
    host.handle(kAppChannelName, 'loadCustomNativeAd', answer);
    const item = nativeSlot();
    // `createNativeAd` is called directly so that the test can await the outcome, so the status
    // `loadAd` would have left is set by hand.
    item.status.value = AdStatus.requested;
    const onFailed = vi.fn();
    await item.createNativeAd(app, feedUrl, onFailed);
    bridge.setFailureReporter(null);
    expect([item.status.value, item.nativeImage, onFailed.mock.calls.length]).toEqual([
      AdStatus.failed,
      undefined,
      1,
    ]);
    expect(reports.map((r) => r.message)).toEqual([
      expect.stringMatching(/"loadCustomNativeAd".*replied with a map, expected .*`image` bytes/),
    ]);
  });

  test('the impression is reported once, after the load; clicks only after it, each one', async () => {
    let answer!: (value: ChannelValue) => void;
    host.handle(kAppChannelName, 'loadCustomNativeAd', () => new Promise<ChannelValue>((r) => (answer = r)));
    const item = nativeSlot();
    await item.loadAd(app, null, feedUrl, () => {});
    // The ad's content is still pending, so neither this impression nor the click after it may
    // reach the host.
    item.nativeAdImpression(app, feedUrl);
    item.nativeAdClick(app, feedUrl);
    answer({ image: png });
    await host.settle();
    // Loaded is not enough for a click: until an impression has been recorded, it is dropped.
    item.nativeAdClick(app, feedUrl);
    expect(host.callsTo('impressCustomNativeAd')).toHaveLength(0);
    expect(host.callsTo('clickCustomNativeAd')).toHaveLength(0);

    item.nativeAdImpression(app, feedUrl);
    // The repeated impression is swallowed, since the first one has already moved the status to
    // `impressed`.
    item.nativeAdImpression(app, feedUrl);
    item.nativeAdClick(app, feedUrl);
    // Clicks are not reduced to one, and the feed URL is passed on as given, even when empty.
    item.nativeAdClick(app, '');
    await host.settle();
    const args = { feedUrl, adUnitId: '/1/site/vuzare-pos1/', positionInSection: 4 };
    expect(host.callsTo('impressCustomNativeAd', kAppChannelName).map((c) => c.args)).toEqual([args]);
    expect(host.callsTo('clickCustomNativeAd', kAppChannelName).map((c) => c.args)).toEqual([
      args,
      { ...args, feedUrl: '' },
    ]);
    expect(item.status.value).toBe(AdStatus.impressed);
  });
});

describe('release', () => {
  test('revokes the picture URL and releases the banner', async () => {
    host.handle(kAppChannelName, 'loadCustomNativeAd', { image: png });
    const native = nativeSlot();
    await native.loadAd(app, null, feedUrl, () => {});
    await host.settle();
    // The URL has to be taken before the release, because `nativeImage` is undefined afterwards.
    const pictureUrl = native.nativeImage!.hold({});
    native.release();
    // `resolveObjectURL` gives undefined for a revoked URL, so this shows that the picture's
    // memory is no longer held through it.
    expect([resolveObjectURL(pictureUrl), native.nativeImage]).toEqual([undefined, undefined]);

    const banner = bannerSlot();
    await banner.loadAd(app, null, feedUrl, () => {});
    const bannerAd = ads.last!;
    banner.release();
    expect([bannerAd.released, banner.bannerAd]).toEqual([true, undefined]);
  });

  test('an answer that arrives after release creates no picture', async () => {
    let answer!: (value: ChannelValue) => void;
    host.handle(kAppChannelName, 'loadCustomNativeAd', () => new Promise<ChannelValue>((r) => (answer = r)));
    const item = nativeSlot();
    await item.loadAd(app, null, feedUrl, () => {});
    item.release();
    answer({ image: png });
    await host.settle();
    // The late answer is dropped whole: no picture is made that nobody would revoke, and the
    // status stays at `requested`, neither loaded nor failed.
    expect([item.nativeImage, item.status.value]).toEqual([undefined, AdStatus.requested]);
  });
});
