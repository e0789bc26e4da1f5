import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { currentTranslations } from '../../app/localization';
import { kFeedCardAttribute } from '../../platform/ads_client';
import { noteWebViewCard } from '../../platform/web_view';
import type { VuZareCardProps, VuZareCardState } from './card_state';

/**
 * Hosts one card state per mount: creates it (running `initState` before the first build), keeps its props and
 * view context current, rebuilds it on `setState` and on every rebuild of the feed screen, and disposes it.
 * A card that shows nothing else than what `skipsUnchangedRebuilds` names is built again by the screen's rebuilds
 * only when one of those changed; otherwise Preact gets the same tree, which it skips, so such a rebuild costs an
 * unchanged card almost nothing.
 */
export function useCardState<S extends VuZareCardState>(
  create: (props: VuZareCardProps) => S,
  props: VuZareCardProps,
) {
  const [ownBuilds, setOwnBuilds] = useState(0);
  const [, setScreenBuilds] = useState(0);
  const context = useBuildContext();
  const ref = useRef<S | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const built = useRef<{ inputs: readonly unknown[]; tree: ReadonlySignal<ComponentChild> } | null>(null);
  let state = ref.current;
  if (!state) {
    state = create(props);
    state.context = context;
    state.attach(() => setOwnBuilds((count) => count + 1));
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
      else if (ref.current?.skipsUnchangedRebuilds) setScreenBuilds((count) => count + 1);
      else ref.current?.setState();
    });
  }, [revision]);

  useEffect(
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

  const { viewState } = props;
  const inputs = [
    ownBuilds,
    context,
    currentTranslations.value,
    props.item,
    props.index,
    viewState,
    props.visibleFraction,
    viewState.currentCategory,
    viewState.isCategorySelectionEnabled,
  ];
  const last = built.current;
  if (!last || !state.skipsUnchangedRebuilds || inputs.some((input, i) => input !== last.inputs[i])) {
    const card = state;
    // Built inside a computed: a signal the build reads builds the card again when it changes.
    const tree = computed(() => (
      <div ref={rootRef} class="vuzare-card-host" {...{ [kFeedCardAttribute]: '' }}>
        {card.build()}
      </div>
    ));
    built.current = { inputs, tree };
  }
  return built.current!.tree.value;
}
