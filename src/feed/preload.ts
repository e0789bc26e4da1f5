// The preload window: around the current page, ads are requested and web views prepared before the reader gets
// there. The pure part of a web view (its request) is computed in a background worker; the views are then handed
// to their items on the main thread when it is idle, one per idle slice, so a swipe is never held up.

import { AdItem } from '../model/ad_item';
import { isCacheable } from '../model/cacheable_widget';
import { WebItem } from '../model/web_item';
import { bridge } from '../channels/bridge';
import {
  FallbackBackgroundWorker,
  InProcessBackgroundWorker,
  WebBackgroundWorker,
} from '../platform/background_worker';
import { isWebViewFactoryInstalled, loadWebViewFactory } from '../platform/web_view';
import { restoreFailedAds } from './ad_slots';
import { releaseBannersOutside } from './banner_window';
import { holdPicturesInside } from './picture_window';
import { countRemovedAds, preloadWindow } from './preload_window';

export { preloadWindow };
import { preloadRequests, type PreloadMessage, type PreloadResult } from './preload_worker';
import type { FeedState, PreloadWorker } from './feed_state';

/**
 * A module worker in the browser; where none can be started, or it fails to load (a content security policy
 * can forbid it), the same function on the main thread: preparing requests is cheap enough to do here. A
 * worker that fails is reported once.
 */
export function createPreloadWorker(
  report: (error: Error) => void = (error) => bridge.reportFailure(error),
): PreloadWorker {
  const inProcess = () => new InProcessBackgroundWorker(preloadRequests);
  if (typeof Worker !== 'function') return inProcess();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./preload_worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    report(new Error(`preload worker could not start: ${(error as Error)?.message ?? String(error)}`));
    return inProcess();
  }
  return new FallbackBackgroundWorker(
    new WebBackgroundWorker<PreloadMessage, PreloadResult>(worker),
    inProcess,
    (error) => report(new Error(`preload worker failed, preparing on the main thread: ${error.message}`)),
  );
}

/** Requests the ads and prepares the web views of the window around page `index`. Never rejects. */
export async function preloadCacheables(state: FeedState, index: number, restore: boolean): Promise<void> {
  try {
    if (restore) restoreFailedAds(state, index);
    const { start, end } = preloadWindow(state.elements.length, index, countRemovedAds(state));
    releaseBannersOutside(state, start, end);
    holdPicturesInside(state, start, end);
    const candidates = state.elements.slice(start, end).filter((item) => isCacheable(item) && !item.isCached);

    void _preloadAds(
      state,
      candidates.filter((item): item is AdItem => item instanceof AdItem),
    );

    const webItems = candidates.filter((item): item is WebItem => item instanceof WebItem);
    // The frames' code comes with the first web item; without it no view can be made (its failure is reported).
    if (webItems.length > 0 && isWebViewFactoryInstalled()) await loadWebViewFactory();
    const prepared = await state
      .preloadWorker(createPreloadWorker)
      .run({ feed: webItems.map((item) => item.toWebViewData()) });
    for (const [position, request] of Object.entries(prepared)) {
      const item = webItems[Number(position)];
      if (!item) continue;
      state.scheduleIdle(() => {
        // The feed may have been cleared meanwhile: a dropped item gets no view.
        if (state.elements.includes(item)) item.setCache(request, state.platform);
      });
    }
  } catch {
    // A failed pass leaves what is prepared; the next pass takes what is still missing.
  }
}

/** Starts loading each ad; an ad whose load fails is hidden from the pager. */
async function _preloadAds(state: FeedState, ads: readonly AdItem[]): Promise<void> {
  let adpreview: string | null;
  try {
    adpreview = await state.app.adpreview;
  } catch {
    return;
  }
  const feedUrl = state.currentCategory?.url ?? '';
  for (const ad of ads) {
    const onFailed = () => {
      if (!ad.isRemoved) state.setState(() => (ad.isRemoved = true));
    };
    void ad.loadAd(state.app, adpreview, feedUrl, onFailed);
  }
}
