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

/**
 * The implementation, or how to get it: a loader runs when the first web view is prepared, so the frames' code
 * is downloaded then and not with the screen.
 */
export type WebViewFactorySource = WebViewFactory | (() => Promise<WebViewFactory>);

/** A factory that places its frames where the feed's cards are drawn wants to know one of them. */
interface CardAwareFactory extends WebViewFactory {
  noteCardElement(element: Element): void;
}

const isCardAware = (factory: WebViewFactory | undefined): factory is CardAwareFactory =>
  typeof (factory as Partial<CardAwareFactory> | undefined)?.noteCardElement === 'function';

let installed: WebViewFactorySource | undefined;
let ready: WebViewFactory | undefined;
let loading: Promise<WebViewFactory> | undefined;
// A card drawn before the factory's code arrived; handed over when it does.
let notedCard: WeakRef<Element> | undefined;

/** Installs the implementation every web item builds its view with (undefined uninstalls, for tests). */
export function installWebViewFactory(source: WebViewFactorySource | undefined): void {
  installed = source;
  loading = undefined;
  ready = undefined;
  if (source !== undefined && typeof source !== 'function') becomeReady(source);
}

function becomeReady(factory: WebViewFactory): WebViewFactory {
  ready = factory;
  const card = notedCard?.deref();
  notedCard = undefined;
  if (card && isCardAware(factory)) factory.noteCardElement(card);
  return factory;
}

export function isWebViewFactoryInstalled(): boolean {
  return installed !== undefined;
}

/** The factory, once its code is in (see `loadWebViewFactory`). */
export function webViewFactory(): WebViewFactory {
  if (!installed) throw new Error('no web view factory installed');
  if (!ready) throw new Error('the web view factory is still loading');
  return ready;
}

/** The factory, its code downloaded first where it must be; a failed download is tried again by the next call. */
export function loadWebViewFactory(): Promise<WebViewFactory> {
  const source = installed;
  if (!source) return Promise.reject(new Error('no web view factory installed'));
  if (ready) return Promise.resolve(ready);
  if (typeof source !== 'function') return Promise.resolve(becomeReady(source));
  return (loading ??= source().then(
    (factory) => (installed === source ? becomeReady(factory) : factory),
    (error: unknown) => {
      if (installed === source) loading = undefined;
      throw error;
    },
  ));
}

/** Cards tell the factory where they are drawn, so frames made ahead need no move later. */
export function noteWebViewCard(element: Element): void {
  if (isCardAware(ready)) ready.noteCardElement(element);
  else if (!ready) notedCard = new WeakRef(element);
}
