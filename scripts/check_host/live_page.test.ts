import { expect, test } from 'vitest';
import { t } from '../../src/channels/contract_types';
import { edgeValues, probeCalls } from './live_page';

const app = 'com.newsmodule/app';
const vuzare = `${app}/VuZare`;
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
  expect(edgeValues(type)).toEqual(values);
});
