// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { iconBox, spriteIconName, TintedSvg } from './tinted_svg';

// Each test reads only the tree it rendered, so the previous one is unmounted first.
afterEach(cleanup);

describe('iconBox', () => {
  // The columns are the case name, the picture's own size, the requested width and height, the
  // fit, and the expected width and height.
  test.each([
    ['both sizes, scale-down: a small picture keeps its own size', [24, 24], 30, 30, 'scaleDown', [24, 24]],
    [
      'both sizes, scale-down: a large one shrinks to fit, aspect kept',
      [55, 14],
      30,
      30,
      'scaleDown',
      [30, (30 * 14) / 55],
    ],
    ['both sizes, contain: the box itself, letterboxed', [24, 24], 40, 20, 'contain', [40, 20]],
    ['height only: width follows the picture', [55, 14], undefined, 28, 'scaleDown', [110, 28]],
    ['width only: height follows the picture', [150, 44], 75, undefined, 'scaleDown', [75, 22]],
    ['no size: the picture own size', [14, 14], undefined, undefined, 'contain', [14, 14]],
  ] as const)('%s', (_name, own, width, height, fit, [w, h]) => {
    // For the 55 by 14 picture in a 30 by 30 box, 30/55 is less than 30/14, so the width binds and
    // the height becomes 30 * 14 / 55, about 7.64. The comparison is exact, so the expected value
    // multiplies before it divides, in the same order as iconBox.
    expect(iconBox(own, width, height, fit)).toEqual({ width: w, height: h });
  });
});

describe('spriteIconName', () => {
  test.each([
    ['res/images/shared/light/close.svg', 'shared/light/close'],
    ['res/images/de/dark/quillo.svg', 'de/dark/quillo'],
    ['res/images/shared/light/no_such_icon.svg', undefined],
    ['res/images/de/light/interface_classic.svg', undefined],
    ['https://pictures.example/res/images/shared/light/close.svg', undefined],
  ])('%s', (src, name) => {
    // A name counts only if the path starts with res/images/ and the rest, without .svg, is a key
    // of kIconSizes. The third and fourth rows have the right shape but no entry, while the last
    // fails because the pattern is anchored at the start.
    expect(spriteIconName(src)).toBe(name);
  });
});

describe('TintedSvg', () => {
  test('an asset icon is drawn from the sprite at its own size; untinted sets no tint', () => {
    const { container } = render(<TintedSvg src="res/images/shared/light/check.svg" />);
    expect(container.querySelector('img')).toBeNull();
    const svg = container.querySelector('svg')!;
    // The slashes of the sprite name become dashes in the symbol id.
    expect(svg.querySelector('use')!.getAttribute('href')).toBe('#icon-shared-light-check');
    // With neither width nor height, iconBox returns the size listed in kIconSizes, so no picture
    // has to load first.
    expect([svg.style.width, svg.style.height]).toEqual(['14px', '14px']);
    expect(svg.style.getPropertyValue('--icon-tint')).toBe('');
    // An undefined data-tint is left out of the markup, so the attribute's presence alone tells a
    // tinted icon from a plain one.
    expect(container.querySelector('[data-tint]')).toBeNull();
  });

  test('tinted: the colour is the icon element own, and every paint takes it', () => {
    const { container } = render(
      <TintedSvg src="res/images/shared/light/close.svg" color={0xff2659ff} width={10} height={10} />,
    );
    const root = container.firstElementChild as HTMLElement;
    // The colour number holds alpha, red, green and blue in that order: ff is opaque, 26 is 38, 59
    // is 89 and the last ff is 255.
    expect(root.dataset.tint).toBe('rgb(38 89 255)');
    // The outer span gets a size of its own only when both width and height are given.
    expect([root.style.width, root.style.height]).toEqual(['10px', '10px']);
    const svg = container.querySelector('svg')!;
    expect(svg.style.color).toBe('rgb(38 89 255)');
    expect(svg.style.getPropertyValue('--icon-tint')).toBe('currentColor');
    expect([svg.style.width, svg.style.height]).toEqual(['10px', '10px']);
  });

  test('a file outside the sprite is a picture drawn as it is', () => {
    const { container } = render(<TintedSvg src="https://pictures.example/icon.svg" height={20} />);
    // The size of such a file is not known ahead, so only the given height is set and the browser
    // derives the width from the picture.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://pictures.example/icon.svg');
    expect(img.style.height).toBe('20px');
  });

  test('decorative: hidden from assistive technology', () => {
    const { container } = render(<TintedSvg src="res/images/shared/light/close.svg" color={0xffffffff} />);
    // The attribute sits on the outer span, so it covers the sprite icon and the plain picture
    // alike.
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });
});
