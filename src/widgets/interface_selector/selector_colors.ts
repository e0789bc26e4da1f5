// The interface selector's colours, light / dark where they follow the device.
import {
  accentBlue,
  accentCyan,
  black,
  brandNavy,
  deepNavy,
  IColors,
  paleBlue,
  white,
  withOpacity,
  type Color,
} from '../../consts/colors';
import type { BuildContext } from '../../consts/context';

/** Titles, hint arrows, the explanation's headings and boxes, focus rings. */
export const accentAware = (ctx: BuildContext): Color => IColors.aware(ctx, accentBlue, accentCyan);
export const pageBackground = (ctx: BuildContext): Color => IColors.aware(ctx, white, black);
export const secondTitleColor = (ctx: BuildContext): Color => IColors.aware(ctx, brandNavy, white);
/** The divider between the cards and the one above the footer. */
export const kDividerColor: Color = withOpacity(paleBlue, 0x7f / 255);
export const kFooterButtonBorder: Color = paleBlue;
/** The explanation sheet: see-through white, or a see-through dark grey. */
export const moreInfoBackground = (ctx: BuildContext): Color => IColors.aware(ctx, 0xe5ffffff, 0xbf232323);
export const moreInfoHeading = (ctx: BuildContext): Color => IColors.aware(ctx, deepNavy, white);
export const moreInfoBody = (ctx: BuildContext): Color => IColors.aware(ctx, 0xff4b4b4b, 0xffc4c4c4);
