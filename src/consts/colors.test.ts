/*
 * Checks colour parsing, CSS output and the palette against ARGB numbers, mostly written out as
 * literals, so an altered palette constant shows up as a failure. Two pieces of module state
 * outlive a single test: the flavor in AppConfig and the cache of CSS texts. Palette members look
 * up the flavor when called, so the tests assign it first and then call the member, with no reload
 * between flavors. The expected values fall into two groups, aubra and the remaining flavors.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  black,
  cssColor,
  cssColorCacheSize,
  grey,
  HexColor,
  IColors,
  kCssColorCacheCap,
  white,
  withOpacity,
  type Color,
} from './colors';
import { AppConfig, AppFlavor } from './config';
import { darkContext, lightContext } from './context';

/**
 * Listed by hand: a flavor added to the enum is not covered by the loops below until it is added
 * here too.
 */
const flavors = [
  AppFlavor.quilloDe,
  AppFlavor.quilloRo,
  AppFlavor.aubra,
  AppFlavor.trevoDe,
  AppFlavor.trevoFr,
];
const otherFlavors = flavors.filter((f) => f !== AppFlavor.aubra);

// The flavor is module state, so without this reset a test that ends on aubra would pass its
// palette on to the next one.
afterEach(() => {
  AppConfig.appFlavor = AppFlavor.quilloDe;
});

describe('HexColor', () => {
  // Six digits left after removing each "#" get FF in front, so "##0d2880" is opaque; eight digits
  // keep their own alpha, as 80 in "#800d2880".
  test.each([
    ['#0d2880', 0xff0d2880],
    ['0D2880', 0xff0d2880],
    ['#F7F7F7', 0xfff7f7f7],
    ['#800d2880', 0x800d2880],
    ['00FFFFFF', 0x00ffffff],
    ['##0d2880', 0xff0d2880],
    ['#fff', 0x00000fff],
  ])('%s is 0x%s', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
  });

  test('"#fff" is a fully transparent colour, since no alpha is added to three digits', () => {
    expect(HexColor('#fff') >>> 24).toBe(0);
  });
});

describe('cssColor and withOpacity', () => {
  // Alpha is written only when it is not 0xff: 0x72 is 114, and 114 / 255 rounds to 0.4471 at four
  // decimals.
  test.each([
    [0xff0d2880, 'rgb(13 40 128)'],
    [0x00000fff, 'rgb(0 15 255 / 0)'],
    [0x72232323, 'rgb(35 35 35 / 0.4471)'],
  ])('0x%s as CSS is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  test('the text of a colour is kept, and far more colours than the cap (a feed of kickword colours) stay within it', () => {
    const navy = cssColor(0xff0d2880);
    expect(cssColor(0xff0d2880)).toBe(navy);
    // Gives 384 distinct colours; the first is 0x80000000, whose alpha 128 / 255 becomes 0.502
    // below.
    const many = Array.from({ length: kCssColorCacheCap * 3 }, (_, i) => (0x80000000 + i * 0x010203) >>> 0);
    // The oldest entry leaves first, so by the end both navy and many[0] have been dropped and
    // must be formatted anew.
    for (const argb of many) cssColor(argb);
    // Kept up to the cap, and no further.
    expect(cssColorCacheSize()).toBe(kCssColorCacheCap);
    // Colours that were let go are made again, the same as before.
    expect(cssColor(0xff0d2880)).toBe('rgb(13 40 128)');
    expect(cssColor(many[0]!)).toBe('rgb(0 0 0 / 0.502)');
  });

  test('withOpacity keeps the colour and replaces the alpha', () => {
    // 0.5 * 255 is 127.5, which rounds up to 128, or 0x80.
    expect(withOpacity(0xff0d2880, 0.5)).toBe(0x800d2880);
    expect(withOpacity(white, 0)).toBe(0x00ffffff);
    // Opacity is clamped to 0..1, so 2 counts as 1 and black stays opaque.
    expect(withOpacity(black, 2)).toBe(black);
  });
});

// Each member: [member, colours of the other flavors (light, dark), colours of aubra (light, dark)].
type Member = (typeof IColors)[
  | 'buttonForegroundAware'
  | 'buttonBackgroundAware'
  | 'profileDeviderColor'
  | 'appBar'
  | 'profileName'
  | 'communityButton'
  | 'currentPageIndicator'
  | 'profileBorderColor'
  | 'statisticsValueTitle'
  | 'statisticsIcon'
  | 'avatarOverlayText'];
const aware: [string, Member, [Color, Color], [Color, Color]][] = [
  [
    'buttonForegroundAware',
    IColors.buttonForegroundAware,
    [0xff2659ff, 0xff00d5ff],
    [0xff2659ff, 0xff00d5ff],
  ],
  [
    'buttonBackgroundAware',
    IColors.buttonBackgroundAware,
    [0x72ffffff, 0x72232323],
    [0x72ffffff, 0x72232323],
  ],
  ['profileDeviderColor', IColors.profileDeviderColor, [0xffe8eff4, black], [0xfff9f7f2, black]],
  ['appBar', IColors.appBar, [0xff07184d, 0xff191919], [0xff312f32, 0xff191919]],
  ['profileName', IColors.profileName, [0xff0d2880, white], [0xff47120a, 0xffdfe6f0]],
  ['communityButton', IColors.communityButton, [0xff0d2880, 0xffdfe6f0], [0xffad4c1f, 0xffdfe6f0]],
  ['currentPageIndicator', IColors.currentPageIndicator, [0xff2659ff, 0xff00d5ff], [0xffad4c1f, 0xffad4c1f]],
  ['profileBorderColor', IColors.profileBorderColor, [0xffdfe6f0, 0x33ffffff], [0xffedd5b9, 0x33ffffff]],
  ['statisticsValueTitle', IColors.statisticsValueTitle, [0xff2659ff, 0xff00d5ff], [0xffd47b2f, 0xffd47b2f]],
  ['statisticsIcon', IColors.statisticsIcon, [0xff0d2880, grey], [0xff47120a, grey]],
  ['avatarOverlayText', IColors.avatarOverlayText, [0xff2659ff, 0xff00d5ff], [0xffad4c1f, 0xffd47b2f]],
];

describe('IColors', () => {
  test.each(aware)('%s per flavor and mode', (_name, member, others, aubra) => {
    for (const flavor of flavors) {
      AppConfig.appFlavor = flavor;
      const [light, dark] = flavor === AppFlavor.aubra ? aubra : others;
      // AppFlavor[flavor] is the numeric enum's reverse lookup, so a failure inside the loop names
      // its flavor, such as "aubra" for 2.
      expect([member(lightContext), member(darkContext)], AppFlavor[flavor]).toEqual([light, dark]);
    }
  });

  // These members take no context, so one expected value per flavor group is enough.
  test.each([
    ['articleTitleBg', IColors.articleTitleBg, 0xff0d2880, 0xffef7b12],
    ['videoTitleBg', IColors.videoTitleBg, 0xff07184d, 0xff5d1700],
    ['profileAvatarOverlayBorder', IColors.profileAvatarOverlayBorder, 0xffdfe6f0, 0xffdfe6f0],
    ['avatarBackground', IColors.avatarBackground, 0xffdfe6f0, 0xffad4c1f],
  ] as const)('%s is the same in both modes', (_name, member, others, aubra) => {
    for (const flavor of flavors) {
      AppConfig.appFlavor = flavor;
      expect(member(), AppFlavor[flavor]).toBe(flavor === AppFlavor.aubra ? aubra : others);
    }
  });

  test('only aubra tints images', () => {
    for (const flavor of otherFlavors) {
      AppConfig.appFlavor = flavor;
      // No tint is undefined, not a transparent colour, so callers can tell the two apart.
      expect(IColors.imageColor()).toBeUndefined();
    }
    AppConfig.appFlavor = AppFlavor.aubra;
    expect(IColors.imageColor()).toBe(0xffd47b2f);
  });

  test("statisticsGradientList: five colours ending by mode, or aubra's ten", () => {
    AppConfig.appFlavor = AppFlavor.trevoDe;
    // Only the fifth colour depends on the mode: navy in light, white in dark.
    const start = [0xffc92aff, 0xff9630ff, 0xff00d5ff, 0xff2659ff];
    expect(IColors.statisticsGradientList(lightContext)).toEqual([...start, 0xff0d2880]);
    expect(IColors.statisticsGradientList(darkContext)).toEqual([...start, white]);
    AppConfig.appFlavor = AppFlavor.aubra;
    const aubra = [
      0xffd47b2f, 0xffd47b2f, 0xffad4c1f, 0xffad4c1f, 0xff47120a, 0xff47120a, 0xffad4c1f, 0xffad4c1f,
      0xffd47b2f, 0xffd47b2f,
    ];
    expect(IColors.statisticsGradientList(lightContext)).toEqual(aubra);
    expect(IColors.statisticsGradientList(darkContext)).toEqual(aubra);
  });
});
