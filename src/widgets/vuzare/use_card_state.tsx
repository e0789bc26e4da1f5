import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { ComponentChild, RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { currentTranslations } from '../../app/localization';
import { kFeedCardAttribute } from '../../platform/ads_client';
import { noteWebViewCard } from '../../platform/web_view';
import { PageBuiltAhead } from '../pager/built_ahead';
import type { VuZareCardProps, VuZareCardState } from './card_state';

/**
 * Hosts one card state per mount: creates it (running `initState` before the first build), keeps its props and
 * view context current, rebuilds it on `setState` and on every rebuild of the feed screen, and disposes it.
 * A card that names what of the feed it shows (`rebuildInputs`) is built again by a rebuild of the screen only
 * when that, its props, the view context or the texts changed; otherwise Preact gets the same tree and skips it,
 * so the screen's rebuild on every page change costs the mounted cards next to nothing.
 */
export function useCardState<S extends VuZareCardState>(
  create: (props: VuZareCardProps) => S,
  props: VuZareCardProps,
) {
  const [ownBuilds, setOwnBuilds] = useState(0);
  const [, setScreenBuilds] = useState(0);
  const context = useBuildContext();
  const builtAhead = useContext(PageBuiltAhead);
  const ref = useRef<S | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const built = useRef<{ inputs: readonly unknown[]; tree: ReadonlySignal<ComponentChild> } | null>(null);
  let state = ref.current;
  if (!state) {
    state = create(props);
    state.context = context;
    state.attach(() => setOwnBuilds((count) => count + 1));
    state.slotsDeferred = builtAhead;
    state.initState();
    ref.current = state;
  }
  state.widget = props;
  state.context = context;

  const revision = props.viewState.revision;
  useEffect(() => {
    let initial = true;
    return revision.subscribe(() => {
      const current = ref.current;
      if (initial) initial = false;
      else if (current?.rebuildInputs()) setScreenBuilds((count) => count + 1);
      else current?.setState();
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

  // A card built ahead adds its slot parts once its first build is drawn (effects run after the frame).
  useEffect(() => {
    const card = ref.current!;
    if (card.slotsDeferred) card.setState(() => (card.slotsDeferred = false));
  }, []);

  // Frames made ahead are then created where this feed's cards are drawn.
  useLayoutEffect(() => {
    if (rootRef.current) noteWebViewCard(rootRef.current);
  }, []);

  useEffect(() => {
    ref.current!.runPostFrame(performance.now());
  });

  const shown = state.rebuildInputs();
  if (!shown) {
    built.current = null;
    return host(rootRef, state.build());
  }
  const inputs = [
    ownBuilds,
    context,
    currentTranslations.value,
    props.item,
    props.index,
    props.viewState,
    props.visibleFraction,
    ...shown,
  ];
  const last = built.current;
  if (!last || last.inputs.length !== inputs.length || inputs.some((input, i) => input !== last.inputs[i])) {
    const card = state;
    // Built inside a computed: a signal the build reads builds the card again when it changes.
    built.current = { inputs, tree: computed(() => host(rootRef, card.build())) };
  }
  return built.current!.tree.value;
}

function host(rootRef: RefObject<HTMLDivElement>, card: ComponentChild) {
  return (
    <div ref={rootRef} class="vuzare-card-host" {...{ [kFeedCardAttribute]: '' }}>
      {card}
    </div>
  );
}
