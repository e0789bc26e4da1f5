// A route whose screen lives in a chunk of its own: the shell downloads only the screen the host opened.
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { ChannelWrappers, StartedAhead } from './channel_wrappers';

/** What a screen chunk gives the route table: the builder of its view from the shared channel wrappers. */
export type ScreenBuilder = (wrappers: ChannelWrappers, ahead: StartedAhead) => ComponentChild;

type Loading =
  | { readonly status: 'pending'; readonly promise: Promise<void> }
  | { readonly status: 'loaded'; readonly build: ScreenBuilder }
  | { readonly status: 'failed'; readonly error: unknown };

export interface LazyRoute {
  /** Starts the download of the chunk (once); later calls share it. */
  preload(): Promise<void>;
  /** The route's view: nothing until the chunk is in, then the screen; a failed download throws in render. */
  build(wrappers: ChannelWrappers, ahead?: StartedAhead): ComponentChild;
}

/** A route over `load`, which imports the screen's chunk and returns its builder. */
export function lazyRoute(load: () => Promise<ScreenBuilder>): LazyRoute {
  let loading: Loading | undefined;

  function preload(): Promise<void> {
    if (!loading) {
      const promise = load().then(
        (build) => {
          loading = { status: 'loaded', build };
        },
        (error: unknown) => {
          loading = { status: 'failed', error };
        },
      );
      loading = { status: 'pending', promise };
    }
    return loading.status === 'pending' ? loading.promise : Promise.resolve();
  }

  function LazyScreen({ wrappers, ahead }: { wrappers: ChannelWrappers; ahead: StartedAhead }) {
    const [, setLoaded] = useState(0);
    if (!loading) void preload();
    const current = loading!;
    // A layout effect, not an effect: the screen follows its chunk in the same task, not a frame later.
    useLayoutEffect(() => {
      if (current.status !== 'pending') return;
      let mounted = true;
      void current.promise.then(() => {
        if (mounted) setLoaded((n) => n + 1);
      });
      return () => {
        mounted = false;
      };
    }, [current]);
    if (current.status === 'failed') {
      // A later mount downloads again (the network may be back); this one is reported by the route's
      // error boundary like any other build error.
      loading = undefined;
      throw current.error;
    }
    return current.status === 'loaded' ? <>{current.build(wrappers, ahead)}</> : null;
  }

  return { preload, build: (wrappers, ahead = {}) => <LazyScreen wrappers={wrappers} ahead={ahead} /> };
}
