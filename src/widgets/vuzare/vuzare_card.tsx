// The card view and its factory, the one place that knows every card kind.
import type { ReadonlySignal } from '@preact/signals-core';
import type { VNode } from 'preact';
import { AdItem } from '../../model/ad_item';
import { ArticleItem } from '../../model/article_item';
import { VideoItem } from '../../model/video_item';
import type { FeedItem } from '../../model/feed_item';
import { WebItem } from '../../model/web_item';
import type { VuZareState } from '../../feed/vuzare_state';
import { AdCard } from './ad_card';
import { ArticleCard } from './article_card';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { useCardState } from './use_card_state';
import { VideoCard } from './video_card';
import { WebCard } from './web_card';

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
 * item too, yet gets the web card).
 */
VuZareCard.fromType = function fromType(
  item: FeedItem,
  index: number,
  viewState: VuZareState,
  key: string,
  options: VuZareCardOptions = {},
): VNode {
  const props: VuZareCardProps = { item, index, viewState, visibleFraction: options.visibleFraction };
  switch (item.constructor) {
    case WebItem:
      return <WebCard key={key} {...props} />;
    case ArticleItem:
      return <ArticleCard key={key} {...props} />;
    case VideoItem:
      return <VideoCard key={key} {...props} />;
    case AdItem:
      return <AdCard key={key} {...props} />;
    default:
      return <VuZareCard key={key} {...props} />;
  }
};
