// One in-app web view on the web: a sandboxed <iframe>, created lazily and kept while its pool allows.
//
// New windows: the module never opens one; each request becomes exactly one `onCreateWindow(url)`. In a browser
// (the development host, a web host's iframe) the sandbox has no `allow-popups`, so the browser blocks the window
// silently; pages we serve ourselves post {"kind":"openWindow","url":...} to their parent instead, taken only from
// the frame's own window and origin. In a native host the window reaches the host (`web_view_host_channel.ts`).
import type { Cancel } from './idle';
import { observeResize } from './resize_observer';
import type { AttachableWebView, CreateWindowHandler, WebViewRequest } from './web_view';
import {
  frameSource,
  frameTitle,
  messageOriginFor,
  parseOpenWindowMessage,
  sandboxFor,
} from './web_view_policy';
import { kMaxWindowMessageLength, type WindowRequestGate } from './web_view_window_gate';

/** What a frame needs from the pool that owns the layer it is shown in. */
export interface WebViewFrameOwner {
  readonly document: Document;
  readonly moduleOrigin: string;
  readonly allowPopups: boolean;
  noteCardElement(element: Element): void;
  /** Makes sure `wrapper` sits in the layer of the feed that holds `slot`. */
  moveIntoLayerFor(wrapper: HTMLElement, slot: Element): void;
  /** Takes a new frame into the layer (or the parking lot until there is one). */
  adopt(view: IframeWebView, wrapper: HTMLElement): void;
  /** The frame is gone. */
  forget(view: IframeWebView): void;
  /** Marks the view as just used, for eviction. */
  touch(view: IframeWebView): void;
  /** Decides which of the pages' window requests are taken. */
  readonly windowGate: WindowRequestGate;
  /** A frame finished loading: the pool checks where it ended. */
  frameLoaded(view: IframeWebView): void;
}

/** One in-app web view: a request, and a frame created lazily and kept while the pool allows. */
export class IframeWebView implements AttachableWebView {
  private wrapper: HTMLDivElement | undefined;
  private iframe: HTMLIFrameElement | undefined;
  private overlayElement: HTMLDivElement | undefined;
  private slot: HTMLElement | undefined;
  private stopObserving: Cancel | undefined;
  private released = false;
  /** How many documents this view has started to load; a revisit that shows the same frame adds none. */
  loads = 0;
  lastUsed = 0;

  constructor(
    readonly request: WebViewRequest,
    private readonly onCreateWindow: CreateWindowHandler,
    private readonly pool: WebViewFrameOwner,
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
    // The observer's first report places the frame, after the layout and before the paint.
    this.stopObserving = observeResize(slot, () => this.reposition());
    this.pool.touch(this);
  }

  /** Hides the page again; it stays loaded. Only the slot that attached can detach. */
  detach(slot?: HTMLElement): void {
    if (!this.slot || (slot && slot !== this.slot)) return;
    this.slot = undefined;
    this.stopObserving?.();
    this.stopObserving = undefined;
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

  /**
   * A cooperative page asked for a window; `source` and `origin` come from the message event. True when the
   * message was this frame's (taken or dropped by the window gate).
   */
  handleMessage(source: MessageEventSource | null, origin: string, data: unknown): boolean {
    const frameWindow = this.iframe?.contentWindow;
    if (!frameWindow || source !== frameWindow) return false;
    if (origin !== this.expectedOrigin()) return false;
    const gate = this.pool.windowGate;
    // Not even parsed: a flood of huge messages must not cost more than a length check each.
    if (typeof data === 'string' && data.length > kMaxWindowMessageLength) return !gate.drop('tooLarge');
    const url = parseOpenWindowMessage(data);
    if (url === null) return false;
    if (gate.admit({ seen: this.isSeen, url })) this.openWindow(url);
    return true;
  }

  /** The reader sees this page: it is shown over a card that covers the middle of the visible screen. */
  get isSeen(): boolean {
    const wrapper = this.wrapper;
    if (!this.slot?.isConnected || !wrapper?.isConnected) return false;
    const doc = this.pool.document;
    const view = doc.defaultView;
    if (!view || doc.visibilityState === 'hidden') return false;
    const box = wrapper.getBoundingClientRect();
    const x = view.innerWidth / 2;
    const y = view.innerHeight / 2;
    return box.left <= x && x < box.right && box.top <= y && y < box.bottom;
  }

  /**
   * The frame's document runs with the module's own origin (a redirect or the page's own navigation took it
   * there). Only then can the module read it: a page of any other origin, or an opaque one, gives no document.
   */
  get showsModuleOrigin(): boolean {
    try {
      const url = this.iframe?.contentDocument?.URL;
      return url !== undefined && url !== '' && !url.startsWith('about:');
    } catch {
      return false;
    }
  }

  /** The address the frame's document ended on, where the module can read it. */
  get documentUrl(): string | undefined {
    try {
      return this.iframe?.contentDocument?.URL;
    } catch {
      return undefined;
    }
  }

  /** Hands a new-window request to the item's rule. */
  openWindow(url: string): void {
    this.onCreateWindow(url);
  }

  private expectedOrigin(): string {
    return messageOriginFor(this.request.url, this.iframe?.getAttribute('sandbox') ?? '');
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
    // Fullscreen through `allow` only: the old `allowfullscreen` beside it draws a console warning.
    iframe.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
    iframe.setAttribute('title', frameTitle(this.request.url));
    // A frame's user agent cannot be set from a page: the host's WebView applies it (see the host setup).
    if (this.request.userAgent) iframe.dataset['userAgent'] = this.request.userAgent;
    if (this.request.supportMultipleWindows) iframe.dataset['multipleWindows'] = 'true';
    Object.assign(iframe.style, { border: '0', display: 'block', width: '100%', height: '100%' });
    iframe.addEventListener('load', () => this.pool.frameLoaded(this));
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
