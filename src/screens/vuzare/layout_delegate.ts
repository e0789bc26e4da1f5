// Where the feed screen's header buttons go. Pure arithmetic; the screen applies it as absolute positions.
import {
  constrain,
  tightConstraints,
  type Offset,
  type Size,
  type SlotLayouts,
} from '../../widgets/vuzare/layout_delegate';

/** The header slots; each child carries its slot as layout id and key. */
export enum VuZareSlot {
  logo = 'logo',
  menu = 'menu',
  search = 'search',
}

export const kHeaderButtonSize = 40.0;

export const VuZareLayoutDelegate = {
  /** Lays out the header children that are `present` inside an area of `size` (the header's safe area). */
  performLayout(size: Size, present: Iterable<VuZareSlot>): SlotLayouts<VuZareSlot> {
    const has = new Set(present);
    const constraints = tightConstraints({ width: kHeaderButtonSize, height: kHeaderButtonSize });
    const childSize = constrain(constraints, { width: kHeaderButtonSize, height: kHeaderButtonSize });
    const result: SlotLayouts<VuZareSlot> = {};
    const place = (slot: VuZareSlot, offset: Offset) => {
      if (has.has(slot)) result[slot] = { constraints, size: childSize, offset };
    };

    place(VuZareSlot.logo, { x: 20.0, y: 2.0 });
    // The menu keeps 5 from the right edge; search sits left of it with a gap of 4.
    place(VuZareSlot.menu, { x: size.width - 5.0 - kHeaderButtonSize, y: 0.0 });
    place(VuZareSlot.search, { x: size.width - 5.0 - 4.0 - 2 * kHeaderButtonSize, y: 0.0 });
    return result;
  },
};
