// The mobile ads client as the feed sees it: fluid banners of an ad unit, three events, release. The web
// implementation (Publisher Tag, `gpt_ads_client.ts`) is installed by the feed screen; tests install the fake.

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

/**
 * One banner. Its box is made once and never moved while the banner lives (a moved frame reloads its ad): a card
 * shows it by attaching a slot of its own, over which the box is placed. Main thread only.
 */
export interface BannerAd {
  readonly request: BannerAdRequest;
  /** Drawn above the banner; the card puts its label and button here. */
  readonly overlay: HTMLElement;
  /** Starts the request; the outcome arrives through the listener. */
  load(): void;
  /** Shows the banner over `slot`, the card's box for it. */
  attach(slot: HTMLElement): void;
  /** Takes the banner off `slot` again; it stays loaded. Only the slot that attached can detach. */
  detach(slot: HTMLElement): void;
  /** Follows the slot after the card moved without a change of size. */
  reposition(): void;
  /**
   * Lets the banner go: at once it reports nothing more, shows nothing and takes no input; its slot and frame
   * are freed soon after, when the main thread is idle. Safe to call more than once.
   */
  release(): void;
}

/**
 * Marks a card of the feed. Banners prepared before their card is shown are laid in the scroller that holds the
 * cards from the start, so no box has to move there later (where a browser cannot move a frame, a move reloads
 * its ad).
 */
export const kFeedCardAttribute = 'data-feed-card';

export interface AdsClient {
  createBanner(request: BannerAdRequest, listener: BannerAdListener): BannerAd;
}

/**
 * The implementation, or how to get it: a loader runs when the first banner is requested, so the client's own
 * code is downloaded then and not with the screen.
 */
export type AdsClientSource = AdsClient | (() => Promise<AdsClient>);

let installed: AdsClientSource | undefined;
let loaded: Promise<AdsClient> | undefined;

/** Installs the implementation every banner goes through (undefined uninstalls, for tests). */
export function installAdsClient(source: AdsClientSource | undefined): void {
  installed = source;
  loaded = undefined;
}

export function isAdsClientInstalled(): boolean {
  return installed !== undefined;
}

/**
 * Where no banner client is installed (an engine run without a screen), every banner fails to load
 * (asynchronously, as a real no-fill would), so the feed hides the slot instead of breaking its preload pass.
 */
const unavailableClient: AdsClient = {
  createBanner(request, listener) {
    let released = false;
    let box: HTMLElement | undefined;
    const ad: BannerAd = {
      request,
      get overlay() {
        return (box ??= document.createElement('div'));
      },
      load() {
        queueMicrotask(() => {
          if (!released)
            listener.onAdFailedToLoad(ad, { code: 'unavailable', message: 'no banner client installed' });
        });
      },
      attach: () => {},
      detach: () => {},
      reposition: () => {},
      release() {
        released = true;
      },
    };
    return ad;
  },
};

/** The installed client, loaded on first use; a load that failed is tried again by the next banner. */
export function adsClient(): Promise<AdsClient> {
  const source = installed;
  if (source === undefined) return Promise.resolve(unavailableClient);
  if (typeof source !== 'function') return Promise.resolve(source);
  return (loaded ??= source().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  }));
}
