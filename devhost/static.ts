// Small HTTP building blocks shared by the development host, the end-to-end tests, the benchmarks and the
// Vite dev server: a static file handler, a router of handlers, and a server bound to 127.0.0.1.

import { closeSync, createReadStream, fstatSync, openSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

/** Handles a request if it is one of its own and says so; otherwise the next handler gets it. */
export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.ts': 'video/mp2t',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticOptions {
  /** URL path the folder is served under; "/" by default. */
  prefix?: string;
  /** Served for the prefix itself ("index.html"); none when unset. */
  index?: string;
  /** Headers added to every answer (caching, CORS). */
  headers?: Record<string, string>;
  /** Answers single byte ranges (206), as a media server does for video elements. */
  ranges?: boolean;
}

/** A byte range of `size` from a Range header: [start, end] inclusive, 'unsatisfiable', or null for the whole. */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}

/**
 * The open file and its size, or undefined when it is missing or no plain file. Opened before anything is
 * answered, so a file deleted or replaced meanwhile (a test cleaning up, a host rewriting its download) is
 * either served whole or not found, never an error thrown out of the server.
 */
function openFile(file: string): { fd: number; size: number } | undefined {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return undefined;
  }
  const stats = fstatSync(fd);
  if (!stats.isFile()) {
    closeSync(fd);
    return undefined;
  }
  return { fd, size: stats.size };
}

/** Sends `length` bytes of the open file from `start` and closes it; a failing read ends the connection. */
function sendFile(res: ServerResponse, fd: number, start: number, length: number): void {
  if (length === 0 || res.req.method === 'HEAD') {
    closeSync(fd);
    res.end();
    return;
  }
  pipeline(createReadStream('', { fd, start, end: start + length - 1 }), res, () => {});
}

/** The path of a request below `prefix`, or undefined when the request is not below it. */
function pathBelow(url: string | undefined, prefix: string): string | undefined {
  const path = (url ?? '/').split('?')[0]!.split('#')[0]!;
  const base = prefix.endsWith('/') ? prefix : prefix + '/';
  if (path === prefix || path + '/' === base) return '';
  if (!path.startsWith(base)) return undefined;
  try {
    return decodeURIComponent(path.slice(base.length));
  } catch {
    return undefined;
  }
}

/** Serves the files of `root` (GET and HEAD). Paths leaving the folder and folders are not served. */
export function serveStatic(
  root: string,
  options: StaticOptions = {},
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const folder = resolve(root);
  const prefix = options.prefix ?? '/';
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let relative = pathBelow(req.url, prefix);
    if (relative === undefined) return false;
    if (relative === '' || relative.endsWith('/')) {
      if (!options.index) return false;
      relative += options.index;
    }
    if (relative.includes('\0')) return false;
    const file = normalize(join(folder, relative));
    if (!file.startsWith(folder + sep)) return false;
    const opened = openFile(file);
    if (!opened) return false;
    const { fd, size } = opened;
    const range = options.ranges ? byteRange(req.headers.range, size) : null;
    if (range === 'unsatisfiable') {
      closeSync(fd);
      res.writeHead(416, { 'content-range': `bytes */${size}`, ...options.headers });
      res.end();
      return true;
    }
    const [start, end] = range ?? [0, size - 1];
    res.writeHead(range ? 206 : 200, {
      'content-type': kContentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(range ? end - start + 1 : size),
      'cache-control': 'no-cache',
      ...(options.ranges ? { 'accept-ranges': 'bytes' } : {}),
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      ...options.headers,
    });
    sendFile(res, fd, start, range ? end - start + 1 : size);
    return true;
  };
}

/** Headers of a host directory's translation file: inert data, whatever the file holds. */
const kTranslationFileHeaders: Record<string, string> = {
  'content-type': 'application/json; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox; frame-ancestors 'none'",
  'cache-control': 'no-cache',
};

const kTranslationFilePath = /^data\/[a-z]{2}\.json$/;

/**
 * A host directory as the host set-up documents say a host must serve it on the module's origin: only
 * `data/<two letters>.json`, as inert JSON. Anything else in the folder (a cache holds pages and scripts) is
 * not served, so no frame that ends on the module's origin can run a file from it.
 */
export function serveTranslationFiles(root: string, prefix: string): RequestHandler {
  const folder = resolve(root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const relative = pathBelow(req.url, prefix);
    if (relative === undefined || !kTranslationFilePath.test(relative)) return false;
    const file = join(folder, relative);
    const opened = openFile(file);
    if (!opened) return false;
    res.writeHead(200, { ...kTranslationFileHeaders, 'content-length': String(opened.size) });
    sendFile(res, opened.fd, 0, opened.size);
    return true;
  };
}

/** Tries the handlers in order; the first that takes the request answers it, else 404. */
export class HandlerList {
  private readonly handlers: RequestHandler[] = [];

  constructor(handlers: RequestHandler[] = []) {
    this.handlers.push(...handlers);
  }

  /** Adds a handler in front of the existing ones, so later mounts can override. */
  mount(handler: RequestHandler): () => void {
    this.handlers.unshift(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      for (const handler of [...this.handlers]) {
        if (await handler(req, res)) return;
      }
      sendText(res, 404, 'not found');
    } catch (error) {
      if (!res.headersSent) sendText(res, 500, String((error as Error)?.stack ?? error));
      else res.destroy();
    }
  }
}

/** Answers with a whole body: text (as UTF-8) or bytes. */
export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType = 'text/plain; charset=utf-8',
) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  res.writeHead(status, { 'content-type': contentType, 'content-length': String(bytes.length) });
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown) {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** The request body as text (limited, since only small JSON bodies are expected). */
export async function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error('request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface LocalServer {
  readonly server: Server;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly port: number;
  readonly handlers: HandlerList;
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 (port 0 = any free port) that answers with `handlers`. */
export async function startLocalServer(
  port: number,
  handlers: HandlerList = new HandlerList(),
): Promise<LocalServer> {
  const server = createServer((req, res) => void handlers.handle(req, res));
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    server,
    origin: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    handlers,
    close: () =>
      new Promise<void>((resolvePromise) => {
        server.closeAllConnections();
        server.close(() => resolvePromise());
      }),
  };
}
