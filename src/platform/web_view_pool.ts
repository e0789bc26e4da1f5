// The frames of one document, in one persistent layer.
//
// An iframe reloads its page whenever it is moved in the DOM, and cards come and go as the pager windows its
// pages. So a frame is created once, inside one layer in the scrolling content of the feed, and is only
// positioned over whichever card shows it (and hidden when none does). Living inside the scroll content keeps
// native scroll chaining. A frame is moved only when the layer itself has to change (the feed's scroller was
// replaced), with `moveBefore` where the browser keeps the page across the move.
//
// Memory: a frame holds a whole document. At most `maxLiveFrames` frames exist at a time; beyond that the one
// unused the longest is dropped. Its view object stays with the feed item (the item keeps "its" web view as
// long as it is in the feed) and creates a fresh frame when a card shows it again. `release()` drops the frame
// for good, e.g. when the feed is cleared.
import { hostPlatform } from './device';
import { whenIdle } from './idle';
import {
  installWebViewFactory,
  type CreateWindowHandler,
  type WebViewFactory,
  type WebViewRequest,
} from './web_view';
import { IframeWebView, type WebViewFrameOwner } from './web_view_frame';
import { moveKeepingDocuments, openLayerIn } from './scroll_content_layer';
import { findHostElement, hasMarkedHostBelow } from './web_view_host_element';
import { listenToHostWindowCalls, type HostWindowTarget } from './web_view_host_channel';
import { bridge } from '../channels/bridge';
import { WindowRequestGate, type WindowDropReason } from './web_view_window_gate';

/** At most this many documents stay loaded; the preload window holds up to nine web items and one more is on screen. */
export const kMaxLiveFrames = 10;

export interface IframeWebViewOptions {
  readonly maxLiveFrames?: number;
  /** Lets new windows reach a native host's WebView, which must route them; on by default in native hosts. */
  readonly allowPopups?: boolean;
  /** Off: always re-insert (tests of browsers without `moveBefore`). */
  readonly useMoveBefore?: boolean;
  /** Decides which window requests of the pages are taken; one per pool by default. */
  readonly windowGate?: WindowRequestGate;
  /** Told when a frame had to be torn down; by default the module's error report. */
  readonly report?: (error: Error) => void;
}

const kReportedUrlLength = 200;

function shortened(url: string | undefined): string {
  if (url === undefined) return 'unknown';
  return url.length > kReportedUrlLength ? `${url.slice(0, kReportedUrlLength)}…` : url;
}

const isDevelopmentBuild = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

function logDrop(reason: WindowDropReason): void {
  if (isDevelopmentBuild) console.debug(`web view: a window request was dropped (${reason})`);
}

/** Owns the frame layer and the live frames of one document. */
export class IframeWebViewPool implements WebViewFactory, WebViewFrameOwner, HostWindowTarget {
  readonly maxLiveFrames: number;
  readonly allowPopups: boolean;
  private readonly useMoveBefore: boolean;
  private readonly live = new Set<IframeWebView>();
  private host: Element | undefined;
  private layer: HTMLDivElement | undefined;
  /** A card whose host has not been looked for yet (see noteCardElement). */
  private notedCard: Element | undefined;
  private parking: HTMLDivElement | undefined;
  private clock = 0;
  private listening = false;
  readonly windowGate: WindowRequestGate;
  private readonly report: (error: Error) => void;
  /** How many frames were torn down for ending on the module's origin. */
  blockedFrames = 0;

  constructor(
    readonly document: Document = globalThis.document,
    options: IframeWebViewOptions = {},
  ) {
    this.maxLiveFrames = Math.max(1, options.maxLiveFrames ?? kMaxLiveFrames);
    // Only a native host sees a frame's new window (and routes it); a browser would open a real tab.
    this.allowPopups = options.allowPopups ?? hostPlatform() !== 'other';
    this.useMoveBefore = options.useMoveBefore ?? true;
    this.windowGate = options.windowGate ?? new WindowRequestGate({ onDrop: logDrop });
    this.report = options.report ?? ((error) => bridge.reportFailure(error));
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
    // Finding the host reads computed styles up the tree, a forced style pass: it waits for the first frame.
    this.notedCard = element;
    if (this.live.size > 0) this.resolveNotedCard();
  }

  /** Finds the host of the card noted last, once a frame is to be placed. */
  private resolveNotedCard(): void {
    const element = this.notedCard;
    this.notedCard = undefined;
    if (!element?.isConnected || this.isKnownHostOf(element)) return;
    const host = findHostElement(element);
    if (host && (host !== this.host || !this.layer?.isConnected)) this.useHost(host);
  }

  /**
   * A new window that the host's WebView saw. Only the page the reader sees can have asked for it with the
   * reader's action, so it goes to that page, through the same gate as the pages' own messages.
   */
  openWindowFromHost(url: string, _frameUrl: string | null, userGesture?: boolean | null): boolean {
    const target = this.liveViews().find((view) => view.isSeen);
    if (!this.windowGate.admit({ seen: target !== undefined, url, userGesture })) return false;
    target!.openWindow(url);
    return true;
  }

  /**
   * Tears down at once every frame whose document runs with the module's own origin, and reports it: such a
   * page could reach everything the module holds. True when there was one.
   */
  sweepModuleOriginFrames(): boolean {
    let found = false;
    for (const view of [...this.live]) {
      if (!view.showsModuleOrigin) continue;
      found = true;
      const ended = view.documentUrl;
      view.release();
      this.blockedFrames++;
      this.report(
        new Error(
          `a web page ended on the module's own origin and was removed: ${shortened(ended)} (loaded as ${shortened(view.request.url)})`,
        ),
      );
    }
    return found;
  }

  frameLoaded(_view: IframeWebView): void {
    this.sweepModuleOriginFrames();
  }

  /** Releases every frame (the feed was cleared or the screen went away). */
  releaseAll(): void {
    for (const view of [...this.live]) view.release();
  }

  adopt(view: IframeWebView, wrapper: HTMLElement): void {
    this.resolveNotedCard();
    this.listen();
    (this.layer && this.layer.isConnected ? this.layer : this.parkingLot()).appendChild(wrapper);
    this.live.add(view);
    this.touch(view);
    this.evict();
  }

  forget(view: IframeWebView): void {
    this.live.delete(view);
  }

  touch(view: IframeWebView): void {
    view.lastUsed = ++this.clock;
  }

  moveIntoLayerFor(wrapper: HTMLElement, slot: Element): void {
    const host = this.isKnownHostOf(slot) ? this.host! : (findHostElement(slot) ?? this.document.body);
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
    // Frames made ahead move over once; with moveBefore their pages survive the move.
    this.layer = openLayerIn(host, 'in-app-web-view-layer', [this.layer, this.parking], (node, to) =>
      this.move(node, to),
    );
  }

  private move(node: HTMLElement, to: HTMLElement): void {
    if (moveKeepingDocuments(node, to, this.useMoveBefore)) return;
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

let defaultPool: IframeWebViewPool | undefined;
let listening = false;

/** The pool of the module's document, created on first use. */
export function iframeWebViewPool(): IframeWebViewPool {
  if (!defaultPool) {
    const pool = new IframeWebViewPool();
    defaultPool = pool;
    // A frame on the module's origin could call the module's receiver itself: no message is taken while one
    // exists, and finding one tears it down.
    bridge.addInboundGuard(() => !pool.sweepModuleOriginFrames());
  }
  return defaultPool;
}

/**
 * Makes every web item build its view as a frame of this document, and answers the native host's new-window
 * calls on `hostWindowChannel` (the feed's web view channel) with it. Called once at start.
 */
export function installIframeWebViewFactory(hostWindowChannel: string): IframeWebViewPool {
  const pool = iframeWebViewPool();
  installWebViewFactory(pool);
  if (!listening) {
    listening = true;
    listenToHostWindowCalls(pool, hostWindowChannel);
  }
  return pool;
}
