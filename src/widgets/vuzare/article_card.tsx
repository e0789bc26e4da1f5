/*
 * Draws an article card by overriding parts of the base card state. The colours, overtitle icon
 * and community bar read `item.style` anew on each build, so one `setState` after the style check
 * started in `initState` is enough to restyle the card.
 */
import type { ComponentChild } from 'preact';
import type { Color } from '../../consts/colors';
import { checkArticleStyle } from '../../feed/card_operations';
import type { ArticleItem } from '../../model/article_item';
import { ArticleStyle } from '../../model/article_style';
import { TintedSvg } from '../components/tinted_svg';
import { kArticleStyleColors } from './article_style_colors';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { useCardState } from './use_card_state';
import { TeaserImage } from './teaser_image';

export const kLifestyleIcon = 'res/images/shared/light/lifestyle.svg';

/** An article over its full-screen teaser image, coloured by its style. */
export class ArticleCardState extends VuZareCardState {
  /**
   * Set once in `initState`, which `useCardState` runs before the first build, so the getters
   * below can rely on it.
   */
  item!: ArticleItem;

  override initState(): void {
    super.initState();
    this.item = this.widget.item as ArticleItem;
    // Until the host answers, the card shows the style the item had; a failed check reaches the error report.
    void checkArticleStyle(this.viewState, this.item).then(() => {
      // The card may have left the view tree while the check was pending.
      if (this.mounted) this.setState();
    });
  }

  override background(): ComponentChild {
    return <TeaserImage item={this.item} first={this.index === 0} />;
  }

  override get titleText(): Color {
    return kArticleStyleColors[this.item.style].titleText;
  }

  override get titleBackground(): Color {
    return kArticleStyleColors[this.item.style].titleBackground;
  }

  override get overtitleText(): Color {
    return kArticleStyleColors[this.item.style].overtitleText;
  }

  override overtitleIcon(): ComponentChild {
    if (this.item.style !== ArticleStyle.lifestyle) return null;
    return (
      <TintedSvg
        src={kLifestyleIcon}
        height={15}
        color={this.overtitleText}
        class="vuzare-card__overtitle-icon"
        style={{ marginRight: '12px' }}
      />
    );
  }

  override community(): ComponentChild {
    // Paid posts carry no reader reactions.
    if (this.item.style === ArticleStyle.paidpost) return null;
    // The base still returns null when `isOverlayVisible` is false.
    return super.community();
  }

  override onTap(): void {
    // False reports a tap; the inherited `onSwipe` passes true for a drag to the left.
    this.openArticle(false);
  }
}

export function ArticleCard(props: VuZareCardProps) {
  // The factory runs once per mount; later renders only replace the state's `widget` and
  // `context`.
  return useCardState((p) => new ArticleCardState(p), props);
}
