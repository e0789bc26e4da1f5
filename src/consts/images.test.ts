/*
 * Pins the image paths for combinations of flavor, brightness and path options. Brightness is
 * passed in through the context, while the flavor is global state, so each row sets it first and
 * the hook puts quilloDe back afterwards. Paths are compared as text; no picture is loaded.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppConfig, AppFlavor } from './config';
import { darkContext, lightContext } from './context';
import { IImages } from './images';

afterEach(() => {
  AppConfig.appFlavor = AppFlavor.quilloDe;
});

describe('IImages.path', () => {
  // The two switches act independently: without isDarkModeAware a dark context still gives the
  // light folder, and without isAppDependent the folder is 'shared'. The language folder has two
  // values only, so quilloRo, aubra and trevoFr all lead to 'fr'.
  test.each([
    ['both switches off, light', {}, 'light', AppFlavor.quilloDe, 'res/images/shared/light/a.svg'],
    ['both switches off, dark', {}, 'dark', AppFlavor.quilloDe, 'res/images/shared/light/a.svg'],
    [
      'dark-mode aware, light',
      { isDarkModeAware: true },
      'light',
      AppFlavor.quilloDe,
      'res/images/shared/light/a.svg',
    ],
    [
      'dark-mode aware, dark',
      { isDarkModeAware: true },
      'dark',
      AppFlavor.quilloDe,
      'res/images/shared/dark/a.svg',
    ],
    [
      'app dependent, German flavor',
      { isAppDependent: true },
      'dark',
      AppFlavor.trevoDe,
      'res/images/de/light/a.svg',
    ],
    [
      'app dependent, French flavor',
      { isAppDependent: true },
      'light',
      AppFlavor.trevoFr,
      'res/images/fr/light/a.svg',
    ],
    [
      'both, quilloRo in dark',
      { isAppDependent: true, isDarkModeAware: true },
      'dark',
      AppFlavor.quilloRo,
      'res/images/fr/dark/a.svg',
    ],
    [
      'both, aubra in light',
      { isAppDependent: true, isDarkModeAware: true },
      'light',
      AppFlavor.aubra,
      'res/images/fr/light/a.svg',
    ],
  ] as const)('%s', (_name, options, mode, flavor, expected) => {
    // Must come before the path call, which reads the base language at that moment when
    // isAppDependent is set.
    AppConfig.appFlavor = flavor;
    expect(IImages.path('a.svg', mode === 'dark' ? darkContext : lightContext, options)).toBe(expected);
  });
});

// Covers each flavor in both modes. The aubra row repeats its values because that flavor ignores
// brightness: its comments icon comes from the dark folder and its ratings icon from the light
// one.
describe('flavor icons', () => {
  // [flavor, comments light, comments dark, ratings light, ratings dark]
  test.each([
    [
      AppFlavor.quilloDe,
      'shared/light/feed_comment.svg',
      'shared/dark/feed_comment.svg',
      'shared/light/ratings.svg',
      'shared/dark/ratings.svg',
    ],
    [
      AppFlavor.quilloRo,
      'shared/light/feed_comment.svg',
      'shared/dark/feed_comment.svg',
      'shared/light/ratings.svg',
      'shared/dark/ratings.svg',
    ],
    [
      AppFlavor.aubra,
      'shared/dark/feed_comment.svg',
      'shared/dark/feed_comment.svg',
      'shared/light/ratings_aub.svg',
      'shared/light/ratings_aub.svg',
    ],
    [
      AppFlavor.trevoDe,
      'shared/light/feed_comment.svg',
      'shared/dark/feed_comment.svg',
      'shared/light/ratings_trevo.svg',
      'shared/dark/ratings_trevo.svg',
    ],
    [
      AppFlavor.trevoFr,
      'shared/light/feed_comment.svg',
      'shared/dark/feed_comment.svg',
      'shared/light/ratings_trevo.svg',
      'shared/dark/ratings_trevo.svg',
    ],
  ])('flavor %s', (flavor, commentsLight, commentsDark, ratingsLight, ratingsDark) => {
    // One assignment serves all four lookups, since the icons read the flavor anew on each call.
    AppConfig.appFlavor = flavor;
    expect(IImages.commentsIcon(lightContext)).toBe(`res/images/${commentsLight}`);
    expect(IImages.commentsIcon(darkContext)).toBe(`res/images/${commentsDark}`);
    expect(IImages.ratingsIcon(lightContext)).toBe(`res/images/${ratingsLight}`);
    expect(IImages.ratingsIcon(darkContext)).toBe(`res/images/${ratingsDark}`);
  });
});
