/*
 * Exercises the static handlers, the translation file handler and the handler list through one
 * real server on a free port. The folder tree built before the tests has files inside and outside
 * the served folders, so a 404 can be told from a file that simply doesn't exist. Requests pass
 * through the shared `HandlerList`, where a handler that declines leaves the request to the next
 * and the end of the list answers 404. Tests that mount a handler of their own must remove it, or
 * later tests would meet it first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  HandlerList,
  serveStatic,
  serveTranslationFiles,
  startLocalServer,
  type LocalServer,
} from './static';

let root: string;
let server: LocalServer;

// `secret.txt` lies beside `site`, one step above the served root. `site/res` is reachable both as
// `/res` and as `/files`, the second with an extra header. The HTML files under `cache` really
// exist, so their 404 comes from the path rule.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-test-'));
  mkdirSync(join(root, 'site', 'res'), { recursive: true });
  writeFileSync(join(root, 'site', 'index.html'), '<p>index</p>');
  writeFileSync(join(root, 'site', 'res', 'de.json'), '{"a":"b"}');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  mkdirSync(join(root, 'cache', 'data'), { recursive: true });
  writeFileSync(join(root, 'cache', 'data', 'fr.json'), '<script>parent.newsModule.receive("x")</script>');
  writeFileSync(join(root, 'cache', 'page.html'), '<script>alert(1)</script>');
  writeFileSync(join(root, 'cache', 'data', 'evil.html'), '<script>alert(1)</script>');
  server = await startLocalServer(
    0,
    new HandlerList([
      serveStatic(join(root, 'site'), { index: 'index.html' }),
      serveStatic(join(root, 'site', 'res'), { prefix: '/files', headers: { 'x-extra': 'yes' } }),
      serveTranslationFiles(join(root, 'cache'), '/host-files/temp'),
    ]),
  );
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// Raw requests, so paths reach the server exactly as written (fetch would normalise "..").
function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string; extra?: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the path of the parsed URL, which would already have its ".."
    // segments resolved.
    const req = request(`${server.origin}${path}`, { method, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
          extra: res.headers['x-extra'] as string | undefined,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The query is cut off before the file lookup. `/res/` gets the index name appended, and
// `res/index.html` doesn't exist, hence its 404.
describe('serveStatic', () => {
  test.each([
    ['/', 200, 'text/html', '<p>index</p>'],
    ['/index.html?args=%5B%5D', 200, 'text/html', '<p>index</p>'],
    ['/res/de.json', 200, 'application/json', '{"a":"b"}'],
    ['/files/de.json', 200, 'application/json', '{"a":"b"}'],
    ['/missing.js', 404, 'text/plain', 'not found'],
    ['/res/', 404, 'text/plain', 'not found'],
  ])('GET %s → %i', async (path, status, type, body) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.type).toContain(type);
    expect(response.body).toBe(body);
  });

  // `/res/..%2f..%2fsecret.txt` is decoded to `res/../../secret.txt`, which joined to `site` gives
  // the outer `secret.txt`; that path doesn't start with the folder plus a separator, so the
  // handler declines. `%00` decodes to a NUL character, which is refused before a file is opened.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/res/..%2f..%2fsecret.txt',
    '/files/../../secret.txt',
    '/res/%00',
  ])('%s does not leave the folder', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('outside');
  });

  test('a file deleted right after its request was taken is still sent whole, and the server goes on', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'static-vanishing-'));
    writeFileSync(join(folder, 'fr.json'), '{"x":"y"}');
    const serve = serveStatic(folder, { prefix: '/vanishing' });
    // As a test's clean-up does while the page still reads its files: gone before any byte is read.
    const unmount = server.handlers.mount((req, res) => {
      // `serve` opens the file and takes its size before it returns, while the bytes are streamed
      // later. The removal therefore falls between the two, and the open descriptor still reaches
      // the content. On the second request the open fails, the handler declines and the list
      // answers 404.
      const taken = serve(req, res);
      rmSync(folder, { recursive: true, force: true });
      return taken;
    });
    try {
      expect(await get('/vanishing/fr.json')).toMatchObject({ status: 200, body: '{"x":"y"}' });
      expect((await get('/vanishing/fr.json')).status).toBe(404);
      expect((await get('/res/de.json')).body).toBe('{"a":"b"}');
    } finally {
      unmount();
    }
  });

  test('adds its headers, answers HEAD without a body and leaves other methods alone', async () => {
    expect((await get('/files/de.json')).extra).toBe('yes');
    expect(await get('/res/de.json', 'HEAD')).toMatchObject({ status: 200, body: '' });
    // A declined method isn't answered with 405: no handler takes the POST, so it ends as "not
    // found".
    expect((await get('/res/de.json', 'POST')).status).toBe(404);
  });
});

describe('HandlerList', () => {
  test('a later mount comes first and can be removed again; a throwing handler answers 500', async () => {
    const unmount = server.handlers.mount((req, res) => {
      if (req.url !== '/res/de.json') return false;
      res.end('override');
      return true;
    });
    expect((await get('/res/de.json')).body).toBe('override');
    unmount();
    expect((await get('/res/de.json')).body).toBe('{"a":"b"}');

    const remove = server.handlers.mount(() => {
      throw new Error('handler broke');
    });
    const broken = await get('/anything');
    // Removed before the assertions, so a failing one can't leave the throwing handler in front of
    // the shared list.
    remove();
    expect(broken.status).toBe(500);
    expect(broken.body).toContain('handler broke');
  });
});

describe('serveTranslationFiles: a host directory on the module origin', () => {
  // The path below the prefix must match `data/<two lower-case letters>.json` as decoded, with
  // ".." not resolved first, so `data/../page.html` fails the pattern. Only `de.json` passes it,
  // and gets 404 because `cache/data` has no such file.
  test.each([
    ['/host-files/temp/page.html', 404],
    ['/host-files/temp/data/evil.html', 404],
    ['/host-files/temp/data/../page.html', 404],
    ['/host-files/temp/data/FR.json', 404],
    ['/host-files/temp/data/de.json', 404],
  ])('GET %s → %i: nothing but a translation file is served', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // `fr.json` was written with a script tag as its content; the type comes from fixed headers, not
  // from what the file holds.
  test('a translation file is inert JSON, whatever it holds', async () => {
    const response = await get('/host-files/temp/data/fr.json');
    expect([response.status, response.type]).toEqual([200, 'application/json; charset=utf-8']);
  });
});
