/*
 * Checks when native ad pictures gain and lose their object URL as preload passes move over a
 * feed. The tests fill the harness state with feed(), swipe with swipeTo(), and compare the
 * pictures' url fields with `live`, the set that the two URL spies keep up to date. Passes run one
 * after another, because a picture can only be held by a pass that runs after its ad's answer came
 * in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { AdItem, AdStatus } from '../model/ad_item';
import { Category } from '../model/category';
import { FeedItem } from '../model/feed_item';
import { clearFeed } from './feed_loading';
import { createHarness, type EngineHarness } from './engine_harness.test-support';
import { preloadCacheables, preloadWindow } from './preload';

const server = feedServerForFile();
let h: EngineHarness;
/** Object URLs made and not yet revoked, wherever they came from. */
let live: Set<string>;
beforeEach(() => {
  h = createHarness(server);
  h.state.currentCategory = new Category('VuZare', 'https://feeds.test/front?offset=0');
  live = new Set();
  // Both real functions are bound before the spies replace them; a mock that called
  // URL.createObjectURL by name would call itself without end.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
    revoke(url);
  });
});
afterEach(() => vi.restoreAllMocks());

const nativeAd = (id: number) =>
  FeedItem.fromJson({ type: 'ad', id, adUnitId: `/1/x/vuzare-pos${id}/`, adType: 1, positionInSection: id });
const article = (id: number) =>
  FeedItem.fromJson({ type: 'ticker', id, content: { image: { variants: {} } } });

/** `length` items with a custom native ad at every seventh position, as the feed places them. */
function feed(length: number): AdItem[] {
  h.state.elements = Array.from({ length }, (_, i) => (i % 7 === 3 ? nativeAd(i) : article(i)));
  return h.state.elements.filter((item): item is AdItem => item instanceof AdItem);
}

/** Swipes page by page: a pass on every page, each ad's answer in before the next swipe. */
async function swipeTo(last: number, from = 0): Promise<void> {
  for (let page = from; page <= last; page++) {
    h.pager.page = page;
    // The pass starts the ad loads without awaiting them, so settle() lets the host's answers
    // arrive first; the next page's pass then finds the picture and holds it.
    await preloadCacheables(h.state, page, false);
    await h.host.settle();
  }
}

describe('native ad pictures hold an object URL only around the current page', () => {
  test('swiping through 300 items keeps no more URLs than ads in the window, and each picture its bytes', async () => {
    const ads = feed(300);
    // Page 150 is far from both ends, so the window is unclipped: [145, 155), ten positions, in
    // which at most ceil(10 / 7) = 2 ads can fall.
    const { start, end } = preloadWindow(300, 150, 0);
    const adsPerWindow = Math.ceil((end - start) / 7);
    let most = 0;
    for (let page = 0; page < 300; page += 10) {
      await swipeTo(page + 9, page);
      most = Math.max(most, live.size);
    }
    expect(ads.every((ad) => ad.status.value === AdStatus.loaded && ad.nativeImage!.blob.size > 0)).toBe(
      true,
    );
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(adsPerWindow);
    // Only the ads still in the window at the end hold one, and each holds its own.
    const held = ads.filter((ad) => ad.nativeImage!.url !== '');
    const last = preloadWindow(300, 299, 0);
    expect(held.map((ad) => h.state.elements.indexOf(ad) >= last.start)).toEqual(held.map(() => true));
    expect(new Set(held.map((ad) => ad.nativeImage!.url))).toEqual(live);
  });

  test('a card that still shows the picture keeps its URL after the window left; back in the window, it gets one again', async () => {
    const [first] = feed(60);
    await swipeTo(3);
    const card = {};
    const shown = first!.nativeImage!.hold(card);
    // The ad at position 3 drops out at page 9, where the window starts at 4; from then on the
    // card is its only holder.
    await swipeTo(40, 4);
    expect([first!.nativeImage!.url, live.has(shown)]).toEqual([shown, true]);

    first!.nativeImage!.letGo(card);
    expect([first!.nativeImage!.url, live.has(shown)]).toEqual(['', false]);

    h.pager.page = 3;
    await preloadCacheables(h.state, 3, false);
    const again = first!.nativeImage!.url;
    expect([again.startsWith('blob:'), again === shown, live.has(again)]).toEqual([true, false, true]);
    expect(first!.status.value).toBe(AdStatus.loaded);
  });

  test('a cleared feed revokes every picture URL, held by the window or by a card', async () => {
    const ads = feed(30);
    await swipeTo(10);
    // The ad at position 3 is outside page 10's window [5, 15), so this hold needs a URL beside
    // the one of the ad at position 10.
    ads[0]!.nativeImage!.hold({});
    expect(live.size).toBeGreaterThan(1);
    clearFeed(h.state);
    h.state.setState(() => {});
    expect([live.size, ads.every((ad) => ad.nativeImage === undefined)]).toEqual([0, true]);
  });
});
