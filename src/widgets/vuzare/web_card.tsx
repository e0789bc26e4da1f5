import type { ComponentChild, ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { kBottomBarHeightForSafeArea } from '../../consts/consts';
import { webViewOf } from '../../feed/card_operations';
import type { WebItem } from '../../model/web_item';
import { inNextFrame } from '../../platform/idle';
import { isAttachableWebView, type InAppWebView } from '../../platform/web_view';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { PortalInto } from './portal_into';
import { useCardState } from './use_card_state';

/** An embedded web page filling the card, with only the category label and the kickword tag on top. */
export class WebCardState extends VuZareCardState {
  private _item!: WebItem;
  override showArticleButton = false;
  override showOverlay = false;
  override showCommunity = false;

  override initState(): void {
    super.initState();
    this._item = this.widget.item as WebItem;
  }

  /** The item's own web view (built ahead by the preload window, or now); touches go to the page. */
  override main(): ComponentChild {
    return <WebViewSlot view={webViewOf(this.viewState, this._item)} />;
  }

  /** The page's frame lies in a layer above the cards, so the label and tag go above it with the frame. */
  override slotLayer(slots: ComponentChild): ComponentChild {
    return <WebViewOverlay view={webViewOf(this.viewState, this._item)}>{slots}</WebViewOverlay>;
  }
}

export function WebCard(props: VuZareCardProps) {
  return useCardState((p) => new WebCardState(p), props);
}

/** Where the page shows: the frame is put over this box, never moved into it (a moved frame reloads). */
function WebViewSlot({ view }: { view: InAppWebView }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = ref.current!;
    if (isAttachableWebView(view)) {
      view.attach(slot);
      return () => view.detach(slot);
    }
    // Other web views are plain elements shown in place.
    const element = view.element;
    slot.appendChild(element);
    return () => {
      if (element.parentNode === slot) slot.removeChild(element);
    };
  }, [view]);
  // The card may have moved without a change of size (a page before it went away): placed again in the next
  // frame, before its paint.
  useLayoutEffect(() => (isAttachableWebView(view) ? inNextFrame(() => view.reposition()) : undefined));
  return (
    <div
      ref={ref}
      class="web-card__view"
      style={{ '--bottom-bar-height': `${kBottomBarHeightForSafeArea()}px` }}
    />
  );
}

function WebViewOverlay({ view, children }: { view: InAppWebView; children: ComponentChildren }) {
  const [target, setTarget] = useState<HTMLElement | null>(null);
  // Runs after the slot above attached the frame, so the overlay is already where it stays.
  useLayoutEffect(() => {
    setTarget(isAttachableWebView(view) ? view.overlay : null);
  }, [view]);
  return <PortalInto target={target}>{children}</PortalInto>;
}
