/*
 * Checks the life of a picture's object URL from first hold to release. Node's resolveObjectURL
 * finds nothing for a revoked URL, so the tests see the revocation itself and not only the
 * picture's cleared url.
 */
import { resolveObjectURL } from 'node:buffer';
import { expect, test } from 'vitest';
import { pictureFromBytes } from './object_url';

test('a picture is an object URL over a copy of its bytes until released, once or twice', async () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const picture = pictureFromBytes(bytes);
  // Changes the caller's buffer after the hand-over; the Blob must still give 1, 2, 3.
  bytes[0] = 9;
  const url = picture.hold({});
  expect(url.startsWith('blob:')).toBe(true);
  expect(new Uint8Array(await resolveObjectURL(url)!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

  picture.release();
  picture.release();
  expect([resolveObjectURL(url), picture.url, picture.released, picture.hold({})]).toEqual([
    undefined,
    '',
    true,
    '',
  ]);
});

test('the URL exists while somebody holds it: one per picture, revoked when the last holder lets go', async () => {
  const picture = pictureFromBytes(new Uint8Array([4, 5]));
  const [card, window] = [{}, {}];
  expect(picture.url).toBe('');

  const first = picture.hold(card);
  expect([picture.hold(window), picture.hold(card), picture.holderCount]).toEqual([first, first, 2]);
  picture.letGo(card);
  // Letting go twice counts once: the card is no longer in the set, so the window's hold keeps the
  // URL alive.
  picture.letGo(card);
  expect([picture.url, resolveObjectURL(first) !== undefined]).toEqual([first, true]);
  picture.letGo(window);
  expect([picture.url, resolveObjectURL(first)]).toEqual(['', undefined]);

  // Shown again: a new URL over the same bytes.
  const second = picture.hold(card);
  expect(second).not.toBe(first);
  expect(new Uint8Array(await resolveObjectURL(second)!.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
  picture.release();
  expect(resolveObjectURL(second)).toBeUndefined();
});
