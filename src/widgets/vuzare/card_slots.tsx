/*
 * Places a card's parts from sizes the browser has measured, so a placement takes more than one
 * render. The first render has no measurements; once the elements are mounted, the observer's
 * reports fill `area` and `sizes`, and the next render passes both to the layout delegate. Reports
 * that change nothing keep the old state objects, which stops the cycle of measuring and
 * rendering.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeSizes } from '../../platform/resize_observer';
import { kBottomBarHeightForSafeArea } from '../../consts/consts';
import {
  slotStyle,
  VuZareCardLayoutDelegate,
  VuZareCardSlot,
  type Size,
  type SlotSizes,
} from './layout_delegate';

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

  // Keyed on the joined slot names because `parts` is a new array on each render; only a change in
  // the slots or their order replaces the observer.
  useLayoutEffect(() => {
    const areaElement = areaRef.current!;
    const parts = [...partRefs.current];
    // The sizes come from the observer's reports, so measuring never forces a layout of its own.
    return observeSizes([areaElement, ...parts.map(([, element]) => element)], (reported) => {
      const box = reported.get(areaElement);
      if (box) {
        setArea((old) =>
          old && old.width === box.width && old.height === box.height
            ? old
            : { width: box.width, height: box.height },
        );
      }
      const next: SlotSizes<VuZareCardSlot> = {};
      for (const [slot, element] of parts) {
        const size = reported.get(element);
        if (size) next[slot] = { width: size.width, height: size.height };
      }
      setSizes((old) => (sameSizes(old, next) ? old : next));
    });
  }, [parts.map(([slot]) => slot).join()]);

  const wanted: SlotSizes<VuZareCardSlot> = {};
  // A slot not yet measured counts as 0 by 0, so a newly added part still has an entry for the
  // delegate.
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
            // Preact passes null when an element goes away, so the map holds only mounted parts
            // when the effect copies it.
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

function sameSizes(a: SlotSizes<VuZareCardSlot>, b: SlotSizes<VuZareCardSlot>): boolean {
  const keys = Object.keys(b) as VuZareCardSlot[];
  if (Object.keys(a).length !== keys.length) return false;
  // With equal counts but different slots, `a[key]` is undefined and the comparison fails, as for
  // one tag against one overlay.
  return keys.every((key) => a[key]?.width === b[key]!.width && a[key]?.height === b[key]!.height);
}
