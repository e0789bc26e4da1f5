/*
 * Runs the translation helpers against a real HTTP server on the loopback interface, so status
 * codes, body reading and JSON parsing go through the same path as in use. The server looks each
 * path up in `files` and answers 404 for the rest. It also logs every requested URL in `requests`,
 * which one test empties and then reads to see which files a load fetched. `base` is known only
 * once the server listens, so tests build their URLs inside their own bodies, after `beforeAll`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { effect } from '@preact/signals';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  canonicalLanguageCode,
  currentTranslations,
  fetchTranslationFile,
  setTranslations,
  supportedLanguage,
  tr,
  TranslationLoader,
} from './localization';

// Files the test server answers with, by path.
const files: Record<string, string> = {
  '/locales/de.json': JSON.stringify({ adTitle: 'Anzeige', vuZareFeed: 'Startseite', infos: 'Infos' }),
  '/locales/fr.json': JSON.stringify({ adTitle: 'Publicité' }),
  '/locales/broken.json': '{"adTitle": ',
  '/locales/list.json': '["adTitle"]',
  '/locales/mixed.json': JSON.stringify({ adTitle: 'Ad', nested: { a: 'b' }, count: 3, none: null }),
  '/locales/he.json': JSON.stringify({ adTitle: 'פרסומת' }),
};

let server: Server;
let base: string;
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    const body = files[request.url ?? ''];
    if (body === undefined) {
      response.writeHead(404).end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('language codes', () => {
  test.each([
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['iw', 'he'],
    ['mo', 'ro'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['sh', 'sr'],
    ['', undefined],
    ['fr-FR', undefined],
    ['f', undefined],
    ['de/../x', undefined],
  ])('canonical code of %j is %j', (code, expected) => {
    // "sh" shows why the result is cut at the first hyphen: its canonical form is "sr-Latn", of
    // which "sr" is kept. "fr-FR" never gets that far, because the pattern admits letters only.
    expect(canonicalLanguageCode(code)).toBe(expected);
  });

  test.each([
    ['de', 'de'],
    ['uk', 'uk'],
    ['SQ', 'sq'],
    ['sh', 'sr'],
    ['it', undefined],
    ['he', undefined],
    [null, undefined],
    [42, undefined],
    ['', undefined],
  ])('the answer %j names the supported language %j', (answer, expected) => {
    // "he" and "it" are well-formed codes that fail only because the list lacks them, while null
    // and 42 are turned away by the type check.
    expect(supportedLanguage(answer)).toBe(expected);
  });
});

describe('fetchTranslationFile', () => {
  test.each([
    ['a missing file', '/locales/it.json'],
    ['text that is not JSON', '/locales/broken.json'],
    ['JSON that is not an object', '/locales/list.json'],
  ])('treats %s as absent', async (_name, path) => {
    await expect(fetchTranslationFile(base + path)).resolves.toBeUndefined();
  });

  test('is absent when nothing answers', async () => {
    // Here the fetch itself rejects instead of giving a bad status, so this goes through the catch
    // branch.
    await expect(fetchTranslationFile('http://127.0.0.1:9/none.json')).resolves.toBeUndefined();
  });

  test('keeps only text values, so views always get text', async () => {
    await expect(fetchTranslationFile(`${base}/locales/mixed.json`)).resolves.toEqual({ adTitle: 'Ad' });
  });
});

describe('TranslationLoader', () => {
  test('lays the language file over the fallback file', async () => {
    // The trailing slash matters: the loader strips it, and a doubled slash in the path would miss
    // the server's exact-match table.
    const loader = new TranslationLoader(`${base}/locales/`, 'de');
    await expect(loader.load('fr')).resolves.toEqual({
      adTitle: 'Publicité',
      vuZareFeed: 'Startseite',
      infos: 'Infos',
    });
  });

  test('a language without a file gets the fallback texts, the fallback language its own file once', async () => {
    const loader = new TranslationLoader(`${base}/locales`, 'de');
    await expect(loader.load('es')).resolves.toMatchObject({ adTitle: 'Anzeige' });
    // Loading "es" has already requested both es.json and de.json, so the log is emptied to leave
    // just the second load's requests.
    requests.length = 0;
    await loader.load('de');
    expect(requests).toEqual(['/locales/de.json']);
  });

  test('looks files up under the canonical code', async () => {
    const loader = new TranslationLoader(`${base}/locales`, 'en');
    await expect(loader.load('iw')).resolves.toEqual({ adTitle: 'פרסומת' });
  });

  test('without any file there are no texts', async () => {
    const loader = new TranslationLoader(`${base}/nowhere`, 'en');
    await expect(loader.load('fr')).resolves.toEqual({});
  });
});

describe('tr', () => {
  test('gives the text in force, the key itself when there is none, and notifies readers', () => {
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(tr('adTitle'));
    });
    setTranslations({ adTitle: 'Anzeige', empty: '' });
    expect(tr('empty')).toBe('');
    expect(tr('missingKey')).toBe('missingKey');
    // `toString` is inherited by every plain object, so a bare lookup would return a function; the
    // own-property check makes it count as missing.
    expect(tr('toString')).toBe('toString');
    setTranslations({});
    stop();
    // The effect runs once on creation, when no text exists and the key shows itself, then again
    // after each `setTranslations`.
    expect(seen).toEqual(['adTitle', 'Anzeige', 'adTitle']);
    expect(currentTranslations.value).toEqual({});
  });
});
