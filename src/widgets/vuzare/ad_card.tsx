// The ad card: an article card whose main view is the loaded ad (a banner, or a custom native ad's picture),
// labelled as advertising, without community bar; opening it reports a click instead of opening an article.
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { tr } from '../../app/localization';
import { IColors } from '../../consts/colors';
import { clickNativeAd, impressNativeAd } from '../../feed/ad_card_operations';
import { bannerCardDisposed } from '../../feed/banner_window';
import { AdStatus, AdType, type AdItem } from '../../model/ad_item';
import type { BannerAd } from '../../platform/ads_client';
import { inNextFrame } from '../../platform/idle';
import type { HeldPicture } from '../../platform/object_url';
import type { VisibilityInfo } from '../../platform/visibility';
import { CircularProgressIndicator } from '../components/circular_progress_indicator';
import { ArticleCardState } from './article_card';
import type { VuZareCardProps } from './card_state';
import { PortalInto } from './portal_into';
import { useCardState } from './use_card_state';
import './ad_card.css';

export class AdCardState extends ArticleCardState {
  private _adItem!: AdItem;
  /** The banner this card shows. */
  bannerView: BannerAd | undefined;
  override showCommunity = false;
  private stopListening: (() => void) | undefined;
  /** The picture whose URL this card holds while it is mounted (a reload may bring another). */
  private heldPicture: HeldPicture | undefined;

  override initState(): void {
    super.initState();
    this._adItem = this.widget.item as AdItem;
    if (this._adItem.bannerAd) this.bannerView = this._adItem.bannerAd;
    let current = true;
    this.stopListening = this._adItem.status.subscribe(() => {
      // The subscription reports the present value at once; only changes count.
      if (current) current = false;
      else this.statusUpdated();
    });
  }

  get isBanner(): boolean {
    return this._adItem.adType === AdType.banner;
  }

  statusUpdated(): void {
    if (!this.mounted) return;
    const item = this._adItem;
    if (item.status.value === AdStatus.loaded && this.isFullyVisible) this.impressIfSeen();
    // A banner may have been replaced meanwhile (released when its item left the window, then requested anew).
    if (this.isBanner) this.setState(() => (this.bannerView = item.bannerAd ?? this.bannerView));
    else this.setState();
  }

  override onVisibilityChanged(info: VisibilityInfo): void {
    super.onVisibilityChanged(info);
    if (this.mounted && this.isFullyVisible) this.impressIfSeen();
  }

  /**
   * A seen ad is reported to the host (the item reports only from `loaded`, so once per load). Banners too:
   * hosts count a fully visible banner through the same call, ahead of the ads client's viewable event.
   */
  impressIfSeen(): void {
    impressNativeAd(this.viewState, this._adItem);
  }

  override main(): ComponentChild {
    const item = this._adItem;
    const status = AdStatus[item.status.value];
    if (!this.isBanner) {
      const cached = this.viewState.adCardCache.has(item.cacheKey);
      return (
        <div class="ad-card" data-ad-type="native" data-ad-status={status} data-ad-cached={String(cached)}>
          {super.main()}
        </div>
      );
    }
    const shown = item.status.value === AdStatus.loaded || item.status.value === AdStatus.impressed;
    return (
      <div class="ad-card" data-ad-type="banner" data-ad-status={status}>
        {!shown && this.progress()}
        {this.bannerView && <BannerSlot banner={this.bannerView} />}
      </div>
    );
  }

  /** The custom native ad's picture, covering the card; until it is there, the progress indicator. */
  override background(): ComponentChild {
    const picture = this._adItem.nativeImage;
    if (picture !== this.heldPicture) {
      this.heldPicture?.letGo(this);
      this.heldPicture = picture;
    }
    const url = picture?.hold(this) ?? '';
    if (url === '') return this.progress();
    // Laid out as a teaser image is: covering, cropped where it does not fit, not draggable.
    return <img class="teaser-image ad-card__picture" src={url} alt={this._adItem.title} draggable={false} />;
  }

  /** A banner's frame lies in a layer above the cards, so the label and button go above it with the frame. */
  override slotLayer(slots: ComponentChild): ComponentChild {
    if (!this.isBanner || !this.bannerView) return slots;
    return <PortalInto target={this.bannerView.overlay}>{slots}</PortalInto>;
  }

  override getCategoryTitle(): string {
    return tr('adTitle').toUpperCase();
  }

  /** Nothing is opened and nothing tracked: a tap on a seen custom native ad is its click. */
  override openArticle(_isSwipe: boolean): void {
    this.viewState.haptics.heavyImpact();
    clickNativeAd(this.viewState, this._adItem);
  }

  override postFrameCallback(_time: number): void {
    const item = this._adItem;
    if (this.isBanner || item.status.value !== AdStatus.loaded) return;
    const cache = this.viewState.adCardCache;
    if (!cache.has(item.cacheKey))
      cache.set(item.cacheKey, <AdCard key={String(item.id)} {...this.widget} />);
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.heldPicture?.letGo(this);
    this.heldPicture = undefined;
    if (this.isBanner) {
      // A banner replaced under this card is not the item's any more: it is this card's to free.
      if (this.bannerView && this.bannerView !== this._adItem.bannerAd) this.bannerView.release();
      this.bannerView = undefined;
      bannerCardDisposed(this.viewState, this._adItem);
    }
    super.dispose();
  }

  private progress(): ComponentChild {
    return (
      <div class="ad-card__progress">
        <CircularProgressIndicator
          color={IColors.buttonForegroundAware(this.context)}
          label={tr('adTitle')}
        />
      </div>
    );
  }
}

export function AdCard(props: VuZareCardProps) {
  return useCardState((p) => new AdCardState(p), props);
}

/** Where the banner shows: its box is put over this slot, never moved into it (a moved frame reloads). */
function BannerSlot({ banner }: { banner: BannerAd }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = ref.current!;
    banner.attach(slot);
    return () => banner.detach(slot);
  }, [banner]);
  // The card may have moved without a change of size (an ad before it left the feed): placed again in the next
  // frame, before its paint.
  useLayoutEffect(() => inNextFrame(() => banner.reposition()));
  return <div ref={ref} class="ad-card__banner" />;
}
