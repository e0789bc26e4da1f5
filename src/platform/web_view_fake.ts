// A test double of the web view: records every view, and lets the test play a page that opens a window.
import {
  installWebViewFactory,
  type CreateWindowHandler,
  type InAppWebView,
  type WebViewFactory,
  type WebViewRequest,
} from './web_view';

export class FakeWebView implements InAppWebView {
  released = false;
  /** Windows that the module did not handle and the view would have opened itself. */
  readonly openedWindows: string[] = [];
  private _element: HTMLElement | undefined;

  constructor(
    readonly request: WebViewRequest,
    private readonly onCreateWindow: CreateWindowHandler,
  ) {}

  get element(): HTMLElement {
    this._element ??= document.createElement('div');
    return this._element;
  }

  /** The page asks for a new window (a target="_blank" link, window.open). */
  openWindow(windowUrl: string): void {
    if (!this.onCreateWindow(windowUrl)) this.openedWindows.push(windowUrl);
  }

  release(): void {
    this.released = true;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  create(request: WebViewRequest, onCreateWindow: CreateWindowHandler): FakeWebView {
    const view = new FakeWebView(request, onCreateWindow);
    this.views.push(view);
    return view;
  }
}

/** Installs a fresh fake as the web view factory and returns it. */
export function installFakeWebViewFactory(): FakeWebViewFactory {
  const factory = new FakeWebViewFactory();
  installWebViewFactory(factory);
  return factory;
}
