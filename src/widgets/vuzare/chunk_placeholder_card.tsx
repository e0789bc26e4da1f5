// What a web, video or ad card shows while its code is still downloading (or after the download failed, until a
// later attempt brings it): the card's frame and category label over a progress indicator. The feed is rebuilt
// when the code arrives, so the page gets its real card in its place.
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { tr } from '../../app/localization';
import { IColors } from '../../consts/colors';
import { AdItem } from '../../model/ad_item';
import type { LazyChunk } from '../../platform/lazy_chunk';
import { CircularProgressIndicator } from '../components/circular_progress_indicator';
import type { CardView } from './card_chunks';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { useCardState } from './use_card_state';

export class ChunkPlaceholderCardState extends VuZareCardState {
  override showArticleButton = false;
  override showCommunity = false;

  private get isAd(): boolean {
    return this.widget.item instanceof AdItem;
  }

  override get isOverlayVisible(): boolean {
    return !this.isAd;
  }

  // The real card reports the first visit when it comes; a placeholder reports nothing.
  override initState(): void {}

  override background(): ComponentChild {
    return (
      <div class="vuzare-card__chunk-progress">
        <CircularProgressIndicator
          color={IColors.buttonForegroundAware(this.context)}
          label={tr('vuZareFeed')}
        />
      </div>
    );
  }

  override getCategoryTitle(): string {
    return this.isAd ? tr('adTitle').toUpperCase() : super.getCategoryTitle();
  }

  // An ad is never handed to the host as an article.
  override openArticle(isSwipe: boolean): void {
    if (!this.isAd) super.openArticle(isSwipe);
  }
}

export function ChunkPlaceholderCard(props: VuZareCardProps & { chunk: LazyChunk<CardView> }) {
  const { chunk, ...card } = props;
  const viewState = card.viewState;
  useEffect(() => {
    // A download started elsewhere (the preload window, another card) counts as well.
    const stop = chunk.loaded.subscribe((view) => {
      if (view !== undefined) viewState.setState();
    });
    // A card built ahead of the first one must not hold up that card's picture.
    viewState.runAfterFirstCard(() => chunk.preload());
    return stop;
  }, [chunk, viewState]);
  return useCardState((p) => new ChunkPlaceholderCardState(p), card);
}
