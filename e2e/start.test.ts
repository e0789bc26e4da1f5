// The start of the built module in Chromium on each route: the start page's one script connects and sends the
// handshake, the entry takes that connection over, and only the feed asks its questions and fetches its screen.
import { describe, expect, test } from 'vitest';
import { feedChannelAnswers, frontFeed } from '../devhost/fixtures/catalog';
import { profileChannelAnswers } from '../devhost/fixtures/profile';
import { kShellHoldMs } from '../src/consts/config';
import {
  feedServerForFile,
  kAppChannelName,
  openModule,
  type HostAnswers,
  type ModuleHandle,
} from './support';

const app = kAppChannelName;
const vuzare = `${app}/VuZare`;
const feeds = feedServerForFile();

// What the feed engine asks before its first page, each once, on the channel it asks on.
const kFeedQuestions = [
  `${vuzare} getUrl`,
  `${vuzare} getCategories`,
  `${vuzare} isCategorySelectionEnabled`,
  `${app} clientHeaders`,
  `${vuzare} supported`,
  `${vuzare} isAdsEnabled`,
  `${vuzare} isAdUnitDebugEnabled`,
];
const kScreenChunks = ['vuzare_screen', 'interface_selector', 'profile_overview'];
/** The shell's files that the start script asks for: the texts, the icon sprite and the faces it loads ahead. */
const kStartFile =
  /\/(res\/locales\/de\.json|res\/images\/icons\.svg|assets\/BatonTurbo(Hvy|-600|-400)-latin-[\w-]{8}\.woff2)$/;

/** The module's own calls in the order it sent them, with their ids. */
function sentCalls(mod: ModuleHandle): { id: number; name: string }[] {
  return mod.messages
    .map((text) => JSON.parse(text) as { kind: string; id: number; channel: string; method: string })
    .filter((envelope) => envelope.kind === 'call')
    .map(({ id, channel, method }) => ({ id, name: `${channel} ${method}` }));
}

describe('the start on each route', () => {
  test.each([
    {
      route: '/VuZare',
      chunk: 'vuzare_screen',
      shown: (mod: ModuleHandle) =>
        mod.waitForCall(app, 'addFeedItemsToStore', () => true, { timeout: 20_000 }),
    },
    {
      route: '/InterfaceSelector',
      chunk: 'interface_selector',
      shown: (mod: ModuleHandle) => mod.waitForCall(`${app}/InterfaceSelector`, 'selected'),
    },
    {
      route: '/ProfileOverview',
      chunk: 'profile_overview',
      shown: (mod: ModuleHandle) => mod.page.waitForSelector('[data-section="history"]'),
    },
  ])(
    '$route: "moduleReady" first and once, then "language", one sequence of call ids, its own screen alone',
    async ({ route, chunk, shown }) => {
      const scripts: string[] = [];
      // The shell's files the start script asks for, as they were asked for.
      const fetched: string[] = [];
      const mod = await openModule({
        route,
        answers: {
          [app]: { language: 'de', isDefaultLanguage: true, clientHeaders: { 'x-client': 'e2e' } },
          [vuzare]: feedChannelAnswers(feeds.origin),
          [`${app}/InterfaceSelector`]: { selected: 1 },
          [`${app}/ProfileOverview`]: profileChannelAnswers(feeds.origin),
        },
        beforeOpen: async (context) => {
          context.on('request', (request) => {
            const path = new URL(request.url()).pathname;
            const name = /\/assets\/([^/]+)-[\w-]{8}\.js$/.exec(path)?.[1];
            if (name) scripts.push(name);
            if (kStartFile.test(path)) fetched.push(path.replace(/-[\w-]{8}\.woff2$/, '.woff2'));
          });
        },
      });
      try {
        await shown(mod);
        const calls = sentCalls(mod);
        expect(calls[0]!.name).toBe(`${app} moduleReady`);
        expect(calls.filter((call) => call.name.endsWith(' moduleReady'))).toHaveLength(1);
        // One bridge: each call's id follows the one before it.
        expect(calls.map((call) => call.id - calls[0]!.id)).toEqual(calls.map((_, i) => i));

        // The shell's language comes next on every route, asked by the start script; the shell took the answer.
        expect(calls[1]!.name).toBe(`${app} language`);
        expect(calls.filter((call) => call.name === `${app} language`)).toHaveLength(1);
        const asked = calls.map((call) => call.name).filter((name) => kFeedQuestions.includes(name));
        if (route === '/VuZare') {
          // Asked by the start script right after those; the screen took the answers, asked nothing twice.
          expect(calls.slice(2, 2 + kFeedQuestions.length).map((call) => call.name)).toEqual(kFeedQuestions);
          expect(asked).toEqual(kFeedQuestions);
          const firstPages = feeds
            .requestsTo('/feeds/vuzare')
            .filter((request) => request.method === 'GET')
            .filter((request) => new URL(request.url).searchParams.get('offset') === '0');
          expect(firstPages).toHaveLength(1);
        } else {
          expect(asked).toEqual([]);
        }
        expect(scripts.filter((name) => kScreenChunks.includes(name))).toEqual([chunk]);
        expect(scripts.filter((name) => name === 'main')).toEqual(['main']);
        // Each once, the font faces too (when they are due is the early start's own test's).
        expect([...fetched].sort()).toEqual([
          '/assets/BatonTurbo-400-latin.woff2',
          '/assets/BatonTurbo-600-latin.woff2',
          '/assets/BatonTurboHvy-latin.woff2',
          '/res/images/icons.svg',
          '/res/locales/de.json',
        ]);
        expect(mod.pageErrors).toEqual([]);
      } finally {
        await mod.close();
      }
    },
  );
});

/** The module opened on the feed with the screen's code held back until `release()`. */
async function openWithScreenHeld(
  vuzareAnswers: HostAnswers[string],
  onRequest: (url: string) => void = () => {},
): Promise<{ mod: ModuleHandle; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const mod = await openModule({
    route: '/VuZare',
    answers: { [app]: { language: 'de', isDefaultLanguage: true }, [vuzare]: vuzareAnswers },
    beforeOpen: async (context) => {
      context.on('request', (request) => onRequest(request.url()));
      await context.route(/\/assets\/vuzare_screen-[\w-]{8}\.js$/, async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  return { mod, release };
}

interface TitleLines {
  overtitle: [string | null, number[]];
  title: string | null;
  lines: number[][];
}

/**
 * Runs in the page: gives it `titleLines(root)`, where the card's overtitle and the lines of its title stand
 * under `root` and what they say, and notes in `cardAtHandover` the screen's card as it stands when the title
 * drawn ahead of it is taken away.
 */
function watchTitleHandover() {
  const box = (rect: DOMRect) =>
    [rect.x, rect.y, rect.width, rect.height].map((n) => Math.round(n * 10) / 10);
  const titleLines = (root: Element) => {
    const overtitle = root.querySelector('.vuzare-card__overtitle')!;
    const fill = root.querySelector('.vuzare-card__title-layer--fill > span')!;
    return {
      overtitle: [overtitle.textContent, box(overtitle.getBoundingClientRect())],
      title: fill.textContent,
      lines: [...fill.getClientRects()].map(box),
    };
  };
  const win = window as unknown as { titleLines: typeof titleLines; cardAtHandover?: unknown };
  win.titleLines = titleLines;
  new MutationObserver((records, observer) => {
    const gone = records.some((record) =>
      [...record.removedNodes].some((node) => (node as Element).classList?.contains('nm-title-preview')),
    );
    if (!gone) return;
    observer.disconnect();
    const card = document.querySelector('.vuzare-card');
    const slot = card?.querySelector<HTMLElement>('.vuzare-card__slot--overlay');
    win.cardAtHandover = slot && { visibility: getComputedStyle(slot).visibility, ...titleLines(card!) };
  }).observe(document.body, { childList: true });
}

test("on the feed, the first card's picture and title are shown while the screen's code is still on its way, and the card takes their place", async () => {
  // A title longer than the card's four lines: cut where the card cuts it.
  const [first, ...rest] = frontFeed(feeds);
  const long = structuredClone(first!);
  const content = long.content as { title: string; titleHeader: string };
  content.title = `${content.title} und noch viel mehr, das auf keine vier Zeilen des Titels passt, ganz gleich wie`;
  feeds.serve('/custom/long-title', { body: { content: { offset: 0, elements: [long, ...rest] } } });
  const pictures: string[] = [];
  const { mod, release } = await openWithScreenHeld(
    { ...feedChannelAnswers(feeds.origin), getUrl: `${feeds.origin}/custom/long-title?offset=0` },
    (url) => {
      if (new URL(url).pathname.startsWith('/images/teaser/')) pictures.push(url);
    },
  );
  const { page } = mod;
  /** Where a picture is drawn and how it is cropped. */
  const drawn = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    return {
      box: [box.x, box.y, box.width, box.height],
      fit: style.objectFit,
      position: style.objectPosition,
      src: img.src,
      loaded: img.complete && img.naturalWidth > 0,
    };
  };
  try {
    const preview = page.locator('img.nm-picture-preview');
    const titlePreview = page.locator('.nm-title-preview');
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const viewport = page.viewportSize()!;
    const ahead = await preview.evaluate(drawn);
    expect(ahead).toEqual({
      box: [0, 0, viewport.width, viewport.height],
      fit: 'cover',
      position: expect.any(String),
      src: pictures[0],
      loaded: true,
    });
    expect(await preview.getAttribute('aria-hidden')).toBe('true');
    expect(await titlePreview.getAttribute('aria-hidden')).toBe('true');
    await page.evaluate(watchTitleHandover);
    const titleAhead = await titlePreview.evaluate((root) =>
      (window as unknown as { titleLines: (root: Element) => TitleLines }).titleLines(root),
    );
    expect(titleAhead.overtitle[0]).toBe(content.titleHeader.toUpperCase());
    expect(titleAhead.lines).toHaveLength(4);
    expect(content.title.startsWith(titleAhead.title!)).toBe(true);
    expect(titleAhead.title!.length).toBeLessThan(content.title.length);
    // The screen's code is still held: no card yet.
    expect(await page.locator('.teaser-image').count()).toBe(0);

    release();
    const teaser = page.locator('.teaser-image').first();
    // Once the card has it, well before the preview's own limit would take it.
    await expect.poll(() => preview.count(), { timeout: 3000 }).toBe(0);
    expect(await titlePreview.count()).toBe(0);
    // The card shows the same picture, where and as the preview drew it; and when the title drawn ahead went,
    // the card's own stood laid out in its place, the same lines where they were.
    expect(await teaser.evaluate(drawn)).toEqual(ahead);
    expect(
      await page.evaluate(() => (window as unknown as { cardAtHandover?: unknown }).cardAtHandover),
    ).toEqual({ visibility: 'visible', ...titleAhead });
    // The card took the picture that was on its way; nothing asked for it again.
    expect(pictures.filter((url) => url === pictures[0])).toHaveLength(1);
    expect(mod.pageErrors).toEqual([]);
  } finally {
    release();
    await mod.close();
  }
});

test('a first page the screen cannot show takes the picture shown ahead of it away', async () => {
  // The first element is sound, so its picture is shown ahead; the second has no address, which fails the
  // page once the screen builds it; with no fallback the screen shows its placeholder.
  const [first, second] = frontFeed(feeds);
  const broken = structuredClone(second!);
  delete (broken.content as Record<string, unknown>).url;
  feeds.serve('/custom/broken-second', { body: { content: { offset: 0, elements: [first, broken] } } });
  const { mod, release } = await openWithScreenHeld({
    ...feedChannelAnswers(feeds.origin),
    getUrl: `${feeds.origin}/custom/broken-second?offset=0`,
    getFallbackUrl: '',
  });
  try {
    const preview = mod.page.locator('img.nm-picture-preview');
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    release();
    await mod.page.locator('.vuzare-card--placeholder').waitFor();
    // With the placeholder, well before the preview's own limit would take it, and its title with it.
    await expect.poll(() => preview.count(), { timeout: 3000 }).toBe(0);
    expect(await mod.page.locator('.nm-title-preview').count()).toBe(0);
  } finally {
    release();
    await mod.close();
  }
});

test("a picture slower than the screen never covers the card: the card's title stays in sight", async () => {
  // The first card's picture comes only when the test lets it, long after the screen has drawn the card.
  const [first, second] = frontFeed(feeds);
  const slow = structuredClone(first!);
  const image = (slow.content as { image: { variants: Record<string, { src: string }> } }).image;
  const original = Object.values(image.variants)[0]!.src;
  for (const variant of Object.values(image.variants)) variant.src = `${feeds.origin}/custom/slow-teaser`;
  const picture = new Uint8Array(await (await fetch(original)).arrayBuffer());
  const type = (await fetch(original)).headers.get('content-type')!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  feeds.serve('/custom/slow-teaser', async () => {
    await held;
    return { body: picture, headers: { 'content-type': type } };
  });
  feeds.serve('/custom/slow-picture', { body: { content: { offset: 0, elements: [slow, second] } } });
  const mod = await openModule({
    route: '/VuZare',
    answers: {
      [app]: { language: 'de', isDefaultLanguage: true },
      [vuzare]: {
        ...feedChannelAnswers(feeds.origin),
        getUrl: `${feeds.origin}/custom/slow-picture?offset=0`,
      },
    },
  });
  try {
    const { page } = mod;
    const preview = page.locator('img.nm-picture-preview, .nm-title-preview');
    await page.locator('.vuzare-card .vuzare-card__title').first().waitFor();
    expect(await preview.count()).toBe(0);
    // The entry (preloaded by the page) ran only once the shell's hold for the picture ran out: it asks for its
    // style sheet as it runs. The hold lasts from the start script's run (for the host to name the page, which
    // under load may take all of it) or from the page's request, both after the start script's arrival.
    const [startIn, entryAt] = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (address: RegExp) => entries.find((entry) => address.test(entry.name))!;
      return [
        find(/\/assets\/start-[\w-]{8}\.js$/).responseEnd,
        find(/\/assets\/main-[\w-]{8}\.css$/).startTime,
      ];
    });
    expect(entryAt! - startIn!).toBeGreaterThanOrEqual(kShellHoldMs - 5);
    release();
    const teaser = page.locator('.teaser-image').first();
    await expect
      .poll(() => teaser.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await preview.count()).toBe(0);
    expect(mod.pageErrors).toEqual([]);
  } finally {
    release();
    await mod.close();
  }
});
