/*
 * Drives whole preload passes against a fake host, a worker and hand-run idle slices, and checks
 * which ads are requested and which web items end up with a view. A pass computes its window,
 * starts the ad loads without waiting for them, and awaits the worker's requests; the views are
 * queued and appear only when a test calls h.runIdle(). Tests therefore await the pass, then run
 * the idle queue for views or let the host settle for ads. Those that need special host answers
 * replace the harness made in beforeEach.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { AdItem, AdStatus } from '../model/ad_item';
import { Category } from '../model/category';
import { FeedItem } from '../model/feed_item';
import { WebItem } from '../model/web_item';
import { webViewRequestFor } from '../model/web_view_request';
import type { FakeWebView } from '../platform/web_view_fake';
import { preloadCacheables, preloadWindow } from './preload';
import { clearFeed } from './feed_loading';
import { app, createHarness, type EngineHarness } from './engine_harness.test-support';

const server = feedServerForFile();
let h: EngineHarness;
beforeEach(() => {
  h = createHarness(server);
  h.state.currentCategory = new Category('VuZare', 'https://feeds.test/front?offset=0');
});

const web = (id: number) =>
  FeedItem.fromJson({
    type: 'link',
    id,
    content: { useEmbedUrl: true, embedUrl: `https://embed.test/page-${id}?a=1` },
  }) as WebItem;
const ad = (id: number) =>
  FeedItem.fromJson({
    type: 'ad',
    id,
    adUnitId: '/1/x/vuzare-pos1/',
    adType: 1,
    positionInSection: id,
  }) as AdItem;
const article = (id: number) =>
  FeedItem.fromJson({ type: 'ticker', id, content: { image: { variants: {} } } });

const removedAd = (id: number) => {
  const item = ad(id);
  item.isRemoved = true;
  item.status.value = AdStatus.failed;
  return item;
};
/**
 * ad() gives positionInSection the value of id, so the list reads as the ids of the requested ads,
 * in call order.
 */
const adRequests = () =>
  h.host
    .callsTo('loadCustomNativeAd', app)
    .map((c) => (c.args as { positionInSection: number }).positionInSection);
const builtFor = (item: WebItem) => (item.webView as FakeWebView | undefined)?.request.url;

describe('the window', () => {
  test.each([
    // index, removed ads, items → [start, end)
    [0, 0, 30, 0, 5],
    [12, 2, 30, 5, 19],
    [12, 2, 15, 5, 15],
    [3, 0, 30, 0, 8],
    [2, 0, 2, 0, 2],
    [0, 4, 0, 0, 0],
  ])(
    'page %i with %i removed ads over %i items: positions %i to %i',
    (index, removed, length, start, end) => {
      // With two removed ads, page 12 of 30 gives 12 - 2 - 5 = 5 and 12 + 2 + 5 = 19; over 15
      // items the end is cut to 15.
      expect(preloadWindow(length, index, removed)).toEqual({ start, end });
    },
  );

  test('removed ads before the current page widen the window on both sides', async () => {
    h.state.elements = [removedAd(1), removedAd(2), ...Array.from({ length: 20 }, (_, i) => web(100 + i))];
    // restore is false, so the two ads stay removed and still count when the window is computed.
    await preloadCacheables(h.state, 12, false);
    h.runIdle();
    const built = h.state.elements
      .filter((item) => item instanceof WebItem && item.isCached)
      .map((item) => item.id);
    // Positions 5 to 18 of all items: web items 103 to 116.
    expect(built).toEqual(Array.from({ length: 14 }, (_, i) => 103 + i));
  });
});

describe('a pass', () => {
  test('web item, ad, web item: the ad is requested, each web item receives the view built from itself', async () => {
    // The ad between the web items makes feed positions and worker positions differ: w2 is third
    // in the feed but second in the worker's list, so mixing up the two would hand it no view or
    // the wrong one.
    const [w1, a, w2] = [web(1), ad(2), web(3)];
    h.state.elements = [w1, a, w2];
    const run = vi.spyOn(h.worker, 'run');

    await preloadCacheables(h.state, 0, false);
    expect(adRequests()).toEqual([2]);
    expect(h.host.callsTo('loadCustomNativeAd', app)[0]!.args).toEqual({
      feedUrl: 'https://feeds.test/front?offset=0',
      adUnitId: '/1/x/vuzare-pos1/',
      positionInSection: 2,
    });
    expect(run.mock.calls[0]![0].feed.map((data) => data.embedUrl)).toEqual([w1.embedUrl, w2.embedUrl]);
    // Views are handed over only when the main thread is idle.
    expect([w1.isCached, w2.isCached]).toEqual([false, false]);

    h.runIdle();
    expect(builtFor(w1)).toBe('https://embed.test/page-1?a=1&vuzare=true');
    expect(builtFor(w2)).toBe('https://embed.test/page-3?a=1&vuzare=true');
    expect((w1.webView as FakeWebView).request).toEqual(webViewRequestFor(w1.toWebViewData()));
    await h.until(() => a.status.value === AdStatus.loaded);
  });

  test('a window that is all prepared asks for the ad preview and sends an empty list to the worker', async () => {
    const [w, a] = [web(1), ad(2)];
    w.cache(h.state.platform);
    a.status.value = AdStatus.loaded;
    h.state.elements = [w, a, article(3)];
    const run = vi.spyOn(h.worker, 'run');

    await preloadCacheables(h.state, 0, false);
    await h.host.settle();
    expect(h.host.callsTo('adpreview', app)).toHaveLength(1);
    expect(adRequests()).toEqual([]);
    // A pass has no early exit, so the worker still gets one message, with no items.
    expect(run.mock.calls.map((c) => c[0])).toEqual([{ feed: [] }]);
  });

  test('the ad preview answer travels with the ad request', async () => {
    h = createHarness(server, { app: { adpreview: 'creative-42' } });
    h.state.elements = [ad(1)];
    const item = h.state.elements[0] as AdItem;
    // Type 0 takes the banner path instead of the native one, and the banner's request exposes the
    // extras to check.
    item.adType = 0;
    await preloadCacheables(h.state, 0, false);
    await h.until(() => h.ads.banners.length === 1);
    expect(h.ads.last!.request.extras).toEqual({ vuzare: 'true', adpreview: 'creative-42' });
  });

  test('an ad that fails is hidden in one rebuild, and a later pass does not request it again', async () => {
    h = createHarness(server, { app: { loadCustomNativeAd: null } });
    h.state.currentCategory = new Category('VuZare', '');
    const failing = ad(2);
    h.state.elements = [article(1), failing, article(3)];
    const revision = h.state.revision.value;

    await preloadCacheables(h.state, 0, false);
    await h.until(() => failing.isRemoved);
    // onFailed sets the flag inside setState and only if it is not set yet, so one failed load
    // costs one rebuild.
    expect(h.state.revision.value).toBe(revision + 1);
    expect(h.state.filteredElements().map((e) => e.id)).toEqual([1, 3]);
    expect(h.host.callsTo('loadCustomNativeAd', app)[0]!.args).toMatchObject({ feedUrl: '' });

    await preloadCacheables(h.state, 1, false);
    await h.host.settle();
    expect(adRequests()).toEqual([2]);
  });

  test('moving forward restores a removed ad ahead, which the same pass requests again', async () => {
    const removed = removedAd(4);
    h.state.elements = [article(0), article(1), article(2), article(3), removed];
    // Restoring runs before the window is measured, so no ad counts as removed: page 0 gives [0,
    // 5), which still reaches the ad at position 4.
    await preloadCacheables(h.state, 0, true);
    await h.host.settle();
    expect(removed.isRemoved).toBe(false);
    expect(adRequests()).toEqual([4]);
  });

  test('items that left the feed before the main thread was idle receive no view', async () => {
    const w = web(1);
    h.state.elements = [w];
    await preloadCacheables(h.state, 0, false);
    // The pass has queued its idle callback by now; the callback looks for the item in
    // state.elements again and finds it gone.
    clearFeed(h.state);
    h.runIdle();
    expect(w.webView).toBeUndefined();
    expect(h.webViews.views).toEqual([]);
  });

  test('overlapping passes both prepare the item; it keeps one view', async () => {
    const w = web(1);
    h.state.elements = [w];
    // Both passes pick the item because no view is set until idle time, so two callbacks wait; the
    // second must not make another view.
    await Promise.all([preloadCacheables(h.state, 0, false), preloadCacheables(h.state, 0, false)]);
    expect(h.idle).toHaveLength(2);
    h.runIdle();
    expect(h.webViews.views).toHaveLength(1);
    expect(builtFor(w)).toBe('https://embed.test/page-1?a=1&vuzare=true');
  });

  test('a worker failure ends the pass quietly; the ads are requested all the same', async () => {
    h.state.elements = [web(1), ad(2)];
    vi.spyOn(h.worker, 'run').mockRejectedValue(new Error('worker crashed'));
    // The ad loads are set going before the worker is asked, so its rejection cannot hold them
    // back.
    await expect(preloadCacheables(h.state, 0, false)).resolves.toBeUndefined();
    h.runIdle();
    expect((h.state.elements[0] as WebItem).isCached).toBe(false);
    expect(adRequests()).toEqual([2]);
  });

  test('a failed ad preview question is reported once; the ads go out without a preview value', async () => {
    h = createHarness(server, {
      app: {
        // The adpreview getter has to turn this error into an answer: if it rejected, _preloadAds
        // would return early and request no ad.
        adpreview: () => {
          throw new Error('host down');
        },
      },
    });
    h.state.elements = [ad(1), web(2)];
    await preloadCacheables(h.state, 0, false);
    await h.host.settle();
    h.runIdle();
    expect(adRequests()).toEqual([1]);
    expect(h.reports.map((r) => r.message)).toEqual([expect.stringContaining('"adpreview" failed')]);
    expect((h.state.elements[1] as WebItem).isCached).toBe(true);
  });
});
