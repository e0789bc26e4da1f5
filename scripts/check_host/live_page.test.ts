/*
 * Covers the steps around a live check: which recorded calls are put to the host again, which edge
 * values go into their arguments, and how messages stamped by two clocks are ordered. The last
 * matters because checkSession reads messages in array order and ignores `at`, so a reply placed
 * before its call counts as matching no call.
 */
import { expect, test } from 'vitest';
import { t } from '../../src/channels/contract_types';
import { checkSession } from './check_session';
import { causalOrder, edgeValues, probeCalls } from './live_page';

const app = 'com.newsmodule/app';
const vuzare = `${app}/VuZare`;
/**
 * `as const` keeps `from` a literal type; widened to string, it would not fit a session message.
 */
const call = (id: number, channel: string, method: string, args: unknown = null) => ({
  from: 'module' as const,
  text: JSON.stringify({ kind: 'call', id, channel, method, args }),
});

test('the host is asked again every awaited question once as the module asked it, then with each edge value per key', () => {
  const calls = probeCalls({
    appChannel: app,
    messages: [
      call(1, app, 'moduleReady', { moduleVersion: '0.2.0', protocolVersion: 1, channels: [app] }), // sent
      call(2, vuzare, 'getUrl', { offset: 10, count: 10 }),
      call(3, vuzare, 'getUrl', { offset: 20, count: 10 }), // asked already
      call(4, app, 'language'),
      call(5, app, 'loadCustomNativeAd', { feedUrl: 'f', adUnitId: null, positionInSection: 1 }), // loads an ad
      call(6, vuzare, 'trackVisit', { id: 7 }), // sent
      {
        from: 'host',
        text: JSON.stringify({ kind: 'call', id: 8, channel: app, method: 'language', args: null }),
      },
    ],
  });
  // One key changes at a time while the other keeps its recorded value: offset takes 0 and the
  // maximum with count 10, then count does the same with offset 10. `language` has no arguments to
  // vary, so it appears once.
  expect(calls).toEqual([
    { channel: vuzare, method: 'getUrl', args: { offset: 10, count: 10 } },
    { channel: vuzare, method: 'getUrl', args: { offset: 0, count: 10 } },
    { channel: vuzare, method: 'getUrl', args: { offset: Number.MAX_SAFE_INTEGER, count: 10 } },
    { channel: vuzare, method: 'getUrl', args: { offset: 10, count: 0 } },
    { channel: vuzare, method: 'getUrl', args: { offset: 10, count: Number.MAX_SAFE_INTEGER } },
    { channel: app, method: 'language', args: null },
  ]);
});

test.each([
  ['integer', t.int, [0, Number.MAX_SAFE_INTEGER]],
  ['text', t.text, ['', 'Zeile 1\nÄ "ü" \\ 😀']],
  ['integer or null', t.orNull(t.int), [null, 0, Number.MAX_SAFE_INTEGER]],
  ['list', t.list(t.text), [[]]],
  ['any value', t.any, []],
])('edge values of %s', (_name, type, values) => {
  // Order counts: null comes ahead of the inner type's values.
  expect(edgeValues(type)).toEqual(values);
});

test('a reply stamped a moment before the call it answers is put after it; a reply to an id never asked stays an error', () => {
  const probe = {
    kind: 'call',
    id: Number.MAX_SAFE_INTEGER - 13,
    channel: app,
    method: 'isTheme',
    args: null,
  };
  const stamped = [
    {
      ...call(1, app, 'moduleReady', { moduleVersion: '0.2.0', protocolVersion: 1, channels: [app] }),
      at: 0,
    },
    { from: 'host' as const, text: JSON.stringify({ kind: 'reply', id: 1, result: null }), at: 2 },
    // The host frame's clock put its receipt of the call 0.2 ms after the module frame's receipt of the answer.
    {
      from: 'host' as const,
      text: JSON.stringify({ kind: 'reply', id: probe.id, result: false }),
      at: 100.1,
    },
    { from: 'module' as const, text: JSON.stringify(probe), at: 100.3 },
    { from: 'host' as const, text: JSON.stringify({ kind: 'reply', id: 40, result: null }), at: 200 },
    { ...call(40, app, 'language'), at: 300 },
    { from: 'host' as const, text: JSON.stringify({ kind: 'reply', id: 40, result: 'de' }), at: 301 },
  ];
  const ordered = causalOrder(stamped);
  // Only the probe's pair changes places, and the stamps stay as they were. The reply at 200 keeps
  // its place before call 40 at 300.
  expect(ordered.map((m) => m.at)).toEqual([0, 2, 100.3, 100.1, 200, 300, 301]);
  // The reply at 200 comes before any call with id 40 and is the one finding; the call at 300 then
  // gets its own answer at 301.
  expect(checkSession({ appChannel: app, messages: ordered }).map((f) => f.message)).toEqual([
    expect.stringMatching(/the host replied to id 40, which matches no call/),
  ]);
});
