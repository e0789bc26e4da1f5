import { cssColor, IColors } from './colors';
import type { BuildContext } from './context';

export interface TextStyle {
  readonly color: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** A text style as inline CSS. */
export function textStyleCss(style: TextStyle): Record<string, string | number> {
  return {
    color: style.color,
    // A generic fallback for scripts the brand fonts lack (Cyrillic), instead of the browser's serif.
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
  };
}

export const AppTextStyles = {
  profileSectionTitle: (context: BuildContext): TextStyle => ({
    color: cssColor(IColors.profileName(context)),
    fontFamily: 'BatonTurbo',
    fontSize: 20.0,
    fontWeight: 600,
  }),
};
