// The shipped start page and scripts as the build wrote them (dist/, which `npm test` builds first).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { kFeedScreenFilesMeta } from '../src/consts/start_page';
import { kDistDir } from './support/module_server';

/**
 * Read once as the module loads, so a missing build fails the whole file before any test runs. The
 * tests share these values and only read them.
 */
const page = readFileSync(join(kDistDir, 'index.html'), 'utf8');
const assets = join(kDistDir, 'assets');
const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
/**
 * The lazy body match ends at the first closing tag and may span lines. An inline script has no
 * src attribute, so its src is undefined.
 */
const tags = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, body]) => ({
  attributes: attributes!,
  body: body!,
  src: /\ssrc="([^"]+)"/.exec(attributes!)?.[1],
}));
/**
 * The hash is exactly eight characters and may itself contain a hyphen:
 * "./assets/start-Ab-3x9Qz.js" gives "start". A path without such a hash gives undefined.
 */
const chunkName = (path: string) => /([^/]+)-[\w-]{8}\.(js|css)$/.exec(path)?.[1];

describe('the built start page', () => {
  test("the start script is the page's one script, async, its style sheet before it; no script is inline", () => {
    // Comparing the whole list checks count and name together: an inline script would add an
    // undefined entry, a second file another name.
    expect(tags.map((tag) => chunkName(tag.src ?? ''))).toEqual(['start']);
    expect(tags[0]!.body.trim()).toBe('');
    expect(tags[0]!.attributes).toMatch(/\stype="module"/);
    expect(tags[0]!.attributes).toMatch(/\sasync\b/);
    const sheets = [...page.matchAll(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g)];
    expect(sheets.map(([, href]) => chunkName(href!))).toEqual(['start']);
    // Both numbers are offsets into the same HTML string, so the smaller one comes first in the
    // document.
    expect(sheets[0]!.index).toBeLessThan(page.indexOf('<script'));
    // The policy comes before every script and lets in only the bundle's own files.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(policy!.index).toBeLessThan(page.indexOf('<link rel="stylesheet"'));
    const scriptSrc = policy![1]!.split(';').find((part) => part.trim().startsWith('script-src'))!;
    expect(scriptSrc).toContain("'self'");
    expect(scriptSrc).not.toMatch(/unsafe-inline|unsafe-eval|nonce-|sha\d+-/);
  });

  test("only the start script's chunk carries the handshake; it loads the entry, which imports that chunk", () => {
    // Without the folder prefix the name has the form readdirSync returns, which the comparisons
    // below need.
    const start = tags[0]!.src!.replace('./assets/', '');
    const entry = scripts.find((file) => chunkName(file) === 'main')!;
    // Fetched while the page starts, after the start script, and run only when the start script imports it.
    const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]*\shref="\.\/assets\/([^"]+)"/g)];
    expect(preloads.map(([, file]) => file)).toEqual([entry]);
    expect(preloads[0]!.index).toBeGreaterThan(page.indexOf('<script'));
    expect(
      scripts.filter((file) => readFileSync(join(assets, file), 'utf8').includes('moduleReady')),
    ).toEqual([start]);
    expect(readFileSync(join(assets, start), 'utf8')).toContain(`"./${entry}"`);
    // Dots and hyphens in the file name are escaped so they match literally, and the optional
    // space accepts minified output such as from"./start-….js".
    expect(readFileSync(join(assets, entry), 'utf8')).toMatch(
      new RegExp(`from\\s*"\\./${start.replace(/[.-]/g, '\\$&')}"`),
    );
  });

  test('the feed screen files it lists, before the start script, are built files of that screen alone', () => {
    const meta = new RegExp(`<meta name="${kFeedScreenFilesMeta}" content="([^"]*)"`).exec(page);
    expect(meta!.index).toBeLessThan(page.indexOf('<script'));
    const files = meta![1]!.split(' ');
    // This also rules out an empty list, for which the every() check below would hold trivially.
    expect(files.map(chunkName)).toContain('vuzare_screen');
    expect(files.every((file) => existsSync(join(kDistDir, file)))).toBe(true);
    const elsewhere = ['start', 'main', 'interface_selector', 'profile_overview', 'hls', 'gpt_ads_client'];
    expect(files.filter((file) => elsewhere.includes(chunkName(file)!))).toEqual([]);
  });
});

describe('the shipped scripts', () => {
  test('carry no error presentation, which only development builds show', () => {
    // The presentation's class and its colour: marks no other code of the module writes.
    const carrying = scripts.filter((file) =>
      /nm-error|#b00020/.test(readFileSync(join(assets, file), 'utf8')),
    );
    // Comparing file names rather than a boolean makes a failure show which scripts carry the
    // marks.
    expect(carrying).toEqual([]);
  });
});
