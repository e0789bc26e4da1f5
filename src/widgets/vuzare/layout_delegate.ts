// Where the shared parts of a feed card go. Pure arithmetic over sizes, so the geometry is tested without a DOM;
// the card applies the result as absolute positions.

/** A width and height in CSS pixels: the size type of every view's layout arithmetic. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Constraints that allow anything from nothing up to `size`. */
export function looseConstraints(size: Size): BoxConstraints {
  return { minWidth: 0, maxWidth: size.width, minHeight: 0, maxHeight: size.height };
}

/** Constraints that allow exactly `size`. */
export function tightConstraints(size: Size): BoxConstraints {
  return { minWidth: size.width, maxWidth: size.width, minHeight: size.height, maxHeight: size.height };
}

/** The size closest to `size` that the constraints allow. */
export function constrain(constraints: BoxConstraints, size: Size): Size {
  const clamp = (value: number, min: number, max: number) =>
    Math.min(Math.max(value, min), Math.max(min, max));
  return {
    width: clamp(size.width, constraints.minWidth, constraints.maxWidth),
    height: clamp(size.height, constraints.minHeight, constraints.maxHeight),
  };
}

export interface ChildLayout {
  readonly constraints: BoxConstraints;
  /** The child's size once laid out under `constraints`. */
  readonly size: Size;
  /** Top-left corner inside the laid-out area. */
  readonly offset: Offset;
}

/** The layout slots of a card; the order is the paint order the card builds them in. */
export enum VuZareCardSlot {
  overlay = 'overlay',
  community = 'community',
  category = 'category',
  articleButton = 'articleButton',
  tag = 'tag',
}

export const kArticleButtonSize = 42.0;

export type SlotSizes<Slot extends string> = Partial<Record<Slot, Size>>;
export type SlotLayouts<Slot extends string> = Partial<Record<Slot, ChildLayout>>;

export const VuZareCardLayoutDelegate = {
  /**
   * Lays out the card parts that are present in `children` (each with the size it would like to have) inside an
   * area of `size`, the card inside its safe area. Slots missing from `children` get no entry.
   */
  performLayout(size: Size, children: SlotSizes<VuZareCardSlot>): SlotLayouts<VuZareCardSlot> {
    const result: SlotLayouts<VuZareCardSlot> = {};
    const loose = looseConstraints(size);
    const place = (slot: VuZareCardSlot, constraints: BoxConstraints, at: (child: Size) => Offset) => {
      const wanted = children[slot];
      if (!wanted) return;
      const laidOut = constrain(constraints, wanted);
      result[slot] = { constraints, size: laidOut, offset: at(laidOut) };
    };

    // The overlay column takes the full height, so its bottom line ends 69 above the area's bottom.
    place(VuZareCardSlot.overlay, loose, () => ({ x: 0.0, y: -69.0 }));
    place(VuZareCardSlot.community, loose, (child) => ({ x: size.width - child.width, y: 0.0 }));
    place(VuZareCardSlot.category, loose, () => ({ x: 60.0, y: 6.0 }));
    place(
      VuZareCardSlot.articleButton,
      tightConstraints({ width: kArticleButtonSize, height: kArticleButtonSize }),
      () => ({ x: size.width - kArticleButtonSize - 10.0, y: size.height - kArticleButtonSize - 15.0 }),
    );
    place(VuZareCardSlot.tag, loose, () => ({ x: 26.0, y: 53.0 }));
    return result;
  },
};

/** The CSS position of a slot's part; hidden while the area is not measured yet (the first layout pass). */
export function slotStyle(layout: ChildLayout | undefined, area: Size | null): Record<string, string> {
  // Invisible until then, instead of jumping.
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
