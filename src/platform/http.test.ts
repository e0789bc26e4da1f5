import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodeUtf8, httpGet } from './http';

let server: Server;
let base: string;
let lastHeaders: Record<string, string | string[] | undefined> = {};

beforeAll(async () => {
  server = createServer((request, response) => {
    lastHeaders = request.headers;
    response.writeHead(request.url === '/missing' ? 404 : 200, {
      'content-type': 'text/plain; charset=iso-8859-1',
    });
    response.end(Buffer.from([0xc3, 0xa9, 0x00, 0xff]));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('httpGet', () => {
  test('hands back the status and the exact body bytes, whatever the declared charset', async () => {
    expect(await httpGet(`${base}/missing`, { 'x-client': 'app' })).toEqual({
      status: 404,
      body: new Uint8Array([0xc3, 0xa9, 0x00, 0xff]),
    });
    expect(lastHeaders['x-client']).toBe('app');
    expect((await httpGet(new URL(`${base}/ok`), null)).status).toBe(200);
  });

  test.each(['file:///etc/passwd', 'data:application/json,{}', 'ftp://127.0.0.1/x', 'not a url'])(
    'refuses %s',
    async (url) => {
      await expect(httpGet(url)).rejects.toThrow(TypeError);
    },
  );
});

test('decodeUtf8 is strict', () => {
  expect(decodeUtf8(new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9]))).toBe('Café');
  expect(() => decodeUtf8(new Uint8Array([0x43, 0x61, 0x66, 0xe9]))).toThrow(TypeError);
});
