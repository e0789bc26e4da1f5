import { grey, white, type Color } from '../consts/colors';
import type { Brightness } from '../consts/context';
import type { TextStyle } from '../consts/styles';
import { cssColor } from '../consts/colors';
import { useBuildContext } from './build_context';

/** What the module's themes set; everything else keeps the defaults of the page. */
export interface ModuleTheme {
  readonly brightness: Brightness;
  readonly appBarBackground: Color;
  readonly appBarTitle: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelSmall: TextStyle;
}

const style = (color: Color, fontSize: number, fontWeight = 400): TextStyle => ({
  color: cssColor(color),
  fontFamily: 'BatonTurbo',
  fontSize,
  fontWeight,
});

export const kLightTheme: ModuleTheme = {
  brightness: 'light',
  appBarBackground: 0xff0d2880,
  appBarTitle: style(white, 18),
  labelLarge: style(0xff0d2880, 20),
  labelSmall: style(grey, 14),
};

export const kDarkTheme: ModuleTheme = {
  brightness: 'dark',
  appBarBackground: 0xff191919,
  appBarTitle: style(white, 18),
  labelLarge: style(white, 20),
  labelSmall: style(grey, 14),
};

/** Theme changes animate over this time (CSS reads it as --nm-theme-duration). */
export const kThemeAnimationDuration = 200;

export function themeFor(brightness: Brightness): ModuleTheme {
  return brightness === 'dark' ? kDarkTheme : kLightTheme;
}

/** The theme in force for the calling view. */
export function useTheme(): ModuleTheme {
  return themeFor(useBuildContext().brightness);
}

/** The theme as the CSS custom properties that theme.css registers and animates. */
export function themeCssVariables(theme: ModuleTheme): Record<string, string> {
  return {
    '--nm-app-bar-bg': cssColor(theme.appBarBackground),
    '--nm-app-bar-fg': theme.appBarTitle.color,
    '--nm-label-large': theme.labelLarge.color,
    '--nm-label-small': theme.labelSmall.color,
  };
}
