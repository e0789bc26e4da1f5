/*
 * Checks the application channel's wrapper from both ends: what reaches the host, and what callers
 * get back from good, malformed, failed or absent replies. Each test starts with a new in-memory
 * host and a new `AppPlatform`, while failures go through the shared bridge's reporter into
 * `reports`. Awaited calls turn an unusable answer into an empty value plus one report, except
 * `clientHeaders`, which rejects. Calls sent without waiting return nothing and keep the host's
 * failures quiet. The tables use wire method names, so one test body serves many methods.
 */
import packageJson from '../../package.json';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bridge } from '../channels/bridge';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { ReportedHostCallFailure } from '../channels/method_channel';
import { PlatformException, type ChannelValue } from '../channels/types';
import { unhandledRejectionsDuring } from '../channels/unhandled_rejections.test-support';
import { kAppChannelName } from '../consts/config';
import { AppPlatform } from './platform';

let host: InMemoryHost;
let platform: AppPlatform;
let reports: Error[];

beforeEach(() => {
  host = installInMemoryHost();
  platform = new AppPlatform();
  reports = [];
  // `void` drops the number that `push` returns, so the reporter gives nothing back.
  bridge.setFailureReporter((error) => void reports.push(error));
});
afterEach(() => {
  // Handler and reporter are both taken off again, so a late call or failure cannot land in the
  // next test's state.
  platform.setMethodCallHandler(null);
  bridge.setFailureReporter(null);
});

/** The one call the host got, with its arguments as ordered key/value pairs. */
function onlyCall() {
  // Checking the count first makes a duplicate or missing call fail here, before the first call is
  // read.
  expect(host.calls).toHaveLength(1);
  const [call] = host.calls;
  expect(call!.channel).toBe(kAppChannelName);
  const args = call!.args;
  // Deep equality on objects ignores key order, so the arguments become a list of pairs whose
  // order can be compared. Null arguments pass through unchanged, which tells "no arguments" from
  // an empty map.
  return { method: call!.method, args: args && typeof args === 'object' ? Object.entries(args) : args };
}

/**
 * The image is given as raw bytes; an image sent as text is among the unusable answers further
 * down.
 */
const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('awaited calls', () => {
  type Read = (p: AppPlatform) => Promise<unknown>;
  // Keys are the method names on the wire, which need not match the member read:
  // "personalizedAdsAuthorized" is asked through `personalisedAds`.
  const reads: Record<string, Read> = {
    language: (p) => p.language,
    isDefaultLanguage: (p) => p.isDefaultLanguage,
    adpreview: (p) => p.adpreview,
    personalizedAdsAuthorized: (p) => p.personalisedAds,
    clientHeaders: (p) => p.clientHeaders,
    loadCustomNativeAd: (p) => p.loadCustomNativeAd('/1/ad/unit', 3, 'https://feed.example/front'),
  };

  test.each<[string, ChannelValue, unknown]>([
    ['language', 'fr', 'fr'],
    ['language', null, null],
    ['isDefaultLanguage', true, true],
    ['isDefaultLanguage', null, null],
    ['adpreview', 'preview-42', 'preview-42'],
    ['adpreview', null, null],
    ['personalizedAdsAuthorized', true, true],
    ['personalizedAdsAuthorized', false, false],
    ['personalizedAdsAuthorized', null, false],
    [
      'clientHeaders',
      { Authorization: 'Bearer x', 'X-App': '7' },
      { Authorization: 'Bearer x', 'X-App': '7' },
    ],
    ['clientHeaders', {}, {}],
    ['clientHeaders', null, null],
    ['loadCustomNativeAd', null, null],
    [
      'loadCustomNativeAd',
      { title: 'T', overtitle: 'O', url: 'https://ad.example', image, extra: 1 },
      { title: 'T', overtitle: 'O', url: 'https://ad.example', image, extra: 1 },
    ],
    ['loadCustomNativeAd', { image }, { image }],
    [
      'loadCustomNativeAd',
      { title: null, overtitle: null, url: 'u', image },
      { title: null, overtitle: null, url: 'u', image },
    ],
  ])('"%s" answered %j gives %j', async (method, reply, expected) => {
    host.handle(kAppChannelName, method, reply);
    // Null is a valid answer and mostly stays null, but for personalised ads it becomes false.
    // Empty headers stay an empty map, distinct from null, and an ad's unknown keys are kept.
    expect(await reads[method]!(platform)).toEqual(expected);
    expect(onlyCall().method).toBe(method);
  });

  // What each awaited call gives when its answer is unusable; clientHeaders instead fails the download.
  const empty: Record<string, unknown> = {
    language: null,
    isDefaultLanguage: null,
    adpreview: null,
    personalizedAdsAuthorized: false,
    loadCustomNativeAd: null,
  };
  // The outer call fixes the reply and the returned function acts on it when the host is called.
  // The text "error reply" is a marker that makes it throw instead of answering.
  const failing = (reply: ChannelValue) => () => {
    if (reply === 'error reply') throw new PlatformException('notImplemented');
    return reply;
  };

  test.each<[string, ChannelValue]>([
    ['language', 3],
    ['language', ['de']],
    ['language', 'error reply'],
    ['isDefaultLanguage', 'true'],
    ['isDefaultLanguage', 'error reply'],
    ['adpreview', false],
    ['adpreview', 'error reply'],
    ['personalizedAdsAuthorized', 1],
    ['personalizedAdsAuthorized', 'error reply'],
    ['loadCustomNativeAd', 'ad'],
    ['loadCustomNativeAd', [{ title: 'T' }]],
    ['loadCustomNativeAd', { title: 5, image }],
    ['loadCustomNativeAd', { url: { href: 'x' }, image }],
    ['loadCustomNativeAd', { image: 'iVBORw0KGgo=' }],
    ['loadCustomNativeAd', {}],
    ['loadCustomNativeAd', { title: 'T', image: null }],
    ['loadCustomNativeAd', 'error reply'],
  ])('"%s" answered %j gives its empty value and one report naming the method', async (method, reply) => {
    host.handle(kAppChannelName, method, failing(reply));
    expect(await reads[method]!(platform)).toEqual(empty[method]);
    // Exactly one report is expected even for an ad with several fields. The ad rows show the
    // rule: text fields may be null or absent, but an ad without image bytes is unusable.
    expect(reports).toHaveLength(1);
    expect(reports[0]!.message).toContain(`"${method}"`);
  });

  test.each<ChannelValue>([
    'Authorization: x',
    [['a', 'b']],
    { 'X-Count': 3 },
    { 'X-Empty': null },
    'error reply',
  ])('"clientHeaders" answered %j fails the download that asked, reported once', async (reply) => {
    host.handle(kAppChannelName, 'clientHeaders', failing(reply));
    // An empty value here would let the download go on without its headers, so the getter rejects.
    // The failure is still reported just once, by the time the rejection is seen.
    await expect(platform.clientHeaders).rejects.toBeInstanceOf(ReportedHostCallFailure);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.message).toContain('"clientHeaders"');
  });

  test('a reply that never comes gives the empty value after the time limit, and one report', async () => {
    // The fake clock must be in place before the call is made, or its time limit would run on the
    // real one.
    vi.useFakeTimers();
    try {
      host.handle(kAppChannelName, 'language', () => new Promise<never>(() => {}));
      const answer = platform.language;
      // Stopping one millisecond short of the limit pins it exactly: no report yet, then one after
      // the next millisecond.
      await vi.advanceTimersByTimeAsync(bridge.callTimeoutMs - 1);
      expect(reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBeNull();
      expect(reports.map((r) => r.message)).toEqual([expect.stringMatching(/"language".*no reply within/)]);
      // A timed-out call must also leave the bridge's pending count, or unanswered calls would
      // pile up.
      expect(bridge.pendingCount).toBe(0);
    } finally {
      // Restored in `finally`, since a failed assertion would otherwise leave later tests on a
      // clock that stands still.
      vi.useRealTimers();
    }
  });

  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'loadCustomNativeAd',
      () => platform.loadCustomNativeAd('/1/ad/unit', 3, 'https://feed.example/front'),
      [
        ['feedUrl', 'https://feed.example/front'],
        ['adUnitId', '/1/ad/unit'],
        ['positionInSection', 3],
      ],
    ],
    [
      'loadCustomNativeAd',
      () => platform.loadCustomNativeAd(null, null, 'https://feed.example/front'),
      [
        ['feedUrl', 'https://feed.example/front'],
        ['adUnitId', null],
        ['positionInSection', null],
      ],
    ],
    ['language', () => platform.language, null],
    ['clientHeaders', () => platform.clientHeaders, null],
  ])('"%s" sends its arguments in order', async (method, run, args) => {
    await run();
    // The order on the wire is not that of the parameters: `feedUrl` is passed last but sent
    // first. Null arguments are sent as null, not left out.
    expect(onlyCall()).toEqual({ method, args });
  });
});

describe('calls sent without waiting', () => {
  test.each<[string, (p: AppPlatform) => void, unknown]>([
    ['pop', (p) => p.pop(), null],
    ['openCockpit', (p) => p.openCockpit(), null],
    ['openSearch', (p) => p.openSearch(), null],
    [
      'impressCustomNativeAd',
      (p) => p.impressCustomNativeAd('/1/ad/unit', 0, 'https://feed.example/x'),
      [
        ['feedUrl', 'https://feed.example/x'],
        ['adUnitId', '/1/ad/unit'],
        ['positionInSection', 0],
      ],
    ],
    [
      'clickCustomNativeAd',
      (p) => p.clickCustomNativeAd('/1/ad/unit', null, 'https://feed.example/x'),
      [
        ['feedUrl', 'https://feed.example/x'],
        ['adUnitId', '/1/ad/unit'],
        ['positionInSection', null],
      ],
    ],
    [
      'addFeedItemsToStore',
      (p) => p.addFeedItemsToStore('https://feed.example/x', [{ type: 'article', content: { id: 1 } }], true),
      [
        ['feedUrl', 'https://feed.example/x'],
        ['items', [{ type: 'article', content: { id: 1 } }]],
        ['isAdd', true],
      ],
    ],
    [
      'moduleReady',
      (p) => p.moduleReady(),
      [
        ['moduleVersion', packageJson.version],
        ['protocolVersion', 1],
        [
          'channels',
          ['', '/VuZare', '/VuZare/video', '/VuZare/webView', '/InterfaceSelector', '/ProfileOverview'].map(
            (suffix) => kAppChannelName + suffix,
          ),
        ],
      ],
    ],
    [
      'reportError',
      (p) => p.reportError('TypeError: x is undefined', 'at build (card.tsx:3)'),
      [
        ['error', 'TypeError: x is undefined'],
        ['stack', 'at build (card.tsx:3)'],
      ],
    ],
  ])('"%s" is sent at once with its arguments in order', (method, run, args) => {
    // Sent synchronously: the call is on the wire before any reply could come back.
    expect(run(platform)).toBeUndefined();
    // Nothing is awaited before this check, so a call that was put off to a later tick would be
    // missing here. The expected module version is read from package.json, so a version change
    // needs no edit to the table.
    expect(onlyCall()).toEqual({ method, args });
  });

  test('their failures never surface, not even as unhandled rejections', async () => {
    // The failing handlers and the calls are set up inside the callback, so rejections that
    // surface only after the calls have returned are still collected.
    const unhandled = await unhandledRejectionsDuring(host, () => {
      for (const method of [
        'pop',
        'openSearch',
        'reportError',
        'addFeedItemsToStore',
        'clickCustomNativeAd',
      ]) {
        host.handle(kAppChannelName, method, () => {
          throw new PlatformException('notImplemented');
        });
      }
      platform.pop();
      platform.openSearch();
      platform.reportError('e', 's');
      // This is the last call that reaches the host; the one after it carries NaN, which has no
      // encoding on the channel.
      platform.clickCustomNativeAd('/1', 1, 'f');
      // Not encodable at all: fails before it reaches the wire, and is reported.
      platform.addFeedItemsToStore('f', [{ broken: Number.NaN }], false);
    });
    expect(unhandled).toEqual([]);
    // The four error replies from the host leave no report. Only the call that could not be
    // encoded does, since it failed on this side and the host never learns of it.
    expect(reports.map((r) => r.message)).toEqual([
      expect.stringContaining('"addFeedItemsToStore" was not sent'),
    ]);
    expect(bridge.pendingCount).toBe(0);
    // `addFeedItemsToStore` is absent although it has a handler, which shows that it never reached
    // the host.
    expect(host.calls.map((c) => c.method)).toEqual([
      'pop',
      'openSearch',
      'reportError',
      'clickCustomNativeAd',
    ]);
  });
});

describe('inbound calls', () => {
  test("receives the host's calls on the application channel through its handler", async () => {
    const seen: string[] = [];
    platform.setMethodCallHandler((call) => {
      if (call.method === 'updateLocalization') seen.push(call.method);
    });
    // The handler returns nothing, and the host receives that as null, the same reply as for a
    // method the handler ignores.
    expect(await host.invoke(kAppChannelName, 'updateLocalization')).toBeNull();
    expect(await host.invoke(kAppChannelName, 'somethingElse')).toBeNull();
    expect(seen).toEqual(['updateLocalization']);
  });

  test('a host that has no bridge at all gives the empty value, reported as not implemented', async () => {
    // This takes away the transport that `beforeEach` installed; the next test's setup installs a
    // new one.
    bridge.useTransport(null);
    expect(await platform.language).toBeNull();
    expect(reports[0]!.cause).toMatchObject({ code: 'notImplemented' });
  });
});

describe('storableItems', () => {
  // Builds nested JSON as text: `deep(2)` gives {"inner":{"inner":true}}. With 10,000 levels, code
  // that walks the value by plain recursion could exhaust the stack.
  const deep = (levels: number) => `${'{"inner":'.repeat(levels)}true${'}'.repeat(levels)}`;
  // As a feed document brings them: through JSON.parse.
  test.each<[string, unknown]>([
    ['a map whose only key is "$bytes"', JSON.parse('{"id":2,"content":{"thumb":{"$bytes":"AAAA"}}}')],
    ['a number out of range', JSON.parse('{"id":3,"content":{"score":1e400}}')],
    ['10,000 levels of nesting', JSON.parse(`{"id":4,"content":${deep(10_000)}}`)],
  ])('leaves out an element holding %s and reports it once, naming it', (_name, bad) => {
    // The bad elements come from well-formed JSON: 1e400 is valid text, but parses to Infinity,
    // which JSON cannot express.
    const good = { id: 1, type: 'article', content: { title: 'ok' } };
    // Good elements on both sides of the bad one show that the rest keep their order and that work
    // goes on after a rejected element.
    expect(platform.storableItems([good, bad, good])).toEqual([good, good]);
    expect(reports).toHaveLength(1);
    // The index counts from zero in the list passed in, so the middle of three is element 1; the
    // id comes from the element itself.
    expect(reports[0]!.message).toMatch(/"addFeedItemsToStore": element 1 \(id \d\) left out/);
  });
});
