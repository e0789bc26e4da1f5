// A test double of the ads client: records every banner and fires its events when the test says so.
import type { AdsClient, BannerAd, BannerAdError, BannerAdListener, BannerAdRequest } from './ads_client';
import { installAdsClient } from './ads_client';

export class FakeBannerAd implements BannerAd {
  loadCount = 0;
  released = false;
  /** The slot the banner is shown over, if any. */
  attachedTo: HTMLElement | undefined;
  private _element: HTMLElement | undefined;
  private _overlay: HTMLElement | undefined;

  constructor(
    readonly request: BannerAdRequest,
    private readonly listener: BannerAdListener,
  ) {}

  /** The banner's box; shown inside the slot it is attached to. */
  get element(): HTMLElement {
    if (!this._element) {
      this._element = document.createElement('div');
      this._element.dataset.adUnit = this.request.adUnitId;
    }
    return this._element;
  }

  get overlay(): HTMLElement {
    if (!this._overlay) {
      this._overlay = document.createElement('div');
      this.element.appendChild(this._overlay);
    }
    return this._overlay;
  }

  load(): void {
    this.loadCount++;
  }

  attach(slot: HTMLElement): void {
    this.attachedTo = slot;
    slot.appendChild(this.element);
  }

  detach(slot: HTMLElement): void {
    if (slot !== this.attachedTo) return;
    this.attachedTo = undefined;
    this.element.remove();
  }

  reposition(): void {}

  release(): void {
    this.released = true;
    this.attachedTo = undefined;
    this._element?.remove();
  }

  // Like the real client, a released banner reports nothing.
  fireLoaded(): void {
    if (!this.released) this.listener.onAdLoaded(this);
  }

  fireFailed(error: BannerAdError = { code: 'no-fill', message: 'no ad' }): void {
    if (!this.released) this.listener.onAdFailedToLoad(this, error);
  }

  fireImpression(): void {
    if (!this.released) this.listener.onAdImpression(this);
  }
}

export class FakeAdsClient implements AdsClient {
  readonly banners: FakeBannerAd[] = [];

  createBanner(request: BannerAdRequest, listener: BannerAdListener): FakeBannerAd {
    const banner = new FakeBannerAd(request, listener);
    this.banners.push(banner);
    return banner;
  }

  get last(): FakeBannerAd | undefined {
    return this.banners.at(-1);
  }
}

/** Installs a fresh fake as the ads client and returns it. */
export function installFakeAdsClient(): FakeAdsClient {
  const client = new FakeAdsClient();
  installAdsClient(client);
  return client;
}
