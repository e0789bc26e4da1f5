// The in-app web view as the feed sees it. Preparing a view is split in two: the request is plain data that a
// worker can compute; the frame is created lazily, on the main thread, the first time `element` is read.

/** Everything a web view needs to load its page. Plain data: it crosses a worker boundary. */
export interface WebViewRequest {
  /** The initial address; empty when the item's address could not be made. */
  readonly url: string;
  /** Null or empty: the web view's own default user agent. */
  readonly userAgent: string | null;
  /** Lets the page ask for new windows (Android), so that `onCreateWindow` sees them. */
  readonly supportMultipleWindows: boolean;
}

/** Receives the address of a window the page wants to open; true means handled, the view opens none itself. */
export type CreateWindowHandler = (windowUrl: string) => boolean;

export interface InAppWebView {
  readonly request: WebViewRequest;
  /** The frame that shows the page, created on first read. Main thread only. */
  readonly element: HTMLElement;
  /** Drops the frame. Safe to call more than once. */
  release(): void;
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

export interface WebViewFactory {
  create(request: WebViewRequest, onCreateWindow: CreateWindowHandler): InAppWebView;
}

let installed: WebViewFactory | undefined;

/** Installs the implementation every web item builds its view with (undefined uninstalls, for tests). */
export function installWebViewFactory(factory: WebViewFactory | undefined): void {
  installed = factory;
}

export function webViewFactory(): WebViewFactory {
  if (!installed) throw new Error('no web view factory installed');
  return installed;
}
