// The card base: the state every card kind extends, and the parts all cards share.
//
// Composition: each card kind is a subclass of `VuZareCardState` that overrides a fixed set of members
// (colours, parts, reactions) and calls the base's versions where it builds on them. A small component,
// `useCardState`, owns one state object per mount, keeps its props and view context current, re-renders it on
// `setState` and on every rebuild of the feed screen, and runs its life-cycle calls. Classes fit here because
// the kinds differ only by overriding members of one shared behaviour; the component keeps Preact's part small.
//
// This file holds the base so the kinds can extend it without an import cycle; `vuzare_card.tsx` re-exports it
// together with the factory that knows every kind.
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { createPortal } from 'preact/compat';
import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { cssColor, HexColor, IColors, white, type Color } from '../../consts/colors';
import { kBottomBarHeightForSafeArea } from '../../consts/consts';
import { lightContext, type BuildContext } from '../../consts/context';
import { kFrontCategoryName } from '../../model/category';
import type { FeedItem } from '../../model/feed_item';
import { heavyImpact } from '../../platform/haptics';
import { visibilityDetector, type VisibilityInfo } from '../../platform/visibility';
import { iframeWebViewPool } from '../../platform/web_view_iframe';
import { openSelectCategory } from '../../feed/feed_loading';
import type { VuZareState } from '../../feed/vuzare_state';
import type { PageController } from '../../feed/page_controller';
import { VuZarePlatform, type HasId } from '../../feed/vuzare_platform';
import { CommunityBar } from '../community/community_bar';
import { CategoryTitleContainer } from '../components/category_title_container';
import { fontFamily } from '../components/fonts';
import { TintedSvg } from '../components/tinted_svg';
import { visibleFraction } from '../pager/page_math';
import { GestureTracker, type Gesture } from './swipe_gesture';
import {
  VuZareCardLayoutDelegate,
  VuZareCardSlot,
  type ChildLayout,
  type Size,
  type SlotSizes,
} from './layout_delegate';
import './card.css';

export { VuZareCardSlot };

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

/** What a swipe ended with, as the gesture area reports it. */
export interface DragEndDetails {
  /** Pixels per second along x; below 0 is to the left, 0 a drag that was let go. */
  readonly primaryVelocity: number;
}

export const kArrowDownIcon = 'res/images/shared/light/arrow_down.svg';
export const kArrowForwardIcon = 'res/images/shared/light/arrow_forward.svg';
export const kDefaultKickwordColor = '#D0051B';

/** The state of one card. Card kinds extend it and override the members documented as overridable. */
export class VuZareCardState {
  platform: VuZarePlatform = VuZarePlatform.instance;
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
    return 0xff0d2880;
  }

  get overtitleText(): Color {
    return 0xff0d2880;
  }

  get overtitleBackground(): Color {
    return white;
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
    heavyImpact();
  }

  initState(): void {
    // Later pages report their visits from the pager's page changes.
    if (this.index === 0) this.platform.trackVisit(this.widget.item);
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
    heavyImpact();
    this.platform.openArticle(item, index);
    if (categoryName !== null && categoryName !== undefined) {
      this.platform.trackTeaserClickOrSwipe(isSwipe, item, index, categoryName);
    }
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
        <CardTitle text={item.title} style={titleStyle} />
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
  _attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** @internal */
  _runPostFrame(time: number): void {
    if (!this.postFrameWanted) return;
    this.postFrameWanted = false;
    this.postFrameCallback(time);
  }
}

/**
 * Hosts one card state per mount: creates it (running `initState` before the first build), keeps its props and
 * view context current, rebuilds it on `setState` and on every rebuild of the feed screen, and disposes it.
 */
export function useCardState<S extends VuZareCardState>(
  create: (props: VuZareCardProps) => S,
  props: VuZareCardProps,
) {
  const [, setTick] = useState(0);
  const context = useBuildContext();
  const ref = useRef<S | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  let state = ref.current;
  if (!state) {
    state = create(props);
    state.context = context;
    state._attach(() => setTick((tick) => tick + 1));
    state.initState();
    ref.current = state;
  }
  state.widget = props;
  state.context = context;

  const revision = props.viewState.revision;
  useEffect(() => {
    let initial = true;
    return revision.subscribe(() => {
      if (initial) initial = false;
      else ref.current?.setState();
    });
  }, [revision]);

  useEffect(
    () => () => {
      const current = ref.current!;
      current.mounted = false;
      current.dispose();
    },
    [],
  );

  // Frames made ahead are then created where this feed's cards are drawn.
  useLayoutEffect(() => {
    if (rootRef.current) iframeWebViewPool().noteCardElement(rootRef.current);
  }, []);

  useEffect(() => {
    ref.current!._runPostFrame(performance.now());
  });

  return (
    <div ref={rootRef} class="vuzare-card-host">
      {state.build()}
    </div>
  );
}

interface VisibilityDetectorProps {
  visibilityKey: string;
  fraction: ReadonlySignal<number> | undefined;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children: ComponentChildren;
}

/** Reports the visible fraction of its child: from the given signal, else from an observer. */
export function VisibilityDetector({
  visibilityKey,
  fraction,
  onVisibilityChanged,
  children,
}: VisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  useEffect(() => {
    const report = (info: VisibilityInfo) => callback.current(info);
    if (fraction)
      return fraction.subscribe((value) => report({ key: visibilityKey, visibleFraction: value }));
    return visibilityDetector().observe(ref.current!, visibilityKey, report);
  }, [fraction, visibilityKey]);
  return (
    <div ref={ref} class="vuzare-card__main" data-visibility-key={visibilityKey}>
      {children}
    </div>
  );
}

interface GestureAreaProps {
  onTap: () => void;
  onSwipe: (details: DragEndDetails) => void;
  children: ComponentChildren;
}

/**
 * Taps and horizontal swipes on its child. The area itself takes no touches, so an empty child leaves the card's
 * background inert; vertical moves stay with the browser, which scrolls the pager natively.
 */
export function GestureArea({ onTap, onSwipe, children }: GestureAreaProps) {
  const tracker = useMemo(() => new GestureTracker(), []);
  const sample = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, t: event.timeStamp });
  const finish = (gesture: Gesture) => {
    if (gesture.kind === 'tap') onTap();
    else if (gesture.kind === 'horizontalDrag') onSwipe({ primaryVelocity: gesture.primaryVelocity });
  };
  return (
    <div
      class="vuzare-card__gesture-area"
      onPointerDown={(event) => {
        // Only touches on the child count, even where the area's own box would be hit.
        if (event.target === event.currentTarget) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Touch pointers are captured by their target already; a mouse must be asked.
        if (event.pointerType === 'mouse') (event.target as Element).setPointerCapture?.(event.pointerId);
        tracker.down(event.pointerId, sample(event));
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, sample(event))}
      onPointerUp={(event) => finish(tracker.up(event.pointerId, sample(event)))}
      // The browser took the pointer for a scroll: not ours.
      onPointerCancel={() => tracker.cancel()}
    >
      {children}
    </div>
  );
}

export const kTitleMaxLines = 4;

/**
 * The title, drawn three times on top of each other: a blurred grey edge, a band 6.5 wider than each line, then
 * the fill with the text. At most four lines: what would go on a fifth is not drawn at all (a clip would still
 * show it through the band that reaches beyond the fourth line).
 */
function CardTitle({ text, style }: { text: string; style: Record<string, string> }) {
  const [kept, setKept] = useState<{ text: string; width: number; length: number } | null>(null);
  const fillRef = useRef<HTMLSpanElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = kept && kept.text === text ? text.slice(0, kept.length).trimEnd() : text;

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const measure = (force = false) => {
      const width = box.clientWidth;
      setKept((old) => {
        if (!force && old && old.text === text && old.width === width) return old;
        // The whole text, measured on a hidden copy of the fill layer in the same cell.
        const layer = fillRef.current!.parentElement!.cloneNode(true) as HTMLElement;
        layer.removeAttribute('aria-hidden');
        layer.setAttribute('aria-hidden', 'true');
        layer.style.visibility = 'hidden';
        layer.firstElementChild!.textContent = text;
        box.appendChild(layer);
        const length =
          lengthWithinLines(layer.firstElementChild as HTMLElement, kTitleMaxLines) ?? text.length;
        layer.remove();
        return { text, width, length };
      });
    };
    // A font arriving late changes where the lines break.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const remeasure = () => measure(true);
    fonts?.addEventListener?.('loadingdone', remeasure);
    const stop = afterLayout(box, () => measure());
    return () => {
      fonts?.removeEventListener?.('loadingdone', remeasure);
      stop();
    };
  }, [text]);

  return (
    <div ref={boxRef} class="vuzare-card__title" style={style}>
      {(['edge', 'band', 'fill'] as const).map((layer) => (
        <div
          key={layer}
          class={`vuzare-card__title-layer vuzare-card__title-layer--${layer}`}
          aria-hidden={layer === 'fill' ? undefined : 'true'}
        >
          <span ref={layer === 'fill' ? fillRef : undefined}>{shown}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Calls `measure` whenever one of `elements` changes size, the first time once the browser has laid them out
 * itself: measuring straight after a render would force that layout early, inside the task that also holds back
 * the card's picture request. Observer callbacks run before the paint, so the first frame is already measured.
 * Without an observer, measures at once. Returns the stop.
 */
export function afterLayout(elements: Element | readonly Element[], measure: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(() => measure());
  for (const element of Array.isArray(elements) ? elements : [elements]) observer.observe(element);
  return () => observer.disconnect();
}

/** How many characters of the span's text fit on `maxLines` lines; null when all of it does. */
export function lengthWithinLines(span: HTMLElement, maxLines: number): number | null {
  const textNode = span.firstChild;
  if (!(textNode instanceof Text)) return null;
  const tops = lineTops(span.getClientRects());
  if (tops.length <= maxLines) return null;
  const cutTop = tops[maxLines]! - 0.5;
  const range = document.createRange();
  const topOf = (index: number): number | undefined => {
    range.setStart(textNode, index);
    range.setEnd(textNode, index + 1);
    const rect = range.getClientRects()[0];
    return rect && rect.width > 0 ? rect.top : undefined;
  };
  // The first character drawn at or below the first line too many; collapsed spaces have no box of their own.
  let low = 0;
  let high = textNode.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    let probe = middle;
    let top = topOf(probe);
    while (top === undefined && probe + 1 < high) top = topOf(++probe);
    if (top !== undefined && top >= cutTop) high = middle;
    else low = probe + 1;
  }
  return low;
}

function lineTops(rects: DOMRectList): number[] {
  const tops: number[] = [];
  for (const rect of rects) {
    if (rect.width === 0 && rect.height === 0) continue;
    if (!tops.some((top) => Math.abs(top - rect.top) < 1)) tops.push(rect.top);
  }
  return tops.sort((a, b) => a - b);
}

function KickwordIcon({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      class="vuzare-card__tag-icon"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The safe-area box of the slot parts, and the parts placed in it by `VuZareCardLayoutDelegate`. */
export function CardSlots({
  parts,
  safeArea = true,
}: {
  parts: [VuZareCardSlot, ComponentChild][];
  /** Off: the parts are laid out over the whole card. */
  safeArea?: boolean;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const partRefs = useRef(new Map<VuZareCardSlot, HTMLDivElement>());
  const [area, setArea] = useState<Size | null>(null);
  const [sizes, setSizes] = useState<SlotSizes<VuZareCardSlot>>({});

  useLayoutEffect(() => {
    const areaElement = areaRef.current!;
    const measure = () => {
      const box = areaElement.getBoundingClientRect();
      setArea((old) =>
        old && old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
      const next: SlotSizes<VuZareCardSlot> = {};
      for (const [slot, element] of partRefs.current) {
        const rect = element.getBoundingClientRect();
        next[slot] = { width: rect.width, height: rect.height };
      }
      setSizes((old) => (sameSizes(old, next) ? old : next));
    };
    return afterLayout([areaElement, ...partRefs.current.values()], measure);
  }, [parts.map(([slot]) => slot).join()]);

  const wanted: SlotSizes<VuZareCardSlot> = {};
  for (const [slot] of parts) wanted[slot] = sizes[slot] ?? { width: 0, height: 0 };
  const layout = area ? VuZareCardLayoutDelegate.performLayout(area, wanted) : {};

  return (
    <div
      ref={areaRef}
      class={safeArea ? 'vuzare-card__slots' : 'vuzare-card__slots vuzare-card__slots--full'}
      style={{ '--bottom-bar-height': `${kBottomBarHeightForSafeArea()}px` }}
    >
      {parts.map(([slot, child]) => (
        <div
          key={slot}
          ref={(element) => {
            if (element) partRefs.current.set(slot, element);
            else partRefs.current.delete(slot);
          }}
          class={`vuzare-card__slot vuzare-card__slot--${slot}`}
          data-slot={slot}
          style={slotStyle(layout[slot], area)}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

function slotStyle(layout: ChildLayout | undefined, area: Size | null): Record<string, string> {
  // Until the area is measured (the first layout pass) the parts stay invisible instead of jumping.
  if (!layout || !area) return { visibility: 'hidden' };
  const { constraints, offset } = layout;
  const tight =
    constraints.minWidth === constraints.maxWidth && constraints.minHeight === constraints.maxHeight;
  return {
    left: `${offset.x}px`,
    top: `${offset.y}px`,
    ...(tight
      ? { width: `${constraints.maxWidth}px`, height: `${constraints.maxHeight}px` }
      : { maxWidth: `${constraints.maxWidth}px`, maxHeight: `${constraints.maxHeight}px` }),
  };
}

function sameSizes(a: SlotSizes<VuZareCardSlot>, b: SlotSizes<VuZareCardSlot>): boolean {
  const keys = Object.keys(b) as VuZareCardSlot[];
  if (Object.keys(a).length !== keys.length) return false;
  return keys.every((key) => a[key]?.width === b[key]!.width && a[key]?.height === b[key]!.height);
}

/** Renders `children` into `target` once there is one, and in place until then. */
export function PortalInto({ target, children }: { target: Element | null; children: ComponentChildren }) {
  return target ? createPortal(children as ComponentChild, target) : <>{children}</>;
}
