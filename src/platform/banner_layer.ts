// Where banner boxes live. A banner renders into a frame, and a frame reloads whenever it is moved in the DOM,
// so each box is made once, inside one layer in the scrolling content of the feed, and is only placed over the
// card slot that shows it. Until a card shows it, a box waits beside the visible area at the size cards have: a
// fluid ad takes the width of its box and fills nothing in a hidden or zero-width one. Living inside the scroll
// content keeps native scroll chaining: a swipe that starts on the ad still pages the feed.

import { kFeedCardAttribute } from './ads_client';
import type { Cancel } from './idle';
import { observeResize } from './resize_observer';
import { kEmptyBoxStyle, moveKeepingDocuments, nearestScroller, openLayerIn } from './scroll_content_layer';

/** Gap between a waiting box and the visible area, so no edge of it is ever seen or counted as viewable. */
const kParkingGap = 64;

/** One banner's box: the part the ad renders into and the overlay the card draws above it. */
export class BannerBox {
  /** Positioned in the layer; covers the slot that shows it. */
  readonly element: HTMLDivElement;
  /** Where the ad renders: the full width of the box, centred vertically. */
  readonly content: HTMLDivElement;
  /** Above the ad; the card puts its label and button here. */
  readonly overlay: HTMLDivElement;
  private slot: HTMLElement | undefined;
  private stopObserving: Cancel | undefined;
  private hidden = false;
  private removed = false;

  constructor(private readonly layer: BannerLayer) {
    const doc = layer.document;
    this.element = doc.createElement('div');
    this.element.className = 'banner-ad';
    Object.assign(this.element.style, {
      position: 'absolute',
      overflow: 'hidden',
      pointerEvents: 'auto',
      touchAction: 'pan-y',
    });
    this.content = doc.createElement('div');
    this.content.className = 'banner-ad__content';
    Object.assign(this.content.style, {
      position: 'absolute',
      left: '0px',
      right: '0px',
      top: '50%',
      transform: 'translateY(-50%)',
    });
    this.overlay = doc.createElement('div');
    this.overlay.className = 'banner-ad__overlay';
    Object.assign(this.overlay.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    this.element.append(this.content, this.overlay);
    this.park();
    layer.adopt(this);
  }

  get isAttached(): boolean {
    return this.slot !== undefined;
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  attach(slot: HTMLElement): void {
    if (this.hidden || this.removed) return;
    if (this.slot && this.slot !== slot) this.detach(this.slot);
    this.slot = slot;
    this.layer.moveIntoLayerFor(this.element, slot);
    this.element.removeAttribute('inert');
    this.element.removeAttribute('aria-hidden');
    // The observer's first report places the box, after the layout and before the paint.
    this.stopObserving = observeResize(slot, () => this.reposition());
  }

  detach(slot: HTMLElement): void {
    if (slot !== this.slot) return;
    this.slot = undefined;
    this.stopObserving?.();
    this.stopObserving = undefined;
    if (!this.removed) this.park();
  }

  /** Puts the box exactly over its slot; cheap, so cards call it after every render. */
  reposition(): void {
    const slot = this.slot;
    const container = this.element.parentElement;
    if (!slot || !container || !slot.isConnected) return;
    // Both rectangles are read at the same moment, so the difference holds however far the feed is scrolled.
    const at = slot.getBoundingClientRect();
    const origin = container.getBoundingClientRect();
    if (at.width > 0) this.layer.noteCardSize(at.width, at.height);
    Object.assign(this.element.style, {
      left: `${at.left - origin.left}px`,
      top: `${at.top - origin.top}px`,
      width: `${at.width}px`,
      height: `${at.height}px`,
    });
  }

  /**
   * Out of sight and out of reach for good, at once: parked, invisible, and taking no input. Cheap, unlike
   * `remove`, which tears down the documents of the frames inside.
   */
  hide(): void {
    if (this.hidden || this.removed) return;
    if (this.slot) this.detach(this.slot);
    this.hidden = true;
    this.element.dataset.released = '';
    Object.assign(this.element.style, { visibility: 'hidden', pointerEvents: 'none' });
  }

  /** Takes the box out of the document for good. */
  remove(): void {
    if (this.removed) return;
    if (this.slot) this.detach(this.slot);
    this.removed = true;
    this.element.remove();
    this.layer.forget(this);
  }

  /** Beside the visible area, at the size of a card. */
  park(): void {
    const { width, height } = this.layer.cardSize();
    this.element.setAttribute('inert', '');
    this.element.setAttribute('aria-hidden', 'true');
    Object.assign(this.element.style, {
      left: `${-(width + kParkingGap)}px`,
      top: '0px',
      width: `${width}px`,
      height: `${height}px`,
    });
  }
}

/** The banner boxes of one document and the layer they live in. */
export class BannerLayer {
  private readonly boxes = new Set<BannerBox>();
  private host: Element | undefined;
  private layer: HTMLDivElement | undefined;
  private parking: HTMLDivElement | undefined;
  private card: { width: number; height: number } | undefined;
  private listening = false;

  constructor(readonly document: Document = globalThis.document) {}

  createBox(): BannerBox {
    return new BannerBox(this);
  }

  /** Boxes in the document (for leak checks). */
  get boxCount(): number {
    return this.boxes.size;
  }

  /** The size cards were last seen at; before any, the viewport's. */
  cardSize(): { width: number; height: number } {
    if (this.card) return this.card;
    const root = this.document.documentElement;
    const view = this.document.defaultView;
    return {
      width: root.clientWidth || view?.innerWidth || 0,
      height: root.clientHeight || view?.innerHeight || 0,
    };
  }

  /** @internal */
  noteCardSize(width: number, height: number): void {
    this.card = { width, height };
  }

  /** @internal */
  adopt(box: BannerBox): void {
    this.listen();
    if (!this.layer?.isConnected) {
      const card = this.document.querySelector(`[${kFeedCardAttribute}]`);
      const host = card && nearestScroller(card);
      if (host) this.useHost(host);
    }
    (this.layer?.isConnected ? this.layer : this.parkingLot()).appendChild(box.element);
    this.boxes.add(box);
  }

  /** @internal */
  forget(box: BannerBox): void {
    this.boxes.delete(box);
  }

  /** @internal Makes sure `element` sits in the layer of the scroller that holds `slot`. */
  moveIntoLayerFor(element: HTMLElement, slot: Element): void {
    const host = nearestScroller(slot) ?? this.document.body;
    if (host !== this.host || !this.layer?.isConnected) this.useHost(host);
    if (element.parentElement !== this.layer) moveKeepingDocuments(element, this.layer!);
  }

  private useHost(host: Element): void {
    this.host = host;
    // Boxes made before there was a layer (or in a scroller that went away) move over once.
    this.layer = openLayerIn(host, 'banner-ad-layer', [this.layer, this.parking], moveKeepingDocuments);
  }

  private parkingLot(): HTMLDivElement {
    if (this.parking?.isConnected) return this.parking;
    const park = this.document.createElement('div');
    park.className = 'banner-ad-parking';
    park.setAttribute('aria-hidden', 'true');
    Object.assign(park.style, { position: 'fixed', ...kEmptyBoxStyle });
    this.document.body.appendChild(park);
    this.parking = park;
    return park;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.document.defaultView?.addEventListener('resize', () => {
      for (const box of this.boxes) {
        if (box.isAttached) box.reposition();
        else box.park();
      }
    });
  }
}

let defaultLayer: BannerLayer | undefined;

/** The banner layer of the module's document, made on first use. */
export function bannerLayer(): BannerLayer {
  return (defaultLayer ??= new BannerLayer());
}
