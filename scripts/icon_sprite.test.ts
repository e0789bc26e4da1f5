/*
 * Checks the icon sprite builder at three levels. Small SVG texts go through iconSymbol to pin the
 * markup, size and error for one icon, and hand-made icons share a ColourClasses table to pin how
 * class names are given out. The last test rebuilds the sprite from the real icon folder and
 * compares it with the generated files on disk, which it reads but does not write.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  buildSprite,
  ColourClasses,
  iconSymbol,
  kColoursFile,
  kRepo,
  kSizesFile,
  kSpriteFile,
  readIcons,
} from './icon_sprite';

/**
 * The size argument replaces the whole default attribute string, so a case can leave out the view
 * box or the width and height.
 */
const svg = (body: string, size = 'width="24" height="24" viewBox="0 0 24 24"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${body}</svg>`;

describe('iconSymbol', () => {
  test.each([
    [
      'fill and stroke colours keep their attributes and get a class each',
      '<path d="M1 1" fill="#0D2880" stroke="#FFFFFF" stroke-width="2"/>',
      '<path d="M1 1" fill="#0D2880" stroke="#FFFFFF" stroke-width="2" class="f0 s0"/>',
    ],
    [
      '"none" and paint servers get no class, so a tint paints only what the icon paints',
      '<circle r="1" fill="none" stroke="#2659FF"/><rect fill="url(#g)"/>',
      '<circle r="1" fill="none" stroke="#2659FF" class="s0"/><rect fill="url(#g)"/>',
    ],
    [
      'an element without paints is left as it is',
      '<g><rect width="2" height="2"/></g>',
      '<g><rect width="2" height="2"/></g>',
    ],
    ['a title is dropped (no tooltip)', '<title>Logo</title><path d="M0 0"/>', '<path d="M0 0"/>'],
  ])('%s', (_name, body, expected) => {
    // No colour table is passed, so iconSymbol starts a fresh one and numbering begins at f0 and
    // s0 in each row.
    const { symbol } = iconSymbol({ name: 'shared/light/x', text: svg(body) });
    expect(symbol).toBe(`<symbol id="icon-shared-light-x" viewBox="0 0 24 24">${expected}</symbol>`);
  });

  test('the own size comes from width and height, the view box defaults to it', () => {
    const { symbol, width, height } = iconSymbol({
      name: 'shared/light/wide',
      text: svg('<path d="M0 0"/>', 'width="55" height="14"'),
    });
    expect([width, height]).toEqual([55, 14]);
    expect(symbol).toContain('viewBox="0 0 55 14"');
  });

  // Without a width, Number(undefined) is NaN, which fails the "greater than 0" check. The style
  // attribute gets past iconSymbol's check of the body and is refused later, tag by tag, in
  // classedTag. The id and style sheet rows match different words of one shared message.
  test.each([
    ['no size', svg('<path d="M0 0"/>', 'viewBox="0 0 24 24"'), /width and a height/],
    ['a style attribute (the policy refuses it)', svg('<path style="fill:red"/>'), /style and class/],
    ['an id (two icons could clash in one sprite)', svg('<path id="a"/>'), /ids/],
    ['a style sheet', svg('<style>path{fill:red}</style><path/>'), /styles/],
    ['no svg element', '<path/>', /no <svg>/],
  ])('refuses an icon with %s', (_name, text, message) => {
    expect(() => iconSymbol({ name: 'shared/light/bad', text })).toThrow(message);
  });
});

test('one class per colour across the sprite, whatever its case; the style sheet tints each', () => {
  // The table keys colours in upper case, so "#fff" and "#FFF" both give f0; keyed as written, the
  // second would become f1.
  const classes = new ColourClasses();
  const a = iconSymbol(
    { name: 'shared/light/a', text: svg('<path fill="#fff"/><path stroke="#0D2880"/>') },
    classes,
  );
  const b = iconSymbol(
    { name: 'shared/light/b', text: svg('<path fill="#FFF" stroke="#0d2880"/>') },
    classes,
  );
  expect(a.symbol).toContain('<path fill="#fff" class="f0"/><path stroke="#0D2880" class="s0"/>');
  expect(b.symbol).toContain('<path fill="#FFF" stroke="#0d2880" class="f0 s0"/>');
  const { coloursCss } = buildSprite([
    { name: 'shared/light/a', text: svg('<path fill="#FFF" stroke="#0D2880"/>') },
  ]);
  // The icon's own colour is the fallback of var(), shown where no --icon-tint is set. It comes
  // out in lower case although the icon says "#FFF".
  expect(coloursCss).toContain('symbol .f0 {\n  fill: var(--icon-tint, #fff);\n}');
  expect(coloursCss).toContain('symbol .s0 {\n  stroke: var(--icon-tint, #0d2880);\n}');
});

describe('the committed sprite', () => {
  test('is what the icons under res/images give (run `npm run icons` after changing one)', () => {
    // buildSprite sorts the icons by name first, so the order in which the folders are read cannot
    // change the class numbers or the text compared here.
    const { sprite, sizesModule, coloursCss } = buildSprite(readIcons(join(kRepo, 'res/images')));
    expect(readFileSync(join(kRepo, kSpriteFile), 'utf8')).toBe(sprite);
    expect(readFileSync(join(kRepo, kSizesFile), 'utf8')).toBe(sizesModule);
    expect(readFileSync(join(kRepo, kColoursFile), 'utf8')).toBe(coloursCss);
  });
});
