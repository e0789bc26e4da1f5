// The first card's overtitle and title as plain DOM, for the start script to draw over the first card's picture
// before the card's code is in. The elements, classes, colours, place and cut are the card's own (card_state.tsx,
// card_title.tsx, and the rules of card_overlay.css that the start page's style sheet carries), so the card drawn
// under it shows the same lines in the same place.
import { cssColor } from '../../consts/colors';
import { kBottomBarHeightForSafeArea } from '../../consts/consts';
import { ArticleStyle } from '../../model/article_style';
import type { CardTitles } from '../../model/card_titles';
import type { PreviewLayer } from '../../platform/picture_preview';
import { fontFamily } from '../components/fonts';
import { kArticleStyleColors, kOvertitleBackground } from './article_style_colors';
import { slotStyle, VuZareCardLayoutDelegate, VuZareCardSlot } from './layout_delegate';
import { kTitleMaxLines, lengthWithinLines } from './title_cut';

const kTitleLayers = ['edge', 'band', 'fill'] as const;

/**
 * The titles of an article card over the whole page, as that card draws them when it first shows: in the
 * standard style, which it keeps until the host has said whether its category is a lifestyle theme. Undefined
 * when the card shows neither.
 */
export function titlePreview(doc: Document, { titleHeader, title }: CardTitles): PreviewLayer | undefined {
  if (titleHeader === '' && title === '') return undefined;
  const colors = kArticleStyleColors[ArticleStyle.standard];
  const element = (tag: string, className: string, parent: Element) => {
    const child = doc.createElement(tag);
    child.className = className;
    parent.appendChild(child);
    return child;
  };

  const root = doc.createElement('div');
  root.className = 'nm-title-preview';
  root.setAttribute('aria-hidden', 'true');
  const area = element('div', 'vuzare-card__slots', root);
  area.style.setProperty('--bottom-bar-height', `${kBottomBarHeightForSafeArea()}px`);
  const slot = element('div', 'vuzare-card__slot vuzare-card__slot--overlay', area);
  slot.dataset.slot = VuZareCardSlot.overlay;
  const overlay = element('div', 'vuzare-card__overlay', slot);
  if (titleHeader !== '') {
    const box = element('div', 'vuzare-card__overtitle', overlay);
    box.style.backgroundColor = cssColor(kOvertitleBackground);
    const text = element('span', 'vuzare-card__overtitle-text', box);
    text.style.color = cssColor(colors.overtitleText);
    text.style.fontFamily = fontFamily('BatonTurbo');
    text.textContent = titleHeader.toUpperCase();
  }
  // The three copies of the title's text; the top one, the fill, is measured.
  const layers: HTMLElement[] = [];
  let fill: HTMLElement | undefined;
  if (title !== '') {
    const box = element('div', 'vuzare-card__title', overlay);
    box.style.color = cssColor(colors.titleText);
    box.style.fontFamily = fontFamily('BatonTurbo');
    box.style.setProperty('--title-background', cssColor(colors.titleBackground));
    for (const layer of kTitleLayers) {
      const layerBox = element('div', `vuzare-card__title-layer vuzare-card__title-layer--${layer}`, box);
      if (layer !== 'fill') layerBox.setAttribute('aria-hidden', 'true');
      const span = element('span', '', layerBox);
      layers.push(span);
      if (layer === 'fill') fill = span;
    }
  }

  // The title's lines as they break now: all of it, then what fits on the card's lines.
  const cut = () => {
    if (!fill) return;
    for (const span of layers) span.textContent = title;
    const length = lengthWithinLines(fill, kTitleMaxLines);
    if (length === null) return;
    const shown = title.slice(0, length).trimEnd();
    for (const span of layers) span.textContent = shown;
  };
  // A font arriving late changes where the lines break, as it does on the card.
  const fonts = doc.fonts as FontFaceSet | undefined;

  return {
    element: root,
    show() {
      // Without the card's rules in the page, nothing would stand where the card puts it.
      if (doc.defaultView?.getComputedStyle(overlay).display !== 'flex') return false;
      const { width, height } = area.getBoundingClientRect();
      const size = { width, height };
      // The overlay column is as large as the area it stands in.
      const layout = VuZareCardLayoutDelegate.performLayout(size, { [VuZareCardSlot.overlay]: size });
      Object.assign(slot.style, slotStyle(layout[VuZareCardSlot.overlay], size));
      cut();
      fonts?.addEventListener?.('loadingdone', cut);
      return true;
    },
    end() {
      fonts?.removeEventListener?.('loadingdone', cut);
    },
  };
}
