import { resolveObjectURL } from 'node:buffer';
import { expect, test } from 'vitest';
import { pictureFromBytes } from './object_url';

test('a picture is an object URL over a copy of its bytes until released, once or twice', async () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const picture = pictureFromBytes(bytes);
  bytes[0] = 9;
  const url = picture.url;
  expect(url.startsWith('blob:')).toBe(true);
  expect(new Uint8Array(await resolveObjectURL(url)!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

  picture.release();
  picture.release();
  expect([resolveObjectURL(url), picture.url, picture.released]).toEqual([undefined, '', true]);
});
