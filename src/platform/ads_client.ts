// The mobile ads client as the feed sees it: fluid banners of an ad unit, three events, release. The web
// implementation (Publisher Tag) installs itself at start; tests install the fake.

/** What one banner asks the ad server for. */
export interface BannerAdRequest {
  /** Ad unit path, e.g. "/1234/site/vuzare-pos2/". */
  readonly adUnitId: string;
  /** Fluid: full width of its container, the height chosen by the ad. */
  readonly size: 'fluid';
  /** Key-value targeting sent with the request. */
  readonly extras: Readonly<Record<string, string>>;
  readonly nonPersonalizedAds: boolean;
}

export interface BannerAdError {
  readonly code: string;
  readonly message: string;
}

/** The client reports each event at most once per load; after `release` it reports nothing. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: BannerAdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAd {
  readonly request: BannerAdRequest;
  /** The element that shows the loaded banner; the ad card places it. Main thread only. */
  readonly element: HTMLElement;
  /** Starts the request; the outcome arrives through the listener. */
  load(): void;
  /** Frees the slot and its frame. Safe to call more than once. */
  release(): void;
}

export interface AdsClient {
  createBanner(request: BannerAdRequest, listener: BannerAdListener): BannerAd;
}

let installed: AdsClient | undefined;

/** Installs the implementation every banner goes through (undefined uninstalls, for tests). */
export function installAdsClient(client: AdsClient | undefined): void {
  installed = client;
}

/**
 * Until a build installs a banner client, every banner fails to load (asynchronously, as a real no-fill would),
 * so the feed hides the slot instead of breaking its preload pass.
 */
const unavailableClient: AdsClient = {
  createBanner(request, listener) {
    let released = false;
    let element: HTMLElement | undefined;
    const ad: BannerAd = {
      request,
      get element() {
        return (element ??= document.createElement('div'));
      },
      load() {
        queueMicrotask(() => {
          if (!released)
            listener.onAdFailedToLoad(ad, { code: 'unavailable', message: 'no banner client in this build' });
        });
      },
      release() {
        released = true;
      },
    };
    return ad;
  },
};

export function adsClient(): AdsClient {
  return installed ?? unavailableClient;
}
