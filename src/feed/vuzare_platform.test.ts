/*
 * Pins the message contract between VuZarePlatform and its host, in both directions and on both
 * channels, against an in-memory host. Outgoing calls fall into two groups: awaited ones, where an
 * unusable answer becomes an empty value or a rejection, and ones sent without waiting, whose
 * failures stay silent. Incoming calls go through host.invoke() to whichever handler the test
 * installed. Failure reports land in `reports` by way of the shared bridge, so the setup makes a
 * new host, platform and list, and handlers and reporter are taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bridge } from '../channels/bridge';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { ReportedHostCallFailure } from '../channels/method_channel';
import { PlatformException, type ChannelValue } from '../channels/types';
import { unhandledRejectionsDuring } from '../channels/unhandled_rejections.test-support';
import { kAppChannelName } from '../consts/config';
import { Category } from '../model/category';
import {
  VuZarePlatform,
  kVuZareChannelName,
  kVuZareVideoChannelName,
  videoInboundHandler,
  vuZareInboundHandler,
} from './vuzare_platform';

let host: InMemoryHost;
let platform: VuZarePlatform;
const item = { id: 4711 };

let reports: Error[];

beforeEach(() => {
  host = installInMemoryHost();
  platform = new VuZarePlatform();
  reports = [];
  // The reporter belongs to the shared bridge, not to the platform, so it is set for each test and
  // cleared in afterEach; left in place it would go on writing to a finished test's list.
  bridge.setFailureReporter((error) => void reports.push(error));
});
afterEach(() => {
  platform.setMethodCallHandler(null);
  platform.video.setMethodCallHandler(null);
  bridge.setFailureReporter(null);
});

/** The one call the host got, with its arguments as ordered key/value pairs. */
function onlyCall() {
  expect(host.calls).toHaveLength(1);
  const { channel, method, args } = host.calls[0]!;
  // toEqual ignores the key order of objects, so the arguments become pairs, whose order it does
  // compare. A call without arguments keeps its null.
  return { channel, method, args: args && typeof args === 'object' ? Object.entries(args) : args };
}

test('the channels are named after the application channel', () => {
  expect(kVuZareChannelName).toBe(`${kAppChannelName}/VuZare`);
  expect(kVuZareVideoChannelName).toBe(`${kAppChannelName}/VuZare/video`);
});

describe('awaited calls', () => {
  type Read = (p: VuZarePlatform) => Promise<unknown>;
  // Keyed by the method name on the wire, which can differ from the member's: getFallbackUrl is
  // read through fallbackUrl. The entries are functions because reading a getter already sends the
  // call, and the host's answer must be registered first.
  const reads: Record<string, Read> = {
    getUrl: (p) => p.getUrl(20),
    getCategories: (p) => p.categories,
    isCategorySelectionEnabled: (p) => p.isCategorySelectionEnabled,
    supported: (p) => p.supported,
    isAdsEnabled: (p) => p.isAdsEnabled,
    isAdUnitDebugEnabled: (p) => p.isAdUnitDebugEnabled,
    getFallbackUrl: (p) => p.fallbackUrl,
    isTheme: (p) => p.isTheme(12),
    cropMode: (p) => p.cropMode,
  };

  // Answers the platform accepts. Null is treated per method: getUrl gives an empty text, while
  // getCategories and supported pass null on, distinct from an empty list. A key that a category
  // does not have, such as icon, is dropped.
  test.each<[string, ChannelValue, unknown]>([
    ['getUrl', 'https://feed.example/front?offset=20', 'https://feed.example/front?offset=20'],
    ['getUrl', null, ''],
    ['getUrl', '', ''],
    [
      'getCategories',
      [
        { name: 'Sport', url: 'https://feed.example/sport?offset=0' },
        { name: 'Politik', url: 'https://feed.example/politik', icon: 'ignored' },
      ],
      [
        new Category('Sport', 'https://feed.example/sport?offset=0'),
        new Category('Politik', 'https://feed.example/politik'),
      ],
    ],
    ['getCategories', [], []],
    ['getCategories', null, null],
    ['isCategorySelectionEnabled', true, true],
    ['isCategorySelectionEnabled', false, false],
    ['supported', ['article', 'video'], ['article', 'video']],
    ['supported', [], []],
    ['supported', null, null],
    ['isAdsEnabled', true, true],
    ['isAdUnitDebugEnabled', false, false],
    ['getFallbackUrl', 'https://feed.example/fallback', 'https://feed.example/fallback'],
    ['isTheme', true, true],
    ['cropMode', 2, 2],
    ['cropMode', 0, 0],
  ])('"%s" answered %j gives %j', async (method, reply, expected) => {
    host.handle(kVuZareChannelName, method, reply);
    expect(await reads[method]!(platform)).toEqual(expected);
    expect(onlyCall()).toMatchObject({ channel: kVuZareChannelName, method });
  });

  // What each awaited call gives when its answer is unusable; the page's three questions fail the page.
  const empty: Record<string, unknown> = {
    getUrl: '',
    getCategories: null,
    isCategorySelectionEnabled: false,
    getFallbackUrl: '',
    isTheme: false,
    cropMode: 0,
  };
  // Marks rows in which the host throws instead of answering, so no row can use this text as a
  // real answer.
  const kError = 'error reply';
  // Returns a handler, not a value, so the exception is thrown when the call arrives and not while
  // the row is set up.
  const answer = (reply: ChannelValue) => () => {
    if (reply === kError) throw new PlatformException('notImplemented');
    return reply;
  };

  // The six methods of `empty` each get a thrown error on top of the 15 wrong answers listed, 21
  // rows in all. A list whose only entry is malformed gives null, not an empty list, and 1.5 is
  // refused because a crop mode must be an integer.
  test.each<[string, ChannelValue]>([
    ['getUrl', 5],
    ['getUrl', { url: 'x' }],
    ['getCategories', { name: 'Sport', url: 'u' }],
    ['getCategories', [{ name: 'Sport' }]],
    ['getCategories', [{ name: 'Sport', url: 7 }]],
    ['getCategories', ['Sport']],
    ['isCategorySelectionEnabled', null],
    ['isCategorySelectionEnabled', 'true'],
    ['getFallbackUrl', null],
    ['getFallbackUrl', false],
    ['isTheme', null],
    ['isTheme', 'Lifestyle'],
    ['cropMode', null],
    ['cropMode', 1.5],
    ['cropMode', '1'],
    ...Object.keys(empty).map((method): [string, ChannelValue] => [method, kError]),
  ])('"%s" answered %j gives its empty value and one report naming the method', async (method, reply) => {
    host.handle(kVuZareChannelName, method, answer(reply));
    expect(await reads[method]!(platform)).toEqual(empty[method]);
    // The report is the only sign of trouble: a crop mode of 0 or an empty address can also be a
    // proper answer.
    expect(reports).toHaveLength(1);
    expect(reports[0]!.message).toContain(`"${method}"`);
  });

  // These three have no empty value to fall back on: the promise rejects, and the report has been
  // made by then, so a caller that reports it again would double it. Null fails the two ad
  // questions although supported accepts it.
  test.each<[string, ChannelValue]>([
    ['supported', 'article'],
    ['supported', ['article', 3]],
    ['supported', kError],
    ['isAdsEnabled', null],
    ['isAdsEnabled', 1],
    ['isAdsEnabled', kError],
    ['isAdUnitDebugEnabled', null],
    ['isAdUnitDebugEnabled', kError],
  ])('"%s" answered %j fails the page that asked, reported once', async (method, reply) => {
    host.handle(kVuZareChannelName, method, answer(reply));
    await expect(reads[method]!(platform)).rejects.toBeInstanceOf(ReportedHostCallFailure);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.message).toContain(`"${method}"`);
  });

  // In both getUrl rows count is 10 while the offset varies. isTheme is given only the category,
  // and the theme name is added on the way out, ahead of it. The two getters send null in place of
  // arguments.
  test.each<[string, (p: VuZarePlatform) => Promise<unknown>, unknown]>([
    [
      'getUrl',
      (p) => p.getUrl(0),
      [
        ['offset', 0],
        ['count', 10],
      ],
    ],
    [
      'getUrl',
      (p) => p.getUrl(37),
      [
        ['offset', 37],
        ['count', 10],
      ],
    ],
    [
      'isTheme',
      (p) => p.isTheme(310),
      [
        ['theme', 'Lifestyle'],
        ['category', 310],
      ],
    ],
    ['getCategories', (p) => p.categories, null],
    ['cropMode', (p) => p.cropMode, null],
  ])('"%s" sends its arguments in order', async (method, run, args) => {
    host.handle(kVuZareChannelName, method, method === 'isTheme' ? false : method === 'cropMode' ? 1 : null);
    await run(platform);
    expect(onlyCall()).toEqual({ channel: kVuZareChannelName, method, args });
  });
});

describe('calls sent without waiting', () => {
  const vuZare = kVuZareChannelName;
  const video = kVuZareVideoChannelName;
  // What the rows show beyond a plain pass-through: a duration of 1534.6 is sent as 1535, a
  // progress of 37.5 keeps its fraction, a null category is still sent under its key, and
  // trackTeaserClickOrSwipe takes isSwipe first but sends it third. The item's id travels as id in
  // videoInitialised but as videoFeedId in the other two video calls.
  test.each<[string, string, (p: VuZarePlatform) => void, unknown]>([
    [vuZare, 'onSwipeToRefresh', (p) => p.onSwipeToRefresh(), null],
    [vuZare, 'onFeedRefreshed', (p) => p.onFeedRefreshed(), null],
    [vuZare, 'trackFeedRefreshed', (p) => p.trackFeedRefreshed(true), [['fromSwipe', true]]],
    [vuZare, 'trackVisit', (p) => p.trackVisit(item), [['id', 4711]]],
    [
      vuZare,
      'trackSwipe',
      (p) => p.trackSwipe(false, item, 3, null),
      [
        ['isSwipeDown', false],
        ['id', 4711],
        ['index', 3],
        ['category', null],
      ],
    ],
    [
      vuZare,
      'trackTeaserViewDuration',
      (p) => p.trackTeaserViewDuration(item, 2, 1534.6, 'Sport'),
      [
        ['id', 4711],
        ['index', 2],
        ['duration', 1535],
        ['category', 'Sport'],
      ],
    ],
    [vuZare, 'trackFrontView', (p) => p.trackFrontView(), null],
    [
      vuZare,
      'trackChooseContentCategory',
      (p) => p.trackChooseContentCategory('VuZare'),
      [['category', 'VuZare']],
    ],
    [
      vuZare,
      'trackTeaserClickOrSwipe',
      (p) => p.trackTeaserClickOrSwipe(true, item, 5, 'Sport'),
      [
        ['id', 4711],
        ['index', 5],
        ['isSwipe', true],
        ['category', 'Sport'],
      ],
    ],
    [
      vuZare,
      'openArticle',
      (p) => p.openArticle(item, 0),
      [
        ['id', 4711],
        ['index', 0],
      ],
    ],
    [
      vuZare,
      'openDeepLink',
      (p) => p.openDeepLink('https://site.example/cmd/x?url=y'),
      [['url', 'https://site.example/cmd/x?url=y']],
    ],
    [
      vuZare,
      'rate',
      (p) => p.community('rate', item, false),
      [
        ['id', 4711],
        ['isVideo', false],
      ],
    ],
    [
      vuZare,
      'comment',
      (p) => p.community('comment', { id: 9 }, true),
      [
        ['id', 9],
        ['isVideo', true],
      ],
    ],
    [
      vuZare,
      'share',
      (p) => p.community('share', item, true),
      [
        ['id', 4711],
        ['isVideo', true],
      ],
    ],
    [video, 'videoInitialised', (p) => p.video.videoInitialised(item), [['id', 4711]]],
    [
      video,
      'videoStateChanged',
      (p) => p.video.videoStateChanged(4711, 'video_complete'),
      [
        ['videoFeedId', 4711],
        ['state', 'video_complete'],
      ],
    ],
    [
      video,
      'videoProgressed',
      (p) => p.video.videoProgressed(4711, 37.5),
      [
        ['videoFeedId', 4711],
        ['progress', 37.5],
      ],
    ],
  ])('%s "%s" is sent at once with its arguments in order', (channel, method, run, args) => {
    // Nothing is returned that could be awaited, and the host's log is read in the same turn, so a
    // call put off to a later microtask would fail the next line.
    expect(run(platform)).toBeUndefined();
    expect(onlyCall()).toEqual({ channel, method, args });
  });

  test('element ids up to 2^53 - 1 arrive exactly', () => {
    platform.trackVisit({ id: Number.MAX_SAFE_INTEGER });
    // The raw message text is compared, so the digits are checked as they were written, before
    // anything parses them.
    expect(host.messages[0]).toContain(`"id":${Number.MAX_SAFE_INTEGER}`);
  });

  test('their failures never surface, not even as unhandled rejections', async () => {
    // Three ways to fail at once: an error the host declares, an unexpected one, and a value that
    // cannot be encoded into a message. None may end as a rejection that nobody handles.
    const unhandled = await unhandledRejectionsDuring(host, () => {
      host.handle(kVuZareChannelName, 'trackVisit', () => {
        throw new PlatformException('notImplemented');
      });
      host.handle(kVuZareVideoChannelName, 'videoStateChanged', () => {
        throw new Error('host failed');
      });
      platform.trackVisit(item);
      platform.video.videoStateChanged(1, 'video_play');
      platform.video.videoProgressed(1, Number.NaN); // a zero-length video: not encodable
    });
    expect(unhandled).toEqual([]);
  });
});

describe('calls from the host on the VuZare channel', () => {
  function target() {
    return { refresh: vi.fn(), refreshFeed: vi.fn(), onCategoriesDownloaded: vi.fn() };
  }

  test.each(['refresh', 'refreshFeed'] as const)(
    '"%s" is answered with an empty result and dispatched',
    async (method) => {
      const t = target();
      platform.setMethodCallHandler(vuZareInboundHandler(t));
      expect(await host.invoke(kVuZareChannelName, method)).toBeNull();
      expect(t[method]).toHaveBeenCalledTimes(1);
      expect(t.onCategoriesDownloaded).not.toHaveBeenCalled();
    },
  );

  test.each<[string, ChannelValue, Category[]]>([
    ['an empty list', [], []],
    [
      "two categories in the host's order",
      [
        { name: 'Sport', url: 'https://feed.example/sport' },
        { name: 'VuZare', url: 'https://feed.example/front' },
      ],
      [
        new Category('Sport', 'https://feed.example/sport'),
        new Category('VuZare', 'https://feed.example/front'),
      ],
    ],
  ])('"onCategoriesDownloaded" with %s hands over the categories', async (_, args, expected) => {
    const t = target();
    platform.setMethodCallHandler(vuZareInboundHandler(t));
    expect(await host.invoke(kVuZareChannelName, 'onCategoriesDownloaded', args)).toBeNull();
    expect(t.onCategoriesDownloaded).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The list is taken whole or not at all: in the third row a valid Sport entry comes first, yet
  // nothing is handed over.
  test.each<[string, ChannelValue]>([
    ['no argument', null],
    ['a map instead of a list', { name: 'Sport', url: 'u' }],
    ['an entry without "url"', [{ name: 'Sport', url: 'u' }, { name: 'Politik' }]],
    ['an entry with a numeric name', [{ name: 3, url: 'u' }]],
    ['a text entry', ['Sport']],
  ])('"onCategoriesDownloaded" with %s is refused and changes nothing', async (_, args) => {
    const t = target();
    platform.setMethodCallHandler(vuZareInboundHandler(t));
    await expect(host.invoke(kVuZareChannelName, 'onCategoriesDownloaded', args)).rejects.toMatchObject({
      code: 'badArguments',
    });
    expect(t.onCategoriesDownloaded).not.toHaveBeenCalled();
  });

  test('the answer does not wait for the work the call starts', async () => {
    // The promise never resolves; a handler that awaited it would leave invoke() pending and the
    // test would time out.
    const t = { ...target(), onCategoriesDownloaded: vi.fn(() => new Promise<void>(() => {})) };
    platform.setMethodCallHandler(vuZareInboundHandler(t));
    expect(await host.invoke(kVuZareChannelName, 'onCategoriesDownloaded', [])).toBeNull();
  });

  test('an unknown method has no effect and is answered with an empty result', async () => {
    const t = target();
    platform.setMethodCallHandler(vuZareInboundHandler(t));
    // continuePlay is a method of the video channel, so here it serves as the unknown name.
    expect(await host.invoke(kVuZareChannelName, 'continuePlay')).toBeNull();
    expect([t.refresh, t.refreshFeed, t.onCategoriesDownloaded].every((f) => f.mock.calls.length === 0)).toBe(
      true,
    );
  });
});

describe('calls from the host on the video channel', () => {
  test('"continuePlay" reaches the card whose handler is installed, and nothing once it is removed', async () => {
    const first = { continuePlay: vi.fn() };
    const second = { continuePlay: vi.fn() };
    platform.video.setMethodCallHandler(videoInboundHandler(first));
    // Installing replaces: the channel has one handler slot, and the first card gets nothing from
    // now on.
    platform.video.setMethodCallHandler(videoInboundHandler(second));
    expect(await host.invoke(kVuZareVideoChannelName, 'continuePlay')).toBeNull();
    platform.video.setMethodCallHandler(null);
    expect(await host.invoke(kVuZareVideoChannelName, 'continuePlay')).toBeNull();
    // Two calls were made, one before and one after the removal; only the earlier one counts, and
    // only for the second card.
    expect([first.continuePlay.mock.calls.length, second.continuePlay.mock.calls.length]).toEqual([0, 1]);
  });

  test('the two channels keep separate handlers', async () => {
    const video = { continuePlay: vi.fn() };
    platform.video.setMethodCallHandler(videoInboundHandler(video));
    // Same method name, other channel: a lookup by method alone would reach the video card.
    await host.invoke(kVuZareChannelName, 'continuePlay');
    expect(video.continuePlay).not.toHaveBeenCalled();
  });
});
