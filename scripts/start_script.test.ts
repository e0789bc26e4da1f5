/*
 * Tests the two build steps behind the start page on hand-written values, with no real build. The
 * first group feeds small chunk graphs to screenFiles and checks which files it lists and in what
 * order; the second gives withStartScript tiny pages and checks the exact HTML it returns or the
 * error it throws.
 */
import { describe, expect, test } from 'vitest';
import { kFeedScreenFilesMeta } from '../src/consts/start_page';
import { screenFiles, withStartScript, type ScreenChunk } from './start_script';

/**
 * The defaults describe a chunk that is no entry and is linked to nothing. The options are spread
 * last, so a case names only the fields it depends on.
 */
const chunk = (fileName: string, options: Partial<Omit<ScreenChunk, 'fileName'>> = {}): ScreenChunk => ({
  fileName,
  isEntry: false,
  moduleIds: [],
  imports: [],
  css: [],
  ...options,
});

const screen = '/src/screens/feed.tsx';

describe('the feed screen files the build lists', () => {
  // In the first row feed.js leads to a.js, whose import c.js is visited before b.js; the sheets
  // follow in that same chunk order. In the second, index.js reaches deep.js through start.js and
  // shared.js, so deep.js is left out although feed.js imports it directly.
  test.each<[string, ScreenChunk[], string[]]>([
    [
      'the screen chunk, then what it imports in depth order, then the sheets',
      [
        chunk('index.js', { isEntry: true }),
        chunk('feed.js', { moduleIds: ['/src/x.ts', screen], imports: ['a.js', 'b.js'], css: ['feed.css'] }),
        chunk('a.js', { imports: ['c.js'], css: ['a.css'] }),
        chunk('b.js'),
        chunk('c.js'),
      ],
      ['feed.js', 'a.js', 'c.js', 'b.js', 'feed.css', 'a.css'],
    ],
    [
      'chunks and sheets the entries load already are left out, with all they import',
      [
        chunk('start.js', { isEntry: true, imports: ['shared.js'] }),
        chunk('index.js', { isEntry: true, imports: ['start.js'], css: ['index.css'] }),
        chunk('shared.js', { imports: ['deep.js'] }),
        chunk('deep.js'),
        chunk('feed.js', {
          moduleIds: [screen],
          imports: ['start.js', 'deep.js', 'own.js'],
          css: ['index.css'],
        }),
        chunk('own.js', { css: ['own.css'] }),
      ],
      ['feed.js', 'own.js', 'own.css'],
    ],
    [
      'a chunk two imports share, and a cycle, are listed once',
      [
        chunk('feed.js', { moduleIds: [screen], imports: ['a.js', 'b.js'] }),
        chunk('a.js', { imports: ['shared.js'], css: ['shared.css'] }),
        chunk('b.js', { imports: ['shared.js', 'feed.js'], css: ['shared.css'] }),
        chunk('shared.js', { imports: ['a.js'] }),
      ],
      ['feed.js', 'a.js', 'shared.js', 'b.js', 'shared.css'],
    ],
    [
      'chunks the screen loads on demand are not its files',
      [chunk('feed.js', { moduleIds: [screen] }), chunk('later.js', { moduleIds: ['/src/later.ts'] })],
      ['feed.js'],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(screenFiles(chunks, screen)).toEqual(expected);
  });

  // Entries are skipped when the screen's chunk is looked up, so an entry that holds the module
  // counts the same as no chunk at all.
  test.each([
    ['no chunk holds it', [chunk('other.js', { moduleIds: ['/src/other.ts'] })]],
    ['only an entry holds it', [chunk('index.js', { isEntry: true, moduleIds: [screen] })]],
  ])('a build where %s fails', (_name, chunks) => {
    expect(() => screenFiles(chunks, screen)).toThrow(`no chunk of its own holds ${screen}`);
  });
});

describe("the start script's tag in the built page", () => {
  const source = '/src/start.ts';
  // The four spaces before the head content match the indent withStartScript puts between the
  // lines it inserts. It replaces the tag alone, so the first inserted line takes over the indent
  // already there.
  const page = (head: string) => `<html><head>\n    ${head}\n  </head><body></body></html>`;
  const start = `<script type="module" async src="${source}" vite-ignore></script>`;
  const entry = '<script type="module" crossorigin src="./assets/index-1.js"></script>';

  test('points at its chunk, its sheets and the list of screen files before it, the entry preloaded after it', () => {
    const html = withStartScript(page(start), source, {
      startFile: 'assets/start-1.js',
      startCss: ['assets/start-1.css'],
      entryFile: 'assets/main-1.js',
      feedScreenFiles: ['assets/feed-1.js', 'assets/feed-1.css'],
    });
    // Comparing the whole page also proves that the text around the tag is left as it was.
    expect(html).toBe(
      page(
        '<link rel="stylesheet" crossorigin href="./assets/start-1.css" />\n' +
          `    <meta name="${kFeedScreenFilesMeta}" content="./assets/feed-1.js ./assets/feed-1.css" />\n` +
          '    <script type="module" async crossorigin src="./assets/start-1.js"></script>\n' +
          '    <link rel="modulepreload" crossorigin href="./assets/main-1.js" />',
      ),
    );
    expect(html).not.toContain(source);
  });

  // The checks run in a fixed order: tag present, then async module, then no other script. The
  // first row holds a foreign script too, yet reports the missing tag.
  test.each([
    ['the tag is missing', page(entry), 'has no <script src="/src/start.ts">'],
    ['an entry comes after it', page(`${start}\n    ${entry}`), "must be the page's only script"],
    ['an entry comes before it', page(`${entry}\n    ${start}`), "must be the page's only script"],
    ['it is not async', page(start.replace(' async', '')), 'must be an async module script'],
    ['it is a classic script', page(start.replace(' type="module"', '')), 'must be an async module script'],
  ])('fails the build when %s', (_name, html, message) => {
    // Empty lists will do, because each of these pages is refused before the sheets and screen
    // files are used.
    const files = {
      startFile: 'assets/start-1.js',
      startCss: [],
      entryFile: 'assets/main-1.js',
      feedScreenFiles: [],
    };
    expect(() => withStartScript(html, source, files)).toThrow(message);
  });
});
