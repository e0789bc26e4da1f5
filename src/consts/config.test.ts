/*
 * Checks how flavors map to numbers, names, base languages and ad unit aliases. The current flavor
 * is module-wide state behind AppConfig, so each table row sets it before reading what follows
 * from it, and the hook puts quilloDe back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppConfig, AppFlavor, appFlavorNames, flavorFromName, kDfpUrlAliases } from './config';

afterEach(() => {
  AppConfig.appFlavor = AppFlavor.quilloDe;
});

describe('flavors', () => {
  test('keep their order and names', () => {
    expect(appFlavorNames.map((name) => AppFlavor[name])).toEqual([0, 1, 2, 3, 4]);
  });

  test.each([
    ['quilloDe', AppFlavor.quilloDe, 'de'],
    ['quilloRo', AppFlavor.quilloRo, 'fr'],
    ['aubra', AppFlavor.aubra, 'fr'],
    ['trevoDe', AppFlavor.trevoDe, 'de'],
    ['trevoFr', AppFlavor.trevoFr, 'fr'],
  ] as const)('%s: base language %s and its own ad unit alias', (name, flavor, language) => {
    expect(flavorFromName(name)).toBe(flavor);
    AppConfig.appFlavor = flavor;
    expect(AppConfig.baseLanguage).toBe(language);
    expect(AppConfig.dfpUrlAlias).toBe(kDfpUrlAliases[name]);
  });

  // The match is exact and case-sensitive. A plain object lookup would find 'toString' on the
  // prototype; indexOf over the name array does not.
  test.each(['QuilloDe', 'quillode', '', 'toString', undefined])('%j names no flavor', (name) => {
    expect(flavorFromName(name)).toBeUndefined();
  });

  test('every flavor has an alias of its own', () => {
    expect(new Set(Object.values(kDfpUrlAliases)).size).toBe(appFlavorNames.length);
  });
});
