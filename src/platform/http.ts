// The HTTP client of the feed: GET with headers, the body as bytes. The status is handed back but the feed
// does not judge it: any body that parses is used.

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: string | URL, headers?: Readonly<Record<string, string>> | null): Promise<HttpResponse>;
}

/** Only http(s): feed data names these addresses, and the host's request headers travel with them. */
function httpUrl(url: string | URL): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TypeError(`not an http(s) address: ${parsed.protocol}`);
  }
  return parsed;
}

export const fetchHttpClient: HttpClient = {
  async get(url, headers) {
    const response = await fetch(httpUrl(url), { method: 'GET', headers: headers ?? {} });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
};

export function httpGet(
  url: string | URL,
  headers?: Readonly<Record<string, string>> | null,
): Promise<HttpResponse> {
  return fetchHttpClient.get(url, headers);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as UTF-8, whatever the declared character set; a byte sequence that is not UTF-8 throws. */
export function decodeUtf8(body: Uint8Array): string {
  return strictUtf8.decode(body);
}
