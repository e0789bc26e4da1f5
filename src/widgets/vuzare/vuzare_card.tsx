// The card view and its factory, the one place that knows every card kind.
import type { ReadonlySignal } from '@preact/signals-core';
import type { VNode } from 'preact';
import { ArticleItem } from '../../model/article_item';
import type { FeedItem } from '../../model/feed_item';
import type { VuZareState } from '../../feed/vuzare_state';
import { ArticleCard } from './article_card';
import { cardChunkOf } from './card_chunks';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { ChunkPlaceholderCard } from './chunk_placeholder_card';
import { useCardState } from './use_card_state';

export interface VuZareCardOptions {
  /** The card's visible fraction when it does not come from the feed's pager. */
  visibleFraction?: ReadonlySignal<number>;
}

/** A card with the base state: the shared parts over an empty background. */
export function VuZareCard(props: VuZareCardProps) {
  return useCardState((p) => new VuZareCardState(p), props);
}

/**
 * The card for an item, chosen by the item's exact class (not its kind hierarchy: a web item is an article
 * item too, yet gets the web card). Web, video and ad cards whose code is not in yet get a placeholder, and the
 * feed is rebuilt with the real card once it is.
 */
VuZareCard.fromType = function fromType(
  item: FeedItem,
  index: number,
  viewState: VuZareState,
  key: string,
  options: VuZareCardOptions = {},
): VNode {
  const props: VuZareCardProps = { item, index, viewState, visibleFraction: options.visibleFraction };
  const chunk = cardChunkOf(item);
  if (chunk) {
    const View = chunk.loaded.peek();
    return View ? <View key={key} {...props} /> : <ChunkPlaceholderCard key={key} {...props} chunk={chunk} />;
  }
  if (item.constructor === ArticleItem) return <ArticleCard key={key} {...props} />;
  return <VuZareCard key={key} {...props} />;
};
