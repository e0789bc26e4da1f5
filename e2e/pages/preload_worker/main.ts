// Runs the preload window's worker as the bundle ships it and publishes what came back.
import { createPreloadWorker } from '../../../src/feed/preload';
import { WebBackgroundWorker } from '../../../src/platform/background_worker';

declare global {
  interface Window {
    preloadOutcome?: Promise<unknown>;
  }
}

window.preloadOutcome = (async () => {
  const worker = createPreloadWorker();
  const result = await worker.run({
    feed: [
      { embedUrl: 'https://embed.test/poll?x=1', webUserAgent: 'HostAgent/1', isAndroid: true },
      { embedUrl: 'https://partner.test/kumbo-quiz', webUserAgent: 'HostAgent/1', isAndroid: false },
      { embedUrl: 'javascript:alert(1)', webUserAgent: null, isAndroid: false },
    ],
  });
  worker.terminate();
  return { inWorker: worker instanceof WebBackgroundWorker, result };
})();
