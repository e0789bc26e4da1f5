// Which new-window requests of embedded pages are taken. A page in the feed runs whatever its authors (and
// their ad partners) put there, and each request it makes ends as one "openDeepLink" to the host: so only the
// page the reader sees may ask, only after the reader acted on it where the browser can tell, at most once per
// action, and only with an address of sane size. Everything else is dropped and counted.

/** A message longer than this is not read at all. */
export const kMaxWindowMessageLength = 8192;
/** Longer window addresses are dropped (browsers and hosts do not take much more either). */
export const kMaxWindowUrlLength = 4096;
/** At most one request is taken in this time: one reader action gives one window. */
export const kWindowRequestIntervalMs = 1000;

export type WindowDropReason = 'unseen' | 'noGesture' | 'tooOften' | 'tooLarge';

export interface WindowRequest {
  /** The page is the one the reader sees: on screen, in the visible view. */
  readonly seen: boolean;
  readonly url: string;
  /** What the host's WebView knew of a user gesture; absent when it does not say. */
  readonly userGesture?: boolean | null;
}

export interface WindowRequestGateOptions {
  readonly now?: () => number;
  /**
   * Whether the reader acted just now (a tap inside a frame counts for the module's page too); undefined
   * where the browser cannot tell.
   */
  readonly userActivation?: () => boolean | undefined;
  /** Told of every drop; development builds log it. */
  readonly onDrop?: (reason: WindowDropReason) => void;
}

export function browserUserActivation(): boolean | undefined {
  const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined)
    ?.userActivation;
  return typeof activation?.isActive === 'boolean' ? activation.isActive : undefined;
}

export class WindowRequestGate {
  readonly drops: Record<WindowDropReason, number> = { unseen: 0, noGesture: 0, tooOften: 0, tooLarge: 0 };
  private lastTaken = Number.NEGATIVE_INFINITY;
  private readonly now: () => number;
  private readonly userActivation: () => boolean | undefined;

  constructor(private readonly options: WindowRequestGateOptions = {}) {
    this.now = options.now ?? (() => performance.now());
    this.userActivation = options.userActivation ?? browserUserActivation;
  }

  /** True when the request is taken (and counts as this action's one window). */
  admit(request: WindowRequest): boolean {
    if (request.url.length > kMaxWindowUrlLength) return this.drop('tooLarge');
    if (!request.seen) return this.drop('unseen');
    if (request.userGesture === false || this.userActivation() === false) return this.drop('noGesture');
    const now = this.now();
    if (now - this.lastTaken < kWindowRequestIntervalMs) return this.drop('tooOften');
    this.lastTaken = now;
    return true;
  }

  /** Counts a drop decided elsewhere (a message too large to read). */
  drop(reason: WindowDropReason): false {
    this.drops[reason]++;
    this.options.onDrop?.(reason);
    return false;
  }

  get dropCount(): number {
    return Object.values(this.drops).reduce((sum, n) => sum + n, 0);
  }
}
