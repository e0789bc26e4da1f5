// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { cssUrl, pictureStyle, TintedSvg } from './tinted_svg';

afterEach(cleanup);

describe('pictureStyle', () => {
  test.each([
    [
      'both sizes, scale-down: at most the box, never enlarged',
      30,
      30,
      'scaleDown',
      { maxWidth: '30px', maxHeight: '30px' },
    ],
    [
      'both sizes, contain: the box itself, letterboxed',
      40,
      20,
      'contain',
      { width: '40px', height: '20px', objectFit: 'contain' },
    ],
    ['height only: width follows the picture', undefined, 23, 'scaleDown', { height: '23px' }],
    ['width only: height follows the picture', 55, undefined, 'scaleDown', { width: '55px' }],
    ['no size: the picture own size', undefined, undefined, 'contain', {}],
  ] as const)('%s', (_name, width, height, fit, expected) => {
    expect(pictureStyle(width, height, fit)).toEqual({ display: 'block', ...expected });
  });
});

describe('cssUrl', () => {
  test.each([
    ['res/images/shared/light/close.svg', 'url("res/images/shared/light/close.svg")'],
    ['a"b', 'url("a\\22 b")'],
    ['a\\b', 'url("a\\5c b")'],
    ['a\nb', 'url("a\\a b")'],
  ])('%j stays one url token', (path, expected) => {
    expect(cssUrl(path)).toBe(expected);
  });
});

describe('TintedSvg', () => {
  test('untinted: only the visible picture, no mask', () => {
    const { container } = render(<TintedSvg src="res/images/shared/light/circle.svg" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('res/images/shared/light/circle.svg');
    expect(img.style.visibility).toBe('');
    expect(container.querySelector('[data-tint]')).toBeNull();
  });

  test('tinted: the picture keeps the layout but is hidden; its wrapper paints the colour', () => {
    const { container } = render(
      <TintedSvg src="res/images/shared/light/close.svg" color={0xff2659ff} width={10} height={10} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.tint).toBe('rgb(38 89 255)');
    expect(root.style.width).toBe('10px');
    expect(root.style.height).toBe('10px');
    const img = container.querySelector('img')!;
    expect(img.style.visibility).toBe('hidden');
    expect((img.parentElement as HTMLElement).style.backgroundColor).toBe('rgb(38 89 255)');
  });

  test('decorative: hidden from assistive technology', () => {
    const { container } = render(<TintedSvg src="x.svg" color={0xffffffff} />);
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('img')!.getAttribute('alt')).toBe('');
  });
});
