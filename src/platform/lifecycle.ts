// The application lifecycle as a web page can see it: the host's WebView going to the background hides the
// page, coming back shows it again. A web view reports nothing finer (inactive, detached), so only these two.

export type LifecycleState = 'paused' | 'resumed';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every later change; returns the stop. Nothing is reported for the state at start. */
  observe(listener: LifecycleListener): () => void;
}

/** What the lifecycle needs of a document; a plain `EventTarget` with a settable state stands in for tests. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * `visibilitychange`: hidden → paused, visible → resumed. Browsers may fire the event more than once for
 * one change (and a page restored from the back-forward cache fires it anew), so repeats are dropped.
 */
export function visibilityLifecycle(source: VisibilitySource): AppLifecycle {
  return {
    observe(listener) {
      let last: LifecycleState = source.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const onChange = (): void => {
        const next: LifecycleState = source.visibilityState === 'hidden' ? 'paused' : 'resumed';
        if (next === last) return;
        last = next;
        listener(next);
      };
      source.addEventListener('visibilitychange', onChange);
      return () => source.removeEventListener('visibilitychange', onChange);
    },
  };
}

const never: AppLifecycle = { observe: () => () => {} };

let current: AppLifecycle | undefined;

/** The lifecycle of this page; outside a browser nothing ever changes. */
export function appLifecycle(): AppLifecycle {
  return (current ??= typeof document === 'undefined' ? never : visibilityLifecycle(document));
}
