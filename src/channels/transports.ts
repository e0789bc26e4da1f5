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
  const ios = host.webkit?.messageHandlers?.newsModule;
  const android = host.newsModuleHost;
  const hostOrigin = options.hostOrigin ?? null;

  if (hasPost(ios)) {
    // Held from the start, so a script that later replaces the globals cannot take the host's place.
    const post = ios.postMessage.bind(ios);
    kind = 'ios';
    transport = { send: post };
  } else if (hasPost(android)) {
    const post = android.postMessage.bind(android);
    kind = 'android';
    transport = { send: post };
    android.onmessage = (event) => receive(event?.data);
  } else if (hostOrigin !== null && isExactOrigin(hostOrigin) && win.parent && win.parent !== win) {
    const parent = win.parent;
    kind = 'parent';
    transport = { send: (message) => parent.postMessage(message, hostOrigin) };
    // Ads and embedded pages post to this window too: only the parent, at the agreed origin, is the host.
    win.addEventListener('message', (event) => {
      if (event.source === parent && event.origin === hostOrigin) receive(event.data);
    });
  }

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

  bridge.useTransport(transport);
  started.set(win, kind);
  return kind;
}
