// Banners through the Google Publisher Tag. The tag's script is fetched from the configured address the first
// time a banner is prepared, never before, and every call to the tag goes through its command queue, which runs
// once the script is there. One slot per banner: fluid, with the request's extras as targeting and the
// non-personalised setting; initial loads are off, so a slot is requested only by its own refresh, at the
// moment the feed prepares it, in a box of the card's width (see banner_layer.ts).
import type { AdsClient, BannerAd, BannerAdError, BannerAdListener, BannerAdRequest } from './ads_client';
import { bannerLayer, type BannerBox, type BannerLayer } from './banner_layer';
import { whenIdle, type Cancel } from './idle';
import { loadScriptOnce, type ScriptLoader } from './script_loader';

type GoogleTag = typeof googletag;

/** Where the tag lives: `window.googletag`, a command queue until the script has run. */
export interface TagHost {
  googletag?: GoogleTag;
}

export interface GptAdsClientOptions {
  /** The ad script's address (a build setting). */
  readonly scriptUrl: string;
  readonly loadScript?: ScriptLoader;
  readonly layer?: BannerLayer;
  readonly host?: TagHost;
  /** Where a released banner's teardown waits (tests run it when they choose). */
  readonly whenIdle?: (callback: () => void, timeoutMs: number) => Cancel;
}

/**
 * The longest a released banner's slot and frame wait for an idle main thread. Taking an ad frame out of the
 * document tears its whole document down (tens of milliseconds on a phone), which must not land in the page
 * change that released it, nor wait for good on a main thread that is never idle.
 */
export const kBannerTeardownDeadlineMs = 500;

type Phase = 'new' | 'requested' | 'loaded' | 'impressed' | 'failed' | 'released';

export class GptAdsClient implements AdsClient {
  private readonly bySlot = new Map<googletag.Slot, GptBannerAd>();
  private script: Promise<void> | undefined;
  private started = false;
  private slotsAwaitingTeardown = 0;
  private serial = 0;

  constructor(private readonly options: GptAdsClientOptions) {}

  createBanner(request: BannerAdRequest, listener: BannerAdListener): GptBannerAd {
    const box = (this.options.layer ?? bannerLayer()).createBox();
    box.content.id = `vuzare-banner-${++this.serial}`;
    box.element.dataset.adUnit = request.adUnitId;
    return new GptBannerAd(this, request, listener, box);
  }

  /** Slots defined and not destroyed yet, those of released banners waiting for their teardown included. */
  get liveSlotCount(): number {
    return this.bySlot.size + this.slotsAwaitingTeardown;
  }

  /**
   * Queues `command` for the tag, fetching its script on first use; the page-wide set-up goes first. Resolves
   * once the script has run, rejects when it could not be had (blocked, offline): queued commands then wait for
   * a later attempt, and whoever queued them is told through the rejection.
   */
  run(command: (tag: GoogleTag) => void): Promise<void> {
    const host = this.host();
    const tag = (host.googletag ??= { cmd: [] } as unknown as GoogleTag);
    if (!this.started) {
      this.started = true;
      tag.cmd.push(() => this.setUp(host.googletag!));
    }
    tag.cmd.push(() => command(host.googletag!));
    this.script ??= (this.options.loadScript ?? loadScriptOnce)(this.options.scriptUrl).catch((error) => {
      this.script = undefined;
      throw error;
    });
    return this.script;
  }

  /** Queues `command` only if the tag is there already (destroying a slot needs no script of its own). */
  queue(command: (tag: GoogleTag) => void): void {
    const host = this.host();
    host.googletag?.cmd.push(() => command(host.googletag!));
  }

  /** @internal */
  register(slot: googletag.Slot, banner: GptBannerAd): void {
    this.bySlot.set(slot, banner);
  }

  /** @internal */
  unregister(slot: googletag.Slot): void {
    this.bySlot.delete(slot);
  }

  /**
   * @internal Destroys `slot` (only that one) and removes `box` once the main thread is idle. Whatever was made
   * meanwhile has a slot and a box of its own, which this never touches.
   */
  tearDownWhenIdle(slot: googletag.Slot | undefined, box: BannerBox): void {
    if (slot) this.slotsAwaitingTeardown++;
    (this.options.whenIdle ?? whenIdle)(() => {
      if (slot) {
        this.slotsAwaitingTeardown--;
        this.queue((tag) => tag.destroySlots([slot]));
      }
      box.remove();
    }, kBannerTeardownDeadlineMs);
  }

  private setUp(tag: GoogleTag): void {
    // Every slot is requested by its own refresh, when the feed prepares it.
    tag.setConfig({ disableInitialLoad: true });
    const pubads = tag.pubads();
    pubads.addEventListener('slotRenderEnded', (event) =>
      this.bySlot.get(event.slot)?.rendered(event.isEmpty),
    );
    pubads.addEventListener('impressionViewable', (event) => this.bySlot.get(event.slot)?.viewable());
    tag.enableServices();
  }

  private host(): TagHost {
    return this.options.host ?? (window as unknown as TagHost);
  }
}

export class GptBannerAd implements BannerAd {
  private phase: Phase = 'new';
  private slot: googletag.Slot | undefined;

  constructor(
    private readonly client: GptAdsClient,
    readonly request: BannerAdRequest,
    private readonly listener: BannerAdListener,
    private readonly box: BannerBox,
  ) {}

  get overlay(): HTMLElement {
    return this.box.overlay;
  }

  /** The element the ad renders into; its id names the slot's div. */
  get content(): HTMLElement {
    return this.box.content;
  }

  get status(): Phase {
    return this.phase;
  }

  load(): void {
    if (this.phase !== 'new') return;
    this.phase = 'requested';
    const { adUnitId, extras, nonPersonalizedAds } = this.request;
    this.client
      .run((tag) => {
        if (this.phase !== 'requested') return;
        const slot = tag.defineSlot(adUnitId, 'fluid', this.box.content.id);
        if (!slot) {
          this.fail({ code: 'invalid-slot', message: `no slot could be defined for ${adUnitId}` });
          return;
        }
        this.slot = slot;
        this.client.register(slot, this);
        slot.setConfig({ targeting: { ...extras } });
        slot.addService(tag.pubads());
        tag.pubads().setPrivacySettings({ nonPersonalizedAds });
        tag.display(slot);
        tag.pubads().refresh([slot]);
      })
      .catch((error: unknown) =>
        this.fail({
          code: 'script-unavailable',
          message: error instanceof Error ? error.message : String(error),
        }),
      );
  }

  attach(slot: HTMLElement): void {
    if (this.phase !== 'released') this.box.attach(slot);
  }

  detach(slot: HTMLElement): void {
    this.box.detach(slot);
  }

  reposition(): void {
    this.box.reposition();
  }

  release(): void {
    if (this.phase === 'released') return;
    // Deaf and out of sight now, inside the page change that lets it go; torn down when that is over.
    this.phase = 'released';
    this.box.hide();
    const slot = this.slot;
    this.slot = undefined;
    if (slot) this.client.unregister(slot);
    this.client.tearDownWhenIdle(slot, this.box);
  }

  /** @internal The tag finished rendering the slot: with an ad, or empty. */
  rendered(isEmpty: boolean): void {
    if (this.phase !== 'requested') return;
    if (isEmpty) {
      this.fail({ code: 'no-fill', message: `no ad for ${this.request.adUnitId}` });
      return;
    }
    this.phase = 'loaded';
    this.listener.onAdLoaded(this);
  }

  /** @internal The ad has been seen as the ad server counts it. */
  viewable(): void {
    if (this.phase !== 'loaded') return;
    this.phase = 'impressed';
    this.listener.onAdImpression(this);
  }

  private fail(error: BannerAdError): void {
    if (this.phase !== 'requested') return;
    this.phase = 'failed';
    this.listener.onAdFailedToLoad(this, error);
    // Whatever the listener did, a failed banner keeps no slot and no box.
    this.release();
  }
}
