import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { kFeedCardAttribute } from '../../platform/ads_client';
import { noteWebViewCard } from '../../platform/web_view';
import type { VuZareCardProps, VuZareCardState } from './card_state';

/**
 * Hosts one card state per mount: creates it (running `initState` before the first build), keeps its props and
 * view context current, rebuilds it on `setState` and on every rebuild of the feed screen, and disposes it.
 */
export function useCardState<S extends VuZareCardState>(
  create: (props: VuZareCardProps) => S,
  props: VuZareCardProps,
) {
  const [, setTick] = useState(0);
  const context = useBuildContext();
  const ref = useRef<S | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  let state = ref.current;
  if (!state) {
    state = create(props);
    state.context = context;
    state.attach(() => setTick((tick) => tick + 1));
    state.initState();
    ref.current = state;
  }
  state.widget = props;
  state.context = context;

  const revision = props.viewState.revision;
  useEffect(() => {
    let initial = true;
    return revision.subscribe(() => {
      if (initial) initial = false;
      else ref.current?.setState();
    });
  }, [revision]);

  // Registered at commit, not after the next frame: a card built ahead and taken away within one frame (the
  // screen went) would otherwise never be disposed, and what it started in initState would outlive it.
  useLayoutEffect(
    () => () => {
      const current = ref.current!;
      current.mounted = false;
      current.dispose();
    },
    [],
  );

  // Frames made ahead are then created where this feed's cards are drawn.
  useLayoutEffect(() => {
    if (rootRef.current) noteWebViewCard(rootRef.current);
  }, []);

  useEffect(() => {
    ref.current!.runPostFrame(performance.now());
  });

  return (
    <div ref={rootRef} class="vuzare-card-host" {...{ [kFeedCardAttribute]: '' }}>
      {state.build()}
    </div>
  );
}
