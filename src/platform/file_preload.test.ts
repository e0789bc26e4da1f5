// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { filesListed, preloadFiles, releaseHeldLinks } from './file_preload';

/**
 * The trailing slash matters: "./assets/feed.js" resolves to "/app/assets/feed.js" with it, but to
 * "/assets/feed.js" without it.
 */
const base = 'http://module.test/app/';
/**
 * Reads the links in document order, so the expectations check order too. `as` and `crossorigin`
 * come from the raw attributes, which keeps an absent one (null) apart from an empty one, while
 * `href` is resolved so that relative and absolute spellings compare equal.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    crossorigin: link.getAttribute('crossorigin'),
    href: new URL(link.getAttribute('href')!, document.baseURI).href,
  }));

afterEach(() => {
  document.head.innerHTML = '';
});

interface Link {
  rel: string;
  as: string | null;
  crossorigin: string | null;
  href: string;
}

describe('preload links for the files of a screen', () => {
  const script = (href: string): Link => ({ rel: 'modulepreload', as: null, crossorigin: '', href });
  const sheet = (href: string): Link => ({ rel: 'preload', as: 'style', crossorigin: '', href });

  // Each row gives a name, the head's markup, the files asked for and every link expected
  // afterwards, including those the markup already had. In the last row the kind is judged by the
  // path alone: "feed.js?v=2" counts as a script and keeps its query, while "feed.js.map" does not
  // end in ".js".
  test.each<[string, string, string[], Link[]]>([
    [
      'a script module and a style sheet, resolved against the page',
      '',
      ['./assets/feed.js', './assets/feed.css'],
      [script(`${base}assets/feed.js`), sheet(`${base}assets/feed.css`)],
    ],
    [
      'a file some link names already, whatever its rel, is left alone',
      `<link rel="modulepreload" crossorigin href="./assets/start.js"><link rel="stylesheet" href="${base}assets/index.css">`,
      ['./assets/start.js', './assets/index.css', './assets/feed.js'],
      [
        script(`${base}assets/start.js`),
        { rel: 'stylesheet', as: null, crossorigin: null, href: `${base}assets/index.css` },
        script(`${base}assets/feed.js`),
      ],
    ],
    [
      'a file listed twice gets one link',
      '',
      ['./assets/feed.js', 'assets/feed.js'],
      [script(`${base}assets/feed.js`)],
    ],
    [
      'a file that is neither script nor sheet gets none',
      '',
      ['./assets/face.woff2', './assets/feed.js.map', './assets/feed.js?v=2'],
      [script(`${base}assets/feed.js?v=2`)],
    ],
  ])('%s', (_name, head, files, expected) => {
    // The base element has to be in place before the call, because `preloadFiles` resolves both
    // the existing links and the new files against the document's base address.
    document.head.innerHTML = `<base href="${base}">${head}`;
    preloadFiles(document, files);
    expect(links()).toEqual(expected);
  });
});

describe('the files a start page lists', () => {
  test.each([
    [
      'space-separated',
      '<meta name="files" content=" ./a.js  ./b.css\n./c.js ">',
      ['./a.js', './b.css', './c.js'],
    ],
    ['an empty list', '<meta name="files" content="">', []],
    ['no content', '<meta name="files">', []],
    ['no such element', '<meta name="other" content="./a.js">', []],
  ])('%s', (_name, head, expected) => {
    // Splitting the first row's content on whitespace leaves an empty string at each end, and
    // empty content splits into one empty string; the filter drops these.
    document.head.innerHTML = head;
    expect(filesListed(document, 'files')).toEqual(expected);
  });
});

describe('links a start page holds back', () => {
  const held = `<base href="${base}"><template id="held">
    <link rel="preload" href="res/faces.css" as="style" crossorigin="anonymous">
    <link rel="modulepreload" href="./assets/screen.js">
  </template>`;

  test('come into the head as they were written, each once', () => {
    document.head.innerHTML = held;
    releaseHeldLinks(document, 'held');
    // Releasing moves the links out of the template, so the second call finds it empty and adds no
    // duplicates.
    releaseHeldLinks(document, 'held');
    expect(links()).toEqual([
      { rel: 'preload', as: 'style', crossorigin: 'anonymous', href: `${base}res/faces.css` },
      { rel: 'modulepreload', as: null, crossorigin: null, href: `${base}assets/screen.js` },
    ]);
  });

  test('without the template, or with another element of that id, nothing comes', () => {
    // The markup inside this script element is plain text, so `links()` sees no link there.
    document.head.innerHTML = `<base href="${base}"><script type="text/plain" id="held"><link rel="preload" href="a.css"></script>`;
    releaseHeldLinks(document, 'missing');
    releaseHeldLinks(document, 'held');
    expect(links()).toEqual([]);
  });
});
