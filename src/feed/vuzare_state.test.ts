/*
 * Drives a feed state through page changes, lifecycle changes, start and dispose, then checks what
 * reached the host and the feed server. Each test gets a new harness whose clock and pager are set
 * by hand, so durations and swipe directions are exact. Most tests fill the state directly instead
 * of loading it, call one handler, and read the recorded host calls back in order. The pager
 * position has to be set before the handler runs, because the handler compares it with the new
 * page index.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { frontFeedUrl } from '../../devhost/fixtures/catalog';
import { AdItem, AdStatus } from '../model/ad_item';
import { Category } from '../model/category';
import { FeedItem } from '../model/feed_item';
import type { WebItem } from '../model/web_item';
import { app, createHarness, vuzare, type EngineHarness } from './engine_harness.test-support';

/**
 * One server serves the whole file while the harness is rebuilt for each test, so request counts
 * are compared with a reading taken earlier in the same test.
 */
const server = feedServerForFile();
let h: EngineHarness;

const ticker = (id: number) =>
  FeedItem.fromJson({ type: 'ticker', id, content: { image: { variants: {} } } });
/**
 * Puts the ad straight into its hidden state without a load. `filteredElements` looks only at
 * `isRemoved`, so that flag is what takes the ad out of the page count.
 */
const failedAd = (id: number) => {
  const item = FeedItem.fromJson({
    type: 'ad',
    id,
    adUnitId: '/1/x/',
    adType: 1,
    positionInSection: id,
  }) as AdItem;
  item.isRemoved = true;
  item.status.value = AdStatus.failed;
  return item;
};

/** A loaded feed of shown items 0…n−1 (ids 1000 + index), on the Sport category, with the view mark at t0. */
function loaded(
  n: number,
  category = new Category('Sport', `${server.origin}/feeds/category/sport?offset=0`),
) {
  // Ids follow the index, so a reported id shows which item a page index was resolved to. `offset`
  // equals the item count because the next download asks from there.
  h.state.elements = Array.from({ length: n }, (_, i) => ticker(1000 + i));
  h.state.currentCategory = category;
  h.state.offset = n;
  h.state.teaserViewStart = h.clock.now;
}

const reports = () =>
  h.host.calls
    .filter((c) => c.channel === vuzare && c.method.startsWith('track'))
    .map((c) => [c.method, c.args]);

beforeEach(() => {
  h = createHarness(server);
});

describe('page change', () => {
  test('swiping from page 3 to 4 reports the view time, the swipe and the visit of page 4, in this order', () => {
    loaded(12);
    h.clock.now += 2500;
    h.pager.page = 3.6;
    h.state.onPageChanged(4);
    expect(reports()).toEqual([
      ['trackTeaserViewDuration', { id: 1004, index: 4, duration: 2500, category: 'Sport' }],
      ['trackSwipe', { isSwipeDown: false, id: 1004, index: 4, category: 'Sport' }],
      ['trackVisit', { id: 1004 }],
    ]);
    expect(h.state.teaserViewStart).toBe(h.clock.now);
  });

  // With the hidden ad at position 1, `elements[3]` is 1002 but the fourth shown item is 1003, so
  // the expected id proves that indexes count shown items only.
  test('swiping back from 4 to 3 is a swipe down; a hidden ad before the page shifts the reported id', () => {
    loaded(12);
    h.state.elements.splice(1, 0, failedAd(77));
    h.pager.page = 3.4;
    h.state.onPageChanged(3);
    expect(reports().slice(1)).toEqual([
      ['trackSwipe', { isSwipeDown: true, id: 1003, index: 3, category: 'Sport' }],
      ['trackVisit', { id: 1003 }],
    ]);
  });

  // The last value is undefined rather than null because `trackVisit` sends only an id and has no
  // category field.
  test('without a current category the reports carry a null category', () => {
    loaded(12);
    h.state.currentCategory = undefined;
    h.pager.page = 1;
    h.state.onPageChanged(1);
    expect(reports().map(([, args]) => (args as { category?: unknown }).category)).toEqual([
      null,
      null,
      undefined,
    ]);
  });

  test('a pager without a page still reports the view time but no swipe, and restores nothing', () => {
    loaded(12);
    h.state.elements.push(failedAd(99));
    h.pager.page = null;
    h.state.onPageChanged(5);
    expect(reports().map(([method]) => method)).toEqual(['trackTeaserViewDuration']);
    expect((h.state.elements.at(-1) as AdItem).isRemoved).toBe(true);
  });

  // A removed ad is restored when the pager position is at or below the new index, so 5 restores
  // and 5.8 does not. The flag is checked without waiting, so restoring has to happen before
  // `onPageChanged` returns.
  test.each([
    // pager page, page index, is the removed ad at the end restored
    [4.2, 5, true],
    [5, 5, true],
    [5.8, 5, false],
  ])('pager at %d reaching page %i: restore %s', (page, index, restored) => {
    loaded(12);
    h.state.elements.push(failedAd(99));
    h.pager.page = page;
    h.state.onPageChanged(index);
    expect((h.state.elements.at(-1) as AdItem).isRemoved).toBe(!restored);
  });

  // Page 9 is the third from the end, since 12 = 9 + 3, so it downloads instead of preloading. The
  // ten new items make 22, and page 10 no longer meets the condition (22 is not 13), so it
  // preloads and sends no further feed request.
  test('with 12 shown items page 9 downloads the next page and runs no preload pass; other pages preload', async () => {
    loaded(12, new Category('VuZare', frontFeedUrl(server.origin)));
    const requests = () => server.requestsTo('/feeds/vuzare').length;
    const before = requests();

    h.pager.page = 8.6;
    h.state.onPageChanged(9);
    await h.until(() => h.state.elements.length === 22);
    expect(requests()).toBe(before + 1);
    expect(h.host.callsTo('adpreview', app)).toEqual([]);
    expect(server.requestsTo('/feeds/vuzare').at(-1)!.path).toContain('offset=12');

    h.pager.page = 9.4;
    h.state.onPageChanged(10);
    await h.host.settle();
    expect(h.host.callsTo('adpreview', app)).toHaveLength(1);
    expect(requests()).toBe(before + 1);
  });

  // The fraction has to be dropped before the platform wrapper rounds: 234.9 would otherwise
  // arrive as 235. A clock that moved backwards gives a negative duration, which is passed on
  // unclamped.
  test.each([
    [1234.9, 234],
    [1000.4, 0],
    [400, -600],
  ])('a mark at 1000 and a page change at %d report %i ms', (now, duration) => {
    loaded(3);
    h.state.teaserViewStart = 1000;
    h.clock.now = now;
    h.state.onPageChanged(1);
    expect(h.host.callsTo('trackTeaserViewDuration', vuzare)[0]!.args).toMatchObject({ duration });
  });
});

describe('lifecycle', () => {
  // Pausing clears the mark, so the second pause has nothing to measure. Resuming sets no new one;
  // the change to page 5 does, without reporting, and page 6 then counts 300 ms from there.
  test('pausing on page 4 reports its view time once; the next change sends none and sets a new mark', () => {
    loaded(12);
    h.clock.now += 4000;
    h.pager.page = 4;
    h.state.didChangeAppLifecycleState('paused');
    h.state.didChangeAppLifecycleState('paused');
    expect(h.host.callsTo('trackTeaserViewDuration', vuzare).map((c) => c.args)).toEqual([
      { id: 1004, index: 4, duration: 4000, category: 'Sport' },
    ]);
    expect(h.state.teaserViewStart).toBeUndefined();

    h.state.didChangeAppLifecycleState('resumed');
    h.clock.now += 1000;
    h.pager.page = 4.7;
    h.state.onPageChanged(5);
    expect(h.host.callsTo('trackTeaserViewDuration', vuzare)).toHaveLength(1);
    h.clock.now += 300;
    h.pager.page = 5.6;
    h.state.onPageChanged(6);
    expect(h.host.callsTo('trackTeaserViewDuration', vuzare)[1]!.args).toMatchObject({
      index: 6,
      duration: 300,
    });
  });

  test('the paused page is the fractional page truncated', () => {
    loaded(12);
    h.pager.page = 6.9;
    h.state.didChangeAppLifecycleState('paused');
    expect(h.host.callsTo('trackTeaserViewDuration', vuzare)[0]!.args).toMatchObject({ index: 6, id: 1006 });
  });

  // The arrangements are functions because `h` is not assigned until `beforeEach` runs, after this
  // table has been built.
  test.each([
    ['an empty feed', () => (h.state.elements = [])],
    ['a pager that is not attached', () => (h.pager.hasClients = false)],
    ['a pager without a page', () => (h.pager.page = null)],
  ])('pausing with %s reports nothing and keeps the mark', (_, arrange) => {
    loaded(12);
    arrange();
    const mark = h.state.teaserViewStart;
    h.state.didChangeAppLifecycleState('paused');
    expect(reports()).toEqual([]);
    expect(h.state.teaserViewStart).toBe(mark);
  });

  // Both rows use the same address, so the category's name alone decides whether a front view is
  // reported.
  test.each([
    ['VuZare', [['trackFrontView', null]]],
    ['Sport', []],
  ])('resuming on %s reports %j; other lifecycle changes report nothing', (name, expected) => {
    loaded(3, new Category(name, 'https://feeds.test/x'));
    h.state.didChangeAppLifecycleState('inactive');
    h.state.didChangeAppLifecycleState('hidden');
    h.state.didChangeAppLifecycleState('resumed');
    expect(reports()).toEqual(expected);
  });

  test('start marks the view time, and the first page change counts from there, loading included', async () => {
    const started = h.clock.now;
    h.state.start();
    expect(h.state.mounted).toBe(true);
    expect(h.state.teaserViewStart).toBe(started);
    await h.until(() => !h.state.isLoading);
    h.clock.now = started + 5432;
    h.pager.page = 0.6;
    h.state.onPageChanged(1);
    expect(h.host.callsTo('trackTeaserViewDuration', vuzare)[0]!.args).toMatchObject({
      index: 1,
      duration: 5432,
    });
  });

  // Dispose releases the items at once instead of leaving them for the next rebuild, so the view
  // must be cached beforehand for its release to be visible.
  test('dispose stops connectivity and the worker and releases the items; the host handler stays', async () => {
    h.state.start();
    await h.until(() => !h.state.isLoading);
    const web = h.state.elements.find((item) => item.id === 100002) as WebItem;
    const view = web.cache(h.state.platform);
    h.state.dispose();

    expect(h.state.mounted).toBe(false);
    expect(h.state.connectivitySubscription).toBeUndefined();
    expect((view as unknown as { released: boolean }).released).toBe(true);
    await expect(h.worker.run({ feed: [] })).rejects.toThrow('terminated');

    // Of the two triggers below, only the host's refresh should lead to a request: the
    // connectivity subscription is cancelled, while the inbound handler still reaches the disposed
    // state.
    const requests = server.requestsTo('/feeds/vuzare').length;
    h.state.elements = [];
    h.connectivity.target.dispatchEvent(new Event('online'));
    await h.host.invoke(vuzare, 'refresh');
    await h.until(() => server.requestsTo('/feeds/vuzare').length === requests + 1);
  });
});

describe('shown items', () => {
  // The ad with id 3 stays because it was never marked removed; being an ad is not enough to be
  // left out. Popping the returned list must not shorten the next one.
  test('filteredElements leaves out removed ads only, in order, as a new list each time', () => {
    const kept = FeedItem.fromJson({ type: 'ad', id: 3 });
    h.state.elements = [ticker(1), failedAd(2), kept, ticker(4)];
    const first = h.state.filteredElements();
    expect(first.map((e) => e.id)).toEqual([1, 3, 4]);
    first.pop();
    expect(h.state.filteredElements()).toHaveLength(3);
  });

  test('setState applies the change and bumps the revision once', () => {
    // Subscribing to a signal delivers its current value immediately, which accounts for the
    // leading 0; the single `setState` adds the 1.
    const seen: number[] = [];
    const stop = h.state.revision.subscribe((value) => seen.push(value));
    h.state.setState(() => (h.state.isLoading = false));
    stop();
    expect(h.state.isLoading).toBe(false);
    expect(seen).toEqual([0, 1]);
  });
});
