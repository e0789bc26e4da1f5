// Runs the preload window's worker as the bundle ships it and publishes what came back. With "?blocked" the
// page first forbids workers by a content security policy, as a host's or a build's policy could.
import { createPreloadWorker } from '../../../src/feed/preload';
import { FallbackBackgroundWorker } from '../../../src/platform/background_worker';

declare global {
  interface Window {
    preloadOutcome?: Promise<unknown>;
  }
}

window.preloadOutcome = (async () => {
  if (location.search.includes('blocked')) {
    const policy = document.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = "worker-src 'none'";
    document.head.append(policy);
  }
  const reports: string[] = [];
  const worker = createPreloadWorker((error) => reports.push(error.message));
  const result = await worker.run({
    feed: [
      { embedUrl: 'https://embed.test/poll?x=1', webUserAgent: 'HostAgent/1', isAndroid: true },
      { embedUrl: 'https://partner.test/kumbo-quiz', webUserAgent: 'HostAgent/1', isAndroid: false },
      { embedUrl: 'javascript:alert(1)', webUserAgent: null, isAndroid: false },
    ],
  });
  worker.terminate();
  const inWorker = worker instanceof FallbackBackgroundWorker && !worker.usesFallback;
  return { inWorker, result, reports };
})();
