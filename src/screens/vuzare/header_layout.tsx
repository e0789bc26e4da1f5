// The feed's floating header: its slots placed by `VuZareLayoutDelegate` inside the measured header area.
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeSizes } from '../../platform/resize_observer';
import type { ChildLayout, Size } from '../../widgets/vuzare/layout_delegate';
import { VuZareLayoutDelegate, type VuZareSlot } from './layout_delegate';

/** A slot of the header and what is drawn in it. */
export type HeaderChild = readonly [VuZareSlot, ComponentChild];

export function HeaderLayout({ children }: { children: readonly HeaderChild[] }) {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  // The area's size as the browser reports it after its own layout, before the first paint: measuring in the
  // commit would force that layout inside the screen's first render.
  useLayoutEffect(() => {
    const element = area.current!;
    return observeSizes([element], (sizes) => {
      const box = sizes.get(element);
      if (!box) return;
      const { width, height } = box;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
  }, []);
  const layout = size
    ? VuZareLayoutDelegate.performLayout(
        size,
        children.map(([slot]) => slot),
      )
    : {};
  return (
    <div ref={area} class="vuzare__header-area">
      {children.map(([slot, child]) => (
        <div key={slot} class="vuzare__header-slot" data-slot={slot} style={headerSlotStyle(layout[slot])}>
          {child}
        </div>
      ))}
    </div>
  );
}

function headerSlotStyle(layout: ChildLayout | undefined): Record<string, string> {
  // Not placed before the first measurement, so nothing flashes at the top left.
  if (!layout) return { visibility: 'hidden' };
  return {
    left: `${layout.offset.x}px`,
    top: `${layout.offset.y}px`,
    width: `${layout.size.width}px`,
    height: `${layout.size.height}px`,
  };
}
