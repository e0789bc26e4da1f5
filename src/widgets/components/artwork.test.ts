// The icon set as the views and the host's other screens look it up: every name in both sets, each a
// self-contained single-colour SVG, so that a mask tint replaces its colour completely.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const images = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../res/images');

const sharedIcons = [
  'arrow_down',
  'arrow_forward',
  'arrow_up',
  'category_check',
  'check',
  'chevron_right',
  'circle',
  'close',
  'cockpit',
  'eye',
  'feed_comment',
  'feed_rate',
  'feed_share',
  'history',
  'lifestyle',
  'play',
  'ratings',
  'ratings_aub',
  'ratings_trevo',
  'scroll_arrows',
  'search',
  'user_profile',
  'video_mute',
  'video_pause',
  'video_play',
  'video_unmute',
].map((name) => `${name}.svg`);
/** Artwork drawn as it is, never tinted: it may keep several colours. */
const multiColour = new Set(['video_controls.svg', 'quillo.svg']);

const files = [
  ...['light', 'dark'].flatMap((mode) =>
    [...sharedIcons, 'video_controls.svg'].map((name) => `shared/${mode}/${name}`),
  ),
  ...['de', 'fr'].flatMap((language) => ['light', 'dark'].map((mode) => `${language}/${mode}/quillo.svg`)),
];

/** The interface selector's card pictures: a still PNG and an animated SVG of each, per language and mode. */
const interfacePictures = ['de', 'fr'].flatMap((language) =>
  ['light', 'dark'].flatMap((mode) =>
    ['interface_classic', 'interface_vuzare'].map((name) => `${language}/${mode}/${name}`),
  ),
);

const read = (file: string) => readFileSync(join(images, file), 'utf8');

describe('artwork', () => {
  test('every looked-up name exists in the light and the dark set, and nothing else is there', () => {
    const present = ['shared', 'de', 'fr'].flatMap((folder) =>
      ['light', 'dark'].flatMap((mode) =>
        readdirSync(join(images, folder, mode)).map((name) => `${folder}/${mode}/${name}`),
      ),
    );
    const pictures = interfacePictures.flatMap((base) => [`${base}.png`, `${base}.svg`]);
    expect(present.sort()).toEqual([...files, ...pictures].sort());
  });

  test.each(files)('%s: sized, with a viewBox, self-contained', (file) => {
    const svg = read(file);
    const root = /^<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
    expect(root).toMatch(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(root).toMatch(/\bviewBox="0 0 [\d.]+ [\d.]+"/);
    expect(root).toMatch(/\bwidth="[\d.]+"/);
    expect(root).toMatch(/\bheight="[\d.]+"/);
    // No scripts, no external or embedded references: an <img> or mask renders it the same everywhere.
    expect(svg).not.toMatch(/<script|<image|<foreignObject|href=|url\(|@import|<style/i);
    expect(svg.trim().endsWith('</svg>')).toBe(true);
  });

  test.each(files.filter((file) => !multiColour.has(file.split('/').at(-1)!)))('%s: one colour', (file) => {
    const colours = new Set(
      [...read(file).matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]!.toUpperCase()),
    );
    colours.delete('NONE');
    expect([...colours]).toHaveLength(1);
  });

  test.each([
    ['feed_rate.svg', '#0D2880', '#DFE6F0'],
    ['category_check.svg', '#2659FF', '#00D5FF'],
    ['user_profile.svg', '#0D2880', '#FFFFFF'],
  ])('%s drawn untinted follows the mode: %s on light, %s on dark', (name, light, dark) => {
    expect(read(`shared/light/${name}`)).toContain(light);
    expect(read(`shared/dark/${name}`)).toContain(dark);
  });

  test.each(interfacePictures)(
    '%s: an animated SVG that needs nothing outside itself, and its still PNG',
    (base) => {
      const svg = read(`${base}.svg`);
      const root = /^<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
      expect(root).toMatch(/\bviewBox="0 0 270 480"/);
      // A CSS loop is all it runs: no scripts, no external references (only its own clip path).
      expect(svg).toMatch(/@keyframes \w+/);
      expect(svg).toMatch(/animation:\w+ [\d.]+s infinite/);
      expect(svg).not.toMatch(/<script|<image|<foreignObject|href=|@import|url\((?!#)/i);
      const png = readFileSync(join(images, `${base}.png`));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // Twice the SVG's size, so it stays sharp on the phones' dense screens.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([540, 960]);
    },
  );
});
