import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { kFrontCategoryName } from '../../model/category';
import { FeedItem } from '../../model/feed_item';
import type { VuZareState } from '../../feed/vuzare_state';
import { CardSlots } from './card_slots';
import { VuZareCardState } from './card_state';
import { VuZareCardSlot } from './layout_delegate';
import { useCardState } from './use_card_state';

/** The only page of a feed that has nothing to show: just the category label. */
export class DummyCardState extends VuZareCardState {
  override build(): ComponentChild {
    // No main view, no visibility detection, no safe area, no post-frame callback.
    return (
      <div class="vuzare-card vuzare-card--placeholder" data-item-id={String(this.widget.item.id)}>
        <CardSlots parts={[[VuZareCardSlot.category, this.category()]]} safeArea={false} />
      </div>
    );
  }

  override getCategoryTitle(): string {
    return kFrontCategoryName.toUpperCase();
  }
}

function DummyCardHost(props: { item: FeedItem; viewState: VuZareState }) {
  return useCardState((p) => new DummyCardState(p), {
    item: props.item,
    index: 0,
    viewState: props.viewState,
  });
}

/** The placeholder card; its item is read from an empty element (id 0) and it is keyed "0". */
export function DummyCard({ viewState }: { viewState: VuZareState }) {
  const item = useMemo(() => new FeedItem({}), []);
  return <DummyCardHost key="0" item={item} viewState={viewState} />;
}
