/*
 * Checks that `Category.fromJson` takes only a map with text `name` and `url`, and that `isFront`
 * compares the name exactly, case included.
 */
import { describe, expect, test } from 'vitest';
import { Category } from './category';

describe('Category', () => {
  test('is built from a map with text "name" and "url"; the front category is the one named "VuZare"', () => {
    const sport = Category.fromJson({ name: 'Sport', url: 'https://news.example/sport?offset=0', extra: 1 });
    expect([sport.name, sport.url, sport.isFront]).toEqual([
      'Sport',
      'https://news.example/sport?offset=0',
      false,
    ]);
    expect(new Category('VuZare', '').isFront).toBe(true);
    expect(new Category('vuzare', '').isFront).toBe(false);
  });

  // A list and null both have `typeof` "object", so each needs its own check to end in a
  // TypeError.
  test.each([
    ['no name', { url: 'u' }],
    ['no url', { name: 'n' }],
    ['a null name', { name: null, url: 'u' }],
    ['a number as url', { name: 'n', url: 1 }],
    ['a list', ['n', 'u']],
    ['null', null],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => Category.fromJson(json)).toThrow(TypeError);
  });
});
