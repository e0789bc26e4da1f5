// The in-app web view on the web: a sandboxed <iframe>.
//
// An iframe reloads its page whenever it is moved in the DOM, and cards come and go as the pager windows its
// pages. So a frame is created once, inside one persistent layer in the scrolling content of the feed, and is
// only positioned over whichever card shows it (and hidden when none does). Living inside the scroll content
// keeps native scroll chaining: a swipe on a page that cannot scroll further still pages the feed. A frame is
// moved only when the layer itself has to change (the feed's scroller was replaced), with `moveBefore` where
// the browser keeps the page across the move.
//
// Memory: a frame holds a whole document. At most `maxLiveFrames` frames exist at a time; beyond that the one
// unused the longest is dropped. Its view object stays with the feed item (the item keeps "its" web view as
// long as it is in the feed) and creates a fresh frame when a card shows it again. `release()` drops the frame
// for good, e.g. when the feed is cleared.
//
// New windows: the module never opens one; each request becomes exactly one `onCreateWindow(url)`.
// - In a browser (the development host, a web host's iframe) the sandbox has no `allow-popups`, so the browser
//   blocks the window silently. Pages we serve ourselves post {"kind":"openWindow","url":...} to their parent
//   instead; that is taken only from the frame's own window and origin.
// - In a native host the sandbox allows popups, so the request reaches the host's WebView (`onCreateWindow` /
//   `createWebViewWith`), which opens nothing and hands the URL back on the channel `kWebViewChannelName`,
//   method "openWindow", argument {"url": text, "frameUrl": text or null}; the reply is true when a web view
//   took it.
import { kAppChannelName } from '../consts/config';
import { MethodChannel } from '../channels/method_channel';
import { kNotImplemented, PlatformException, type ChannelValue, type MethodCall } from '../channels/types';
import { hostPlatform } from './device';
import { whenIdle } from './idle';
import {
  installWebViewFactory,
  type CreateWindowHandler,
  type InAppWebView,
  type WebViewFactory,
  type WebViewRequest,
} from './web_view';

/** Channel on which a native host hands over new-window requests its WebView saw. */
export const kWebViewChannelName = kAppChannelName + '/VuZare/webView';

/** Marks the element that should hold the frame layer: a positioned element inside the feed's scroll content. */
export const kWebViewHostAttribute = 'data-web-view-host';

/** At most this many documents stay loaded; the preload window holds up to nine web items and one more is on screen. */
export const kMaxLiveFrames = 10;

const kCrossOriginSandbox = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-presentation'];

/**
 * Sandbox flags for a page. A page of the module's own origin must never get scripts and same-origin
 * together (it could lift its own sandbox), so it runs with an opaque origin instead.
 */
export function sandboxFor(url: string, moduleOrigin: string, allowPopups = false): string {
  let flags = [...kCrossOriginSandbox];
  if (originOf(url) === moduleOrigin) flags = flags.filter((flag) => flag !== 'allow-same-origin');
  if (allowPopups) flags.push('allow-popups');
  return flags.join(' ');
}

/** The frame's `src`: only http(s) pages load; anything else (javascript:, data:, empty) leaves the frame blank. */
export function frameSource(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The window URL of a cooperative page's message, or null when the message is not one. */
export function parseOpenWindowMessage(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, url } = value as Record<string, unknown>;
  return kind === 'openWindow' && typeof url === 'string' && url !== '' ? url : null;
}

/** A web view that stays in its own layer and is shown over a slot that a card renders. */
export interface AttachableWebView extends InAppWebView {
  attach(slot: HTMLElement): void;
  detach(slot?: HTMLElement): void;
  /** Follows the slot after the card moved without changing its size. */
  reposition(): void;
  /** Drawn above the page; the card puts its label and tag here. */
  readonly overlay: HTMLElement;
}

export function isAttachableWebView(view: InAppWebView): view is AttachableWebView {
  const candidate = view as Partial<AttachableWebView>;
  return typeof candidate.attach === 'function' && typeof candidate.detach === 'function';
}

export interface IframeWebViewOptions {
  readonly maxLiveFrames?: number;
  /** Lets new windows reach a native host's WebView, which must route them; on by default in native hosts. */
  readonly allowPopups?: boolean;
  /** Off: always re-insert (tests of browsers without `moveBefore`). */
  readonly useMoveBefore?: boolean;
}

type MovableParent = Element & { moveBefore?(node: Node, child: Node | null): void };

/** One in-app web view: a request, and a frame created lazily and kept while the pool allows. */
export class IframeWebView implements AttachableWebView {
  private wrapper: HTMLDivElement | undefined;
  private iframe: HTMLIFrameElement | undefined;
  private overlayElement: HTMLDivElement | undefined;
  private slot: HTMLElement | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private released = false;
  /** How many documents this view has started to load; a revisit that shows the same frame adds none. */
  loads = 0;
  lastUsed = 0;

  constructor(
    readonly request: WebViewRequest,
    private readonly onCreateWindow: CreateWindowHandler,
    private readonly pool: IframeWebViewPool,
  ) {}

  /** The frame's box (frame plus overlay); created on first use. */
  get element(): HTMLElement {
    return this.ensureFrame();
  }

  /** Where a card puts what it paints above the page (its label and tag); it follows the frame. */
  get overlay(): HTMLElement {
    this.ensureFrame();
    return this.overlayElement!;
  }

  get frame(): HTMLIFrameElement | undefined {
    return this.iframe;
  }

  get isLive(): boolean {
    return this.iframe !== undefined;
  }

  get isAttached(): boolean {
    return this.slot !== undefined;
  }

  /** Creates the frame ahead, hidden, so the page is loaded when a card shows it. */
  prepare(): void {
    if (!this.released) this.ensureFrame();
  }

  /** Shows the page over `slot`, which a card renders where the page belongs. */
  attach(slot: HTMLElement): void {
    if (this.released) return;
    if (this.slot && this.slot !== slot) this.detach(this.slot);
    // The layer first, so a frame made now is created where it stays.
    this.pool.noteCardElement(slot);
    const wrapper = this.ensureFrame();
    this.slot = slot;
    this.pool.moveIntoLayerFor(wrapper, slot);
    wrapper.style.visibility = 'visible';
    wrapper.removeAttribute('inert');
    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.reposition()) : undefined;
    this.resizeObserver?.observe(slot);
    this.reposition();
    this.pool.touch(this);
  }

  /** Hides the page again; it stays loaded. Only the slot that attached can detach. */
  detach(slot?: HTMLElement): void {
    if (!this.slot || (slot && slot !== this.slot)) return;
    this.slot = undefined;
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    if (this.wrapper) {
      this.wrapper.style.visibility = 'hidden';
      this.wrapper.setAttribute('inert', '');
    }
    this.pool.touch(this);
  }

  /** Puts the frame exactly over its slot; cheap, so cards call it after every render. */
  reposition(): void {
    const slot = this.slot;
    const wrapper = this.wrapper;
    if (!slot || !wrapper) return;
    if (!slot.isConnected) return;
    const layer = wrapper.parentElement;
    if (!layer) return;
    // Both rectangles are read at the same moment, so the difference holds however far the feed is scrolled.
    const at = slot.getBoundingClientRect();
    const origin = layer.getBoundingClientRect();
    Object.assign(wrapper.style, {
      left: `${at.left - origin.left}px`,
      top: `${at.top - origin.top}px`,
      width: `${at.width}px`,
      height: `${at.height}px`,
    });
  }

  /** Drops the frame but keeps the view: the next `attach` or `prepare` loads the page anew. */
  discardFrame(): void {
    this.detach();
    this.wrapper?.remove();
    this.wrapper = undefined;
    this.iframe = undefined;
    this.overlayElement = undefined;
    this.pool.forget(this);
  }

  /** Drops the frame for good. */
  release(): void {
    this.discardFrame();
    this.released = true;
  }

  /** A cooperative page asked for a window; `source` and `origin` come from the message event. */
  handleMessage(source: MessageEventSource | null, origin: string, data: unknown): boolean {
    const frameWindow = this.iframe?.contentWindow;
    if (!frameWindow || source !== frameWindow) return false;
    if (origin !== this.expectedOrigin()) return false;
    const url = parseOpenWindowMessage(data);
    if (url === null) return false;
    this.openWindow(url);
    return true;
  }

  /** Hands a new-window request to the item's rule. */
  openWindow(url: string): void {
    this.onCreateWindow(url);
  }

  /** What the page's messages carry as origin: "null" when the sandbox gave it an opaque origin. */
  private expectedOrigin(): string {
    const sandbox = this.iframe?.getAttribute('sandbox') ?? '';
    if (!sandbox.split(' ').includes('allow-same-origin')) return 'null';
    return originOf(this.request.url) ?? 'null';
  }

  private ensureFrame(): HTMLDivElement {
    if (this.wrapper) return this.wrapper;
    const doc = this.pool.document;
    const wrapper = doc.createElement('div');
    wrapper.className = 'in-app-web-view';
    wrapper.setAttribute('inert', '');
    Object.assign(wrapper.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '100%',
      height: '100%',
      visibility: 'hidden',
      pointerEvents: 'auto',
      overflow: 'hidden',
    });

    const iframe = doc.createElement('iframe');
    const src = frameSource(this.request.url);
    iframe.setAttribute(
      'sandbox',
      sandboxFor(this.request.url, this.pool.moduleOrigin, this.pool.allowPopups),
    );
    iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // Eager: the frame is hidden while it preloads, and a lazy frame would wait until it is shown.
    iframe.setAttribute('loading', 'eager');
    iframe.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
    iframe.setAttribute('allowfullscreen', '');
    iframe.setAttribute('title', hostOf(this.request.url));
    // A frame's user agent cannot be set from a page: the host's WebView applies it (see the host setup).
    if (this.request.userAgent) iframe.dataset['userAgent'] = this.request.userAgent;
    if (this.request.supportMultipleWindows) iframe.dataset['multipleWindows'] = 'true';
    Object.assign(iframe.style, { border: '0', display: 'block', width: '100%', height: '100%' });
    if (src !== null) {
      iframe.src = src;
      this.loads++;
    }

    const overlay = doc.createElement('div');
    overlay.className = 'in-app-web-view-overlay';
    Object.assign(overlay.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });

    wrapper.append(iframe, overlay);
    this.wrapper = wrapper;
    this.iframe = iframe;
    this.overlayElement = overlay;
    this.pool.adopt(this, wrapper);
    return wrapper;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || 'Web page';
  } catch {
    return 'Web page';
  }
}

/** Owns the frame layer and the live frames of one document. */
export class IframeWebViewPool implements WebViewFactory {
  readonly maxLiveFrames: number;
  readonly allowPopups: boolean;
  private readonly useMoveBefore: boolean;
  private readonly live = new Set<IframeWebView>();
  private host: Element | undefined;
  private layer: HTMLDivElement | undefined;
  private parking: HTMLDivElement | undefined;
  private clock = 0;
  private listening = false;

  constructor(
    readonly document: Document = globalThis.document,
    options: IframeWebViewOptions = {},
  ) {
    this.maxLiveFrames = Math.max(1, options.maxLiveFrames ?? kMaxLiveFrames);
    // Only a native host sees a frame's new window (and routes it); a browser would open a real tab.
    this.allowPopups = options.allowPopups ?? hostPlatform() !== 'other';
    this.useMoveBefore = options.useMoveBefore ?? true;
  }

  get moduleOrigin(): string {
    return this.document.defaultView?.location.origin ?? '';
  }

  /** A view whose frame is made when the main thread is next idle, so its page loads before it is shown. */
  create(request: WebViewRequest, onCreateWindow: CreateWindowHandler): IframeWebView {
    const view = new IframeWebView(request, onCreateWindow, this);
    whenIdle(() => view.prepare(), 2000);
    return view;
  }

  /** Views whose frame exists, the most recently used last. */
  liveViews(): IframeWebView[] {
    return [...this.live].sort((a, b) => a.lastUsed - b.lastUsed);
  }

  /**
   * Tells the pool where cards are drawn, so frames made ahead are created in the right layer and need no
   * move later. Cards call this when they mount.
   */
  noteCardElement(element: Element): void {
    // The usual case, without reading styles: another card of the same feed.
    if (this.isKnownHostOf(element)) return;
    const host = findHost(element);
    if (host && (host !== this.host || !this.layer?.isConnected)) this.useHost(host);
  }

  /** A new window that the host's WebView saw; goes to the frame it came from, else to the one on screen. */
  openWindowFromHost(url: string, frameUrl: string | null): boolean {
    const views = this.liveViews().reverse();
    const frameOrigin = frameUrl ? originOf(frameUrl) : null;
    const target =
      (frameOrigin && views.find((view) => originOf(view.request.url) === frameOrigin)) ||
      views.find((view) => view.isAttached);
    if (!target) return false;
    target.openWindow(url);
    return true;
  }

  /** Releases every frame (the feed was cleared or the screen went away). */
  releaseAll(): void {
    for (const view of [...this.live]) view.release();
  }

  /** @internal */
  adopt(view: IframeWebView, wrapper: HTMLElement): void {
    this.listen();
    (this.layer && this.layer.isConnected ? this.layer : this.parkingLot()).appendChild(wrapper);
    this.live.add(view);
    this.touch(view);
    this.evict();
  }

  /** @internal */
  forget(view: IframeWebView): void {
    this.live.delete(view);
  }

  /** @internal */
  touch(view: IframeWebView): void {
    view.lastUsed = ++this.clock;
  }

  /** @internal Makes sure `wrapper` sits in the layer of the feed that holds `slot`. */
  moveIntoLayerFor(wrapper: HTMLElement, slot: Element): void {
    const host = this.isKnownHostOf(slot) ? this.host! : (findHost(slot) ?? this.document.body);
    if (host !== this.host || !this.layer?.isConnected) this.useHost(host);
    if (wrapper.parentElement !== this.layer) this.move(wrapper, this.layer!);
  }

  /** The current host still holds `element`'s frames: no need to read styles to find it again. */
  private isKnownHostOf(element: Element): boolean {
    const host = this.host;
    if (!host || host === this.document.body || !this.layer?.isConnected || !host.contains(element))
      return false;
    return !hasMarkedHostBelow(host, element);
  }

  private useHost(host: Element): void {
    this.host = host;
    const layer = this.document.createElement('div');
    layer.className = 'in-app-web-view-layer';
    Object.assign(layer.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '0px',
      height: '0px',
      overflow: 'visible',
      pointerEvents: 'none',
      zIndex: '1',
    });
    // The layer has to scroll with the content, so its host must be its containing block.
    const view = this.document.defaultView;
    const position = view?.getComputedStyle(host).position;
    if ((position === 'static' || position === '') && host !== this.document.body) {
      (host as HTMLElement).style.position = 'relative';
    }
    host.appendChild(layer);
    const previous = this.layer;
    this.layer = layer;
    // Frames made ahead move over once; with moveBefore their pages survive the move.
    for (const wrapper of [...(previous?.children ?? []), ...(this.parking?.children ?? [])]) {
      this.move(wrapper as HTMLElement, layer);
    }
    if (previous && previous.childElementCount === 0) previous.remove();
  }

  private move(node: HTMLElement, to: HTMLElement): void {
    const target = to as MovableParent;
    if (this.useMoveBefore && typeof target.moveBefore === 'function' && node.isConnected && to.isConnected) {
      try {
        target.moveBefore(node, null);
        return;
      } catch {
        // Falls back to a plain move, which reloads the page.
      }
    }
    to.appendChild(node);
    const iframe = node.querySelector('iframe');
    if (iframe?.getAttribute('src')) {
      for (const view of this.live) if (view.frame === iframe) view.loads++;
    }
  }

  private parkingLot(): HTMLDivElement {
    if (this.parking?.isConnected) return this.parking;
    const park = this.document.createElement('div');
    park.className = 'in-app-web-view-parking';
    park.setAttribute('aria-hidden', 'true');
    // A viewport-sized box, so a page preloading here lays out as it will be shown.
    Object.assign(park.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      width: '100vw',
      height: '100vh',
      visibility: 'hidden',
      pointerEvents: 'none',
      zIndex: '-1',
      overflow: 'hidden',
    });
    this.document.body.appendChild(park);
    this.parking = park;
    return park;
  }

  private evict(): void {
    const idle = this.liveViews().filter((view) => !view.isAttached);
    let excess = this.live.size - this.maxLiveFrames;
    for (const view of idle) {
      if (excess <= 0) break;
      view.discardFrame();
      excess--;
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const view = this.document.defaultView;
    view?.addEventListener('message', (event: MessageEvent) => {
      for (const webView of this.live) {
        if (webView.handleMessage(event.source, event.origin, event.data)) return;
      }
    });
    view?.addEventListener('resize', () => {
      for (const webView of this.live) webView.reposition();
    });
  }
}

/** A marked host nearer to `element` than `host` is. */
function hasMarkedHostBelow(host: Element, element: Element): boolean {
  const marked = element.closest(`[${kWebViewHostAttribute}]`);
  return marked !== null && marked !== host && host.contains(marked);
}

/** The element whose layer holds frames for a card drawn at `element`: a marked host, else the scroller. */
function findHost(element: Element): Element | undefined {
  const marked = element.closest(`[${kWebViewHostAttribute}]`);
  if (marked) return marked;
  const view = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = view?.getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}

let defaultPool: IframeWebViewPool | undefined;

/** The pool of the module's document, created on first use. */
export function iframeWebViewPool(): IframeWebViewPool {
  if (!defaultPool) {
    defaultPool = new IframeWebViewPool();
    new MethodChannel(kWebViewChannelName).setMethodCallHandler((call) =>
      handleHostWindowCall(defaultPool!, call),
    );
  }
  return defaultPool;
}

/** Makes every web item build its view as a frame of this document. Called once at start. */
export function installIframeWebViewFactory(): IframeWebViewPool {
  const pool = iframeWebViewPool();
  installWebViewFactory(pool);
  return pool;
}

/** The host's "openWindow" call: {"url": text, "frameUrl": text or null} → whether a web view took it. */
export function handleHostWindowCall(pool: IframeWebViewPool, call: MethodCall): ChannelValue {
  if (call.method !== 'openWindow')
    throw new PlatformException(kNotImplemented, `no method "${call.method}"`);
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw new TypeError('"openWindow" takes a map');
  }
  const { url, frameUrl } = args as Record<string, ChannelValue>;
  if (typeof url !== 'string' || url === '') throw new TypeError('"openWindow": "url" is not a text');
  return pool.openWindowFromHost(url, typeof frameUrl === 'string' ? frameUrl : null);
}
