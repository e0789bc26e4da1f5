/*
 * Drives a Bridge through a fake transport that records each sent text, and plays the host by
 * passing JSON to `receive`. One group covers calls going out and how replies settle them, the
 * next covers host calls and the replies they get, and the last covers time limits, leftover
 * entries and failure reports. Tests build their own Bridge, so ids, handlers and waiting calls
 * are not shared between them. Sending is synchronous but promises settle in microtasks, so tests
 * flush before they look at an outcome.
 */
import { describe, expect, test, vi } from 'vitest';
import { Bridge, HostCallTimeout } from './bridge';
import { decodeEnvelope, type CallEnvelope } from './codec';
import { PlatformException, type ChannelValue, type MethodCallHandler } from './types';

/**
 * `calls` and `replies` read the whole record again each time, so they show what was sent up to
 * that moment. Calls pass through the codec, while replies are parsed as plain JSON so that tests
 * compare the exact fields on the wire.
 */
function connected() {
  const bridge = new Bridge();
  const sent: string[] = [];
  bridge.useTransport({ send: (message) => void sent.push(message) });
  const calls = () => sent.map((m) => decodeEnvelope(m)).filter((e): e is CallEnvelope => e?.kind === 'call');
  const replies = () => sent.map((m) => JSON.parse(m)).filter((e) => e.kind === 'reply');
  const reply = (id: number, result: ChannelValue) =>
    bridge.receive(JSON.stringify({ kind: 'reply', id, result }));
  const callIn = (id: number, channel: string, method: string, args?: ChannelValue) =>
    bridge.receive(JSON.stringify({ kind: 'call', id, channel, method, args }));
  // Ten microtask turns outlast the few awaits between a message and its effect. No timer is used,
  // so it also works while the clock is faked.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { bridge, sent, calls, replies, reply, callIn, flush };
}

/** The settled outcome of a promise, without waiting for it. */
function track<T>(promise: Promise<T>) {
  // The object is filled in later, so a test can read `done` while the promise is still open.
  // Handling the rejection here also keeps an expected failure from counting as unhandled.
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error) => Object.assign(state, { error, done: true }),
  );
  return state;
}

describe('calls to the host', () => {
  test('sends one call envelope per invocation with consecutive ids', () => {
    const { bridge, calls } = connected();
    void bridge.invoke('app', 'language', null);
    void bridge.invoke('app/VuZare', 'getUrl', { offset: 0, count: 10 });
    // `invoke` sends before it returns, so both envelopes are already recorded without a flush.
    const [first, second] = calls();
    expect(first).toMatchObject({ channel: 'app', method: 'language', args: null });
    expect(second).toMatchObject({ channel: 'app/VuZare', method: 'getUrl', args: { offset: 0, count: 10 } });
    expect(second!.id).toBe(first!.id + 1);
  });

  test('ids start at a random number on every start', () => {
    const starts = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const { bridge, calls } = connected();
      void bridge.invoke('c', 'm', null);
      starts.add(calls()[0]!.id);
    }
    // Twenty draws from 2 ** 32 values practically never repeat; the loose bound still fails for a
    // fixed start, which would give a set of size 1.
    expect(starts.size).toBeGreaterThan(15);
  });

  test('replies are matched by id, in whatever order they come', async () => {
    const { bridge, calls, reply, flush } = connected();
    const a = track(bridge.invoke('c', 'a', null));
    const b = track(bridge.invoke('c', 'b', null));
    const c = track(bridge.invoke('c', 'c', null));
    const [ia, ib, ic] = calls().map((call) => call.id);
    // The last call is answered first and `b` not at all, so matching by order of arrival would
    // give the wrong values.
    reply(ic!, 'C');
    reply(ia!, 'A');
    await flush();
    expect([a.value, b.done, c.value]).toEqual(['A', false, 'C']);
    reply(ib!, { b: [1] });
    await flush();
    expect(b.value).toEqual({ b: [1] });
  });

  test('a reply to an unknown id, and a second reply to the same id, change nothing', async () => {
    const { bridge, calls, reply, flush } = connected();
    const call = track(bridge.invoke('c', 'm', null));
    const id = calls()[0]!.id;
    // Neither id was issued by this bridge: its only call holds `id`, so both replies find no
    // waiting entry.
    reply(id + 1000, 'stranger');
    reply(id - 1, 'stale');
    await flush();
    expect(call.done).toBe(false);
    reply(id, 'first');
    // The first reply removed the waiting entry, so this one is dropped before it reaches the
    // promise.
    reply(id, 'second');
    await flush();
    expect(call.value).toBe('first');
  });

  test('a reply meant for an earlier start matches nothing after the transport changes', async () => {
    const { bridge, calls, reply, flush } = connected();
    void bridge.invoke('c', 'm', null);
    const oldId = calls()[0]!.id;
    const sent: string[] = [];
    // Switching clears the waiting calls and draws a new start id; the promise of the first call
    // stays unsettled.
    bridge.useTransport({ send: (message) => void sent.push(message) });
    const call = track(bridge.invoke('c', 'm', null));
    const newId = decodeEnvelope(sent[0])!.id;
    // Two random starts can coincide, and then the old id would rightly match the new call, so
    // that rare case is passed over.
    if (newId !== oldId) reply(oldId, 'old');
    await flush();
    expect(call.done).toBe(false);
  });

  test('an error reply rejects with its code, message and details', async () => {
    const { bridge, calls } = connected();
    const call = bridge.invoke('c', 'm', null);
    bridge.receive(
      JSON.stringify({
        kind: 'reply',
        id: calls()[0]!.id,
        error: { code: 'notImplemented', message: 'no', details: [1] },
      }),
    );
    // Turning the rejection into a value lets both checks below look at the same error.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'notImplemented', message: 'no', details: [1] });
  });

  test('without a host every call fails as not implemented', async () => {
    // With no transport set, `invoke` rejects before it takes an id or starts a timer.
    const bridge = new Bridge();
    await expect(bridge.invoke('c', 'm', null)).rejects.toMatchObject({ code: 'notImplemented' });
  });

  test('arguments the wire cannot carry fail the call with a TypeError naming the method', async () => {
    const { bridge, sent } = connected();
    // Encoding throws before anything is handed to the transport, which is why the record stays
    // empty. `invoke` puts the method name in front of the codec's message.
    await expect(bridge.invoke('c', 'videoProgressed', { progress: Number.NaN })).rejects.toThrow(
      /"videoProgressed".*NaN/,
    );
    expect(sent).toEqual([]);
  });

  test('a transport that throws fails the call', async () => {
    const bridge = new Bridge();
    bridge.useTransport({
      send() {
        throw new Error('host gone');
      },
    });
    // The error thrown by `send` reaches the caller unchanged, and the entry made just before
    // sending is removed.
    await expect(bridge.invoke('c', 'm', null)).rejects.toThrow('host gone');
  });
});

describe('calls from the host', () => {
  // Each row holds a title, the handler and the expected result. A missing handler and an
  // undefined result both go out as null, so the host gets an answer either way.
  test.each<[string, MethodCallHandler | null, ChannelValue]>([
    ['no handler', null, null],
    ['a handler that ignores the method', () => undefined, null],
    ['a handler that returns a value', (call) => ({ echo: call.arguments }), { echo: { x: 1 } }],
    ['an async handler', async () => 'later', 'later'],
  ])('%s: answered with its result', async (_, handler, expected) => {
    const { bridge, replies, callIn, flush } = connected();
    bridge.setHandler('c', handler);
    callIn(41, 'c', 'm', { x: 1 });
    await flush();
    expect(replies()).toEqual([{ kind: 'reply', id: 41, result: expected }]);
  });

  test('a channel that waits for its screen refuses calls as notReady until a receiver is there, and after it goes', async () => {
    const { bridge, replies, callIn, flush } = connected();
    // Only the listed channel refuses; "other" has no receiver either but is answered with null.
    bridge.refuseWithoutReceiver(['app/ProfileOverview']);
    callIn(1, 'app/ProfileOverview', 'refresh');
    callIn(2, 'other', 'm');
    bridge.setHandler('app/ProfileOverview', () => 'up');
    callIn(3, 'app/ProfileOverview', 'refresh');
    // A handler's reply goes out after an await, a refusal at once. Without this flush, removing
    // the handler and calling again would put reply 4 ahead of reply 3.
    await flush();
    bridge.setHandler('app/ProfileOverview', null);
    callIn(4, 'app/ProfileOverview', 'refresh');
    await flush();
    expect(replies()).toEqual([
      {
        kind: 'reply',
        id: 1,
        error: { code: 'notReady', message: expect.stringContaining('"app/ProfileOverview"'), details: null },
      },
      { kind: 'reply', id: 2, result: null },
      { kind: 'reply', id: 3, result: 'up' },
      { kind: 'reply', id: 4, error: expect.objectContaining({ code: 'notReady' }) },
    ]);
  });

  // These handlers throw synchronously; `answer` calls them inside its try block, so the throw
  // ends in the same error reply as a rejected promise would.
  test.each<[string, () => never, { code: string; message: string }]>([
    [
      'a PlatformException keeps its code',
      () => {
        throw new PlatformException('badArguments', 'not a list');
      },
      { code: 'badArguments', message: 'not a list' },
    ],
    [
      'any other error',
      () => {
        throw new RangeError('boom');
      },
      { code: 'error', message: 'boom' },
    ],
  ])('a handler that throws is answered with an error reply: %s', async (_, handler, error) => {
    const { bridge, replies, callIn, flush } = connected();
    bridge.setHandler('c', handler);
    callIn(5, 'c', 'm');
    await flush();
    // Neither error carries details, and the reply states that as an explicit null.
    expect(replies()).toEqual([{ kind: 'reply', id: 5, error: { ...error, details: null } }]);
  });

  test('a result the wire cannot carry becomes an error reply', async () => {
    const { bridge, replies, callIn, flush } = connected();
    // The handler itself succeeds; encoding its result throws inside the same try block, so the
    // host gets an error reply instead of silence.
    bridge.setHandler('c', () => Number.POSITIVE_INFINITY);
    callIn(5, 'c', 'm');
    await flush();
    expect(replies()[0]).toMatchObject({ id: 5, error: { code: 'error' } });
  });

  test('the handler gets the method and the decoded argument; each channel has its own handler', async () => {
    const { bridge, callIn, flush } = connected();
    const seen: string[] = [];
    bridge.setHandler('a', (call) => void seen.push(`a:${call.method}:${JSON.stringify(call.arguments)}`));
    bridge.setHandler('b', (call) => void seen.push(`b:${call.method}`));
    callIn(1, 'a', 'x', [1, 'two']);
    // Undefined `args` are left out of the JSON text, so this also covers a call without
    // arguments.
    callIn(2, 'b', 'y');
    callIn(3, 'other', 'z');
    await flush();
    expect(seen).toEqual(['a:x:[1,"two"]', 'b:y']);
  });

  test('a later handler replaces the earlier one, and null removes it', async () => {
    const { bridge, replies, callIn, flush } = connected();
    bridge.setHandler('c', () => 'first');
    bridge.setHandler('c', () => 'second');
    // The reply of the first call must be out before the second, because a call without a handler
    // is answered without waiting and would overtake it.
    callIn(1, 'c', 'm');
    await flush();
    bridge.setHandler('c', null);
    callIn(2, 'c', 'm');
    await flush();
    expect(replies().map((r) => r.result)).toEqual(['second', null]);
  });

  test("host call ids are echoed as they are, independent of the module's own ids", async () => {
    const { replies, callIn, flush } = connected();
    // Zero is falsy, so a truthiness check on the id would lose this call; the next one is the
    // largest integer a number holds exactly with its neighbours.
    callIn(0, 'c', 'm');
    callIn(Number.MAX_SAFE_INTEGER, 'c', 'm');
    await flush();
    expect(replies().map((r) => r.id)).toEqual([0, Number.MAX_SAFE_INTEGER]);
  });

  test('malformed messages are dropped without an answer and without throwing', async () => {
    const { bridge, sent, flush } = connected();
    bridge.setHandler('c', () => 'x');
    // Covers empty text, broken JSON, a call without a method, and values that are not text, among
    // them an object that already looks like an envelope.
    for (const message of ['', '{', '{"kind":"call","id":1,"channel":"c"}', 42, null, { kind: 'call' }]) {
      expect(() => bridge.receive(message)).not.toThrow();
    }
    // An answer could still come from a later microtask, so the record is checked only after a
    // flush.
    await flush();
    expect(sent).toEqual([]);
  });
});

describe('nothing waits forever, nothing is kept for nothing', () => {
  test('an awaited call whose reply never comes (or is dropped as malformed) fails after its time limit', async () => {
    // The clock must be faked before `invoke` sets its timer; the finally block restores it even
    // when an expectation fails, so later tests get real time.
    vi.useFakeTimers();
    try {
      const { bridge, calls, flush } = connected();
      // `invoke` reads this as its default limit when it is called, so it has to be set first.
      bridge.callTimeoutMs = 500;
      const call = track(bridge.invoke('c', 'getUrl', null));
      // Both "result" and "error": not a well-formed reply, so it is dropped.
      bridge.receive(JSON.stringify({ kind: 'reply', id: calls()[0]!.id, result: 1, error: { code: 'x' } }));
      // Stops one millisecond short of the limit: at 499 the call is still open, at 500 it fails.
      await vi.advanceTimersByTimeAsync(499);
      expect(call.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(call.error).toBeInstanceOf(HostCallTimeout);
      expect((call.error as Error).message).toContain('"getUrl"');
      // The timeout removes the entry as well as rejecting, so unanswered calls do not pile up.
      expect(bridge.pendingCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a reply in time clears its timer; a late reply matches nothing', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, calls, reply, flush } = connected();
      bridge.callTimeoutMs = 100;
      const early = track(bridge.invoke('c', 'a', null));
      reply(calls()[0]!.id, 'in time');
      await flush();
      // Shows that the reply cleared the timer itself, not only the waiting entry.
      expect(vi.getTimerCount()).toBe(0);
      const late = track(bridge.invoke('c', 'b', null));
      // Reaching 100 ms rejects `b` and removes its entry, so the reply that follows has nothing
      // to settle.
      await vi.advanceTimersByTimeAsync(100);
      reply(calls()[1]!.id, 'too late');
      await flush();
      expect([early.value, late.error]).toEqual(['in time', expect.any(HostCallTimeout)]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('calls sent without waiting keep no entry, however many the host never answers', () => {
    const { bridge, calls } = connected();
    // `post` takes an id for the envelope but registers nothing under it; a thousand `invoke`
    // calls would leave a thousand entries and timers.
    for (let i = 0; i < 1000; i++) bridge.post('c', 'trackSwipe', { id: i });
    expect(calls()).toHaveLength(1000);
    expect(bridge.pendingCount).toBe(0);
  });

  test('a sent call that cannot go out is reported, once, and a failing report does not loop', () => {
    const { bridge, sent } = connected();
    const reports: Error[] = [];
    bridge.setFailureReporter((error) => {
      reports.push(error);
      // This send fails while the reporter is still running. `reportFailure` then returns at once;
      // without that guard, the two would call each other until the stack overflowed.
      bridge.post('app', 'reportError', { broken: Number.NaN }); // fails too: dropped, not reported again
    });
    // The infinite number sits inside a list of maps, so the encoder has to reject values at
    // depth, not only at the top.
    bridge.post('app', 'addFeedItemsToStore', { items: [{ score: Number.POSITIVE_INFINITY }] });
    expect(reports.map((r) => r.message)).toEqual([
      expect.stringContaining('"addFeedItemsToStore" was not sent'),
    ]);
    expect(sent).toEqual([]);
  });
});
