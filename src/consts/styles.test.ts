/*
 * Checks the profile section title for two flavors in both brightness modes, first as a style
 * object and then as inline CSS. The flavor is set per row because the colour depends on it as
 * well as on the context.
 */
import { afterEach, expect, test } from 'vitest';
import { AppConfig, AppFlavor } from './config';
import { darkContext, lightContext } from './context';
import { AppTextStyles, textStyleCss } from './styles';

afterEach(() => {
  AppConfig.appFlavor = AppFlavor.quilloDe;
});

// Opaque colours carry no alpha part: 0xff47120a becomes rgb(71 18 10).
test.each([
  [AppFlavor.quilloDe, lightContext, 'rgb(13 40 128)'],
  [AppFlavor.quilloDe, darkContext, 'rgb(255 255 255)'],
  [AppFlavor.aubra, lightContext, 'rgb(71 18 10)'],
  [AppFlavor.aubra, darkContext, 'rgb(223 230 240)'],
])(
  'profile section titles of flavor %s: BatonTurbo 20/600 in the profile name colour',
  (flavor, context, color) => {
    AppConfig.appFlavor = flavor;
    const style = AppTextStyles.profileSectionTitle(context);
    expect(style).toEqual({ color, fontFamily: 'BatonTurbo', fontSize: 20, fontWeight: 600 });
    expect(textStyleCss(style)).toEqual({
      color,
      fontFamily: '"BatonTurbo", sans-serif',
      fontSize: '20px',
      fontWeight: 600,
    });
  },
);
