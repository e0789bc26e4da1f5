// The preload window's background step as it ships: a module Web Worker bundled by Vite, run in Chromium.
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import { closeBrowser, sharedBrowser } from './support';

const pageDir = fileURLToPath(new URL('./pages/preload_worker/', import.meta.url));
const outDir = fileURLToPath(new URL('./artifacts/preload_worker/', import.meta.url));
let server: Server;
let origin: string;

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
  server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(outDir + sep)) && file !== normalize(outDir))
      return void response.writeHead(404).end();
    try {
      const body = await readFile(file);
      const type = extname(file) === '.html' ? 'text/html' : 'text/javascript';
      response.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await closeBrowser();
  await new Promise<void>((done) => server?.close(() => done()));
});

test('the bundle ships the worker as its own module and it prepares each web item by position', async () => {
  const assets = readdirSync(join(outDir, 'assets'));
  expect(assets.some((name) => name.startsWith('preload_worker'))).toBe(true);

  const browser = await sharedBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/`);
  const outcome = await page.evaluate(() => window.preloadOutcome);
  await context.close();

  expect(errors).toEqual([]);
  expect(outcome).toEqual({
    inWorker: true,
    result: {
      0: {
        url: 'https://embed.test/poll?x=1&vuzare=true',
        userAgent: 'HostAgent/1',
        supportMultipleWindows: true,
      },
      1: { url: 'https://partner.test/kumbo-quiz?vuzare=true', userAgent: '', supportMultipleWindows: false },
      2: { url: '', userAgent: null, supportMultipleWindows: false },
    },
  });
});
