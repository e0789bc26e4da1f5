/** The device's network reachability, as the feed needs it: offline, or connected somehow. */
export type ConnectivityResult = 'none' | 'connected';

export interface Subscription {
  cancel(): void;
}

export interface Connectivity {
  /** The state right now. */
  current(): ConnectivityResult;
  /** Calls `listener` on every later change; nothing is reported for the state at subscription time. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Subscription;
}

/**
 * Connectivity from the browser's `online`/`offline` events. The target is injectable so the same code runs over a
 * plain `EventTarget` in Node; `isOnline` reads the current state (`navigator.onLine` in the browser).
 */
export class EventConnectivity implements Connectivity {
  constructor(
    private readonly target: EventTarget,
    private readonly isOnline: () => boolean,
  ) {}

  current(): ConnectivityResult {
    return this.isOnline() ? 'connected' : 'none';
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Subscription {
    const online = () => listener('connected');
    const offline = () => listener('none');
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.target.removeEventListener('online', online);
        this.target.removeEventListener('offline', offline);
      },
    };
  }
}

let shared: Connectivity | undefined;

/** The device's connectivity; outside a browser it never changes and counts as connected. */
export function deviceConnectivity(): Connectivity {
  if (!shared) {
    shared =
      typeof window !== 'undefined' && typeof navigator !== 'undefined'
        ? new EventConnectivity(window, () => navigator.onLine)
        : new EventConnectivity(new EventTarget(), () => true);
  }
  return shared;
}
