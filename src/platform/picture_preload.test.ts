// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { preloadPicture } from './picture_preload';

/**
 * Links still in the head, in the order they were added; a link leaves when its download loads or
 * fails, so these are the requests not yet finished.
 */
const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')];

test('a picture is asked for once, however often it is preloaded, and again after its download failed', () => {
  preloadPicture('https://img.example/a.jpg');
  preloadPicture('https://img.example/a.jpg');
  preloadPicture('https://img.example/b.jpg');
  expect(links().map((link) => link.getAttribute('href'))).toEqual([
    'https://img.example/a.jpg',
    'https://img.example/b.jpg',
  ]);
  expect(links()[0]!.getAttribute('fetchpriority')).toBe('high');

  // The error listener forgets the address as well as removing the link, so the next call for
  // a.jpg passes the check that stopped its second call above.
  links()[0]!.dispatchEvent(new Event('error'));
  expect(links().map((link) => link.getAttribute('href'))).toEqual(['https://img.example/b.jpg']);
  preloadPicture('https://img.example/a.jpg');
  expect(links()).toHaveLength(2);
});
