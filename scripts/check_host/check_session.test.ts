/*
 * Builds short bridge sessions as message texts and compares the findings that checkSession
 * returns for them. The helpers write a message as JSON or pass a text through as it stands, so
 * each case goes through the same decoding as a recorded session. A well-behaved start has to give
 * no finding at all, while the two tables hold sessions with one departure each, split by whether
 * it counts as an error or a warning. Messages carry no time here, because the check goes by their
 * order in the array.
 */
import { describe, expect, test } from 'vitest';
import { checkSession, type SessionMessage } from './check_session';

const app = 'com.newsmodule/app';
/**
 * The check looks a method up by comparing the channel with the app channel plus a contract
 * suffix. Under a name that fits no suffix it finds no spec, and a wrong-typed reply would pass
 * unnoticed.
 */
const vuzare = `${app}/VuZare`;

const call = (id: number, channel: string, method: string, args: unknown = null): SessionMessage => ({
  from: 'module',
  text: JSON.stringify({ kind: 'call', id, channel, method, args }),
});
/**
 * Pass null for an empty answer, not undefined: JSON.stringify leaves out an undefined member, and
 * a reply without `result` earns a warning.
 */
const reply = (id: number, result: unknown): SessionMessage => ({
  from: 'host',
  text: JSON.stringify({ kind: 'reply', id, result }),
});
const raw = (from: SessionMessage['from'], text: string): SessionMessage => ({ from, text });
const check = (...messages: SessionMessage[]) => checkSession({ appChannel: app, messages });

/** A start as a well-behaved host answers it. */
const goodStart = [
  call(1, app, 'moduleReady', { moduleVersion: '0.2.0', protocolVersion: 1, channels: [app] }),
  reply(1, null),
  call(2, vuzare, 'getUrl', { offset: 0, count: 10 }),
  reply(2, 'https://feeds.example/front?offset=0'),
  call(3, vuzare, 'isAdsEnabled'),
  reply(3, false),
  call(4, app, 'clientHeaders'),
  reply(4, { Authorization: 'Bearer x' }),
  call(5, app, 'loadCustomNativeAd', { feedUrl: 'f', adUnitId: null, positionInSection: 1 }),
  raw(
    'host',
    '{"kind":"reply","id":5,"result":{"title":"T","overtitle":null,"url":"u","image":{"$bytes":"AAEC"}}}',
  ),
  call(6, vuzare, 'trackVisit', { id: 7 }),
  reply(6, null),
  {
    from: 'host',
    text: JSON.stringify({ kind: 'call', id: 90, channel: vuzare, method: 'refreshFeed', args: null }),
  },
  { from: 'module', text: JSON.stringify({ kind: 'reply', id: 90, result: null }) },
] satisfies SessionMessage[];

describe('the conformance check over a recorded session', () => {
  // Calls are kept apart by the side that made them, so the module's reply to id 90 is matched
  // with the host's `refreshFeed`, not with a call of its own.
  test('a host that answers every call once with the documented types passes', () => {
    expect(check(...goodStart)).toEqual([]);
  });

  test('keys of a reply that the module does not read are no finding; a wrong type under them still is', () => {
    const categories = (id: number, extra: unknown) => [
      call(id, vuzare, 'getCategories'),
      reply(id, [{ name: 'Sport', url: 'https://feeds.example/sport?offset=0', ...(extra as object) }]),
    ];
    expect(check(...categories(1, { id: 4, colour: 'red' }))).toEqual([]);
    // `extra` is spread last, so this `name` replaces 'Sport' where the keys above were merely
    // added.
    expect(check(...categories(1, { name: 4 }))).toEqual([
      expect.objectContaining({
        severity: 'error',
        message: expect.stringMatching(/"getCategories" was answered/),
      }),
    ]);
  });

  test.each<[string, SessionMessage[], RegExp | RegExp[]]>([
    [
      'a wrong-typed answer',
      [call(3, vuzare, 'isAdsEnabled'), reply(3, 'true')],
      /"isAdsEnabled" was answered with "true"; the contract says boolean \(the module takes its failure value: the page that asked fails/,
    ],
    [
      'null where an answer is required',
      [call(3, vuzare, 'isCategorySelectionEnabled'), reply(3, null)],
      /answered with null; the contract says boolean/,
    ],
    [
      'a second reply',
      [call(2, vuzare, 'getUrl', { offset: 0, count: 10 }), reply(2, 'a?offset=0'), reply(2, 'b?offset=0')],
      /a second reply to "getUrl" \(id 2\)/,
    ],
    ['a reply to an unknown id', [reply(77, null)], /the host replied to id 77, which matches no call/],
    [
      'bad $bytes',
      [
        call(5, app, 'loadCustomNativeAd', { feedUrl: 'f', adUnitId: null, positionInSection: null }),
        raw('host', '{"kind":"reply","id":5,"result":{"image":{"$bytes":"not base64!"}}}'),
      ],
      [
        // The module drops that reply, so for it the call was never answered (findings in message order).
        /"loadCustomNativeAd" \(awaited\) got no reply/,
        /malformed message: "\$bytes" is not padded standard base64/,
      ],
    ],
    [
      'notImplemented to an awaited call',
      [call(1, app, 'language'), raw('host', '{"kind":"reply","id":1,"error":{"code":"notImplemented"}}')],
      /"language" was answered with the error notImplemented: the module takes its failure value/,
    ],
    [
      'an awaited call never answered',
      [call(4, app, 'clientHeaders')],
      /"clientHeaders" \(awaited\) got no reply/,
    ],
  ])('%s is an error', (_, messages, expected) => {
    const findings = check(...messages);
    // Errors must match in number and order; warnings are left out. For bad `$bytes` the malformed
    // reply sits at position 1, but the unanswered call is reported at its own position 0 and so
    // sorts first, although it is found last.
    expect(findings.filter((f) => f.severity === 'error').map((f) => f.message)).toEqual(
      [expected].flat().map((pattern) => expect.stringMatching(pattern)),
    );
  });

  test.each<[string, SessionMessage[], RegExp]>([
    [
      'a dropped null member',
      [call(6, vuzare, 'trackVisit', { id: 1 }), raw('host', '{"kind":"reply","id":6}')],
      /no "result" member: a JSON writer dropped a null/,
    ],
    [
      'a sent call never answered',
      [call(6, vuzare, 'trackVisit', { id: 1 })],
      /"trackVisit" got no reply in the session/,
    ],
  ])('%s is a warning', (_, messages, expected) => {
    // The whole list is compared, so an error beside the warning fails the case. `trackVisit` is
    // not awaited, which is why its missing reply is only a warning.
    expect(check(...messages)).toEqual([
      { severity: 'warning', at: expect.any(Number), message: expect.stringMatching(expected) },
    ]);
  });
});
