// The state of one card: every card kind is a subclass that overrides a fixed set of members (colours, parts,
// reactions) and calls the base's versions where it builds on them. Classes fit here because the kinds differ only
// by overriding members of one shared behaviour; `useCardState` keeps Preact's part small.
import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { ComponentChild } from 'preact';
import { brandNavy, cssColor, HexColor, IColors, white, type Color } from '../../consts/colors';
import { lightContext, type BuildContext } from '../../consts/context';
import { kFrontCategoryName } from '../../model/category';
import type { FeedItem } from '../../model/feed_item';
import type { VisibilityInfo } from '../../platform/visibility';
import { openSelectCategory } from '../../feed/feed_loading';
import type { VuZareState } from '../../feed/vuzare_state';
import type { PageController } from '../../platform/page_controller';
import { openArticle, sendCommunity, trackFirstCardVisit } from '../../feed/card_operations';
import type { CommunityKind, HasId } from '../../feed/vuzare_platform';
import { CommunityBar } from '../community/community_bar';
import { CategoryTitleContainer } from '../components/category_title_container';
import { fontFamily } from '../components/fonts';
import { TintedSvg } from '../components/tinted_svg';
import { visibleFraction } from '../pager/page_math';
import { CardSlots } from './card_slots';
import { CardTitle } from './card_title';
import { GestureArea, type DragEndDetails } from './gesture_area';
import { kOvertitleBackground } from './article_style_colors';
import { KickwordIcon } from './kickword_icon';
import { VuZareCardSlot } from './layout_delegate';
import { VisibilityDetector } from './visibility_detector';
import './card_overlay.css';
import './card.css';

export interface VuZareCardProps {
  item: FeedItem;
  /** The item's page in the pager; 0 for the first page. */
  index: number;
  viewState: VuZareState;
  /**
   * How much of the card is on screen, 0..1. By default the pager's own arithmetic from the feed's page
   * controller; where there is no pager, an observer of the card's main view.
   */
  visibleFraction?: ReadonlySignal<number> | undefined;
}

export const kArrowDownIcon = 'res/images/shared/light/arrow_down.svg';
export const kArrowForwardIcon = 'res/images/shared/light/arrow_forward.svg';
export const kDefaultKickwordColor = '#D0051B';

/** The state of one card. Card kinds extend it and override the members documented as overridable. */
export class VuZareCardState {
  showArticleButton = true;
  showOverlay = true;
  showCommunity = true;
  /** The card was entirely on screen at the last visibility report. */
  isFullyVisible = false;
  /** True from creation until the card leaves the view tree. */
  mounted = true;
  /** The card's current props; `widget.item` is the item shown. */
  widget: VuZareCardProps;
  /** The view context of the last build (light or dark). */
  context: BuildContext = lightContext;

  private rebuild: (() => void) | undefined;
  private postFrameWanted = false;

  constructor(widget: VuZareCardProps) {
    this.widget = widget;
  }

  get index(): number {
    return this.widget.index;
  }

  get viewState(): VuZareState {
    return this.widget.viewState;
  }

  // Overridable members.

  get isOverlayVisible(): boolean {
    return true;
  }

  get titleText(): Color {
    return white;
  }

  get titleBackground(): Color {
    return brandNavy;
  }

  get overtitleText(): Color {
    return brandNavy;
  }

  get overtitleBackground(): Color {
    return kOvertitleBackground;
  }

  overtitleIcon(): ComponentChild {
    return null;
  }

  background(): ComponentChild {
    return null;
  }

  /** The gesture area over `background`; it reacts only where its child is hit. */
  main(): ComponentChild {
    return (
      <GestureArea onTap={() => this.onTap()} onSwipe={(details) => this.onSwipe(details)}>
        {this.background()}
      </GestureArea>
    );
  }

  community(): ComponentChild {
    if (!this.isOverlayVisible) return null;
    return <CommunityBar item={this.widget.item} cardState={this} />;
  }

  onTap(): void {}

  onSwipe(details: DragEndDetails): void {
    if (details.primaryVelocity < 0) this.openArticle(true);
  }

  openArticle(isSwipe: boolean): void {
    this.callOpenArticle(this.widget.item, this.index, isSwipe, this.viewState.currentCategory?.name ?? null);
  }

  getCategoryTitle(): string {
    if (this.isFront) return this.widget.item.mainCategoryName.toUpperCase();
    return this.viewState.currentCategory?.name.toUpperCase() ?? '';
  }

  onVisibilityChanged(info: VisibilityInfo): void {
    this.isFullyVisible = info.visibleFraction === 1.0;
  }

  postFrameCallback(_time: number): void {}

  beforeCommunity(): void {
    this.viewState.haptics.heavyImpact();
  }

  /** A community button was tapped (after `beforeCommunity`). */
  onCommunity(kind: CommunityKind): void {
    sendCommunity(this.viewState, kind, this.widget.item);
  }

  initState(): void {
    // Later pages report their visits from the pager's page changes.
    if (this.index === 0) trackFirstCardVisit(this.viewState, this.widget.item);
  }

  /** Called once when the card leaves the view tree. */
  dispose(): void {}

  build(): ComponentChild {
    this.registerPostFrameCallback();
    const title = this.getCategoryTitle();
    const parts: [VuZareCardSlot, ComponentChild][] = [
      [VuZareCardSlot.category, this.category(title)],
      [VuZareCardSlot.tag, this.kickwordTag()],
    ];
    if (this.showArticleButton) parts.push([VuZareCardSlot.articleButton, this.articleButton()]);
    if (this.showOverlay) parts.push([VuZareCardSlot.overlay, this.overlay()]);
    if (this.showCommunity) parts.push([VuZareCardSlot.community, this.community()]);
    return (
      <div class="vuzare-card" data-item-id={String(this.widget.item.id)}>
        <VisibilityDetector
          visibilityKey={String(this.widget.item.id)}
          fraction={this.visibleFractionSignal()}
          onVisibilityChanged={(info) => this.onVisibilityChanged(info)}
        >
          {this.main()}
        </VisibilityDetector>
        {this.slotLayer(<CardSlots parts={parts} />)}
      </div>
    );
  }

  // Shared behaviour.

  /** Rebuilds the card after `mutate`, if it is still mounted. */
  setState(mutate?: () => void): void {
    mutate?.();
    if (this.mounted) this.rebuild?.();
  }

  /** One heavy impact, then the host opens the item; a selected category also gets the click reported. */
  callOpenArticle(
    item: HasId,
    index: number,
    isSwipe: boolean,
    categoryName: string | null | undefined,
  ): void {
    this.viewState.haptics.heavyImpact();
    openArticle(this.viewState, item, index, isSwipe, categoryName);
  }

  get isFront(): boolean {
    return this.viewState.currentCategory?.name === kFrontCategoryName;
  }

  categoryText(title: string): ComponentChild {
    if (this.isFront) return <span class="vuzare-card__category-text">{title}</span>;
    return <CategoryTitleContainer title={title} filled={true} />;
  }

  getCategoryChildren(title: string): ComponentChild[] {
    const children = [this.categoryText(title)];
    if (this.isFront) {
      children.push(
        <TintedSvg
          src={kArrowDownIcon}
          class="vuzare-card__category-arrow"
          style={{ marginLeft: '5.5px' }}
        />,
      );
    }
    return children;
  }

  category(title: string = this.getCategoryTitle()): ComponentChild {
    if (!this.viewState.isCategorySelectionEnabled) {
      return (
        <div class="vuzare-card__category" data-front={String(this.isFront)} style={{ padding: '8px' }}>
          {this.categoryText(title)}
        </div>
      );
    }
    const padding = this.isFront ? '8px' : '5px 8px 8px 8px';
    return (
      <button
        type="button"
        class="vuzare-card__category vuzare-card__category--selectable"
        data-front={String(this.isFront)}
        aria-haspopup="dialog"
        style={{ padding }}
        onClick={() => openSelectCategory(this.viewState, title)}
      >
        {this.getCategoryChildren(title)}
      </button>
    );
  }

  kickwordTag(): ComponentChild {
    const item = this.widget.item;
    if (item.kickwordName === '') return null;
    return (
      <div
        class="vuzare-card__tag"
        style={{
          backgroundColor: cssColor(HexColor(item.kickwordColor ?? kDefaultKickwordColor)),
          border: `1px solid ${cssColor(0x4dffffff)}`,
        }}
      >
        {item.kickwordIcon !== null && <KickwordIcon src={item.kickwordIcon} />}
        <span class="vuzare-card__tag-text" style={{ fontFamily: fontFamily('BatonTurboHvy') }}>
          {item.kickwordName}
        </span>
      </div>
    );
  }

  overlay(): ComponentChild {
    if (!this.isOverlayVisible) return null;
    const item = this.widget.item;
    const titleStyle = {
      color: cssColor(this.titleText),
      fontFamily: fontFamily('BatonTurbo'),
      '--title-background': cssColor(this.titleBackground),
    };
    return (
      <div class="vuzare-card__overlay">
        {item.titleHeader !== '' && (
          <div class="vuzare-card__overtitle" style={{ backgroundColor: cssColor(this.overtitleBackground) }}>
            {this.overtitleIcon()}
            <span
              class="vuzare-card__overtitle-text"
              style={{ color: cssColor(this.overtitleText), fontFamily: fontFamily('BatonTurbo') }}
            >
              {item.titleHeader.toUpperCase()}
            </span>
          </div>
        )}
        {/* An empty title would still paint its band: a stray box with nothing in it. */}
        {item.title !== '' && <CardTitle text={item.title} style={titleStyle} />}
      </div>
    );
  }

  articleButton(): ComponentChild {
    const ctx = this.context;
    return (
      <button
        type="button"
        class="vuzare-card__article-button"
        aria-label={this.widget.item.title || undefined}
        style={{
          border: `0.5px solid ${cssColor(IColors.buttonForegroundAware(ctx))}`,
          backgroundColor: cssColor(IColors.buttonBackgroundAware(ctx)),
        }}
        onClick={() => this.openArticle(false)}
      >
        <TintedSvg src={kArrowForwardIcon} height={18} color={IColors.buttonForegroundAware(ctx)} />
      </button>
    );
  }

  /** Where the slot parts are drawn: in the card; the web card moves them above its page. */
  slotLayer(slots: ComponentChild): ComponentChild {
    return slots;
  }

  /** The card's visible fraction: given, else the pager's arithmetic, else none (an observer reports it). */
  visibleFractionSignal(): ReadonlySignal<number> | undefined {
    if (this.widget.visibleFraction) return this.widget.visibleFraction;
    const controller = this.viewState.pageController as PageController & {
      pageSignal?: ReadonlySignal<number | null>;
    };
    const pageSignal = controller?.pageSignal;
    if (!pageSignal) return undefined;
    const index = this.index;
    if (this.pagerFraction?.index !== index || this.pagerFraction.page !== pageSignal) {
      this.pagerFraction = {
        index,
        page: pageSignal,
        fraction: computed(() => visibleFraction(pageSignal.value, index)),
      };
    }
    return this.pagerFraction.fraction;
  }

  private pagerFraction:
    { index: number; page: ReadonlySignal<number | null>; fraction: ReadonlySignal<number> } | undefined;

  /** Asks for `postFrameCallback` once after the frame being built. */
  registerPostFrameCallback(): void {
    this.postFrameWanted = true;
  }

  /** @internal The hosting component's hooks. */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** @internal */
  runPostFrame(time: number): void {
    if (!this.postFrameWanted) return;
    this.postFrameWanted = false;
    this.postFrameCallback(time);
  }
}
