// The fetch ahead of hls.js over a real lazy chunk whose downloads the test settles, and an idle queue it runs.
import { describe, expect, test } from 'vitest';
import { FeedItem } from '../model/feed_item';
import type { JsonMap } from '../model/json';
import type { HlsEnvironment } from '../platform/hls_playback';
import { lazyChunk } from '../platform/lazy_chunk';
import { hlsJsAhead, playsOnlyHls } from './hls_ahead';

const hls = (name: string) => `https://v.example/${name}.m3u8`;
const mp4 = (name: string) => `https://v.example/${name}.mp4`;
/**
 * `data` becomes the only entry of the innermost list, where the model looks for the video's
 * addresses; null stands for a video whose data has not come in.
 */
const video = (data: JsonMap | null, id = 1) =>
  FeedItem.fromJson({
    type: 'video',
    id,
    video: { content: { elements: [{ content: { elements: [data] } }] } },
  });

/**
 * The plain files are there as well, so this item counts as HLS only because an adaptive cut wins
 * over them in both crop modes.
 */
const allHls = video({
  url_cropped_adaptive: hls('ca'),
  url_adaptive: hls('a'),
  url_cropped: mp4('c'),
  url_high: mp4('h'),
});
const plain = video({ url_high: mp4('h'), url_cropped: mp4('c'), use_url_cropped: 1 });

test.each<[string, JsonMap | null, boolean]>([
  [
    'both adaptive cuts: every crop mode takes HLS',
    { url_cropped_adaptive: hls('ca'), url_adaptive: hls('a'), url_high: mp4('h') },
    true,
  ],
  ['only an HLS stream as the plain address', { url_high: hls('h') }, true],
  [
    'the cropped adaptive cut only: crop mode 2 plays the file',
    { url_cropped_adaptive: hls('ca'), url_high: mp4('h'), use_url_cropped: 1 },
    false,
  ],
  [
    'the full-frame adaptive cut only: crop mode 1 plays the file',
    { url_adaptive: hls('a'), url_high: mp4('h') },
    false,
  ],
  ['plain files', { url_high: mp4('h'), url_cropped: mp4('c') }, false],
  ['no video data yet: what it plays is not known', null, false],
])('%s: plays only HLS %s', (_name, data, expected) => {
  expect(playsOnlyHls(video(data))).toBe(expected);
});

/**
 * The two environments differ only in `android`: with the same native answer, the first leads to
 * hls.js and the second to the browser's own playback.
 */
const needsHlsJs: HlsEnvironment = { nativeAnswer: 'maybe', android: true, mediaSource: true };
const native: HlsEnvironment = { nativeAnswer: 'maybe', android: false, mediaSource: true };

function setUp(environment = needsHlsJs) {
  // Each started download adds an entry and stays pending until the test settles it, so the length
  // is the number of attempts, failed ones included.
  const downloads: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  const reports: Error[] = [];
  const chunk = lazyChunk(
    'hls.js',
    () => new Promise<string>((resolve, reject) => downloads.push({ resolve, reject })),
    (error) => reports.push(error),
  );
  let asked = 0;
  // Counts how often the environment is read, which shows whether the check of the items came
  // first.
  const ahead = hlsJsAhead(chunk, () => (asked++, environment));
  const idle: (() => void)[] = [];
  const fetchAhead = (items: FeedItem[]) => ahead(items, (task) => idle.push(task));
  // The queue is emptied before its tasks run, so a task queued by one of them would wait for the
  // next call.
  const runIdle = () => idle.splice(0).forEach((task) => task());
  return { chunk, downloads, reports, fetchAhead, runIdle, idle, asked: () => asked };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the chunk has taken in the
 * result or the error by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hls.js fetched ahead', () => {
  test('in idle time, once, however many windows hold HLS cards', async () => {
    const { chunk, downloads, fetchAhead, runIdle, idle } = setUp();
    fetchAhead([plain, allHls]);
    fetchAhead([allHls]);
    expect(downloads).toHaveLength(0);
    // The second window found the first one's task still waiting and added none.
    expect(idle).toHaveLength(1);
    runIdle();
    expect(downloads).toHaveLength(1);
    // The idle task has run and the code is not in yet, so this window queues another task; its
    // preload joins the download under way instead of starting a second.
    fetchAhead([allHls]);
    runIdle();
    expect(downloads).toHaveLength(1);
    downloads[0]!.resolve('hls.js');
    await settle();
    expect(chunk.loaded.value).toBe('hls.js');
    fetchAhead([allHls]);
    // Once the code is loaded, a window returns before it queues anything.
    expect(idle).toHaveLength(0);
  });

  test.each<[string, HlsEnvironment, FeedItem[]]>([
    ['a window of plain files', needsHlsJs, [plain, video({ url_high: mp4('h2') }, 2)]],
    ['HLS cards where the browser plays HLS itself', native, [allHls]],
  ])('never for %s', (_name, environment, items) => {
    const { downloads, fetchAhead, runIdle, idle } = setUp(environment);
    // Repeated because a refused window leaves no mark: each call goes through the checks again
    // and must refuse again.
    for (let i = 0; i < 3; i++) fetchAhead(items);
    runIdle();
    expect(idle).toHaveLength(0);
    expect(downloads).toHaveLength(0);
  });

  test('the browser is asked only when a window holds an HLS card', () => {
    const { fetchAhead, asked } = setUp(native);
    fetchAhead([plain]);
    expect(asked()).toBe(0);
    fetchAhead([allHls]);
    expect(asked()).toBe(1);
  });

  test('a failed download is reported, and the next window with an HLS card downloads again', async () => {
    const { chunk, downloads, reports, fetchAhead, runIdle } = setUp();
    fetchAhead([allHls]);
    runIdle();
    downloads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(reports.map((error) => error.message)).toEqual([
      'the code of hls.js could not be loaded: Failed to fetch dynamically imported module',
    ]);
    // A failure alone starts no retry: a window without an HLS card leaves the count at one.
    fetchAhead([plain]);
    runIdle();
    expect(downloads).toHaveLength(1);
    // The failed download left `loaded` undefined and no task waiting, so this window passes the
    // same checks as the first and starts download two.
    fetchAhead([allHls]);
    runIdle();
    expect(downloads).toHaveLength(2);
    downloads[1]!.resolve('hls.js');
    await settle();
    expect(chunk.loaded.value).toBe('hls.js');
    // Still the single report of the first attempt; the successful retry adds none.
    expect(reports).toHaveLength(1);
  });
});
