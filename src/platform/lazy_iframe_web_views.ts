// The frame pool of the module's document, installed at start but downloaded only when the first web view is
// prepared: a feed without web items never loads it. The native host's new-window calls are answered from the
// start; before the pool is in there is no frame that could have asked for a window.
import { lazyChunk } from './lazy_chunk';
import { installWebViewFactory, type WebViewFactory } from './web_view';
import { listenToHostWindowCalls, type HostWindowTarget } from './web_view_host_channel';

type Pool = WebViewFactory & HostWindowTarget;

let pool: Pool | undefined;
let listening = false;

/**
 * Makes every web item build its view as a frame of this document (the pool's code is fetched with the first
 * one), and answers the native host's new-window calls on `hostWindowChannel` with it.
 */
export function installLazyIframeWebViewFactory(
  hostWindowChannel: string,
  load: () => Promise<{ iframeWebViewPool(): Pool }> = () => import('./web_view_pool'),
): void {
  const chunk = lazyChunk('the web view frames', () =>
    load().then((code) => {
      pool = code.iframeWebViewPool();
      return pool;
    }),
  );
  installWebViewFactory(chunk.load);
  if (listening) return;
  listening = true;
  listenToHostWindowCalls(
    {
      openWindowFromHost: (url, frameUrl, userGesture) =>
        pool?.openWindowFromHost(url, frameUrl, userGesture) ?? false,
    },
    hostWindowChannel,
  );
}
