// The ways a host can reach the module's window; the first one available at start wins.
import { bridge as moduleBridge, type Bridge, type Transport } from './bridge';

export type TransportKind = 'ios' | 'android' | 'parent' | 'none';

export interface BridgeOptions {
  /** The embedding page's exact origin, for the iframe transport. Without it that transport is off. */
  hostOrigin?: string | null;
}

type PostTarget = { postMessage(message: string): void };
type HostWindow = Window & {
  webkit?: { messageHandlers?: { newsModule?: PostTarget } };
  newsModuleHost?: PostTarget & { onmessage?: ((event: { data: unknown }) => void) | null };
};

/** The bridge options of a start-up address's query text (`location.search`). */
export function bridgeOptionsFromQuery(search: string): BridgeOptions {
  return { hostOrigin: new URLSearchParams(search).get('hostOrigin') };
}

/** An origin exactly as the browser reports `event.origin`: scheme, host and port, nothing else. */
export function isExactOrigin(value: string): boolean {
  try {
    const origin = new URL(value).origin;
    return origin !== 'null' && origin === value;
  } catch {
    return false;
  }
}

function hasPost(target: unknown): target is PostTarget {
  return typeof (target as PostTarget | undefined)?.postMessage === 'function';
}

const started = new WeakMap<Window, TransportKind>();

/**
 * Connects the bridge to the host. Call once at start; later calls on the same window change nothing.
 * Messages reach the channels only through the chosen transport and `window.newsModule.receive`.
 */
export function startBridge(
  win: Window,
  options: BridgeOptions = {},
  bridge: Bridge = moduleBridge,
): TransportKind {
  const already = started.get(win);
  if (already) return already;
  const host = win as HostWindow;
  const receive = (message: unknown) => bridge.receive(message);

  let kind: TransportKind = 'none';
  let transport: Transport | null = null;
  let listen: (() => void) | undefined;
  const hostOrigin = options.hostOrigin ?? null;
  // Reading the host's objects runs the host's code: a failure here is reported once the module is connected.
  const failures: unknown[] = [];
  const read = <T>(get: () => T): T | undefined => {
    try {
      return get();
    } catch (error) {
      failures.push(error);
      return undefined;
    }
  };
  const ios = read(() => host.webkit?.messageHandlers?.newsModule);
  const android = ios === undefined || !hasPost(ios) ? read(() => host.newsModuleHost) : undefined;

  if (hasPost(ios)) {
    // Held from the start, so a script that later replaces the globals cannot take the host's place.
    const post = ios.postMessage.bind(ios);
    kind = 'ios';
    transport = { send: post };
  } else if (hasPost(android)) {
    const post = android.postMessage.bind(android);
    kind = 'android';
    transport = { send: post };
    listen = () => {
      android.onmessage = (event) => receive(event?.data);
    };
  } else if (hostOrigin !== null && isExactOrigin(hostOrigin) && win.parent && win.parent !== win) {
    const parent = win.parent;
    kind = 'parent';
    transport = { send: (message) => parent.postMessage(message, hostOrigin) };
    // Ads and embedded pages post to this window too: only the parent, at the agreed origin, is the host.
    listen = () =>
      win.addEventListener('message', (event) => {
        if (event.source === parent && event.origin === hostOrigin) receive(event.data);
      });
  }

  // Connected before anything else can fail, so whatever fails next can still be reported to the host.
  bridge.useTransport(transport);
  started.set(win, kind);
  if (listen) read(listen);

  // For hosts that evaluate script in the page. Fixed, so no later script can swap in its own receiver.
  const receiver = Object.freeze({ receive: (message: string) => receive(message) });
  try {
    Object.defineProperty(win, 'newsModule', {
      value: receiver,
      enumerable: true,
      writable: false,
      configurable: false,
    });
  } catch {
    try {
      (win as unknown as { newsModule: unknown }).newsModule = receiver; // something defined it first
    } catch {
      // Left as it is: that host delivers through its own transport.
    }
  }

  if (failures.length > 0) {
    throw new BridgeStartError(kind, failures);
  }
  return kind;
}

/** The host's objects failed while the bridge started; the bridge is connected as far as it could be. */
export class BridgeStartError extends Error {
  override readonly name = 'BridgeStartError';

  constructor(
    readonly kind: TransportKind,
    readonly failures: readonly unknown[],
  ) {
    super(
      `the host connection (${kind}) started with errors: ${failures
        .map((error) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error)))
        .join('; ')}`,
    );
  }
}
