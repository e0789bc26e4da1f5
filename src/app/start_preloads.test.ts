import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { kStartFilesTemplate } from '../consts/start_page';
import { kCardTitleFaces, kShellFaces } from '../widgets/components/fonts';
import { NewsModuleState } from './news_module_state';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
/**
 * Matches only self-closing links whose first attribute is rel; the capture keeps the attributes
 * after it, which `attribute` reads.
 */
const preloads = [...page.matchAll(/<link\s+rel="preload"\s+([^>]*?)\/>/g)].map((match) => match[1]!);
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

describe('what the start page fetches ahead', () => {
  test("nothing while it is parsed but its scripts and style sheet: the shell's files wait in their template", () => {
    const outsideTemplates = page.replace(/<template\b[\s\S]*?<\/template>/g, '');
    expect(outsideTemplates).not.toMatch(/<link\s+rel="preload"/);
    expect(page).toContain(`<template id="${kStartFilesTemplate}">`);
    expect(preloads.length).toBeGreaterThan(0);
  });

  test('the texts preloaded are the file the root asks for first, in the mode its fetch uses', async () => {
    const asked: { url: string; init: RequestInit | undefined }[] = [];
    const base = 'http://module.test/';
    // The language promise never settles, so initApp stays at its await and never reaches
    // directories(); the one expected request is for the initial locale, 'de'.
    const state = new NewsModuleState({
      platform: { language: new Promise<string | null>(() => {}), setMethodCallHandler: () => {} },
      assetLocalesUrl: new URL('res/locales', base).href,
      directories: () => ({}) as never,
      isAndroid: () => true,
      fetch: (url, init) => {
        asked.push({ url, init });
        return Promise.resolve(new Response('{}'));
      },
    });
    state.build();
    await Promise.resolve();
    const texts = preloads.find((tag) => attribute(tag, 'as') === 'fetch')!;
    expect(asked.map((call) => call.url)).toEqual([new URL(attribute(texts, 'href')!, base).href]);
    // A preload is used only by a request of the same mode: a plain fetch is CORS with same-origin credentials.
    expect(asked[0]!.init?.mode ?? 'cors').toBe('cors');
    expect(asked[0]!.init?.credentials ?? 'same-origin').toBe('same-origin');
    expect(attribute(texts, 'crossorigin')).toBe('anonymous');
    state.dispose();
  });

  test.each([
    ["the card title's, in the start page's sheet", kCardTitleFaces, 'title_faces.css'],
    ["the shell's, in the entry's sheet", kShellFaces, 'fonts.css'],
  ])('every face loaded ahead is declared for the Latin letters: %s', (_name, faces, sheet) => {
    const css = readFileSync(new URL(`../../res/fonts/${sheet}`, import.meta.url), 'utf8');
    const declared = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => ({
      family: /font-family:\s*'([^']+)'/.exec(rule!)?.[1],
      weight: /font-weight:\s*(\d+)/.exec(rule!)?.[1],
      latin: /unicode-range:\s*U\+0000-00FF/.test(rule!),
    }));
    for (const face of faces) {
      // Splits a face such as "700 1em Some Face" into weight '700' and family 'Some Face'; the
      // weight stays a string on both sides, as toContainEqual would not match a number.
      const [, weight, family] = /^(\d+) \S+ (.+)$/.exec(face)!;
      expect(declared).toContainEqual({ family, weight, latin: true });
    }
  });
});
