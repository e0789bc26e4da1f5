/*
 * Holds the preload tags of the start page against what is requested later, because a browser
 * reuses a preload only when address and request mode agree. The page is read once as text and its
 * tags are picked out by pattern; the tests then compare the attributes with a recorded fetch and
 * with the font stylesheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { NewsModuleState } from './news_module_state';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
/**
 * Matches only a self-closing tag whose first attribute is `rel`; a preload written in another
 * form is not seen by these tests.
 */
const preloads = [...page.matchAll(/<link\s+rel="preload"\s+([^>]*?)\/>/g)].map((match) => match[1]!);
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

describe('what the start page fetches ahead', () => {
  test('the texts preloaded are the file the root asks for first, in the mode its fetch uses', async () => {
    const asked: { url: string; init: RequestInit | undefined }[] = [];
    const base = 'http://module.test/';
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

  test('every preloaded font is one of the shipped faces, fetched as fonts are', () => {
    const css = readFileSync(new URL('../../res/fonts/fonts.css', import.meta.url), 'utf8');
    const fonts = preloads.filter((tag) => attribute(tag, 'as') === 'font');
    expect(fonts.length).toBeGreaterThan(0);
    for (const tag of fonts) {
      // The page names fonts from the site root and the stylesheet relative to itself:
      // "/res/fonts/a.woff2" becomes "./a.woff2".
      const file = attribute(tag, 'href')!.replace('/res/fonts/', './');
      expect(css).toContain(`url('${file}')`);
      // Browsers fetch fonts in anonymous CORS mode even from the same origin, so a preload
      // without this attribute would go unused.
      expect(tag).toMatch(/\bcrossorigin\b/);
      expect(attribute(tag, 'type')).toBe('font/woff2');
    }
  });
});
