// The feed server of the development host and of the tests: feed documents with paging, categories, a fallback
// feed, video detail feeds, failing pages on demand, embedded pages on a second origin and generated pictures.
// Plain node:http, bound to 127.0.0.1 only.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { kNewsSiteBaseUrl } from '../src/consts/config';
import {
  adsFeed,
  advertiser,
  categoryFeed,
  embedNamed,
  fallbackFeed,
  frontFeed,
  loadCorpus,
  videoDocument,
  videoFeed,
  type Element,
  type Origins,
} from './fixtures/catalog';
import { embedPage } from './fixtures/embed';
import {
  HandlerList,
  sendJson,
  sendText,
  serveStatic,
  startLocalServer,
  type RequestHandler,
} from './static';
import {
  adSvg,
  focusFor,
  iconSvg,
  kTeaserVariants,
  teaserSvg,
  type Focus,
  type TeaserFormat,
} from './fixtures/images';
import { teaserPng } from './fixtures/teaser_raster';

export interface RecordedRequest {
  method: string;
  /** Path and query, as requested. */
  path: string;
  /** The full address, with the origin the request came to. */
  url: string;
  headers: IncomingHttpHeaders;
  at: number;
}

/** The committed video fixtures, served under /media/video/<id>/ for every video element. */
export const kVideoFixturesDir = fileURLToPath(new URL('./fixtures/video/', import.meta.url));

/** Ways a page can fail; `?fail=<mode>` on any feed address (optionally only at `failOffset=<n>`) or /feeds/fail/<mode>. */
export const kFailureModes = [
  '500-json', // status 500 with a JSON error body (not a feed document)
  '500-feed', // status 500 whose body is a valid feed document: the status is not examined, so it is used
  'html', // status 200 with an HTML error page
  'truncated', // a feed document cut off in the middle
  'drop', // the connection is closed without a response
  'invalid-utf8', // bytes that are not UTF-8
  'declared-latin1', // a valid UTF-8 feed whose header claims ISO-8859-1: must still be read as UTF-8
  'empty', // status 200, no body
  'slow', // the good document, after `delayMs` (default 3000) milliseconds
  'cors-refused', // the good document without the CORS headers: a browser refuses it (and its preflight)
] as const;
export type FailureMode = (typeof kFailureModes)[number];

/**
 * A response a test puts under a path; `'drop'` closes the connection. With `stall`, the body stops after its
 * first `afterBytes` bytes until `until` settles, as a page on a slow network comes in pieces.
 */
export type CustomResponse =
  | 'drop'
  | {
      status?: number;
      body?: unknown;
      headers?: Record<string, string>;
      stall?: { afterBytes: number; until: Promise<unknown> };
    };
export type CustomResponder = (request: RecordedRequest) => CustomResponse | Promise<CustomResponse>;

export interface FeedHandlerOptions {
  /** Origin of embedded pages in the generated feeds; by default the origin of the request. */
  embedOrigin?: string;
  /** A folder whose files are served under /media/ (video files); without it /media/ answers 404. */
  mediaDir?: string;
  /** Responders by exact path name, checked before the built-in routes. */
  custom?: Map<string, CustomResponder>;
  /** Sees every request, before it is answered. */
  onRequest?: (request: RecordedRequest) => void;
  /**
   * The format of the teaser pictures the generated feeds name (both are always served): SVG by default, PNG for
   * the benchmarks, whose browser should decode pictures off its main thread as it does a real feed's photos.
   */
  teaserFormat?: TeaserFormat;
}

/** Handles a request if it is one of ours and says so; the development host falls through to its own routes. */
export type FeedHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

const kPageSize = 10;
const kMaxCount = 50;

/**
 * The PNG teasers last asked for: rasterising and deflating one takes some milliseconds of the process that
 * also drives a benchmark's browser, and a feed names the same pictures again and again.
 */
function pngCache(capacity: number) {
  const files = new Map<string, Buffer>();
  return {
    get(seed: number, width: number, height: number, focus: Focus): Buffer {
      const key = `${seed}/${width}x${height}/${focus.x},${focus.y}`;
      let file = files.get(key);
      if (file) files.delete(key);
      else file = teaserPng(seed, width, height, focus);
      files.set(key, file);
      if (files.size > capacity) files.delete(files.keys().next().value!);
      return file;
    },
  };
}

function document(elements: Element[], extra: Record<string, unknown> = {}): unknown {
  return { content: { ...extra, elements } };
}

function sendFailure(
  res: ServerResponse,
  mode: FailureMode,
  goodDocument: unknown,
  params?: URLSearchParams,
) {
  const feedText = JSON.stringify(goodDocument);
  switch (mode) {
    case 'slow': {
      const delay = Number(params?.get('delayMs') ?? 3000);
      setTimeout(
        () => sendJson(res, 200, goodDocument),
        Number.isFinite(delay) ? Math.min(delay, 60_000) : 3000,
      );
      return;
    }
    case 'cors-refused':
      res.removeHeader('access-control-allow-origin');
      return sendJson(res, 200, goodDocument);
    case '500-json':
      return sendJson(res, 500, { error: { code: 'internal', message: 'Feed backend unavailable' } });
    case '500-feed':
      return sendJson(res, 500, goodDocument);
    case 'html':
      return sendText(
        res,
        200,
        '<!doctype html><title>Wartung</title><h1>Wir sind gleich zurück</h1>',
        'text/html',
      );
    case 'truncated':
      return sendText(
        res,
        200,
        feedText.slice(0, Math.max(1, Math.floor(feedText.length / 2))),
        'application/json',
      );
    case 'drop':
      res.socket?.destroy();
      return;
    case 'invalid-utf8':
      return sendText(
        res,
        200,
        Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
        'application/json',
      );
    case 'declared-latin1':
      return sendText(res, 200, feedText, 'application/json; charset=iso-8859-1');
    case 'empty':
      return sendText(res, 200, '', 'application/json');
  }
}

const isFailureMode = (value: string | null): value is FailureMode =>
  value !== null && (kFailureModes as readonly string[]).includes(value);

/** Parses "offset"/"count"; a value that is present but not a plain non-negative integer is an error. */
function paging(params: URLSearchParams): { offset: number; count: number } | string {
  const read = (key: string, fallback: number): number | undefined => {
    const raw = params.get(key);
    if (raw === null) return fallback;
    return /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
  };
  const offset = read('offset', 0);
  const count = read('count', kPageSize);
  if (offset === undefined) return 'offset must be a non-negative integer';
  if (count === undefined || count < 1 || count > kMaxCount)
    return `count must be an integer from 1 to ${kMaxCount}`;
  return { offset, count };
}

function sendPage(res: ServerResponse, params: URLSearchParams, all: Element[]) {
  const page = paging(params);
  if (typeof page === 'string') return sendJson(res, 400, { error: { code: 'bad-request', message: page } });
  const elements = all.slice(page.offset, page.offset + page.count);
  const doc = document(elements, { offset: page.offset, count: elements.length, total: all.length });
  const fail = params.get('fail');
  const failOffset = params.get('failOffset');
  if (isFailureMode(fail) && (failOffset === null || Number(failOffset) === page.offset)) {
    return sendFailure(res, fail, doc, params);
  }
  sendJson(res, 200, doc);
}

async function sendCustom(res: ServerResponse, responder: CustomResponder, request: RecordedRequest) {
  let response: CustomResponse;
  try {
    response = await responder(request);
  } catch (error) {
    return sendJson(res, 500, { error: { code: 'responder-failed', message: String(error) } });
  }
  if (response === 'drop') {
    res.socket?.destroy();
    return;
  }
  const { status = 200, body = '', headers = {} } = response;
  const bytes =
    typeof body === 'string'
      ? Buffer.from(body, 'utf8')
      : body instanceof Uint8Array
        ? Buffer.from(body)
        : Buffer.from(JSON.stringify(body), 'utf8');
  const contentType =
    typeof body === 'string' || body instanceof Uint8Array ? 'text/plain; charset=utf-8' : 'application/json';
  res.writeHead(status, { 'content-type': contentType, ...headers, 'content-length': String(bytes.length) });
  if (response.stall) {
    res.write(bytes.subarray(0, response.stall.afterBytes));
    await response.stall.until.catch(() => {});
    res.end(bytes.subarray(response.stall.afterBytes));
    return;
  }
  res.end(bytes);
}

export function createFeedHandler(options: FeedHandlerOptions = {}): FeedHandler {
  const media = options.mediaDir
    ? serveStatic(options.mediaDir, { prefix: '/media', headers: { 'accept-ranges': 'none' } })
    : undefined;
  const teaserPngCache = pngCache(400);
  // The generated feeds depend only on the origins; build each once.
  const feeds = new Map<string, Element[]>();
  const cached = (key: string, build: () => Element[] | undefined): Element[] | undefined => {
    if (!feeds.has(key)) {
      const built = build();
      if (!built) return undefined;
      feeds.set(key, built);
    }
    return feeds.get(key);
  };

  return (req, res) => {
    const host = req.headers.host ?? '127.0.0.1';
    const origin = `http://${host}`;
    const url = new URL(req.url ?? '/', origin);
    const o: Origins = {
      origin,
      embedOrigin: options.embedOrigin ?? origin,
      teaserFormat: options.teaserFormat,
    };
    const key = `${o.origin}|${o.embedOrigin}`;
    const path = url.pathname;
    const parts = path.split('/').filter(Boolean);
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname + url.search,
      url: url.href,
      headers: req.headers,
      at: Date.now(),
    };

    const ours =
      ['feeds', 'images', 'embed', 'crass', 'media'].includes(parts[0] ?? '') || options.custom?.has(path);
    if (!ours) return false;
    options.onRequest?.(request);

    // The module runs on another origin and sends the host's client headers, so feeds must allow CORS.
    // "cors-refused" pages (and their preflights) go without it, as a server that never heard of CORS would.
    const refusesCors =
      url.searchParams.get('fail') === 'cors-refused' || path === '/feeds/fail/cors-refused';
    if (!refusesCors) res.setHeader('access-control-allow-origin', '*');
    // Pages on other origins may time their pictures' paint (the benchmarks do), as a CDN lets them.
    res.setHeader('timing-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      if (refusesCors) {
        res.writeHead(204);
        res.end();
        return true;
      }
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      return true;
    }

    const custom = options.custom?.get(path);
    if (custom) {
      void sendCustom(res, custom, request);
      return true;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: { code: 'method-not-allowed', message: String(req.method) } });
      return true;
    }

    const notFound = () => sendJson(res, 404, { error: { code: 'not-found', message: path } });
    const [root, a, b, c] = parts;

    if (root === 'feeds') {
      if (a === 'vuzare' && !b)
        sendPage(
          res,
          url.searchParams,
          cached(`${key}|front`, () => frontFeed(o))!,
        );
      else if (a === 'ads' && !b)
        sendPage(
          res,
          url.searchParams,
          cached(`${key}|ads`, () => adsFeed(o))!,
        );
      else if (a === 'category' && b && !c) {
        const feed = cached(`${key}|category|${b}`, () => categoryFeed(o, b));
        if (feed) sendPage(res, url.searchParams, feed);
        else notFound();
      } else if (a === 'fallback' && !b) {
        const doc = document(fallbackFeed(o));
        const fail = url.searchParams.get('fail');
        if (isFailureMode(fail)) sendFailure(res, fail, doc, url.searchParams);
        else sendJson(res, 200, doc);
      } else if (a === 'video' && b && /^\d+$/.test(b) && !c) sendJson(res, 200, videoDocument(o, Number(b)));
      else if (a === 'videos' && !b)
        sendPage(
          res,
          url.searchParams,
          cached(`${key}|videos`, () => videoFeed(o))!,
        );
      else if (a === 'fail' && isFailureMode(b ?? null) && !c)
        sendFailure(res, b as FailureMode, document(fallbackFeed(o)), url.searchParams);
      else if (a === 'corpus' && !b) {
        const corpus = loadCorpus(o);
        const all = [...corpus.kept, ...corpus.dropped].map((entry) => entry.element as Element);
        sendPage(res, url.searchParams, all);
      } else if (a === 'corpus' && b === 'failing' && c) {
        const corpus = loadCorpus(o);
        const entry = corpus.failing.find((e) => e.name === c);
        // A good element first, so the page fails because of the faulty one alone.
        if (entry) sendJson(res, 200, { content: { elements: [corpus.kept[0]!.element, entry.element] } });
        else notFound();
      } else if (a === 'corpus' && b === 'document' && c) {
        const entry = loadCorpus(o).failingDocuments.find((e) => e.name === c);
        if (entry) sendJson(res, 200, entry.document);
        else notFound();
      } else notFound();
      return true;
    }

    if (root === 'images') {
      const svg = 'image/svg+xml';
      const teaser =
        a === 'teaser' && b && /^\d+$/.test(b) && parts.length === 4
          ? /^(.+)\.(svg|png)$/.exec(c ?? '')
          : null;
      if (teaser) {
        const [, name, format] = teaser;
        const variant = kTeaserVariants.find((v) => v.name === name);
        const fx = Number(url.searchParams.get('fx'));
        const fy = Number(url.searchParams.get('fy'));
        const focus =
          url.searchParams.has('fx') && url.searchParams.has('fy') && fx >= 0 && fx <= 1 && fy >= 0 && fy <= 1
            ? { x: fx, y: fy }
            : focusFor(Number(b));
        if (!variant) notFound();
        else if (format === 'png')
          sendText(
            res,
            200,
            teaserPngCache.get(Number(b), variant.width, variant.height, focus),
            'image/png',
          );
        else sendText(res, 200, teaserSvg(Number(b), variant.width, variant.height, focus), svg);
      } else if (a === 'icon' && b?.endsWith('.svg') && !c) {
        const icon = iconSvg(b.slice(0, -4));
        if (icon) sendText(res, 200, icon, svg);
        else notFound();
      } else if (a === 'ad' && b && /^\d+\.svg$/.test(b) && !c) {
        const n = Number(b.slice(0, -4));
        sendText(res, 200, adSvg(n, advertiser(n)), svg);
      } else notFound();
      return true;
    }

    if (root === 'embed' && a && !b) {
      const embed = embedNamed(a);
      const title = embed?.title ?? a.replace(/-/g, ' ');
      const outboundUrl = `${kNewsSiteBaseUrl}/partner/${encodeURIComponent(a)}?ref=vuzare&from=embed`;
      sendText(
        res,
        200,
        embedPage({ title, outboundUrl, long: url.searchParams.get('long') === '1' || embed?.long === true }),
        'text/html; charset=utf-8',
      );
      return true;
    }

    if (root === 'crass') {
      sendText(
        res,
        200,
        '<!doctype html><meta charset="utf-8"><title>Anzeige</title><h1>Anzeige</h1>',
        'text/html',
      );
      return true;
    }

    if (root === 'media') {
      // Every video element's files are the fixture clip's; the folder per id keeps addresses distinct.
      const video = /^\/media\/video\/\d+\//.exec(path)?.[0];
      const served = video
        ? serveStatic(kVideoFixturesDir, { prefix: video, ranges: true })(req, res)
        : media?.(req, res);
      if (!served) notFound();
      return true;
    }

    notFound();
    return true;
  };
}

export interface FeedServer {
  /** The origin of the feeds, e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** A second origin on its own port, where the generated feeds' embedded pages live. */
  readonly embedOrigin: string;
  /** The format of the teaser pictures its generated feeds name. */
  readonly teaserFormat: TeaserFormat;
  /** Every request, to either origin, in arrival order. */
  readonly requests: RecordedRequest[];
  /** The requests whose path name is `pathname`. */
  requestsTo(pathname: string): RecordedRequest[];
  /** Answers requests for `pathname` (exact path name, any query) with `responder`, before the built-in routes. */
  serve(pathname: string, responder: CustomResponder | CustomResponse): void;
  close(): Promise<void>;
}

export interface FeedServerOptions {
  mediaDir?: string;
  /** See FeedHandlerOptions. */
  teaserFormat?: TeaserFormat;
  port?: number;
  embedPort?: number;
  /** Every answer waits this long, as a server reached over a phone's network does (benchmarks). */
  latencyMs?: number;
}

export async function startFeedServer(options: FeedServerOptions = {}): Promise<FeedServer> {
  const requests: RecordedRequest[] = [];
  const custom = new Map<string, CustomResponder>();
  // The handler needs the embed origin, so the embed server starts first and answers once the handler exists.
  const embeds = await startLocalServer(options.embedPort ?? 0);
  const handler = createFeedHandler({
    embedOrigin: embeds.origin,
    mediaDir: options.mediaDir,
    teaserFormat: options.teaserFormat,
    custom,
    onRequest: (r) => requests.push(r),
  });
  const respondNow: RequestHandler = (req, res) => {
    if (handler(req, res)) return true;
    requests.push({
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      url: `http://${req.headers.host}${req.url ?? '/'}`,
      headers: req.headers,
      at: Date.now(),
    });
    sendJson(res, 404, { error: { code: 'not-found', message: req.url ?? '/' } });
    return true;
  };
  const latencyMs = options.latencyMs ?? 0;
  const respond: RequestHandler =
    latencyMs > 0
      ? (req, res) => {
          setTimeout(() => respondNow(req, res), latencyMs);
          return true;
        }
      : respondNow;
  embeds.handlers.mount(respond);
  const main = await startLocalServer(options.port ?? 0, new HandlerList([respond]));

  return {
    origin: main.origin,
    embedOrigin: embeds.origin,
    teaserFormat: options.teaserFormat ?? 'svg',
    requests,
    requestsTo: (pathname) => requests.filter((r) => new URL(r.url).pathname === pathname),
    serve: (pathname, responder) => {
      custom.set(pathname, typeof responder === 'function' ? responder : () => responder);
    },
    close: async () => {
      await Promise.all([main.close(), embeds.close()]);
    },
  };
}
