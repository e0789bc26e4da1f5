import { AppConfig, AppFlavor } from './config';
import type { BuildContext } from './context';

/** A 32-bit ARGB colour. */
export type Color = number;

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
export const grey: Color = 0xff9e9e9e;

// The palette's named colours; IColors below says where each is used.
/** The brand's navy: titles and labels in light mode. */
export const brandNavy: Color = 0xff0d2880;
/** The darker navy of app bars and video titles. */
export const deepNavy: Color = 0xff07184d;
/** The accent pair: blue in light mode, cyan in dark mode. */
export const accentBlue: Color = 0xff2659ff;
export const accentCyan: Color = 0xff00d5ff;
/** The pale blue-grey of borders and avatars. */
export const paleBlue: Color = 0xffdfe6f0;
/** The dark mode's surface behind app bars and cards. */
export const darkSurface: Color = 0xff191919;
/** The aubra edition's palette. */
export const aubraOchre: Color = 0xffd47b2f;
export const aubraRust: Color = 0xffad4c1f;
export const aubraMaroon: Color = 0xff47120a;

/**
 * How many colours keep their CSS text. The palette has a few dozen, but kickword colours come from the feed,
 * so without a cap a long session through many of them would keep every one for good.
 */
export const kCssColorCacheCap = 128;

// Cards render their colours on every page change: the text is made once per colour, not once per render.
const cssColorTexts = new Map<Color, string>();

/** Colours whose CSS text is kept (for tests). */
export function cssColorCacheSize(): number {
  return cssColorTexts.size;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: Color): string {
  const kept = cssColorTexts.get(argb);
  if (kept !== undefined) return kept;
  const text = formatCssColor(argb);
  // The oldest goes first; a colour still in use is made again at its next render.
  if (cssColorTexts.size >= kCssColorCacheCap) cssColorTexts.delete(cssColorTexts.keys().next().value!);
  cssColorTexts.set(argb, text);
  return text;
}

function formatCssColor(argb: Color): string {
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
  buttonForegroundAware: (c: BuildContext): Color => IColors.aware(c, accentBlue, accentCyan),
  buttonBackgroundAware: (c: BuildContext): Color => IColors.aware(c, 0x72ffffff, 0x72232323),
  profileDeviderColor: (c: BuildContext): Color =>
    IColors.aware(c, isAubra() ? 0xfff9f7f2 : 0xffe8eff4, black),
  appBar: (c: BuildContext): Color => IColors.aware(c, isAubra() ? 0xff312f32 : deepNavy, darkSurface),
  profileName: (c: BuildContext): Color =>
    isAubra() ? IColors.aware(c, aubraMaroon, paleBlue) : IColors.aware(c, brandNavy, white),
  communityButton: (c: BuildContext): Color => IColors.aware(c, isAubra() ? aubraRust : brandNavy, paleBlue),
  articleTitleBg: (): Color => (isAubra() ? 0xffef7b12 : brandNavy),
  videoTitleBg: (): Color => (isAubra() ? 0xff5d1700 : deepNavy),
  currentPageIndicator: (c: BuildContext): Color =>
    isAubra() ? aubraRust : IColors.aware(c, accentBlue, accentCyan),
  profileBorderColor: (c: BuildContext): Color =>
    IColors.aware(c, isAubra() ? 0xffedd5b9 : paleBlue, 0x33ffffff),
  /** Tint for pictures; none outside the aubra palette. */
  imageColor: (): Color | undefined => (isAubra() ? aubraOchre : undefined),
  statisticsValueTitle: (c: BuildContext): Color =>
    isAubra() ? aubraOchre : IColors.aware(c, accentBlue, accentCyan),
  statisticsIcon: (c: BuildContext): Color => IColors.aware(c, isAubra() ? aubraMaroon : brandNavy, grey),
  avatarOverlayText: (c: BuildContext): Color =>
    isAubra() ? IColors.aware(c, aubraRust, aubraOchre) : IColors.aware(c, accentBlue, accentCyan),
  profileAvatarOverlayBorder: (): Color => paleBlue,
  avatarBackground: (): Color => (isAubra() ? aubraRust : paleBlue),
  statisticsGradientList(c: BuildContext): Color[] {
    if (isAubra()) {
      return [
        aubraOchre,
        aubraOchre,
        aubraRust,
        aubraRust,
        aubraMaroon,
        aubraMaroon,
        aubraRust,
        aubraRust,
        aubraOchre,
        aubraOchre,
      ];
    }
    return [0xffc92aff, 0xff9630ff, accentCyan, accentBlue, IColors.aware(c, brandNavy, white)];
  },
};
