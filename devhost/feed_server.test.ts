/*
 * Checks the feed server over real HTTP, from paging and failing pages to pictures, video files
 * and custom answers. One server, started with default options, is shared by most of the tests;
 * the PNG test and the media folder block start and close servers of their own. The shared
 * server's request list and custom responders last until it closes, so a test that reads the list
 * first notes how long it already is. Feed documents are compared with the same catalog the server
 * builds them from, while range parsing and the size of the fixtures are checked without a
 * request.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { VideoItem } from '../src/model/video_item';
import { FeedItem } from '../src/model/feed_item';
import {
  kAdsFeedLength,
  kAdsFeedSlots,
  kBadVideoVariants,
  kFrontFeedLength,
  kVideoVariants,
  loadCorpus,
  videoFeedVariant,
} from './fixtures/catalog';
import { kVideoFixturesDir, startFeedServer, type FeedServer } from './feed_server';
import { byteRange } from './static';
import { teaserPalette } from './fixtures/images';
import { decodePng, pixelAt } from './fixtures/png.test-support';

/**
 * Assigned in the hook below, so it is still undefined while the test.each tables are evaluated.
 * That is why the tables hold paths and modes, and the origin is added inside the test.
 */
let server: FeedServer;

beforeAll(async () => {
  // No media folder is given, so /media/ paths outside the numbered video folders answer 404; the
  // table of 404 addresses relies on that.
  server = await startFeedServer();
});
afterAll(() => server.close());

/**
 * The paging fields are optional because some documents, such as the fallback feed, carry elements
 * alone. Answers are cast to this type, not validated.
 */
type Doc = {
  content: { elements: Record<string, unknown>[]; offset?: number; count?: number; total?: number };
};

/**
 * Rejects when the body is not JSON, and leaves the status for the caller to check. Tests of
 * broken pages therefore call fetch directly.
 */
async function getJson(path: string): Promise<{ status: number; json: Doc }> {
  const response = await fetch(server.origin + path);
  return { status: response.status, json: (await response.json()) as Doc };
}

describe('paging', () => {
  test('pages of 10 follow the offset and end with an empty page', async () => {
    const first = await getJson('/feeds/vuzare?offset=0&count=10');
    const second = await getJson('/feeds/vuzare?offset=10&count=10');
    // Ten elements are asked for where three remain. The answer's count is the number sent, 3, not
    // the number requested.
    const last = await getJson(`/feeds/vuzare?offset=${kFrontFeedLength - 3}&count=10`);
    // An offset equal to the feed's length is still a valid request: the slice is empty and the
    // client gets a feed document without elements, which marks the end.
    const beyond = await getJson(`/feeds/vuzare?offset=${kFrontFeedLength}&count=10`);

    expect(first.json.content.elements.map((e) => e.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 100000 + i),
    );
    expect(second.json.content.elements.map((e) => e.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 100010 + i),
    );
    expect(last.json.content.elements).toHaveLength(3);
    expect(last.json.content).toMatchObject({
      offset: kFrontFeedLength - 3,
      count: 3,
      total: kFrontFeedLength,
    });
    expect(beyond.json.content.elements).toEqual([]);
  });

  // Offset 8 is no multiple of the page size, so a server that rounded to whole pages would start
  // at 100000 or 100010 instead of 100008.
  test('an offset between page borders is honoured, and the same page is served identically again', async () => {
    const a = await getJson('/feeds/vuzare?offset=8&count=10');
    const b = await getJson('/feeds/vuzare?offset=8&count=10');
    expect(a.json.content.elements[0]!.id).toBe(100008);
    expect(b.json).toEqual(a.json);
  });

  // The first two values fail the digits-only pattern; counts 0 and 51 parse but lie outside 1 to
  // 50. The last row omits the offset, which then defaults to 0.
  test.each([
    ['offset=-1', 400],
    ['offset=abc', 400],
    ['offset=0&count=0', 400],
    ['offset=0&count=51', 400],
    ['count=5', 200],
  ])('%s answers %i', async (query, status) => {
    const response = await fetch(`${server.origin}/feeds/vuzare?${query}`);
    expect(response.status).toBe(status);
    // The body is not needed here; cancelling it frees the connection instead of leaving an unread
    // response open.
    await response.body?.cancel();
  });

  test('the front feed holds every kind of element, each id once', async () => {
    const { json } = await getJson(`/feeds/vuzare?offset=0&count=50`);
    const all: Record<string, unknown>[] = [...json.content.elements];
    // 50 is the largest count the server accepts. Stepping by the same number leaves neither gaps
    // nor overlaps, so a repeated id found below comes from the feed itself.
    for (let offset = 50; offset < kFrontFeedLength; offset += 50) {
      all.push(...(await getJson(`/feeds/vuzare?offset=${offset}&count=50`)).json.content.elements);
    }
    expect(all).toHaveLength(kFrontFeedLength);
    expect(new Set(all.map((e) => e.id)).size).toBe(kFrontFeedLength);
    // The order of the checks matters: embedded links must be named before the general link case,
    // and paid articles before the fallback that returns the plain type. An element may lack
    // content altogether, hence the empty object.
    const kinds = new Set(
      all.map((e) => {
        const content = (e.content ?? {}) as Record<string, unknown>;
        if (e.type === 'link' && content.useEmbedUrl === true) return 'web';
        if (e.type === 'link') return 'ad-server-link';
        if (e.type === 'article' && (content.styles as { name?: string } | undefined)?.name === 'Paid')
          return 'paid';
        if (e.type === 'video') return e.video ? 'video-with-data' : 'video-without-data';
        return String(e.type);
      }),
    );
    // Both lists are sorted, so the order in the feed is irrelevant, but a missing kind or an
    // unexpected new one fails.
    expect([...kinds].sort()).toEqual(
      [
        'ad',
        'ad-server-link',
        'article',
        'paid',
        'ticker',
        'video-with-data',
        'video-without-data',
        'web',
      ].sort(),
    );
  });

  test('category feeds carry their own ids and categories; an unknown category is 404', async () => {
    const sport = await getJson('/feeds/category/sport?offset=0&count=10');
    const articles = sport.json.content.elements.filter((e) => e.type === 'article');
    // Without this check the loop below would pass on a page that holds no article at all.
    expect(articles.length).toBeGreaterThan(0);
    for (const e of articles) expect(e).toMatchObject({ mainCategory: 1003, mainCategoryName: 'Sport' });
    expect(sport.json.content.elements[0]!.id).toBe(1003000);
    expect((await fetch(`${server.origin}/feeds/category/astrologie?offset=0`)).status).toBe(404);
  });
  test('the ad-dense feed has its ad slots where it says, bare, and pages like the others', async () => {
    const first = await getJson('/feeds/ads?offset=0&count=10');
    const elements = first.json.content.elements as { type: string; id: number }[];
    // Ads become their index, everything else becomes -1 and is filtered out. Because the page
    // starts at offset 0, an index on the page is also the position in the feed.
    expect(elements.map((e, i) => (e.type === 'ad' ? i : -1)).filter((i) => i >= 0)).toEqual(
      kAdsFeedSlots.filter((i) => i < 10),
    );
    // Compares the whole object, so an ad slot that gained any further field would fail.
    expect(elements.find((e) => e.type === 'ad')).toEqual({ type: 'ad', id: 200001 });
    const last = await getJson(`/feeds/ads?offset=${kAdsFeedLength}&count=10`);
    expect(last.json.content.elements).toEqual([]);
  });
});

describe('failing pages', () => {
  // The last column tells whether the body can be used as a feed, whatever its status or headers
  // say: a 500 carrying a feed document counts, a 200 carrying HTML does not.
  test.each([
    ['500-json', 500, false],
    ['500-feed', 500, true],
    ['html', 200, false],
    ['truncated', 200, false],
    ['invalid-utf8', 200, false],
    ['empty', 200, false],
    ['declared-latin1', 200, true],
  ])('%s: status %i, a feed document read as strict UTF-8: %s', async (mode, status, isFeed) => {
    const response = await fetch(`${server.origin}/feeds/vuzare?offset=0&count=10&fail=${mode}`);
    expect(response.status).toBe(status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    let parsed: unknown;
    try {
      // With fatal set, bad bytes throw instead of turning into replacement characters. Bad
      // encoding, cut-off JSON, HTML and an empty body all end in the catch; the JSON error body
      // parses, but has no elements.
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      parsed = undefined;
    }
    const elements = (parsed as Doc | undefined)?.content?.elements;
    expect(Array.isArray(elements)).toBe(isFeed);
  });

  test('the declared Latin-1 page holds umlauts that only a UTF-8 reading gets right', async () => {
    const response = await fetch(`${server.origin}/feeds/fail/declared-latin1`);
    expect(response.headers.get('content-type')).toContain('iso-8859-1');
    // Decodes the raw bytes explicitly, so the charset claimed in the header has no influence on
    // the result.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    expect(text).toMatch(/[äöüß]/);
  });

  test('a dropped connection fails the transfer', async () => {
    // The socket is destroyed before any status is sent, so fetch has no response to resolve with.
    await expect(fetch(`${server.origin}/feeds/fail/drop`)).rejects.toThrow();
  });

  test('a slow page still serves its document; a CORS-refused page and its preflight lack the CORS headers', async () => {
    // The short delay replaces the default of 3000 milliseconds and keeps the test quick.
    const slow = await getJson('/feeds/vuzare?offset=0&count=10&fail=slow&delayMs=20');
    expect((slow.json as Doc).content?.elements).toHaveLength(10);
    const refusing = `${server.origin}/feeds/vuzare?offset=0&count=10&fail=cors-refused`;
    const preflight = { method: 'OPTIONS', headers: { 'access-control-request-headers': 'x-client-id' } };
    // The second row is the control: another failing mode at the same address keeps its CORS
    // headers, so their absence in the first row is due to the mode alone.
    for (const [url, allowed] of [
      [refusing, null],
      [refusing.replace('cors-refused', 'html'), '*'],
    ] as const) {
      expect((await fetch(url)).headers.get('access-control-allow-origin')).toBe(allowed);
      const answer = await fetch(url, preflight);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      // Gives null for the refusing page and the header name for the other, since the server
      // echoes the headers a preflight asks for.
      expect(answer.headers.get('access-control-allow-headers')).toBe(allowed && 'x-client-id');
    }
  });

  test('failOffset fails only the page at that offset', async () => {
    // With failOffset=10, the request at offset 0 gets the good JSON page and the one at offset 10
    // gets the HTML error page.
    const path = '/feeds/category/politik?offset=OFF&count=10&fail=html&failOffset=10';
    const ok = await fetch(server.origin + path.replace('OFF', '0'));
    const failing = await fetch(server.origin + path.replace('OFF', '10'));
    expect(ok.headers.get('content-type')).toContain('application/json');
    expect(failing.headers.get('content-type')).toContain('text/html');
  });
});

describe('corpus', () => {
  test('every placeholder is filled in and the corpus feed serves kept and dropped elements', async () => {
    const corpus = loadCorpus({ origin: server.origin, embedOrigin: server.embedOrigin });
    expect(JSON.stringify(corpus)).not.toContain('{{');
    // One page holds at most 50 elements, so the comparison below works only while kept and
    // dropped entries together do not exceed 50.
    const { json } = await getJson('/feeds/corpus?offset=0&count=50');
    expect(json.content.elements).toHaveLength(corpus.kept.length + corpus.dropped.length);
  });

  test('a failing entry is served after a good element', async () => {
    const { json } = await getJson('/feeds/corpus/failing/id-as-text?offset=0');
    expect(json.content.elements).toHaveLength(2);
    // The id must arrive as text: toBe would reject the number 500201.
    expect(json.content.elements[1]!.id).toBe('500201');
  });
});

describe('embedded pages and pictures', () => {
  test('embedded pages come from the second origin and try to open windows both ways', async () => {
    expect(server.embedOrigin).not.toBe(server.origin);
    const { json } = await getJson('/feeds/vuzare?offset=0&count=10');
    const web = json.content.elements.find(
      (e) => (e.content as { useEmbedUrl?: boolean })?.useEmbedUrl === true,
    );
    const embedUrl = (web!.content as { embedUrl: string }).embedUrl;
    expect(embedUrl.startsWith(server.embedOrigin + '/embed/')).toBe(true);

    // The address may already carry a query, so the separator depends on whether it contains a
    // question mark.
    const html = await (await fetch(embedUrl + (embedUrl.includes('?') ? '&' : '?') + 'vuzare=true')).text();
    expect(html).toMatch(/<a [^>]*target="_blank"/);
    expect(html).toContain('window.open(');
  });

  test('teaser pictures have their size and put the subject on the focus point', async () => {
    const response = await fetch(`${server.origin}/images/teaser/7/9x16.svg?fx=0.25&fy=0.75`);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await response.text();
    // The 9x16 variant is 720 by 1280, so focus 0.25 and 0.75 put the circle at 0.25 × 720 = 180
    // and 0.75 × 1280 = 960.
    expect(svg).toContain('width="720" height="1280"');
    expect(svg).toContain('<circle cx="180" cy="960"');
  });

  test('PNG teaser pictures have their size, the subject on the focus point and the same bytes every time', async () => {
    const address = `${server.origin}/images/teaser/7/9x16.png?fx=0.25&fy=0.75`;
    const response = await fetch(address);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    const png = decodePng(bytes);
    expect([png.width, png.height]).toEqual([720, 1280]);
    // Skips the leading character of each colour and reads three pairs of hex digits as channels:
    // '#1e90ff' would give [30, 144, 255]. The empty slot passes over the palette's second colour.
    const [dark, , accent] = teaserPalette(7).map((hex) =>
      [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)),
    );
    // The cross's centre is the subject's colour; the top corner far from it is the sky's first colour.
    expect(pixelAt(png, 180, 960)).toEqual(accent);
    expect(pixelAt(png, 719, 0)).toEqual(dark);
    expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(bytes)).toBe(true);
    // Only the seed differs; size and focus stay the same, so the seed must reach the picture.
    const otherSeed = new Uint8Array(await (await fetch(address.replace('/7/', '/8/'))).arrayBuffer());
    expect(Buffer.from(otherSeed).equals(bytes)).toBe(false);
  });

  test('feeds name SVG teaser pictures, and PNG ones where the server was started so', async () => {
    // Searches the serialised document, so addresses are found at any depth; each match ends at
    // the closing quote. match returns null when nothing is found, hence the empty list.
    const teaserSources = (doc: Doc) => JSON.stringify(doc).match(/http:[^"]*\/images\/teaser\/[^"]*/g) ?? [];
    const svgSources = teaserSources((await getJson('/feeds/vuzare?offset=0&count=10')).json);
    // every() is true for an empty list, so the list must be shown to hold something first.
    expect(svgSources.length).toBeGreaterThan(0);
    expect(svgSources.every((src) => new URL(src).pathname.endsWith('.svg'))).toBe(true);
    expect(server.teaserFormat).toBe('svg');

    // The format is fixed when a server starts, so PNG needs a second server beside the shared
    // one.
    const pngServer = await startFeedServer({ teaserFormat: 'png' });
    try {
      expect(pngServer.teaserFormat).toBe('png');
      const doc = (await (await fetch(`${pngServer.origin}/feeds/vuzare?offset=0&count=10`)).json()) as Doc;
      const pngSources = teaserSources(doc);
      // Undoes the two expected differences, the extension and the server's origin. What remains,
      // including seed, variant and focus, must match the SVG feed in the same order.
      expect(pngSources.map((src) => src.replace(/\.png\?/, '.svg?').replace(pngServer.origin, ''))).toEqual(
        svgSources.map((src) => src.replace(server.origin, '')),
      );
      const response = await fetch(pngSources[0]!);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(decodePng(new Uint8Array(await response.arrayBuffer())).chunks).toEqual([
        'IHDR',
        'IDAT',
        'IEND',
      ]);
    } finally {
      // Runs even when an expectation above fails, so the extra server is not left listening.
      await pngServer.close();
    }
  });

  // The rows cover unknown variants, seeds that are not plain digits, wrong or absent extensions
  // and surplus path segments. fetch resolves the '..' before sending, so that row asks for
  // /media/video/high.mp4, which has no numbered folder. '/nothing' lies outside the feed
  // handler's routes and gets the server's own 404.
  test.each([
    '/images/teaser/7/5x4.svg',
    '/images/teaser/7/5x4.png',
    '/images/teaser/seven/9x16.png',
    '/images/teaser/-7/9x16.png',
    '/images/teaser/7.5/9x16.png',
    '/images/teaser/7/9x16.jpg',
    '/images/teaser/7/9x16',
    '/images/teaser/7/9x16.png/more',
    '/images/icon/unknown.svg',
    '/media/video/1/missing.mp4',
    '/media/video/1/../high.mp4',
    '/media/other/high.mp4',
    '/nothing',
  ])('%s is 404', async (path) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(404);
    await response.body?.cancel();
  });
});

describe('video', () => {
  test('the video feed holds every address variant with and without its data; detail documents complete them', async () => {
    const { json } = await getJson('/feeds/videos?offset=0&count=50');
    const elements = json.content.elements;
    const variants = [...kVideoVariants, ...kBadVideoVariants];
    // Each variant appears twice, once with its video data in the feed and once without.
    expect(elements).toHaveLength(variants.length * 2);
    for (const element of elements) {
      const entry = videoFeedVariant(element.id as number)!;
      expect(element.video !== undefined).toBe(entry.withData);
      const item = FeedItem.fromJson(element as never) as VideoItem;
      expect(item).toBeInstanceOf(VideoItem);
      // Only the path of the detail address is kept, because getJson puts the origin in front
      // itself.
      const detail = await getJson(new URL(element.feed as string).pathname);
      const completed = FeedItem.fromJson(element as never) as VideoItem;
      completed.readVideoData(detail.json.content as never);
      // Reduces each address to its file name, since the catalog lists bare names. An absent
      // address passes through unchanged and must equal the catalog's value too.
      const files = [
        completed.urlHigh,
        completed.urlAdaptive,
        completed.urlCropped,
        completed.urlCroppedAdaptive,
      ].map((url) => url && url.slice(url.lastIndexOf('/') + 1));
      const want = entry.variant.files;
      expect(files).toEqual([want.url_high, want.url_adaptive, want.url_cropped, want.url_cropped_adaptive]);
      expect(completed.useCropped).toBe(entry.variant.useCropped === 1);
    }
  });

  test.each([
    ['high.mp4', 'video/mp4'],
    ['adaptive.m3u8', 'application/vnd.apple.mpegurl'],
    ['adaptive_0.m4s', 'video/iso.segment'],
    ['teaser_high.jpg', 'image/jpeg'],
  ])('%s is served whole with its type and in ranges', async (file, type) => {
    // The expected size is read from disk, so replacing a fixture needs no change here. The 42 is
    // arbitrary: any numeric folder serves the same files.
    const size = statSync(join(kVideoFixturesDir, file)).size;
    const whole = await fetch(`${server.origin}/media/video/42/${file}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe(type);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect((await whole.arrayBuffer()).byteLength).toBe(size);
    // Both ends of a range are inclusive, so 10-19 means ten bytes.
    const part = await fetch(`${server.origin}/media/video/42/${file}`, {
      headers: { range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  // Results are inclusive first and last positions. An end past the file is clamped to 99, and
  // '-30' means the last 30 bytes, 70 to 99. A start at 100 or a reversed range cannot be
  // satisfied, while several ranges or another unit yield null, the same as no header.
  test.each([
    [undefined, null],
    ['bytes=0-', [0, 99]],
    ['bytes=10-20', [10, 20]],
    ['bytes=90-500', [90, 99]],
    ['bytes=-30', [70, 99]],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=1-2,5-6', null],
    ['items=0-1', null],
  ] as const)('range %s of 100 bytes is %j', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });

  test('the committed fixtures stay under 1 MB', () => {
    const files = readdirSync(kVideoFixturesDir);
    const total = files.reduce((sum, file) => sum + statSync(join(kVideoFixturesDir, file)).size, 0);
    expect(total).toBeLessThan(1024 * 1024);
  });
});

describe('media folder', () => {
  let media: FeedServer;
  let root: string;
  beforeAll(async () => {
    // A fresh temporary folder keeps parallel runs apart. The files lie directly under video,
    // without a numeric folder, so requests reach this media folder and not the committed
    // fixtures.
    root = mkdtempSync(join(tmpdir(), 'feed-media-'));
    mkdirSync(join(root, 'media', 'video'), { recursive: true });
    writeFileSync(join(root, 'media', 'video', 'clip.m3u8'), '#EXTM3U\n');
    writeFileSync(join(root, 'media', 'video', 'clip.webm'), 'webm');
    media = await startFeedServer({ mediaDir: join(root, 'media') });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await media.close();
    rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['/media/video/clip.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['/media/video/clip.webm', 200, 'video/webm'],
    ['/media/video/missing.mp4', 404, 'application/json'],
  ])('%s → %i %s, readable from any origin', async (path, status, type) => {
    const response = await fetch(media.origin + path);
    // The type is matched as a part, which leaves room for a charset after it.
    expect([response.status, response.headers.get('content-type')]).toEqual([
      status,
      expect.stringContaining(type),
    ]);
    // The header is set before routing, so the 404 row has it as well.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await response.body?.cancel();
  });
});

describe('recording and custom answers', () => {
  test('requests are recorded with their headers, CORS preflights included', async () => {
    // Earlier tests have already filled the shared list; slicing from this length leaves just the
    // two requests made here.
    const before = server.requests.length;
    // Node's fetch sends no preflight of its own, so the test sends the OPTIONS request itself.
    const preflight = await fetch(`${server.origin}/feeds/fallback`, {
      method: 'OPTIONS',
      headers: { origin: 'http://example.test', 'access-control-request-headers': 'x-client-id' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-client-id');
    await fetch(`${server.origin}/feeds/fallback`, { headers: { 'x-client-id': 'abc' } }).then((r) =>
      r.text(),
    );

    const recorded = server.requests.slice(before);
    expect(recorded.map((r) => r.method)).toEqual(['OPTIONS', 'GET']);
    expect(recorded[1]!.headers['x-client-id']).toBe('abc');
    // This looks through the whole list, not the slice, so requests by other tests may add to the
    // two made here.
    expect(server.requestsTo('/feeds/fallback').length).toBeGreaterThanOrEqual(2);
  });

  test('a custom responder answers its path, asynchronously if it likes', async () => {
    let release!: () => void;
    // The promise's callback runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The path belongs to no built-in route; it is answered solely because a responder is
    // registered under it. The responder holds the answer back until the gate opens.
    server.serve('/custom/feed', async () => {
      await gate;
      return { status: 503, body: { content: { elements: [] } } };
    });
    const pending = fetch(`${server.origin}/custom/feed?offset=0`);
    release();
    const response = await pending;
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ content: { elements: [] } });
    // A plain value works as well as a function: serve wraps it in a responder that returns it.
    server.serve('/custom/drop', 'drop');
    await expect(fetch(`${server.origin}/custom/drop`)).rejects.toThrow();
  });
});
