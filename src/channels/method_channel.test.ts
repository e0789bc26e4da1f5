import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bridge } from './bridge';
import { answered, awaited, sent, t } from './contract_types';
import { installInMemoryHost, type InMemoryHost } from './in_memory_host';
import { MethodChannel, ReportedHostCallFailure } from './method_channel';
import { PlatformException, type ChannelValue } from './types';

const wire = {
  lookup: awaited(t.map({ id: t.int }), t.orNull(t.map({ name: t.text, rank: t.orNull(t.int) }))),
  count: awaited(t.none, t.int),
  tell: sent(t.map({ id: t.int, note: t.orNull(t.text) })),
  reload: answered(t.none, t.none),
} as const;
const name = 'test/typed';
const channel = new MethodChannel(name, wire);

let host: InMemoryHost;
let reports: Error[];
beforeEach(() => {
  host = installInMemoryHost();
  reports = [];
  bridge.setFailureReporter((error) => void reports.push(error));
});
afterEach(() => bridge.setFailureReporter(null));

// Never run: the compiler holds each call to the wire (`tsc --noEmit` fails when an expected error is gone).
export async function compileTimeChecks(): Promise<void> {
  // @ts-expect-error a method the channel lacks
  channel.send('tel', { id: 1, note: null });
  // @ts-expect-error an awaited method sent without waiting
  channel.send('count', null);
  // @ts-expect-error a sent method awaited
  await channel.call('tell', { id: 1, note: null });
  // @ts-expect-error a method the host calls, made by the module
  await channel.call('reload', null);
  // @ts-expect-error a key the argument lacks
  await channel.call('lookup', { key: 1 });
  // @ts-expect-error a key more than the argument has
  await channel.call('lookup', { id: 1, extra: true });
  // @ts-expect-error a key of another type
  channel.send('tell', { id: '1', note: null });
  // @ts-expect-error a null key left out
  channel.send('tell', { id: 1 });
  const found = await channel.call('lookup', { id: 1 });
  const rank: number | null | undefined = found?.rank;
  // @ts-expect-error the reply is a map or null, never a text
  const text: string = found;
  void [rank, text];
}

describe('a typed channel', () => {
  test.each<[string, ChannelValue]>([
    ['a map of its keys', { name: 'a', rank: 2 }],
    ['a map without its null key', { name: 'a' }],
    ['a map with keys the type does not name', { name: 'a', rank: null, colour: 'red' }],
    ['null', null],
  ])('takes %s as the reply', async (_, reply) => {
    host.handle(name, 'lookup', reply);
    expect(await channel.ask('lookup', { id: 7 }, (r) => r, undefined)).toEqual(reply);
    expect(host.callsTo('lookup', name).map((c) => c.args)).toEqual([{ id: 7 }]);
    expect(reports).toEqual([]);
  });

  const lookupType = 'map {`name` text, `rank` integer or null} or null';
  test.each<[string, ChannelValue, string]>([
    ['a text', 'a', `"lookup" replied with a text, expected ${lookupType}`],
    [
      'a key of another type',
      { name: 'a', rank: '2' },
      `"lookup" replied with a map, expected ${lookupType}`,
    ],
    ['an integer past 2^53', { name: 'a', rank: 2 ** 53 }, '"lookup" replied with a map'],
    ['no required key', { rank: 1 }, '"lookup" replied with a map'],
    ['a list', [{ name: 'a' }], '"lookup" replied with a list'],
  ])('refuses %s by the type the wire gives', async (_, reply, message) => {
    host.handle(name, 'lookup', reply);
    // Nothing reported by `call`: its caller has its own error path.
    await expect(channel.call('lookup', { id: 1 })).rejects.toThrow(message);
    expect(reports).toEqual([]);
    // `ask` reports once, naming the method, and gives the empty value.
    expect(await channel.ask('lookup', { id: 1 }, (r): unknown => r, 'empty')).toBe('empty');
    expect(reports.map((r) => r.message)).toEqual([expect.stringContaining(`"lookup" failed: ${message}`)]);
    // `askOrFail` reports once too, and rejects with the reported failure.
    await expect(channel.askOrFail('lookup', { id: 1 }, (r) => r)).rejects.toBeInstanceOf(
      ReportedHostCallFailure,
    );
    expect(reports).toHaveLength(2);
  });

  test('an error reply and a refusing conversion fail the call as a reply of another type does', async () => {
    host.handle(name, 'count', () => {
      throw new PlatformException('notImplemented');
    });
    expect(await channel.ask('count', null, (n) => n, -1)).toBe(-1);
    host.handle(name, 'count', 3);
    const odd = (n: number) => {
      if (n % 2) throw new RangeError('odd count');
      return n;
    };
    expect(await channel.ask('count', null, odd, -1)).toBe(-1);
    expect(reports.map((r) => r.message)).toEqual([
      '"count" failed: notImplemented: notImplemented',
      '"count" failed: odd count',
    ]);
  });

  test('a sent call goes out at once with its arguments, and nothing waits for it', () => {
    channel.send('tell', { id: 3, note: null });
    expect(host.calls).toEqual([{ channel: name, method: 'tell', args: { id: 3, note: null } }]);
    expect(bridge.pendingCount).toBe(0);
  });
});
