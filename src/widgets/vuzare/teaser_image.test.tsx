// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import {
  largestVariant,
  objectPosition,
  TeaserImageFocus,
  TeaserImageVariant,
  teaserVariant,
} from '../../model/teaser_image_variant';
import { TeaserImage } from './teaser_image';

/**
 * The tests give each variant a `src` equal to its map key, so comparing `src` alone tells which
 * entry was chosen.
 */
const v = (src: string, width: number, height: number) =>
  new TeaserImageVariant(src, width, height, new TeaserImageFocus(0.5, 0.5));
/**
 * A Map iterates in insertion order, so the argument order is what "earlier" means in the tie
 * case.
 */
const variants = (...entries: [string, TeaserImageVariant][]) => ({ imageVariants: new Map(entries) });

// Unmounting also runs the effect cleanups that take preload links out of the shared
// `document.head`; a link left by one test would break the next one's empty-list check.
afterEach(cleanup);

// Areas decide unless a "big" key exists: 400×225 = 90,000 beats 800×450 = 360,000 only through
// its key. In the tie, 400×300 and 600×200 are both 120,000.
describe('teaserVariant', () => {
  test.each([
    [
      '"big" wins although smaller',
      variants(['wide', v('wide', 800, 450)], ['big', v('big', 400, 225)]),
      'big',
    ],
    [
      'else the largest area',
      variants(['s', v('s', 400, 225)], ['l', v('l', 1200, 675)], ['m', v('m', 800, 450)]),
      'l',
    ],
    [
      'a tie keeps the earlier',
      variants(['first', v('first', 400, 300)], ['second', v('second', 600, 200)]),
      'first',
    ],
    ['no positive area gives the placeholder', variants(['a', v('a', 0, 300)], ['b', v('b', 500, 0)]), ''],
    ['no variants give the placeholder', variants(), ''],
  ])('%s', (_, item, expected) => {
    expect(teaserVariant(item).src).toBe(expected);
  });

  test('the placeholder has no size and a centred focus', () => {
    const placeholder = largestVariant(new Map());
    expect(placeholder).toMatchObject({ src: '', width: 0, height: 0, focus: { x: 0.5, y: 0.5 } });
  });
});

describe('objectPosition', () => {
  test.each([
    [0.5, 0.5, '50% 50%'],
    [0.5, 0.2, '50% 20%'],
    [0, 1, '0% 100%'],
    [1, 0, '100% 0%'],
    [0.333, 0.9, '33.3% 90%'],
  ])('focus (%d, %d) → %s', (x, y, expected) => {
    expect(objectPosition(new TeaserImageFocus(x, y))).toBe(expected);
  });
});

describe('TeaserImage', () => {
  // The default focus is off centre, so "50% 20%" can only come from the item and not from a
  // centred fallback. The cast lets an object with nothing but `imageVariants` stand for a feed
  // item.
  const item = (focus = new TeaserImageFocus(0.5, 0.2)) =>
    ({
      imageVariants: new Map([
        ['big', new TeaserImageVariant('https://img.example/b.jpg', 1080, 1920, focus)],
      ]),
    }) as never;

  test('covers the card around the focus point and decodes off the main thread', () => {
    const view = render(<TeaserImage item={item()} />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/b.jpg');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.objectPosition).toBe('50% 20%');
  });

  // Reads the document head because the preload link lives outside the rendered container, where
  // `view.container` queries would miss it.
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => ({
      href: link.getAttribute('href'),
      priority: link.getAttribute('fetchpriority'),
    }));

  test('the first card asks for its picture at once and at high priority; the preload goes with the card', () => {
    const view = render(<TeaserImage item={item()} first />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.getAttribute('decoding')).toBe('auto');
    // Matching the whole list also rules out a second link for the same picture.
    expect(preloads()).toEqual([{ href: 'https://img.example/b.jpg', priority: 'high' }]);
    view.unmount();
    expect(preloads()).toEqual([]);
  });

  test('later cards neither preload nor raise their priority', () => {
    const view = render(<TeaserImage item={item()} />);
    expect(view.container.querySelector('img')!.hasAttribute('fetchpriority')).toBe(false);
    expect(preloads()).toEqual([]);
  });

  test('a first picture that fails drops its preload too', () => {
    const view = render(<TeaserImage item={item()} first />);
    // The error stores the failed address, which empties `src`; that changes the effect's
    // dependencies, so its cleanup drops the link although the component stays mounted.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.innerHTML).toBe('');
    expect(preloads()).toEqual([]);
  });

  test('an image that fails to load leaves nothing behind', () => {
    const view = render(<TeaserImage item={item()} />);
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.innerHTML).toBe('');
  });

  test('a failure while choosing leaves nothing behind', () => {
    // The variant with `src` 'x' can already be assigned when its null focus throws, so the
    // component has to reset it in the catch or an image would still be drawn.
    const broken = { imageVariants: new Map([['big', { src: 'x', focus: null }]]) } as never;
    expect(render(<TeaserImage item={broken} />).container.innerHTML).toBe('');
  });
});
