// The HTTP client of the feed: GET with headers, the body as bytes, within a deadline. The status is handed
// back but the feed does not judge it: any body that parses is used.

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** From the request to the last byte of the body; the transfer is aborted after it. None: no limit. */
  readonly timeoutMs?: number;
  /** Hears each piece of the body as it arrives, in order; the whole body is still the answer's. */
  readonly onChunk?: (chunk: Uint8Array) => void;
}

export interface HttpClient {
  get(
    url: string | URL,
    headers?: Readonly<Record<string, string>> | null,
    options?: HttpGetOptions,
  ): Promise<HttpResponse>;
}

/** The transfer took longer than its deadline. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** Only http(s): feed data names these addresses, and the host's request headers travel with them. */
function httpUrl(url: string | URL): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TypeError(`not an http(s) address: ${parsed.protocol}`);
  }
  return parsed;
}

function isRedirect(response: Response): boolean {
  // A browser hides where a redirect goes ("opaqueredirect"); Node shows the 3xx itself.
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/**
 * GET with the body as bytes. Headers are the host's (they may carry credentials), so a request that carries
 * them never follows a redirect: the browser would send them on to wherever it leads, and a page cannot see
 * where that is. A redirected answer is asked for again without the headers, and that request may follow
 * redirects. A request without headers follows redirects as usual.
 */
export const fetchHttpClient: HttpClient = {
  async get(url, headers, options = {}) {
    const target = httpUrl(url);
    const abort = new AbortController();
    const timeoutMs = options.timeoutMs;
    const timer =
      timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0
        ? setTimeout(
            () => abort.abort(new HttpTimeoutError(`no full answer within ${timeoutMs} ms`)),
            timeoutMs,
          )
        : undefined;
    try {
      const hasHeaders = headers !== null && headers !== undefined && Object.keys(headers).length > 0;
      const request = (withHeaders: boolean) =>
        fetch(target, {
          method: 'GET',
          headers: withHeaders ? { ...headers } : {},
          redirect: withHeaders ? 'manual' : 'follow',
          signal: abort.signal,
        });
      let response = await request(hasHeaders);
      if (hasHeaders && isRedirect(response)) {
        await response.body?.cancel().catch(() => {});
        response = await request(false);
      }
      const { onChunk } = options;
      const body =
        onChunk && response.body
          ? await readPieces(response.body, onChunk)
          : new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};

/** The whole of `stream`, handing each piece to `onChunk` as it comes; a failing listener fails nothing else. */
async function readPieces(
  stream: ReadableStream<Uint8Array>,
  onChunk: (chunk: Uint8Array) => void,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let listening = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    if (!listening) continue;
    try {
      onChunk(value);
    } catch {
      listening = false;
    }
  }
  return joinBytes(pieces);
}

/** The pieces one after the other; a single piece as it is. */
export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

export function httpGet(
  url: string | URL,
  headers?: Readonly<Record<string, string>> | null,
  options?: HttpGetOptions,
): Promise<HttpResponse> {
  return fetchHttpClient.get(url, headers, options);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as UTF-8, whatever the declared character set; a byte sequence that is not UTF-8 throws. */
export function decodeUtf8(body: Uint8Array): string {
  return strictUtf8.decode(body);
}
