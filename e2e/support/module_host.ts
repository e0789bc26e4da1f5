/**
 * The host simulator of the end-to-end tests: it opens the built module in headless Chromium and plays
 * the native host at the bridge, exactly as an Android host does. Before any script of the page runs,
 * `window.newsModuleHost = { postMessage }` exists (the object an Android host injects); the module's
 * messages arrive here through it, and the host's messages go back through `newsModuleHost.onmessage`
 * (or, with `delivery: 'receive'`, through `window.newsModule.receive`). Messages are the JSON envelopes
 * of docs/bridge.md; this side has its own small wire code, so a codec fault in the module is not
 * mirrored here. Only the module's top document gets the host object: frames inside it (ads, embedded
 * pages) cannot post to the host, as with an Android origin allow-list.
 *
 *   const mod = await openModule({ route: '/VuZare', args: ['quilloDe'], answers: {
 *     [kAppChannelName]: { language: () => 'fr' },
 *   } });
 *   const call = await mod.waitForCall(kAppChannelName, 'reportError');
 *   await mod.invoke(kAppChannelName, 'updateLocalization');
 *   await mod.close();
 *
 * Calls nobody answers get the result null (set `unanswered: 'notImplemented'` for error replies). An
 * answer that throws `HostError` becomes an error reply with its code. Byte arrays are Uint8Array both
 * ways. Call `closeBrowser()` and `closeModuleServer()` in `afterAll`.
 */
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { HostError } from '../../devhost/answers';
import { sharedBrowser } from './browser';
import { moduleServer, type ModuleServer } from './module_server';

export { HostError };

/** A channel value as the tests see it: JSON values, byte arrays as Uint8Array. */
export type HostValue =
  null | boolean | number | string | Uint8Array | HostValue[] | { [key: string]: HostValue };

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: HostValue;
  /** Milliseconds since the module was opened. */
  readonly at: number;
}

export type HostAnswer = (args: HostValue, call: HostCall) => HostValue | void | Promise<HostValue | void>;
export type HostAnswers = Record<string, Record<string, HostAnswer | HostValue>>;

export interface OpenModuleOptions {
  /** The route in the fragment, e.g. "/VuZare"; "" starts without a fragment. */
  route: string;
  /** Entry arguments, sent as ?args=<JSON>; null leaves the parameter out. Default ["quilloDe"]. */
  args?: string[] | null;
  /** The `platform` query parameter; null leaves it out. Default "android". */
  platform?: 'android' | 'ios' | null;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Answers by channel name, then method: a function, or a fixed value. */
  answers?: HostAnswers;
  /** More query parameters (tempDir, documentsDir, hostOrigin…). */
  query?: Record<string, string>;
  /** How host messages reach the module. */
  delivery?: 'onmessage' | 'receive';
  unanswered?: 'null' | 'notImplemented';
  /** Runs on the new browser context before the module is loaded (routes, e.g. `serveAdScript`). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

export interface ModuleHandle {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly server: ModuleServer;
  /** The address the module was opened at. */
  readonly url: string;
  /** Every call of the module to the host, in order. */
  readonly calls: readonly HostCall[];
  /** Every raw message text the module sent. */
  readonly messages: readonly string[];
  /** Errors the page did not handle (the module's hooks handle everything they see, so: none). */
  readonly pageErrors: readonly string[];
  /** Console errors, e.g. a 404 of a translation file the host has not downloaded. */
  readonly consoleErrors: readonly string[];
  callsTo(method: string, channel?: string): HostCall[];
  /** The first call (made already or later) that matches; rejects after `timeout` ms (default 10 s). */
  waitForCall(
    channel: string,
    method: string,
    predicate?: (call: HostCall) => boolean,
    options?: { timeout?: number },
  ): Promise<HostCall>;
  /** Answers a method from now on. */
  answer(channel: string, method: string, answer: HostAnswer | HostValue): void;
  /** Calls the module as the host; resolves with its result, rejects with HostError on an error reply. */
  invoke(channel: string, method: string, args?: HostValue): Promise<HostValue>;
  /** Hands the module a raw message text, well-formed or not. */
  deliver(text: string): Promise<void>;
  close(): Promise<void>;
}

// ---- wire values ------------------------------------------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function fromWire(value: Json): HostValue {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$bytes' && typeof value.$bytes === 'string') {
      return new Uint8Array(Buffer.from(value.$bytes, 'base64'));
    }
    return Object.fromEntries(keys.map((key) => [key, fromWire(value[key]!)]));
  }
  return value;
}

export function toWire(value: HostValue | undefined): Json {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

// ---- the host -------------------------------------------------------------------------------------

const kBinding = '__newsModuleHostPost';

// Runs before the page's scripts, in every document; only the top document gets the host object.
function installHostObject(binding: string): void {
  if (window.top !== window) return;
  const w = window as unknown as Record<string, unknown>;
  w.newsModuleHost = {
    postMessage(text: string) {
      void (w[binding] as (text: string) => Promise<void>)(String(text));
    },
    onmessage: null,
  };
}

/** The phone screen a module opens on unless a test asks for another. */
export const kPhoneViewport = { width: 390, height: 844 } as const;

let contextCount = 0;

export async function openModule(options: OpenModuleOptions): Promise<ModuleHandle> {
  const server = await moduleServer();
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? kPhoneViewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  contextCount++;

  const calls: HostCall[] = [];
  const messages: string[] = [];
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const answers = new Map<string, HostAnswer | HostValue>();
  const waiters = new Set<{ match(call: HostCall): boolean; resolve(call: HostCall): void }>();
  const pendingInvokes = new Map<number, { resolve(v: HostValue): void; reject(e: unknown): void }>();
  const key = (channel: string, method: string) => `${channel}\u0000${method}`;
  for (const [channel, methods] of Object.entries(options.answers ?? {})) {
    for (const [method, answer] of Object.entries(methods)) answers.set(key(channel, method), answer);
  }
  const started = Date.now();
  let nextId = 1_000_000 + Math.floor(Math.random() * 1_000_000);
  let page: Page | undefined = undefined;
  let closed = false;
  const delivery = options.delivery ?? 'onmessage';

  async function deliver(text: string): Promise<void> {
    if (closed || !page) return;
    await page
      .evaluate(
        ([message, via]) => {
          const w = window as unknown as {
            newsModule?: { receive(text: string): void };
            newsModuleHost?: { onmessage?: ((event: { data: string }) => void) | null };
          };
          if (via === 'receive') w.newsModule?.receive(message);
          else w.newsModuleHost?.onmessage?.({ data: message });
        },
        [text, delivery] as const,
      )
      .catch((error: unknown) => {
        // A page that navigated or closed meanwhile takes no more messages.
        if (!closed) pageErrors.push(`delivery failed: ${String(error)}`);
      });
  }

  async function answerCall(id: unknown, call: HostCall): Promise<void> {
    const answer = answers.get(key(call.channel, call.method));
    let reply: Record<string, Json>;
    try {
      let result: HostValue | void;
      if (answer === undefined) {
        if (options.unanswered === 'notImplemented') {
          throw new HostError('notImplemented', `the test host has no "${call.method}"`);
        }
        result = null;
      } else {
        result = typeof answer === 'function' ? await answer(call.args, call) : answer;
      }
      reply = { kind: 'reply', id: id as number, result: toWire(result ?? null) };
    } catch (error) {
      const { code, message, details } =
        error instanceof HostError ? error : { code: 'error', message: String(error), details: null };
      reply = {
        kind: 'reply',
        id: id as number,
        error: { code, message, details: toWire(details as HostValue) },
      };
    }
    await deliver(JSON.stringify(reply));
  }

  function onModuleMessage(text: string): void {
    messages.push(text);
    let envelope: {
      kind?: unknown;
      id?: unknown;
      channel?: unknown;
      method?: unknown;
      args?: Json;
      result?: Json;
      error?: Json;
    };
    try {
      envelope = JSON.parse(text);
    } catch {
      pageErrors.push(`the module sent a message that is not JSON: ${text}`);
      return;
    }
    if (
      envelope.kind === 'call' &&
      typeof envelope.channel === 'string' &&
      typeof envelope.method === 'string'
    ) {
      const call: HostCall = {
        channel: envelope.channel,
        method: envelope.method,
        args: fromWire(envelope.args ?? null),
        at: Date.now() - started,
      };
      calls.push(call);
      for (const waiter of [...waiters]) {
        if (waiter.match(call)) {
          waiters.delete(waiter);
          waiter.resolve(call);
        }
      }
      void answerCall(envelope.id, call);
    } else if (envelope.kind === 'reply' && typeof envelope.id === 'number') {
      const pending = pendingInvokes.get(envelope.id);
      if (!pending) return;
      pendingInvokes.delete(envelope.id);
      const error = envelope.error as { code?: string; message?: string; details?: Json } | undefined;
      if (error)
        pending.reject(new HostError(error.code ?? 'error', error.message ?? '', error.details ?? null));
      else pending.resolve(fromWire(envelope.result ?? null));
    } else {
      pageErrors.push(`the module sent a malformed envelope: ${text}`);
    }
  }

  await context.exposeBinding(kBinding, ({ frame }, text: string) => {
    // Only the module's own document is the module.
    if (page && frame !== page.mainFrame()) return;
    onModuleMessage(String(text));
  });
  await context.addInitScript(installHostObject, kBinding);

  await options.beforeOpen?.(context);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  const query = new URLSearchParams();
  const args = options.args === undefined ? ['quilloDe'] : options.args;
  if (args !== null) query.set('args', JSON.stringify(args));
  const platform = options.platform === undefined ? 'android' : options.platform;
  if (platform !== null) query.set('platform', platform);
  for (const [name, value] of Object.entries(options.query ?? {})) query.set(name, value);
  const route = options.route === '' ? '' : `#${options.route.startsWith('/') ? '' : '/'}${options.route}`;
  const url = `${server.indexUrl}?${query}${route}`;
  await page.goto(url);

  const handle: ModuleHandle = {
    page,
    context,
    server,
    url,
    calls,
    messages,
    pageErrors,
    consoleErrors,
    callsTo: (method, channel) =>
      calls.filter((call) => call.method === method && (channel === undefined || call.channel === channel)),
    waitForCall(channel, method, predicate = () => true, { timeout = 10_000 } = {}) {
      const match = (call: HostCall) => call.channel === channel && call.method === method && predicate(call);
      const earlier = calls.find(match);
      if (earlier) return Promise.resolve(earlier);
      return new Promise<HostCall>((resolve, reject) => {
        const waiter = {
          match,
          resolve: (call: HostCall) => {
            clearTimeout(timer);
            resolve(call);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          const seen = calls.map((c) => `${c.channel} ${c.method}`).join('\n  ') || '(none)';
          reject(
            new Error(`no call of "${method}" on ${channel} within ${timeout} ms; calls so far:\n  ${seen}`),
          );
        }, timeout);
        waiters.add(waiter);
      });
    },
    answer(channel, method, answer) {
      answers.set(key(channel, method), answer);
    },
    invoke(channel, method, args = null) {
      const id = nextId++;
      return new Promise<HostValue>((resolve, reject) => {
        pendingInvokes.set(id, { resolve, reject });
        void deliver(JSON.stringify({ kind: 'call', id, channel, method, args: toWire(args) }));
      });
    },
    deliver,
    async close() {
      closed = true;
      for (const pending of pendingInvokes.values()) pending.reject(new Error('the module was closed'));
      pendingInvokes.clear();
      contextCount--;
      await context.close();
    },
  };
  return handle;
}

/** Module pages still open (a test that forgets `close()` shows up here). */
export function openModuleCount(): number {
  return contextCount;
}
