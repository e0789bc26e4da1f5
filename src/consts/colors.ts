import { AppConfig, AppFlavor } from './config';
import type { BuildContext } from './context';

/** A 32-bit ARGB colour. */
export type Color = number;

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
export const grey: Color = 0xff9e9e9e;

/** CSS form of an ARGB colour. */
export function cssColor(argb: Color): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}

/** The colour with its alpha replaced (opacity 0..1). */
export function withOpacity(argb: Color, opacity: number): Color {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** A colour from "#RRGGBB" or "AARRGGBB"-style text; six digits become opaque. */
export function HexColor(text: string): Color {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  return parseInt(hex, 16) >>> 0;
}

const isAubra = (): boolean => AppConfig.appFlavor === AppFlavor.aubra;

export const IColors = {
  aware(context: BuildContext, light: Color, dark: Color): Color {
    return context.brightness === 'light' ? light : dark;
  },
  buttonForegroundAware: (c: BuildContext): Color => IColors.aware(c, 0xff2659ff, 0xff00d5ff),
  buttonBackgroundAware: (c: BuildContext): Color => IColors.aware(c, 0x72ffffff, 0x72232323),
  profileDeviderColor: (c: BuildContext): Color =>
    IColors.aware(c, isAubra() ? 0xfff9f7f2 : 0xffe8eff4, black),
  appBar: (c: BuildContext): Color => IColors.aware(c, isAubra() ? 0xff312f32 : 0xff07184d, 0xff191919),
  profileName: (c: BuildContext): Color =>
    isAubra() ? IColors.aware(c, 0xff47120a, 0xffdfe6f0) : IColors.aware(c, 0xff0d2880, white),
  communityButton: (c: BuildContext): Color =>
    IColors.aware(c, isAubra() ? 0xffad4c1f : 0xff0d2880, 0xffdfe6f0),
  articleTitleBg: (): Color => (isAubra() ? 0xffef7b12 : 0xff0d2880),
  videoTitleBg: (): Color => (isAubra() ? 0xff5d1700 : 0xff07184d),
  currentPageIndicator: (c: BuildContext): Color =>
    isAubra() ? 0xffad4c1f : IColors.aware(c, 0xff2659ff, 0xff00d5ff),
  profileBorderColor: (c: BuildContext): Color =>
    IColors.aware(c, isAubra() ? 0xffedd5b9 : 0xffdfe6f0, 0x33ffffff),
  /** Tint for pictures; none outside the aubra palette. */
  imageColor: (): Color | undefined => (isAubra() ? 0xffd47b2f : undefined),
  statisticsValueTitle: (c: BuildContext): Color =>
    isAubra() ? 0xffd47b2f : IColors.aware(c, 0xff2659ff, 0xff00d5ff),
  statisticsIcon: (c: BuildContext): Color => IColors.aware(c, isAubra() ? 0xff47120a : 0xff0d2880, grey),
  avatarOverlayText: (c: BuildContext): Color =>
    isAubra() ? IColors.aware(c, 0xffad4c1f, 0xffd47b2f) : IColors.aware(c, 0xff2659ff, 0xff00d5ff),
  profileAvatarOverlayBorder: (): Color => 0xffdfe6f0,
  avatarBackground: (): Color => (isAubra() ? 0xffad4c1f : 0xffdfe6f0),
  statisticsGradientList(c: BuildContext): Color[] {
    if (isAubra()) {
      return [
        0xffd47b2f, 0xffd47b2f, 0xffad4c1f, 0xffad4c1f, 0xff47120a, 0xff47120a, 0xffad4c1f, 0xffad4c1f,
        0xffd47b2f, 0xffd47b2f,
      ];
    }
    return [0xffc92aff, 0xff9630ff, 0xff00d5ff, 0xff2659ff, IColors.aware(c, 0xff0d2880, white)];
  },
};
