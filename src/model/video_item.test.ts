/*
 * Checks a video element's way from JSON to the address that is played. Items are built through
 * `FeedItem.fromJson` and asked for an address with `videoUrl`, which first fetches the item's own
 * feed when `urlHigh` is missing. Those fetches go to a real HTTP server on the loopback address,
 * while the host's answers come from an in-memory host installed anew before each test of that
 * group. The server and its request log are shared by the group, so the log has to be emptied
 * between tests.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AppPlatform } from '../app/platform';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import type { ChannelValue } from '../channels/types';
import { kAppChannelName } from '../consts/config';
import { FeedItem } from './feed_item';
import { FeedFormatError, type JsonMap } from './json';
import { getFullFeed, videoUrl } from './video_address';
import { VideoItem } from './video_item';

// Calls go to whatever simulated host the test installed.
const app = new AppPlatform();

/** An element (or a fetched document's "content") holding the given video data map. */
const withVideo = (data: JsonMap | null): JsonMap => ({
  video: { content: { elements: [{ content: { elements: [data] } }] } },
});
/**
 * The type 'video' reaches the video kind because `typeOf` also matches a name with an "s"
 * appended. The video data is spread last, so `extra` can add a `feed` or replace the id but can't
 * displace `video`.
 */
const video = (data: JsonMap | null, extra: JsonMap = {}) =>
  FeedItem.fromJson({ type: 'video', id: 3, ...extra, ...withVideo(data) }) as VideoItem;

/** The five values the video data sets, in a fixed order. */
const videoData = (item: VideoItem) => [
  item.urlCroppedAdaptive,
  item.urlCropped,
  item.urlAdaptive,
  item.urlHigh,
  item.useCropped,
];

const all = {
  url_cropped_adaptive: 'https://v.example/ca.m3u8',
  url_cropped: 'https://v.example/c.mp4',
  url_adaptive: 'https://v.example/a.m3u8',
  url_high: 'https://v.example/h.mp4',
};

describe('video data', () => {
  test('is read from the first element of the first element', () => {
    const item = video({ ...all, use_url_cropped: 1 });
    expect(item).toMatchObject({
      urlCroppedAdaptive: all.url_cropped_adaptive,
      urlCropped: all.url_cropped,
      urlAdaptive: all.url_adaptive,
      urlHigh: all.url_high,
      useCropped: true,
    });
  });

  // Only the number 1 turns cropping on. JSON's 1.0 parses to the same JavaScript number as 1,
  // while the text "1" and `true` count as not cropped instead of raising a format error.
  test.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['1.0', JSON.parse('1.0'), true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('"use_url_cropped" %s → %s', (_name, value, cropped) => {
    expect(video({ url_high: 'h', use_url_cropped: value }).useCropped).toBe(cropped);
  });

  // Each row breaks the nested path at a different depth. A missing or null step means "no video
  // data", not a format error, so the item is still built and can be completed later.
  test.each<[string, JsonMap]>([
    ['no "video"', {}],
    ['"video" null', { video: null }],
    ['no inner "elements"', { video: { content: { elements: [{ content: {} }] } } }],
    ['a null first element', withVideo(null)],
  ])('%s: every address absent, not cropped', (_name, element) => {
    const item = FeedItem.fromJson({ type: 'videos', ...element }) as VideoItem;
    expect(videoData(item)).toEqual([undefined, undefined, undefined, undefined, false]);
  });

  test('a later read overwrites all five values, clearing those it lacks, and a faulty map changes nothing', () => {
    const item = video({ ...all, use_url_cropped: 1 });
    item.readVideoData(withVideo({ url_high: 'https://v.example/h2.mp4' }));
    expect(videoData(item)).toEqual([undefined, undefined, undefined, 'https://v.example/h2.mp4', false]);
    // The map holds a valid `url_cropped` beside a faulty `url_high`. That `urlCropped` is still
    // undefined afterwards shows that no value is assigned before all of them have been read.
    expect(() => item.readVideoData(withVideo({ url_cropped: 'c', url_high: 5 }))).toThrow(FeedFormatError);
    expect([item.urlCropped, item.urlHigh]).toEqual([undefined, 'https://v.example/h2.mp4']);
  });
});

describe('videoUrl(cropMode)', () => {
  const { url_cropped_adaptive: ca, url_cropped: c, url_adaptive: a, url_high: h } = all;
  // Every row has a `url_high`, so `videoUrl` goes straight to the choice and fetches nothing.
  // Modes 1 and 2 override the element's preference: mode 2 takes the adaptive address although
  // `use_url_cropped` is 1. With any other mode a cropped element skips the full-frame adaptive
  // address and falls to high.
  test.each<[string, JsonMap, number, string | undefined]>([
    ['mode 1 takes the cropped adaptive cut', { ...all }, 1, ca],
    ['mode 1 falls back to high, never plain cropped', { url_cropped: c, url_high: h }, 1, h],
    ['mode 2 takes the adaptive full frame', { ...all, use_url_cropped: 1 }, 2, a],
    ['mode 2 falls back to high', { url_cropped_adaptive: ca, url_cropped: c, url_high: h }, 2, h],
    ['mode 0, cropped: cropped adaptive first', { ...all, use_url_cropped: 1 }, 0, ca],
    ['mode 0, cropped: then plain cropped', { url_cropped: c, url_high: h, use_url_cropped: 1 }, 0, c],
    ['mode 0, cropped: then high', { url_adaptive: a, url_high: h, use_url_cropped: 1 }, 0, h],
    ['mode 0, full frame: adaptive first', { ...all }, 0, a],
    ['mode 0, full frame: then high', { url_cropped_adaptive: ca, url_cropped: c, url_high: h }, 0, h],
    ['mode 7 follows the element like mode 0', { url_cropped: c, url_high: h, use_url_cropped: 1 }, 7, c],
  ])('%s', async (_name, data, cropMode, expected) => {
    expect(await videoUrl(video(data), app, cropMode)).toBe(expected);
  });

  test.each([0, 1, 2])('only "url_high" plays that address under crop mode %d', async (cropMode) => {
    expect(await videoUrl(video({ url_high: h }), app, cropMode)).toBe(h);
  });
});

describe('completing the item from its own feed', () => {
  let server: Server;
  let base: string;
  const requests: { path: string; headers: IncomingHttpHeaders }[] = [];
  // Answers by request path. An entry without a status is sent as 200, and a path not listed gets
  // a 404 with an empty body.
  const bodies: Record<string, { status?: number; body: string | Uint8Array }> = {
    '/full.json': {
      body: JSON.stringify({
        content: withVideo({
          url_adaptive: 'https://v.example/full.m3u8',
          url_high: 'https://v.example/full.mp4',
        }),
      }),
    },
    '/empty.json': { body: JSON.stringify({ content: { title: 'no video here' } }) },
    '/gone.json': {
      status: 404,
      body: JSON.stringify({ content: withVideo({ url_high: 'https://v.example/404.mp4' }) }),
    },
    // A complete document, but in Latin-1: only strict decoding refuses it.
    '/latin1.json': {
      body: Buffer.from(
        JSON.stringify({ content: { title: 'Café', ...withVideo({ url_high: 'h' }) } }),
        'latin1',
      ),
    },
    '/html': { body: '<html>maintenance</html>' },
    '/list.json': { body: JSON.stringify({ content: [withVideo({ url_high: 'x' })] }) },
  };
  let host: InMemoryHost;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push({ path: request.url ?? '', headers: request.headers });
      const answer = bodies[request.url ?? ''] ?? { status: 404, body: '' };
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
    // Port 0 lets the system pick a free port, so `base` can only be put together once the server
    // is listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    requests.length = 0;
    host = installInMemoryHost();
  });

  // As the feed engine marks it: the element came from a feed page on this server's origin.
  const fromFeed = (path: string, data: JsonMap | null = null) => {
    // With the default `data` of null the item has no `urlHigh`, which is what makes `videoUrl`
    // fetch. `headersOrigin` must equal the feed URL's `origin` exactly, so `base` carries no
    // trailing slash.
    const item = video(data, { feed: `${base}${path}` });
    item.headersOrigin = base;
    return item;
  };

  test("fetches the document with the host's headers and plays from it", async () => {
    host.handle(kAppChannelName, 'clientHeaders', { 'x-client': 'news-app/5', authorization: 'Bearer t' });
    const item = fromFeed('/full.json');
    expect(await videoUrl(item, app, 0)).toBe('https://v.example/full.m3u8');
    expect(requests).toHaveLength(1);
    expect(requests[0]!.headers).toMatchObject({ 'x-client': 'news-app/5', authorization: 'Bearer t' });
    // The first call filled in `urlHigh`, so this one is answered from the item and the log still
    // holds one request.
    expect(await videoUrl(item, app, 2)).toBe('https://v.example/full.m3u8');
    expect(requests).toHaveLength(1);
  });

  // The feed is on the local server in both rows, so neither a foreign origin nor undefined equals
  // its origin. The document is still fetched and played, just without the headers.
  test.each<[string, string | undefined]>([
    ['another origin', 'https://feeds.example'],
    ['no known feed page', undefined],
  ])("a video feed on %s than its feed page's gets none of the host's headers", async (_name, origin) => {
    host.handle(kAppChannelName, 'clientHeaders', { authorization: 'Bearer t' });
    const item = fromFeed('/full.json');
    item.headersOrigin = origin;
    expect(await videoUrl(item, app, 0)).toBe('https://v.example/full.m3u8');
    expect(requests[0]!.headers.authorization).toBeUndefined();
    // The headers are not merely left off the request: the host isn't even asked for them.
    expect(host.callsTo('clientHeaders', kAppChannelName)).toHaveLength(0);
  });

  // The fetched "content" has no video data, which is no error but leaves `urlHigh` undefined. No
  // failed attempt is remembered, so two address requests cause two fetches and two questions to
  // the host for its headers.
  test('asks again on every address request while "url_high" is still missing', async () => {
    const item = fromFeed('/empty.json');
    expect(await videoUrl(item, app, 0)).toBeUndefined();
    expect(await videoUrl(item, app, 1)).toBeUndefined();
    expect(requests.map((r) => r.path)).toEqual(['/empty.json', '/empty.json']);
    expect(host.callsTo('clientHeaders', kAppChannelName)).toHaveLength(2);
  });

  test('an element that has "url_high" fetches nothing, nor does one without a feed', async () => {
    expect(await videoUrl(fromFeed('/full.json', { url_high: 'https://v.example/own.mp4' }), app, 0)).toBe(
      'https://v.example/own.mp4',
    );
    // Without a `feed` key `getFullFeed` returns false before any request, and `videoUrl` then
    // resolves to undefined instead of rejecting.
    const noFeed = video(null);
    expect(await getFullFeed(noFeed, app)).toBe(false);
    expect(await videoUrl(noFeed, app, 0)).toBeUndefined();
    expect(requests).toHaveLength(0);
  });

  test('the status code is not judged: a 404 whose body parses is read', async () => {
    expect(await videoUrl(fromFeed('/gone.json'), app, 0)).toBe('https://v.example/404.mp4');
  });

  // Each row fails at a different step of `getFullFeed`: decoding, JSON parsing, the check of
  // "content" (an array is not a map), and the host's headers. The last row asks for the complete
  // document, so only its headers can be the cause. In the Latin-1 body the "é" is a single byte
  // that is not valid UTF-8, although the rest would yield a usable `url_high`.
  test.each<[string, string, ChannelValue]>([
    ['a body that is not UTF-8', '/latin1.json', null],
    ['a body that is not JSON', '/html', null],
    ['a "content" that is not a map', '/list.json', null],
    ['headers that are not texts', '/full.json', { 'x-client': 5 }],
  ])('%s fails the request for the address', async (_name, path, headers) => {
    host.handle(kAppChannelName, 'clientHeaders', headers);
    await expect(videoUrl(fromFeed(path), app, 0)).rejects.toThrow();
  });

  test('an unreachable server fails the request, and the item stays incomplete', async () => {
    // Listening once and closing again yields a port that was free a moment ago, so the connection
    // should be refused without relying on a fixed port number.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    const item = video(null, { feed: `http://127.0.0.1:${port}/full.json` });
    await expect(getFullFeed(item, app)).rejects.toThrow();
    // Since `urlHigh` is still undefined, a later `videoUrl` call would try the fetch again.
    expect(item.urlHigh).toBeUndefined();
  });
});
