// Every kind of answer a host can give, to every awaited method the screens call: the call ends (in time), and
// either with a value of its documented type and no report, or with its failure value (or failure) and exactly
// one report naming the method. Then the same over a whole feed start: whatever the host answers, the screen
// leaves its progress indicator, and nothing is left unhandled.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { AppPlatform } from '../app/platform';
import { bridge } from '../channels/bridge';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { ReportedHostCallFailure } from '../channels/method_channel';
import { PlatformException, type ChannelValue } from '../channels/types';
import { kAppChannelName } from '../consts/config';
import {
  InterfaceSelectorPlatform,
  kInterfaceSelectorChannelName,
} from '../interface_selector/interface_selector_platform';
import { unhandledRejectionsDuring } from '../channels/unhandled_rejections.test-support';
import { createHarness } from './engine_harness.test-support';
import { getCategories } from './feed_loading';
import { VuZarePlatform, kVuZareChannelName } from './vuzare_platform';

/** One answer of the host: a value, an error reply, or none at all. */
type Answer = { kind: 'value'; value: ChannelValue } | { kind: 'error'; code: string } | { kind: 'silent' };

/**
 * Nested values are built by tying arrays and maps back to `value`, with `depthSize` keeping the
 * nesting shallow. Map keys come from a fixed list because free keys would almost never give a
 * category (`name` and `url`) or an ad (`title`, `image`), and the usable branch for those replies
 * would go untested.
 */
const valueArb: fc.Arbitrary<ChannelValue> = fc.letrec<{ value: ChannelValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 6 }),
    fc.uint8Array({ maxLength: 4 }),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('name', 'url', 'title', 'image', 'x'), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * With weights 6, 1 and 1, about three quarters of the answers are values, an eighth errors and an
 * eighth silence.
 */
const answerArb: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 6, arbitrary: valueArb.map((value): Answer => ({ kind: 'value', value })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('notImplemented', 'error').map((code): Answer => ({ kind: 'error', code })),
  },
  { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'silent' }) },
);

/** `lateMs`: a silent host answers after that long, well past the time limit (a harness waits for answers). */
const hostAnswer = (answer: Answer, lateMs?: number) => (): ChannelValue | Promise<ChannelValue> => {
  // Thrown when the host's handler runs, not when the answer is built, so the error reaches the
  // call as the host's reply.
  if (answer.kind === 'error') throw new PlatformException(answer.code, 'refused');
  if (answer.kind === 'silent')
    return new Promise((resolve) => {
      // Without `lateMs` the promise never settles, and only the call's own time limit can end the
      // wait.
      if (lateMs !== undefined) setTimeout(() => resolve(true), lateMs);
    });
  return answer.value;
};

const isText = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';
/**
 * `typeof` gives 'object' for null, arrays and byte arrays too, so each has to be ruled out before
 * a value counts as a map.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);

/**
 * `channel` and `name` choose the host handler a run replaces, and `call` must end up asking that
 * same handler. A mismatched pair would leave the generated answer unused and the expectations
 * meaningless.
 */
interface Method {
  channel: string;
  name: string;
  call: () => Promise<unknown>;
  /** Whether the reply is of the documented type. */
  valid: (reply: ChannelValue) => boolean;
  /** What the call gives for an unusable reply; 'fails' when the operation that asked fails instead. */
  empty: unknown;
}

let host: InMemoryHost;
let reports: Error[];
let app: AppPlatform;
let feed: VuZarePlatform;
let selector: InterfaceSelectorPlatform;

/**
 * The list is first built while tests are collected, before `beforeEach` has made `app`, `feed`
 * and `selector`. Each `call` must therefore stay a closure that reads them when it runs.
 */
const methods = (): Method[] => [
  {
    channel: kAppChannelName,
    name: 'language',
    call: () => app.language,
    // Null counts as a documented answer here and must cause no report; for methods whose `valid`
    // is plain `isBool` or `isText`, null is unusable.
    valid: (r) => r === null || isText(r),
    empty: null,
  },
  {
    channel: kAppChannelName,
    name: 'isDefaultLanguage',
    call: () => app.isDefaultLanguage,
    valid: (r) => r === null || isBool(r),
    empty: null,
  },
  {
    channel: kAppChannelName,
    name: 'adpreview',
    call: () => app.adpreview,
    valid: (r) => r === null || isText(r),
    empty: null,
  },
  {
    channel: kAppChannelName,
    name: 'personalizedAdsAuthorized',
    // The getter's name differs from the channel method's; the report is checked for the channel's
    // name.
    call: () => app.personalisedAds,
    valid: (r) => r === null || isBool(r),
    empty: false,
  },
  {
    channel: kAppChannelName,
    name: 'clientHeaders',
    call: () => app.clientHeaders,
    // One value that is not text makes the whole map unusable, while an empty map passes because
    // `every` holds for no entries.
    valid: (r) => r === null || (isMap(r) && Object.values(r).every(isText)),
    empty: 'fails',
  },
  {
    channel: kAppChannelName,
    name: 'loadCustomNativeAd',
    call: () => app.loadCustomNativeAd('/1/x', 1, 'https://f.test/'),
    // The texts may be absent or null, but the picture must be bytes: a map with only a `title` is
    // unusable, and so is one with bytes and a numeric `title`.
    valid: (r) =>
      r === null ||
      (isMap(r) &&
        ['title', 'overtitle', 'url'].every((k) => r[k] === undefined || r[k] === null || isText(r[k])) &&
        r.image instanceof Uint8Array),
    empty: null,
  },
  {
    channel: kVuZareChannelName,
    name: 'getUrl',
    call: () => feed.getUrl(0),
    valid: (r) => r === null || isText(r),
    empty: '',
  },
  {
    channel: kVuZareChannelName,
    name: 'getCategories',
    call: () => feed.categories,
    // An empty list is usable. A single entry lacking a text `name` or `url` spoils the whole
    // list, with no partial result expected.
    valid: (r) =>
      r === null || (Array.isArray(r) && r.every((c) => isMap(c) && isText(c.name) && isText(c.url))),
    empty: null,
  },
  {
    channel: kVuZareChannelName,
    name: 'isCategorySelectionEnabled',
    call: () => feed.isCategorySelectionEnabled,
    valid: isBool,
    empty: false,
  },
  {
    channel: kVuZareChannelName,
    name: 'supported',
    call: () => feed.supported,
    valid: (r) => r === null || (Array.isArray(r) && r.every(isText)),
    empty: 'fails',
  },
  {
    channel: kVuZareChannelName,
    name: 'isAdsEnabled',
    call: () => feed.isAdsEnabled,
    valid: isBool,
    empty: 'fails',
  },
  {
    channel: kVuZareChannelName,
    name: 'isAdUnitDebugEnabled',
    call: () => feed.isAdUnitDebugEnabled,
    valid: isBool,
    empty: 'fails',
  },
  {
    channel: kVuZareChannelName,
    name: 'getFallbackUrl',
    call: () => feed.fallbackUrl,
    valid: isText,
    empty: '',
  },
  { channel: kVuZareChannelName, name: 'isTheme', call: () => feed.isTheme(3), valid: isBool, empty: false },
  {
    channel: kVuZareChannelName,
    name: 'cropMode',
    call: () => feed.cropMode,
    // Whole numbers sent as doubles pass, since JavaScript has one number type; 1.5 or 2 to the
    // power 53 does not.
    valid: (r) => typeof r === 'number' && Number.isSafeInteger(r),
    empty: 0,
  },
  {
    channel: kInterfaceSelectorChannelName,
    name: 'selected',
    call: () => selector.selected,
    valid: (r) => typeof r === 'number' && Number.isSafeInteger(r),
    empty: 'fails',
  },
];

describe('each awaited method, every kind of answer', () => {
  beforeEach(() => {
    host = installInMemoryHost();
    reports = [];
    bridge.setFailureReporter((error) => void reports.push(error));
    // Every silent answer costs the full limit, so 20 ms keeps 60 runs per method short. The
    // bridge is shared between tests, which is why `afterEach` sets the limit again.
    bridge.callTimeoutMs = 20;
    app = new AppPlatform();
    feed = new VuZarePlatform();
    selector = new InterfaceSelectorPlatform();
  });
  afterEach(() => {
    bridge.setFailureReporter(null);
    bridge.callTimeoutMs = 10_000;
  });

  test.each(methods().map((m) => [m.name, m] as const))('"%s"', async (_name, method) => {
    await fc.assert(
      fc.asyncProperty(answerArb, async (answer) => {
        // `beforeEach` runs once per test, not once per generated answer, so reports of earlier
        // runs must be dropped or the counts below would add up.
        reports.length = 0;
        host.handle(method.channel, method.name, hostAnswer(answer));
        // Both endings become objects, so a rejection does not end the run and a null result can
        // still be told from a failure.
        const outcome = await method.call().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        // For `getUrl`, a reply of null is usable and gives no report, while 5 is unusable and
        // must give one report and the value ''.
        const usable = answer.kind === 'value' && method.valid(answer.value);
        if (usable) {
          expect(reports).toEqual([]);
          // Only success is checked here, not the value, because a getter may convert the reply.
          expect('value' in outcome).toBe(true);
        } else {
          expect(reports).toHaveLength(1);
          expect(reports[0]!.message).toContain(`"${method.name}"`);
          // 'fails' is a marker, not an expected value: the call must then reject with the error
          // type that says the failure was already reported.
          if (method.empty === 'fails')
            expect((outcome as { error?: unknown }).error).toBeInstanceOf(ReportedHostCallFailure);
          else expect(outcome).toEqual({ value: method.empty });
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('a whole feed start', () => {
  const server = feedServerForFile();
  afterEach(() => {
    bridge.callTimeoutMs = 10_000;
  });

  // The order matters: the answer at position i belongs to the question at position i. `as const`
  // keeps the channel names literal so they can index `overrides`.
  const questions = [
    ['vuzare', 'getUrl'],
    ['vuzare', 'getCategories'],
    ['vuzare', 'isCategorySelectionEnabled'],
    ['vuzare', 'supported'],
    ['vuzare', 'isAdsEnabled'],
    ['vuzare', 'isAdUnitDebugEnabled'],
    ['vuzare', 'getFallbackUrl'],
    ['app', 'clientHeaders'],
  ] as const;

  test('whatever the host answers, the screen leaves its progress indicator and nothing is left unhandled', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.option(answerArb, { nil: undefined, freq: 2 }), {
          minLength: questions.length,
          maxLength: questions.length,
        }),
        async (answers) => {
          const overrides = { vuzare: {} as Record<string, unknown>, app: {} as Record<string, unknown> };
          questions.forEach(([channel, method], i) => {
            // An undefined answer adds no override, so failing and ordinary replies are mixed
            // within one start.
            const answer = answers[i];
            // The silent host replies at 150 ms, well after the 20 ms limit has ended the call, so
            // late replies are exercised too.
            if (answer) overrides[channel][method] = hostAnswer(answer, 150);
          });
          const h = createHarness(server, overrides as Parameters<typeof createHarness>[1]);
          bridge.callTimeoutMs = 20;
          const unhandled = await unhandledRejectionsDuring(h.host, async () => {
            await getCategories(h.state);
            // Waiting on the state as well covers loading that continues after `getCategories` has
            // settled, and keeps it inside the watch for unhandled rejections.
            await h.until(() => !h.state.isLoading, 'the end of loading');
          });
          expect(unhandled).toEqual([]);
          expect(h.state.isLoading).toBe(false);
          // Each failure is told once: never more reports than questions asked.
          expect(h.reports.length).toBeLessThanOrEqual(h.host.calls.length);
        },
      ),
      { numRuns: 20 },
    );
  }, 60_000);
});
