/*
 * Checks httpGet and decodeUtf8 against real HTTP servers that run inside the test process, so
 * requests go through an actual network stack. Each group starts its servers on the loopback
 * interface before its tests and closes them afterwards. The request handlers write what they saw
 * or did into variables that the tests read once httpGet has settled. That shared state makes the
 * tests depend on running one after another within this module.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodeUtf8, httpGet, HttpTimeoutError } from './http';

let server: Server;
let base: string;
/**
 * Overwritten by each request to this server, so a test has to read it before sending the next
 * one.
 */
let lastHeaders: Record<string, string | string[] | undefined> = {};

beforeAll(async () => {
  server = createServer((request, response) => {
    lastHeaders = request.headers;
    response.writeHead(request.url === '/missing' ? 404 : 200, {
      'content-type': 'text/plain; charset=iso-8859-1',
    });
    // Read as iso-8859-1 these are four characters, which would become seven bytes when encoded
    // again as UTF-8. A body that took a detour through text would therefore not compare equal.
    response.end(Buffer.from([0xc3, 0xa9, 0x00, 0xff]));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('httpGet', () => {
  test('hands back the status and the exact body bytes, whatever the declared charset', async () => {
    // A 404 resolves like any other answer; it does not reject.
    expect(await httpGet(`${base}/missing`, { 'x-client': 'app' })).toEqual({
      status: 404,
      body: new Uint8Array([0xc3, 0xa9, 0x00, 0xff]),
    });
    expect(lastHeaders['x-client']).toBe('app');
    expect((await httpGet(new URL(`${base}/ok`), null)).status).toBe(200);
  });

  // The first three parse as URLs but have a scheme other than http or https; the last does not
  // parse at all. Both kinds must reject with a TypeError.
  test.each(['file:///etc/passwd', 'data:application/json,{}', 'ftp://127.0.0.1/x', 'not a url'])(
    'refuses %s',
    async (url) => {
      await expect(httpGet(url)).rejects.toThrow(TypeError);
    },
  );
});

test('decodeUtf8 is strict', () => {
  expect(decodeUtf8(new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9]))).toBe('Café');
  // A lone 0xe9 opens a three-byte sequence in UTF-8 that is cut short here. A lenient decoder
  // would put U+FFFD in its place instead of throwing.
  expect(() => decodeUtf8(new Uint8Array([0x43, 0x61, 0x66, 0xe9]))).toThrow(TypeError);
});

describe("the host's headers and redirects", () => {
  let other: Server;
  let otherBase: string;
  // Both servers append to this one array, so it also shows the order of requests across them.
  // Tests empty it in place because the handlers hold on to the same array.
  const seen: { server: string; path: string; client?: string }[] = [];

  beforeAll(async () => {
    const listen = async (
      name: string,
      route: (path: string) => [number, Record<string, string>, string],
    ) => {
      const s = createServer((request, response) => {
        seen.push({ server: name, path: request.url ?? '', client: request.headers['x-client'] as string });
        const [status, headers, body] = route(request.url ?? '');
        response.writeHead(status, headers);
        response.end(body);
      });
      await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
      return s;
    };
    // Has to listen first: its port becomes part of the redirect's location below.
    other = await listen('other', () => [200, { 'content-type': 'application/json' }, '{"moved":true}']);
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    redirector = await listen('feed', (path) =>
      path === '/away' ? [302, { location: `${otherBase}/feed` }, ''] : [200, {}, 'here'],
    );
    redirectorBase = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((done) => other.close(() => done()));
    await new Promise<void>((done) => redirector.close(() => done()));
  });
  // The hook above may assign this because hooks run after the describe body has finished.
  let redirector: Server;
  let redirectorBase: string;

  test('a redirected request never takes them along: it is asked again without them', async () => {
    seen.length = 0;
    const response = await httpGet(`${redirectorBase}/away`, { 'x-client': 'secret' });
    expect(new TextDecoder().decode(response.body)).toBe('{"moved":true}');
    // The 302 to the request with headers is not followed. The same path is asked again without
    // them, and that second 302 leads to the other server.
    expect(seen).toEqual([
      { server: 'feed', path: '/away', client: 'secret' },
      { server: 'feed', path: '/away', client: undefined },
      { server: 'other', path: '/feed', client: undefined },
    ]);
  });

  test('a request without them follows redirects as usual', async () => {
    seen.length = 0;
    await httpGet(`${redirectorBase}/away`, null);
    expect(seen.map((s) => s.server)).toEqual(['feed', 'other']);
  });
});

describe('the deadline', () => {
  let drip: Server;
  let dripBase: string;
  beforeAll(async () => {
    // Answers at once, then sends one byte every 50 ms and never ends: only a deadline on the whole
    // transfer ends it.
    drip = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const timer = setInterval(() => response.write(' '), 50);
      response.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((done) => drip.listen(0, '127.0.0.1', done));
    dripBase = `http://127.0.0.1:${(drip.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() waits for open connections, and a response that never ends would keep it waiting.
    drip.closeAllConnections();
    return new Promise<void>((done) => drip.close(() => done()));
  });

  // About five bytes arrive within the 300 ms, so a timeout that restarted with each byte would
  // not fire.
  test.each([
    ['read whole', {}],
    ['read piece by piece', { onChunk: () => {} }],
  ])('a slow drip %s is cut off at the deadline', async (_name, options) => {
    // The drip never ends: only the deadline can settle this.
    await expect(httpGet(`${dripBase}/`, null, { timeoutMs: 300, ...options })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe('the body piece by piece', () => {
  let pieces: Server;
  let piecesBase: string;
  let secondSent = false;
  beforeAll(async () => {
    // The first half at once, the second 100 ms later.
    pieces = createServer((_request, response) => {
      // Reset per request, since both tests below use this server.
      secondSent = false;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"content":');
      setTimeout(() => {
        secondSent = true;
        response.end('{"elements":[]}}');
      }, 100);
    });
    await new Promise<void>((done) => pieces.listen(0, '127.0.0.1', done));
    piecesBase = `http://127.0.0.1:${(pieces.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => pieces.close(() => done())));

  test('each piece is heard as it arrives, in order, and the answer holds the whole body', async () => {
    const heard: { text: string; secondSent: boolean }[] = [];
    const response = await httpGet(`${piecesBase}/`, null, {
      // Copies the flag at the moment the piece is heard.
      onChunk: (chunk) => heard.push({ text: new TextDecoder().decode(chunk), secondSent }),
    });
    expect(decodeUtf8(response.body)).toBe('{"content":{"elements":[]}}');
    // Joined before comparing, so the test does not depend on where the transfer splits the body.
    expect(heard.map((piece) => piece.text).join('')).toBe('{"content":{"elements":[]}}');
    // False here proves the first piece was handed over before the server sent the rest.
    expect(heard[0]).toEqual({ text: '{"content":', secondSent: false });
  });

  test('a listener that fails fails nothing else: the body is still whole', async () => {
    let calls = 0;
    const response = await httpGet(`${piecesBase}/`, null, {
      onChunk: () => {
        calls++;
        throw new Error('listener broke');
      },
    });
    expect(decodeUtf8(response.body)).toBe('{"content":{"elements":[]}}');
    // The body comes in two writes 100 ms apart, yet the count stays at one: a listener that threw
    // is not called again.
    expect(calls).toBe(1);
  });
});
