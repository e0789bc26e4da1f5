// Parsing a feed page into records against reading its JSON: the records must cost at most twice the parse.
import { performance } from 'node:perf_hooks';
import { AppConfig, AppFlavor } from '../src/consts/config';
import { FeedItem } from '../src/model/feed_item';
import { decodeUtf8 } from '../src/platform/http';
import { kSmoke, median, type Figure } from './figure';

/**
 * A multiple of 20, the length of the cycle in `element`, so the mix comes out exact: 6,000
 * articles, 1,000 each of tickers, videos and embedded pages, 500 ad slots and 500 ad-server
 * links.
 */
const kElements = 10_000;

const variant = (name: string, width: number, height: number) => ({
  src: `https://img.news.example/teaser/${name}/${width}x${height}.jpg`,
  width,
  height,
  focusPoint: { x: 0.42, y: 0.31 },
});

/**
 * Everything derives from `i`, so each run measures the same page. The community counts are
 * strings, not numbers.
 */
const common = (i: number) => ({
  id: 1_000_000 + i,
  mainCategory: 100 + (i % 17),
  mainCategoryName: ['Sport', 'Politik', 'Wirtschaft', 'Kultur'][i % 4],
  clientdata: { community: { contentRatings: String(i % 300), comments: String(i % 50), shares: '7' } },
});

const teaserContent = (i: number) => ({
  url: `https://news.example/story/${i}`,
  title: `A headline of ordinary length for story number ${i}, with a few more words`,
  titleHeader: 'Overtitle',
  kickword: {
    name: 'Live',
    colorCode: '#0d2880',
    icon: { variants: { original: { src: 'https://img.news.example/kickword/live.svg' } } },
  },
  settings: { live: i % 9 === 0 },
  styles: { name: i % 13 === 0 ? 'Paid' : 'Standard' },
  image: {
    variants: {
      original: variant('o', 1920, 1080),
      '16x9': variant('w', 1280, 720),
      '9x16': variant('p', 720, 1280),
      square: variant('s', 800, 800),
    },
  },
});

/** A realistic mix: mostly articles, some tickers, videos, embedded pages, ad slots and ad-server links. */
function element(i: number): object {
  // The remainder picks the type: i = 34 gives 14, a video; i = 38 gives 18, an ad slot.
  const kind = i % 20;
  if (kind < 12)
    return { type: 'article', ...common(i), content: { useEmbedUrl: false, ...teaserContent(i) } };
  if (kind < 14) return { type: 'ticker', ...common(i), content: teaserContent(i) };
  // Kinds 14 and 15 differ in parity, so `use_url_cropped` is 0 for one half of the videos and 1
  // for the other.
  if (kind < 16) {
    return {
      type: 'video',
      ...common(i),
      feed: `https://news.example/video/${i}.json`,
      content: teaserContent(i),
      video: {
        content: {
          elements: [
            {
              content: {
                elements: [
                  {
                    url_cropped_adaptive: `https://video.example/${i}/c.m3u8`,
                    url_cropped: `https://video.example/${i}/c.mp4`,
                    url_adaptive: `https://video.example/${i}/a.m3u8`,
                    url_high: `https://video.example/${i}/h.mp4`,
                    use_url_cropped: i % 2,
                  },
                ],
              },
            },
          ],
        },
      },
    };
  }
  // Shares its type with the last case; `useEmbedUrl` tells the two apart.
  if (kind < 18) {
    return {
      type: 'link',
      ...common(i),
      content: { ...teaserContent(i), useEmbedUrl: true, embedUrl: `https://embed.example/widget?id=${i}` },
    };
  }
  // Leaves out `common`, so an ad slot carries no id, category or community counts.
  if (kind === 18) {
    return {
      type: 'ad',
      adUnitId: '/21800000000/quillo.de/vuzare-pos1/',
      adType: 1,
      customAdUnit: 'vuzare-pos',
      path: '',
      position: 1,
      positionInSection: i,
      adOrigin: 0,
    };
  }
  return {
    type: 'link',
    ...common(i),
    content: { useEmbedUrl: false, url: `https://ads.example/crass/slot?adunit=vuzare-${i}&sz=fluid` },
  };
}

/**
 * Measures synchronous work only: for an async `run` the clock would stop once the promise is
 * returned.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export default async function (): Promise<Figure[]> {
  AppConfig.appFlavor = AppFlavor.quilloDe;
  const elements = Array.from({ length: kElements }, (_, i) => element(i));
  const bytes = new TextEncoder().encode(JSON.stringify({ content: { elements } }));
  // Starts from bytes, so the reference time includes UTF-8 decoding as well as the JSON parse.
  const read = () => (JSON.parse(decodeUtf8(bytes)) as { content: { elements: unknown[] } }).content.elements;

  const parseTimes: number[] = [];
  const recordTimes: number[] = [];
  // Using each record's id keeps the engine from discarding the conversion as dead work.
  let sink = 0;
  // Interleaved, after a warm-up, so that both sides see the same machine state.
  for (let round = 0; round < (kSmoke ? 7 : 25); round++) {
    // Parsed anew and outside the timing, so each round converts objects that no earlier round has
    // touched.
    const parsed = read();
    const parseTime = time(read);
    const recordTime = time(() => {
      for (const e of parsed) sink += FeedItem.fromJson(e).id;
    });
    // The first five rounds are the warm-up: a full run keeps 20 samples of its 25, a smoke run 2
    // of its 7.
    if (round >= 5) {
      parseTimes.push(parseTime);
      recordTimes.push(recordTime);
    }
  }
  if (sink === 0) throw new Error('nothing was parsed');

  // Medians keep a single slow round, such as one with a garbage collection, from deciding the
  // result. With 20 ms for the parse, records may take up to 40 ms.
  const parse = median(parseTimes);
  const records = median(recordTimes);
  const ratio = records / parse;
  return [
    {
      name: `FeedItem.fromJson over a ${kElements.toLocaleString('en')}-element page (${(bytes.length / 1e6).toFixed(1)} MB)`,
      value: records,
      unit: 'ms',
      reference: { name: 'JSON.parse', value: parse },
      goal: '≤ 2 ×',
      ok: ratio <= 2,
    },
  ];
}
