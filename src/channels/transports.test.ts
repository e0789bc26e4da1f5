import { describe, expect, test } from 'vitest';
import { Bridge } from './bridge';
import {
  BridgeStartError,
  bridgeOptionsFromQuery,
  isExactOrigin,
  startBridge,
  type BridgeOptions,
  type TransportKind,
} from './transports';

const hostOrigin = 'https://host.example';

/**
 * `origin` stays undefined for the iOS and Android objects, which are called with the message
 * alone; only the parent window transport passes a target origin.
 */
type Posted = { message: string; origin?: string };
type FakeWindow = Window & Record<string, unknown>;

function poster(into: Posted[]) {
  return { postMessage: (message: string, origin?: string) => void into.push({ message, origin }) };
}

/**
 * A top window is its own parent, as in a browser, and `startBridge` relies on that to rule out
 * the parent transport. The window is a real EventTarget, so its message listeners run when a test
 * dispatches an event.
 */
function fakeWindow(globals: Record<string, unknown> = {}, inFrame = false) {
  const parentPosts: Posted[] = [];
  const win = new EventTarget() as unknown as FakeWindow;
  const parent = inFrame ? (poster(parentPosts) as unknown as Window) : win;
  Object.assign(win, globals, { parent });
  return { win, parent, parentPosts };
}

/**
 * A plain Event has no `data`, `origin` or `source`, so they can be assigned freely. That lets a
 * test claim any sender.
 */
function messageEvent(data: unknown, origin: string, source: unknown): Event {
  return Object.assign(new Event('message'), { data, origin, source });
}

/** Starts the bridge and makes one call; resolves the call with a reply of the given id. */
function start(win: Window, options: BridgeOptions = {}) {
  // A bridge of its own for each start keeps handlers and pending calls from leaking between tests
  // through the module's shared one.
  const bridge = new Bridge();
  const kind = startBridge(win, options, bridge);
  let result: unknown = 'pending';
  // The call is posted synchronously, so tests can read its message as soon as `start` returns.
  // Both outcomes are handled here, so a rejection does not surface as unhandled.
  bridge.invoke('app', 'language', null).then(
    (value) => (result = value),
    (error: { code?: string }) => (result = `rejected:${error.code}`),
  );
  // Lets a few rounds of microtasks run, enough for a delivered reply to reach `result`. A value
  // still 'pending' afterwards means the reply was not taken.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return result;
  };
  return { bridge, kind, flush };
}

/**
 * The id is copied from the posted call, since a reply settles the call that carries the same id.
 */
const replyTo = (message: string | undefined, result: unknown = 'de') =>
  JSON.stringify({ kind: 'reply', id: JSON.parse(message!).id, result });

describe('choosing the transport', () => {
  const ios = () => ({ webkit: { messageHandlers: { newsModule: poster([]) } } });
  const android = () => ({ newsModuleHost: poster([]) });

  // Rows that offer several transports at once fix the order iOS, Android, parent window. The rows
  // ending in 'none' each lack one condition: a usable origin, a real parent, or a `postMessage`
  // function.
  test.each<[string, Record<string, unknown>, boolean, BridgeOptions, TransportKind]>([
    ['iOS handler', ios(), false, {}, 'ios'],
    ['iOS beats Android', { ...ios(), ...android() }, true, { hostOrigin }, 'ios'],
    ['Android host object', android(), false, {}, 'android'],
    ['Android beats the parent window', android(), true, { hostOrigin }, 'android'],
    ['parent window with an exact origin', {}, true, { hostOrigin }, 'parent'],
    ['parent window without an origin', {}, true, {}, 'none'],
    ['parent window with origin "*"', {}, true, { hostOrigin: '*' }, 'none'],
    ['parent window with a URL for an origin', {}, true, { hostOrigin: 'https://host.example/' }, 'none'],
    ['a top window, origin given', {}, false, { hostOrigin }, 'none'],
    [
      'an iOS object without postMessage',
      { webkit: { messageHandlers: { newsModule: {} } } },
      false,
      {},
      'none',
    ],
    ['nothing at all', {}, false, {}, 'none'],
  ])('%s → %s', (_, globals, inFrame, options, expected) => {
    const { win } = fakeWindow(globals, inFrame);
    expect(start(win, options).kind).toBe(expected);
  });

  test.each([
    [hostOrigin, true],
    ['http://127.0.0.1:5173', true],
    ['https://host.example:443', false], // the browser reports the default port as nothing
    ['https://HOST.example', false],
    ['https://host.example/path', false],
    ['null', false],
    ['*', false],
    ['', false],
    ['file:///index.html', false],
  ])('%j is an exact origin: %s', (origin, expected) => {
    expect(isExactOrigin(origin)).toBe(expected);
  });

  // A missing parameter gives null rather than undefined, because `URLSearchParams.get` returns
  // null; `startBridge` treats both as no origin.
  test('the entry reads the host origin from the query', () => {
    const search = `?args=${encodeURIComponent('["quilloDe"]')}&platform=ios&hostOrigin=${encodeURIComponent(hostOrigin)}`;
    expect(bridgeOptionsFromQuery(search)).toEqual({ hostOrigin });
    expect(bridgeOptionsFromQuery('?args=[]')).toEqual({ hostOrigin: null });
  });
});

describe('each transport carries both ways', () => {
  test('iOS: calls go to the message handler; answers come only through the script receiver', async () => {
    const posted: Posted[] = [];
    // The window is framed and has a valid origin, so the parent transport would be possible too.
    // This proves that choosing iOS leaves no message listener behind.
    const { win, parent } = fakeWindow({ webkit: { messageHandlers: { newsModule: poster(posted) } } }, true);
    const { flush } = start(win, { hostOrigin });
    expect(JSON.parse(posted[0]!.message)).toMatchObject({
      kind: 'call',
      channel: 'app',
      method: 'language',
    });

    // The right origin and source would satisfy the parent transport, yet the call stays pending
    // because nothing listens for window messages here.
    win.dispatchEvent(messageEvent(replyTo(posted[0]!.message), hostOrigin, parent));
    expect(await flush()).toBe('pending');
    (win.newsModule as { receive(text: string): void }).receive(replyTo(posted[0]!.message));
    expect(await flush()).toBe('de');
  });

  test('a later swap of the iOS globals does not redirect calls', () => {
    const posted: Posted[] = [];
    const { win } = fakeWindow({ webkit: { messageHandlers: { newsModule: poster(posted) } } });
    const { bridge } = start(win);
    const stolen: Posted[] = [];
    win.webkit = { messageHandlers: { newsModule: poster(stolen) } };
    void bridge.invoke('app', 'pop', null);
    // Two posts reach the original handler: the `language` call made by `start` and then `pop`.
    // The function was bound at start, so replacing the globals has no effect.
    expect([posted.length, stolen.length]).toEqual([2, 0]);
  });

  test('Android: calls go to the host object; its onmessage carries the answers', async () => {
    const posted: Posted[] = [];
    const host = poster(posted) as ReturnType<typeof poster> & {
      onmessage?: (event: { data: unknown }) => void;
    };
    const { win } = fakeWindow({ newsModuleHost: host });
    const { flush } = start(win);
    expect(posted).toHaveLength(1);
    // Data that is not text, or text that is not JSON, is dropped without throwing and without
    // settling the pending call.
    host.onmessage!({ data: new ArrayBuffer(4) });
    host.onmessage!({ data: 'not json' });
    expect(await flush()).toBe('pending');
    host.onmessage!({ data: replyTo(posted[0]!.message) });
    expect(await flush()).toBe('de');
  });

  test('parent window: calls are posted to the host origin only', () => {
    const { win, parentPosts } = fakeWindow({}, true);
    start(win, { hostOrigin });
    expect(parentPosts).toHaveLength(1);
    expect(parentPosts[0]!.origin).toBe(hostOrigin);
  });

  // Source and origin must both match. Each refused row changes one of them, and the origin rows
  // show that scheme, host and port all count.
  test.each<[string, (parent: unknown) => [string, unknown], boolean]>([
    ['the parent at the host origin', (parent) => [hostOrigin, parent], true],
    ['another window at the host origin (an ad frame)', () => [hostOrigin, { postMessage() {} }], false],
    ['no source at all', () => [hostOrigin, null], false],
    ['the parent at another origin', (parent) => ['https://ads.example', parent], false],
    ['the parent over plain http', (parent) => ['http://host.example', parent], false],
    ['the parent at another port', (parent) => ['https://host.example:8443', parent], false],
  ])('parent window: a message from %s is taken: %s', async (_, from, taken) => {
    const { win, parent, parentPosts } = fakeWindow({}, true);
    const { flush } = start(win, { hostOrigin });
    const [origin, source] = from(parent);
    win.dispatchEvent(messageEvent(replyTo(parentPosts[0]!.message), origin, source));
    expect(await flush()).toBe(taken ? 'de' : 'pending');
  });

  // With a null transport the call is rejected at once instead of waiting for a reply that cannot
  // come. The receiver is installed whichever transport was chosen.
  test('without a transport calls fail as not implemented, yet the script receiver is there', async () => {
    const { win } = fakeWindow({}, true);
    const { flush } = start(win, {});
    expect(await flush()).toBe('rejected:notImplemented');
    expect(typeof (win.newsModule as { receive?: unknown }).receive).toBe('function');
  });
});

describe('the script receiver', () => {
  test('delivers host calls to the channels and cannot be replaced by a later script', async () => {
    const posted: Posted[] = [];
    const { win } = fakeWindow({ newsModuleHost: poster(posted) });
    const { bridge } = start(win);
    bridge.setHandler('app', (call) => `got ${call.method}`);
    const receiver = win.newsModule as { receive(text: string): void };

    // Modules run in strict mode, so writing to a read-only property or a frozen object throws
    // instead of being ignored. The first line covers the window's property, the second the
    // receiver's own method.
    expect(() => ((win as Record<string, unknown>).newsModule = { receive() {} })).toThrow(TypeError);
    expect(() => Object.assign(receiver, { receive() {} })).toThrow(TypeError);

    (win.newsModule as { receive(text: string): void }).receive(
      JSON.stringify({ kind: 'call', id: 3, channel: 'app', method: 'updateLocalization' }),
    );
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The last post is examined because the first one is the `language` call from `start`. The
    // reply repeats the host's id, 3.
    expect(JSON.parse(posted.at(-1)!.message)).toEqual({
      kind: 'reply',
      id: 3,
      result: 'got updateLocalization',
    });
  });

  test('a second start on the same window changes nothing', async () => {
    const { win, parent, parentPosts } = fakeWindow({}, true);
    const bridge = new Bridge();
    let calls = 0;
    bridge.setHandler('c', () => void calls++);
    expect(startBridge(win, { hostOrigin }, bridge)).toBe('parent');
    // The remembered kind is returned even though these options alone would give 'none'. A second
    // listener would deliver the message twice and make `calls` 2.
    expect(startBridge(win, {}, bridge)).toBe('parent');
    win.dispatchEvent(
      messageEvent(JSON.stringify({ kind: 'call', id: 1, channel: 'c', method: 'm' }), hostOrigin, parent),
    );
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(calls).toBe(1);
    // The single post is the reply to the host's call; this test makes no call of its own.
    expect(parentPosts).toHaveLength(1);
  });
});

describe('a host object that fails while the bridge starts', () => {
  test('the bridge is connected first, so the failure can still be reported to the host', () => {
    const posted: Posted[] = [];
    // An Android host object whose message receiver cannot be set (frozen by the host).
    const host = Object.freeze({ ...poster(posted), onmessage: null });
    const { win } = fakeWindow({ newsModuleHost: host });
    const bridge = new Bridge();
    let thrown: unknown;
    try {
      startBridge(win, {}, bridge);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BridgeStartError);
    expect((thrown as BridgeStartError).kind).toBe('android');
    // This post arrives only because the transport was connected before `onmessage` was set.
    // Swapping those steps would lose the report.
    bridge.post('app', 'reportError', { error: (thrown as Error).message, stack: 'null' });
    expect(posted.map((p) => JSON.parse(p.message).method)).toEqual(['reportError']);
    expect(typeof (win as unknown as { newsModule?: { receive?: unknown } }).newsModule?.receive).toBe(
      'function',
    );
  });

  test('a throwing getter on the iOS handlers falls through to the next transport', () => {
    const globals: Record<string, unknown> = { newsModuleHost: poster([]) };
    Object.defineProperty(globals, 'webkit', {
      get() {
        throw new Error('handlers unavailable');
      },
      enumerable: true,
    });
    // Built by hand because `fakeWindow` copies globals with `Object.assign`, which would run the
    // getter and throw before the bridge starts. Copying descriptors keeps the getter unread.
    const win = new EventTarget() as unknown as FakeWindow;
    Object.defineProperties(win, Object.getOwnPropertyDescriptors(globals));
    Object.assign(win, { parent: win });
    expect(() => startBridge(win, {}, new Bridge())).toThrow(/handlers unavailable/);
    // The first start threw but had already recorded 'android', so the second returns that kind
    // without reading the getter again.
    expect(startBridge(win, {}, new Bridge())).toBe('android');
  });
});
