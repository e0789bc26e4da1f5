// The preload window's background step as it ships: a module Web Worker bundled by Vite, run in Chromium.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import { HandlerList, serveStatic, startLocalServer, type LocalServer } from '../devhost/static';
import { closeBrowser, sharedBrowser } from './support';

const pageDir = fileURLToPath(new URL('./pages/preload_worker/', import.meta.url));
const outDir = fileURLToPath(new URL('./artifacts/preload_worker/', import.meta.url));
let server: LocalServer;

// One build serves both tests. `configFile: false` keeps the repository's own Vite settings out,
// so the options here are the complete set, and the `es` worker format is what makes the bundled
// worker a module.
beforeAll(async () => {
  await build({
    root: pageDir,
    base: './',
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  server = await startLocalServer(0, new HandlerList([serveStatic(outDir, { index: 'index.html' })]));
});

// The browser goes first, which drops its connections to the server. The `?.` covers a build that
// failed before `server` was assigned.
afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

/**
 * Keys are positions in the page's feed. An address with a query gets `&vuzare=true`, one without
 * gets `?vuzare=true`, and the `javascript:` address becomes an empty string but keeps its place.
 */
const kPrepared = {
  0: {
    url: 'https://embed.test/poll?x=1&vuzare=true',
    userAgent: 'HostAgent/1',
    supportMultipleWindows: true,
  },
  1: { url: 'https://partner.test/kumbo-quiz?vuzare=true', userAgent: '', supportMultipleWindows: false },
  2: { url: '', userAgent: null, supportMultipleWindows: false },
};

/**
 * The error listener is attached before the navigation, so errors during loading count too.
 * `evaluate` waits for the promise the page publishes.
 */
async function outcomeOf(query: string) {
  const browser = await sharedBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.origin}/${query}`);
  const outcome = await page.evaluate(() => window.preloadOutcome);
  await context.close();
  return { errors, outcome };
}

// The file name check shows that the worker was written as a separate asset and not inlined into
// the page's script.
test('the bundle ships the worker as its own module and it prepares each web item by position', async () => {
  const assets = readdirSync(join(outDir, 'assets'));
  expect(assets.some((name) => name.startsWith('preload_worker'))).toBe(true);
  expect(await outcomeOf('')).toEqual({
    errors: [],
    outcome: { inWorker: true, result: kPrepared, reports: [] },
  });
});

test('a worker that a content security policy blocks is reported once, and the window is prepared all the same', async () => {
  expect(await outcomeOf('?blocked')).toEqual({
    errors: [],
    outcome: {
      inWorker: false,
      result: kPrepared,
      reports: [expect.stringContaining('preload worker failed, preparing on the main thread')],
    },
  });
});
