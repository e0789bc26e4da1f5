/*
 * Exercises the simulated host against the real bridge, in both directions. Calls through
 * `bridge.invoke` reach the answers registered with `handle`, while `host.invoke` and `deliver`
 * feed messages to the handler set on the bridge. Each test installs its own host before its first
 * call, because installing one replaces the transport of the shared bridge and starts with empty
 * records.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { bridge } from './bridge';
import { installInMemoryHost } from './in_memory_host';
import { PlatformException } from './types';

import type { ChannelValue } from './types';

// A test channel of its own, outside the module's wire: calls go to the bridge by name.
const channel = {
  invokeMethod: (method: string, args: ChannelValue = null) => bridge.invoke('test/channel', method, args),
  setMethodCallHandler: (handler: Parameters<typeof bridge.setHandler>[1]) =>
    bridge.setHandler('test/channel', handler),
};
// The bridge outlives each test, so a handler left in place would still take the next test's
// calls.
afterEach(() => channel.setMethodCallHandler(null));

describe('the simulated host', () => {
  test('answers with fixed values, functions of the arguments, async functions, or null', async () => {
    const host = installInMemoryHost();
    host.handle('test/channel', 'fixed', [1, 'two']);
    host.handle('test/channel', 'echo', (args) => ({ got: args }));
    host.handle('test/channel', 'later', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new Uint8Array([9]);
    });
    expect(await channel.invokeMethod('fixed')).toEqual([1, 'two']);
    expect(await channel.invokeMethod('echo', { a: new Uint8Array([1]) })).toEqual({
      got: { a: new Uint8Array([1]) },
    });
    expect(await channel.invokeMethod('later')).toEqual(new Uint8Array([9]));
    // With no answer registered the lookup gives undefined, which the host sends as a null result
    // rather than an error.
    expect(await channel.invokeMethod('unhandled')).toBeNull();
  });

  test('a thrown PlatformException becomes an error reply with its code', async () => {
    const host = installInMemoryHost();
    host.handle('test/channel', 'missing', () => {
      throw new PlatformException('notImplemented', 'no such method', { hint: 1 });
    });
    await expect(channel.invokeMethod('missing')).rejects.toMatchObject({
      code: 'notImplemented',
      message: 'no such method',
      details: { hint: 1 },
    });
  });

  test('records every call in order, on the wire, as the host decoded it', async () => {
    const host = installInMemoryHost();
    void channel.invokeMethod('a', { x: 1 });
    void bridge.invoke('other', 'a', null);
    void channel.invokeMethod('b');
    // Nothing is awaited before this check: the host records a call inside the transport's `send`,
    // before its answer comes back.
    expect(host.calls).toEqual([
      { channel: 'test/channel', method: 'a', args: { x: 1 } },
      { channel: 'other', method: 'a', args: null },
      { channel: 'test/channel', method: 'b', args: null },
    ]);
    expect(host.callsTo('a')).toHaveLength(2);
    expect(host.callsTo('a', 'other')).toEqual([{ channel: 'other', method: 'a', args: null }]);
    // `messages` holds the encoded text, so it is parsed first; the partial match leaves the
    // call's id open.
    expect(JSON.parse(host.messages[0]!)).toMatchObject({
      kind: 'call',
      channel: 'test/channel',
      method: 'a',
    });
  });

  test('invokes the module and resolves with its reply or rejects with its error', async () => {
    const host = installInMemoryHost();
    channel.setMethodCallHandler((call) => {
      if (call.method === 'fail') throw new PlatformException('badArguments', 'nope');
      return call.method === 'double' ? (call.arguments as number) * 2 : undefined;
    });
    expect(await host.invoke('test/channel', 'double', 21)).toBe(42);
    // The handler returns undefined here, and the caller receives null.
    expect(await host.invoke('test/channel', 'ignored')).toBeNull();
    await expect(host.invoke('test/channel', 'fail')).rejects.toMatchObject({ code: 'badArguments' });
  });

  test('settle lets a chain of calls and async answers run to the end', async () => {
    const host = installInMemoryHost();
    // The 5 ms timer outlasts any run of microtasks; `settle` gets past it by awaiting the host's
    // unfinished answers.
    host.handle('test/channel', 'slow', () => new Promise((resolve) => setTimeout(() => resolve('s'), 5)));
    const steps: unknown[] = [];
    channel.setMethodCallHandler(async () => {
      steps.push(await channel.invokeMethod('slow'));
      steps.push(await channel.invokeMethod('fast'));
      // Both answers are in by now, so `steps.length` is 2, the argument expected below.
      void channel.invokeMethod('report', steps.length);
    });
    void host.invoke('test/channel', 'start');
    await host.settle();
    expect(steps).toEqual(['s', null]);
    expect(host.callsTo('report')).toEqual([{ channel: 'test/channel', method: 'report', args: 2 }]);
  });

  test('a new host takes over the bridge; raw messages can be delivered as they stand', async () => {
    installInMemoryHost();
    const host = installInMemoryHost();
    expect(bridge.hasTransport).toBe(true);
    let taken = 0;
    channel.setMethodCallHandler(() => void taken++);
    host.deliver('{"kind":"call","id":1,"channel":"test/channel","method":"m"}');
    // Without a method this message never reaches the handler and gets no reply, so `taken` stays
    // at 1 and only id 1 is answered.
    host.deliver('{"kind":"call","id":2,"channel":"test/channel"}');
    // `deliver` only queues the message as a microtask; before settling, `taken` would still be 0.
    await host.settle();
    expect(taken).toBe(1);
    expect(host.messages.map((m) => JSON.parse(m))).toEqual([{ kind: 'reply', id: 1, result: null }]);
  });
});
