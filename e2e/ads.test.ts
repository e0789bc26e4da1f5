// Ad cards in Chromium: the built module, the host at the bridge, the ad-dense feed of the feed server, and for
// banners the real ads client over the ad script stand-in, whose requests, frames and pictures come from the
// development ad server. Swipes are fingers moving through the DevTools protocol. Screenshots land in
// e2e/artifacts/ads/.
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sampleNativeAd } from '../devhost/answers';
import type { BannerMode } from '../devhost/ad_script/ad_server';
import { adsFeedUrl, feedChannelAnswers } from '../devhost/fixtures/catalog';
import { kAdScriptUrl } from '../src/consts/config';
import {
  feedServerForFile,
  fromWire,
  kAppChannelName,
  kPhoneViewport,
  openModule,
  screenTestFile,
  serveAdScript,
  startAdServer,
  type AdServer,
  type HostAnswer,
  type HostCall,
  type HostValue,
  type ModuleHandle,
} from './support';

const vuzare = `${kAppChannelName}/VuZare`;
const app = kAppChannelName;
const { width: kWidth, height: kHeight } = kPhoneViewport;
const { artifacts } = screenTestFile('ads');

// The ad-dense feed: ad slots at 1, 3, 5 and 8 of its first page. With the ad unit debug switch on, the slots at 3
// and 5 are banners (positions 2 and 3), the others custom native ads.
const kPos2Banner = '/vuzare-pos2/';
const kPos3Banner = '/vuzare-pos3/';

const feeds = feedServerForFile();
let ads: AdServer;

beforeAll(async () => {
  ads = await startAdServer();
});

afterAll(async () => {
  await ads?.close();
});

/** A host answer that waits until the test lets it go. */
function held<T extends HostValue>(value: () => T) {
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  return { answer: async () => (await gate, value()), release };
}

const nativeAd = (position: number): HostValue => fromWire(sampleNativeAd(position, feeds.origin) as never);

const positionOf = (call: HostCall) => (call.args as { positionInSection: number | null }).positionInSection;

interface OpenOptions {
  debug?: boolean;
  language?: string;
  loadCustomNativeAd?: HostAnswer;
  bannerMode?: BannerMode | ((unit: string) => BannerMode);
  colorScheme?: 'light' | 'dark';
  /** Blocked: the ad script address cannot be reached, as behind an ad blocker. */
  adScript?: 'served' | 'blocked';
  /** Without `moveBefore`, as in WebKit: a frame moved in the document reloads. */
  noMoveBefore?: boolean;
}

class AdFeed {
  constructor(
    readonly mod: ModuleHandle,
    readonly cdp: CDPSession,
  ) {}

  get page() {
    return this.mod.page;
  }

  async drag(fromY: number, toY: number, steps = 6): Promise<void> {
    const points = Array.from({ length: steps + 1 }, (_, i) => ({
      x: kWidth / 2,
      y: fromY + ((toY - fromY) * i) / steps,
    }));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
    for (const point of points.slice(1)) {
      await new Promise((done) => setTimeout(done, 16));
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** One page on, and waits until the pager rests there with its card built. */
  async next(): Promise<number> {
    const from = await this.currentPage();
    await this.drag(780, 120);
    await this.settled(from + 1);
    return from + 1;
  }

  async swipeTo(index: number): Promise<void> {
    while ((await this.currentPage()) < index) await this.next();
  }

  currentPage(): Promise<number> {
    return this.page.evaluate(() => {
      const scroller = document.querySelector('.vertical-pager__scroller')!;
      return Math.round(scroller.scrollTop / scroller.clientHeight);
    });
  }

  async settled(index: number): Promise<void> {
    await this.page
      .waitForFunction(
        (expected) => {
          const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
          if (!scroller || scroller.dataset.snap !== 'on') return false;
          const onPage = Math.abs(scroller.scrollTop - expected * scroller.clientHeight) < 1;
          return onPage && scroller.querySelector(`[data-index="${expected}"] .vuzare-card`) !== null;
        },
        index,
        { timeout: 10_000 },
      )
      .catch(async (error: unknown) => {
        const state = await this.page.evaluate(() => {
          const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
          return (
            scroller && { page: scroller.scrollTop / scroller.clientHeight, snap: scroller.dataset.snap }
          );
        });
        await this.page.screenshot({ path: join(artifacts, `not-settled-${index}.png`) });
        throw new Error(`not settled on ${index}: ${JSON.stringify(state)}`, { cause: error });
      });
  }

  /** The card on page `index`. */
  card(index: number) {
    return this.page.locator(`[data-index="${index}"] .vuzare-card`);
  }

  itemIdAt(index: number): Promise<string | null> {
    return this.card(index).getAttribute('data-item-id');
  }

  calls(method: string): HostCall[] {
    return this.mod.callsTo(method, app);
  }

  /** The ad unit paths of the slots the ad script holds, and the banner boxes in the document. */
  slotsAndBoxes(): Promise<{ slots: string[]; boxes: number }> {
    return this.page.evaluate(() => {
      const tag = (window as unknown as { googletag?: typeof googletag }).googletag;
      const slots = tag?.pubads?.().getSlots() ?? [];
      return {
        slots: slots.map((slot) => slot.getAdUnitPath()),
        boxes: document.querySelectorAll('.banner-ad').length,
      };
    });
  }

  /** Until the ad script holds no slot and the document no banner box and no frame of the ad server. */
  async nothingLeftOfBanners(): Promise<void> {
    await expect
      .poll(async () => ({
        ...(await this.slotsAndBoxes()),
        frames: await this.page.evaluate(
          (origin) => [...document.querySelectorAll('iframe')].filter((f) => f.src.startsWith(origin)).length,
          ads.origin,
        ),
      }))
      .toEqual({ slots: [], boxes: 0, frames: 0 });
  }

  /**
   * From now on, records when the banner box of `unit` is released (and what it shows then) and when it leaves
   * the document, with the number of the mutation batch, one per task: `releases()` reads them.
   */
  watchRelease(unit: string): Promise<void> {
    return this.page.evaluate((unitEnd) => {
      const log: Record<string, unknown>[] = [];
      (window as unknown as { bannerReleases: typeof log }).bannerReleases = log;
      const isBox = (node: Node): node is HTMLElement =>
        node instanceof HTMLElement && node.matches(`.banner-ad[data-ad-unit$="${unitEnd}"]`);
      let batch = 0;
      new MutationObserver((records) => {
        batch++;
        for (const record of records) {
          const target = record.target;
          if (record.type === 'attributes' && isBox(target) && target.hasAttribute('data-released')) {
            const box = target.getBoundingClientRect();
            log.push({
              what: 'released',
              batch,
              visibility: getComputedStyle(target).visibility,
              inert: target.inert,
              onScreen: box.right > 0 && box.left < innerWidth,
              frames: target.querySelectorAll('iframe').length,
            });
          }
          for (const node of record.removedNodes) if (isBox(node)) log.push({ what: 'removed', batch });
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-released'],
      });
    }, unit);
  }

  releases(): Promise<{ what: string; batch: number }[]> {
    return this.page.evaluate(
      () => (window as unknown as { bannerReleases: { what: string; batch: number }[] }).bannerReleases,
    );
  }

  async tapArticleButton(index: number): Promise<void> {
    const box = (await this.card(index).locator('.vuzare-card__article-button').boundingBox())!;
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

async function openAdFeed(options: OpenOptions = {}): Promise<AdFeed> {
  ads.setMode(options.bannerMode ?? { fill: 'fill', delayMs: 0 });
  const mod = await openModule({
    route: '/VuZare',
    viewport: { width: kWidth, height: kHeight },
    colorScheme: options.colorScheme ?? 'light',
    answers: {
      [vuzare]: {
        ...feedChannelAnswers(feeds.origin),
        getUrl: adsFeedUrl(feeds.origin),
        isAdsEnabled: true,
        isAdUnitDebugEnabled: options.debug ?? false,
      },
      [app]: {
        language: options.language ?? 'de',
        isDefaultLanguage: true,
        personalizedAdsAuthorized: false,
        adpreview: 'e2e-preview',
        loadCustomNativeAd:
          options.loadCustomNativeAd ?? ((args) => nativeAd(positionOf({ args } as HostCall) ?? 1)),
      },
    },
    beforeOpen: async (context) => {
      // Every object URL the page makes, with its size, and whether it was revoked: pictures must not leak.
      await context.addInitScript(() => {
        const made: { url: string; size: number; revoked: boolean }[] = [];
        (window as unknown as { objectUrls: typeof made }).objectUrls = made;
        const create = URL.createObjectURL.bind(URL);
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (blob: Blob | MediaSource) => {
          const url = create(blob);
          made.push({ url, size: blob instanceof Blob ? blob.size : -1, revoked: false });
          return url;
        };
        URL.revokeObjectURL = (url: string) => {
          for (const entry of made) if (entry.url === url) entry.revoked = true;
          revoke(url);
        };
      });
      if (options.noMoveBefore)
        await context.addInitScript(() => {
          delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
        });
      if (options.adScript === 'blocked')
        await context.route(kAdScriptUrl, (route) => route.abort('blockedbyclient'));
      else await serveAdScript(context, ads);
    },
  });
  const feed = new AdFeed(mod, await mod.context.newCDPSession(mod.page));
  await mod.page.waitForSelector('.onboarding');
  await mod.page.keyboard.press('Escape');
  await mod.page.waitForSelector('.onboarding', { state: 'detached' });
  await feed.settled(0);
  return feed;
}

const requestsFor = (unitEnd: string, since: number) =>
  ads.requests.filter((r) => r.unit.endsWith(unitEnd) && r.at >= since);

describe('custom native ads', () => {
  test('one loaded while fully visible is impressed at once and not cached; one loaded ahead is cached and impressed when seen; clicks only after the impression', async () => {
    const first = held(() => nativeAd(1));
    const feed = await openAdFeed({
      language: 'fr',
      loadCustomNativeAd: (_args, call) =>
        positionOf(call) === 1 ? first.answer() : nativeAd(positionOf(call)!),
    });
    try {
      await feed.mod.waitForCall(app, 'loadCustomNativeAd', (call) => positionOf(call) === 1);
      await feed.next();
      const card = feed.card(1);
      expect(await card.locator('.ad-card').getAttribute('data-ad-status')).toBe('requested');
      expect(await card.locator('[role="progressbar"]').count()).toBe(1);
      // The label names the page as advertising, in the host's language, whatever the item's category.
      expect(await card.locator('[data-slot="category"]').innerText()).toBe('PUBLICITÉ');
      expect(await card.locator('.community-bar').count()).toBe(0);

      // A tap before the impression sends nothing; nothing is opened either way.
      await feed.tapArticleButton(1);
      await feed.page.waitForTimeout(300);
      expect(feed.calls('clickCustomNativeAd')).toHaveLength(0);

      first.release();
      const impressed = await feed.mod.waitForCall(app, 'impressCustomNativeAd');
      expect(impressed.args).toEqual({
        feedUrl: adsFeedUrl(feeds.origin),
        adUnitId: '/21800000000/quillo.de/vuzare-pos1/',
        positionInSection: 1,
      });
      await card.locator('.ad-card[data-ad-status="impressed"]').waitFor();
      expect(await card.locator('.ad-card').getAttribute('data-ad-cached')).toBe('false');
      await card.locator('.ad-card__picture').waitFor();

      await feed.tapArticleButton(1);
      await feed.tapArticleButton(1);
      await expect.poll(() => feed.calls('clickCustomNativeAd').length).toBe(2);
      expect(feed.calls('clickCustomNativeAd').map(positionOf)).toEqual([1, 1]);
      expect(feed.mod.callsTo('openArticle', vuzare)).toHaveLength(0);
      expect(feed.mod.callsTo('trackTeaserClickOrSwipe', vuzare)).toHaveLength(0);

      // The second ad (page 3) answered at once and its card was built on page 1, ahead of the reader.
      await feed.next();
      expect(feed.calls('impressCustomNativeAd').map(positionOf)).toEqual([1]);
      await feed.next();
      await expect.poll(() => feed.calls('impressCustomNativeAd').map(positionOf)).toEqual([1, 2]);
      await feed.card(3).locator('.ad-card[data-ad-status="impressed"]').waitFor();
      expect(await feed.card(3).locator('.ad-card').getAttribute('data-ad-cached')).toBe('true');
      // The card built ahead shows its picture: the object URL it holds is alive and decodes.
      await expect
        .poll(() =>
          feed
            .card(3)
            .locator('.ad-card__picture')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      expect(feed.mod.pageErrors).toEqual([]);
      expect(feed.calls('reportError')).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });

  test('an answer without picture bytes, of the wrong type, or with bytes that are no picture leaves the pager; each answer is reported once and the feed stays swipeable', async () => {
    // Bad answers served; an ad whose card went while it loaded is asked again, and each answer counts.
    let badAnswers = 0;
    const feed = await openAdFeed({
      loadCustomNativeAd: (_args, call) => {
        const ad = nativeAd(positionOf(call)!) as Record<string, HostValue>;
        const position = positionOf(call)!;
        if (position <= 3) badAnswers += 1;
        if (position === 1) return { ...ad, image: 'not-bytes' };
        if (position === 2) return { ...ad, image: new TextEncoder().encode('<html>no picture</html>') };
        if (position === 3) return { title: ad.title!, url: ad.url! };
        return ad;
      },
    });
    try {
      // None of the three is an ad: each leaves the pager, and the article after it moves up.
      for (const [page, id] of [
        [1, '200002'],
        [2, '200004'],
        [3, '200006'],
      ] as const) {
        await feed.next();
        await expect.poll(() => feed.itemIdAt(page)).toBe(id);
      }
      await feed.page.waitForTimeout(300);
      const errors = feed.calls('reportError').map((call) => (call.args as { error: string }).error);
      const refused = errors.filter((e) =>
        /"loadCustomNativeAd" replied with a map, expected .*`image` bytes/.test(e),
      );
      const noPicture = errors.filter((e) => /vuzare-pos1\/\/2.*not a picture/.test(e));
      expect(refused.length).toBeGreaterThanOrEqual(2);
      expect(noPicture.length).toBeGreaterThanOrEqual(1);
      // Nothing else is reported, and no answer more than once (an answer to a request that was dropped
      // meanwhile may go unreported, when its bytes were not even looked at).
      expect(refused.length + noPicture.length).toBe(errors.length);
      expect(errors.length).toBeLessThanOrEqual(badAnswers);
      expect(feed.calls('impressCustomNativeAd')).toEqual([]);
      // The URL made for the bytes that were no picture was given back at once.
      const urls = await feed.page.evaluate(
        () => (window as unknown as { objectUrls: { size: number; revoked: boolean }[] }).objectUrls,
      );
      const noPictureUrls = urls.filter((entry) => entry.size === '<html>no picture</html>'.length);
      expect(noPictureUrls).toEqual([{ url: expect.any(String), size: 23, revoked: true }]);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('banners over the ad script stand-in', () => {
  test('a banner fills at the card width, is impressed once when viewable, and is destroyed when it leaves the window', async () => {
    const since = Date.now();
    // The banner is answered once its card is fully on screen: the card reports it to the host at once, in the
    // task the banner comes in. Loaded ahead, the ads client's own impression (half of it on screen for a
    // second) could come first on a slow swipe, and then the host rightly hears nothing.
    let letBannerGo!: () => void;
    const bannerHeld = new Promise<void>((done) => (letBannerGo = done));
    const feed = await openAdFeed({
      debug: true,
      bannerMode: (unit) => ({
        fill: 'fill',
        delayMs: 0,
        until: unit.endsWith(kPos2Banner) ? bannerHeld : undefined,
      }),
    });
    try {
      await expect.poll(() => requestsFor(kPos2Banner, since).length).toBe(1);
      const [request] = requestsFor(kPos2Banner, since);
      expect(request).toMatchObject({
        unit: '/21800000000/quillo.de/vuzare-pos2/',
        nonPersonalizedAds: true,
        targeting: { vuzare: ['true'], adpreview: ['e2e-preview'] },
      });

      await feed.swipeTo(3);
      const card = feed.card(3);
      expect(await card.locator('.ad-card').getAttribute('data-ad-status')).toBe('requested');
      letBannerGo();
      await card.locator('.ad-card[data-ad-status="loaded"], .ad-card[data-ad-status="impressed"]').waitFor();
      const banner = feed.page.locator(`.banner-ad[data-ad-unit$="${kPos2Banner}"]`);
      expect(await banner.getAttribute('inert')).toBeNull();
      const frame = banner.locator('iframe');
      await frame.waitFor();
      const box = (await frame.boundingBox())!;
      expect(box.width).toBe(kWidth);
      expect(box.x).toBe(0);
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThan(kHeight);
      // A frame of the ad server's own origin.
      expect(new URL((await frame.getAttribute('src'))!).origin).toBe(ads.origin);

      await card.locator('.ad-card[data-ad-status="impressed"]').waitFor({ timeout: 15_000 });
      // A fully visible banner is also reported to the host, with its own ad unit: as it came in, and once.
      const bannerImpressions = () =>
        feed
          .calls('impressCustomNativeAd')
          .filter((call) => String((call.args as { adUnitId: unknown }).adUnitId).endsWith(kPos2Banner));
      await expect.poll(() => bannerImpressions().length).toBeGreaterThan(0);
      await feed.page.waitForTimeout(1500);
      expect(ads.impressions.filter((i) => i.unit.endsWith(kPos2Banner) && i.at >= since)).toHaveLength(1);
      expect(bannerImpressions()).toHaveLength(1);
      // The label and button are drawn above the banner's frame, with it.
      const overBanner = banner.locator('.banner-ad__overlay');
      expect(await overBanner.locator('[data-slot="category"]').innerText()).toBe('ANZEIGE');
      expect(await overBanner.locator('.vuzare-card__article-button').count()).toBe(1);

      // Still in the window a few pages on: the same banner, not requested again.
      await feed.swipeTo(6);
      expect((await feed.slotsAndBoxes()).slots.filter((s) => s.endsWith(kPos2Banner))).toHaveLength(1);
      // Page 7 fetches the next page; from page 9 on the banner at 3 is outside the window. It disappears in
      // the page change that lets it go, with its frame still inside (tearing that down is work for later), and
      // it leaves the document, its slot destroyed, in a later task.
      await feed.watchRelease(kPos2Banner);
      await feed.swipeTo(9);
      await expect
        .poll(() => feed.releases().then((log) => log.map((entry) => entry.what)))
        .toEqual(['released', 'removed']);
      const [released, removed] = await feed.releases();
      expect(released).toMatchObject({ visibility: 'hidden', inert: true, onScreen: false, frames: 1 });
      expect(removed!.batch).toBeGreaterThan(released!.batch);
      expect((await feed.slotsAndBoxes()).slots.filter((s) => s.endsWith(kPos2Banner))).toEqual([]);
      const { slots, boxes } = await feed.slotsAndBoxes();
      expect(boxes).toBe(slots.length);
      expect(requestsFor(kPos2Banner, since)).toHaveLength(1);
      // The other banner (page 5) stayed loaded as the reader passed it: requested once.
      expect(requestsFor(kPos3Banner, since)).toHaveLength(1);
      expect(feed.mod.pageErrors).toEqual([]);
    } finally {
      letBannerGo();
      await feed.mod.close();
    }
  });

  test('a banner card disposed while loading is requested again by the next preload pass', async () => {
    const since = Date.now();
    const feed = await openAdFeed({
      debug: true,
      bannerMode: (unit) => ({ fill: unit.endsWith(kPos3Banner) ? 'never' : 'fill', delayMs: 0 }),
    });
    try {
      await feed.swipeTo(5);
      const card = feed.card(5);
      expect(await card.locator('.ad-card').getAttribute('data-ad-status')).toBe('requested');
      expect(await card.locator('[role="progressbar"]').count()).toBe(1);
      expect(requestsFor(kPos3Banner, since)).toHaveLength(1);

      // Three pages on, the pager lets the card go while its banner still waits for an answer.
      await feed.swipeTo(9);
      await expect.poll(() => requestsFor(kPos3Banner, since).length).toBe(2);
      // The first slot went with the card (once the main thread was idle); only the new one is left.
      await expect
        .poll(async () => (await feed.slotsAndBoxes()).slots.filter((s) => s.endsWith(kPos3Banner)))
        .toHaveLength(1);
      const { slots, boxes } = await feed.slotsAndBoxes();
      expect(boxes).toBe(slots.length);
    } finally {
      await feed.mod.close();
    }
  });

  test('ads that fail leave the pager: the pages after them move up and the next swipe lands on the item after', async () => {
    const feed = await openAdFeed({
      debug: true,
      bannerMode: (unit) => ({
        fill: unit.endsWith(kPos2Banner) ? 'empty' : unit.endsWith(kPos3Banner) ? 'fail' : 'fill',
        delayMs: 0,
      }),
    });
    try {
      await feed.swipeTo(2);
      await feed.next();
      // Page 3 is the article after the empty banner; page 4 the one after the failed banner.
      expect(await feed.itemIdAt(3)).toBe('200004');
      await feed.next();
      expect(await feed.itemIdAt(4)).toBe('200006');
      const ids = await feed.page.$$eval('.vuzare-card', (cards) =>
        cards.map((c) => c.getAttribute('data-item-id')),
      );
      expect(ids).not.toContain('200003');
      expect(ids).not.toContain('200005');
      await expect
        .poll(async () =>
          (await feed.slotsAndBoxes()).slots.filter(
            (s) => s.endsWith(kPos2Banner) || s.endsWith(kPos3Banner),
          ),
        )
        .toEqual([]);
      const { slots, boxes } = await feed.slotsAndBoxes();
      expect(boxes).toBe(slots.length);
      expect(feed.calls('reportError')).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });
  test('leaving the feed screen leaves no banner slot, box or frame behind', async () => {
    const feed = await openAdFeed({ debug: true });
    try {
      await feed.swipeTo(3);
      await feed
        .card(3)
        .locator('.ad-card[data-ad-status="loaded"], .ad-card[data-ad-status="impressed"]')
        .waitFor();
      await expect.poll(async () => (await feed.slotsAndBoxes()).slots.length).toBe(2);
      await feed.page.evaluate(() => (location.hash = '#/InterfaceSelector'));
      await feed.page.locator('.vuzare-card').first().waitFor({ state: 'detached' });
      await feed.nothingLeftOfBanners();
      expect(feed.mod.pageErrors).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });

  test("a tap on a banner goes to its click target, a window of the advertiser's, not the host's openArticle", async () => {
    const feed = await openAdFeed({ debug: true });
    try {
      await feed.swipeTo(3);
      const frame = feed.page.locator(`.banner-ad[data-ad-unit$="${kPos2Banner}"] iframe`);
      await frame.waitFor();
      await feed.page
        .frameLocator(`.banner-ad[data-ad-unit$="${kPos2Banner}"] iframe`)
        .locator('img')
        .waitFor();
      const clicks = ads.clicks.length;
      const box = (await frame.boundingBox())!;
      const opened = feed.mod.context.waitForEvent('page');
      await feed.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const landing = await opened;
      await landing.waitForLoadState();
      expect(new URL(landing.url()).pathname).toMatch(/^\/ads\/landing\/\d+$/);
      expect(ads.clicks.length).toBe(clicks + 1);
      expect(feed.mod.callsTo('openArticle', vuzare)).toEqual([]);
      expect(feed.calls('clickCustomNativeAd')).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });

  test('banners prepared ahead are never moved: without moveBefore (WebKit) no ad frame reloads', async () => {
    const since = Date.now();
    const feed = await openAdFeed({ debug: true, noMoveBefore: true });
    try {
      await feed.swipeTo(5);
      await feed.card(5).locator('.ad-card[data-ad-status="impressed"]').waitFor({ timeout: 15_000 });
      const filled = ads.requests.filter((r) => r.at >= since && r.fill === 'fill').length;
      expect(filled).toBe(2);
      expect(ads.creativeLoads.filter((load) => load.at >= since)).toHaveLength(filled);
    } finally {
      await feed.mod.close();
    }
  });

  test('an ad script that cannot be had fails its banners quietly: they leave the pager, nothing is left behind', async () => {
    const feed = await openAdFeed({ debug: true, adScript: 'blocked' });
    try {
      await feed.swipeTo(3);
      // Page 3 is the article after the first banner, page 4 the one after the second.
      expect(await feed.itemIdAt(3)).toBe('200004');
      await feed.next();
      expect(await feed.itemIdAt(4)).toBe('200006');
      await expect.poll(async () => (await feed.slotsAndBoxes()).boxes).toBe(0);
      expect(feed.calls('reportError')).toEqual([]);
      expect(feed.mod.pageErrors).toEqual([]);
    } finally {
      await feed.mod.close();
    }
  });
});

describe('how the ad cards look', () => {
  test.each(['light', 'dark'] as const)('a banner card, %s', async (scheme) => {
    const feed = await openAdFeed({ debug: true, colorScheme: scheme });
    try {
      await feed.swipeTo(3);
      await feed.card(3).locator('.ad-card[data-ad-status="impressed"]').waitFor({ timeout: 15_000 });
      await feed.page.screenshot({ path: join(artifacts, `banner-${scheme}.png`) });
    } finally {
      await feed.mod.close();
    }
  });

  test.each(['light', 'dark'] as const)('a custom native ad card, %s', async (scheme) => {
    const feed = await openAdFeed({ colorScheme: scheme });
    try {
      await feed.next();
      await feed.card(1).locator('.ad-card__picture').waitFor();
      await feed.page.evaluate(() =>
        Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
      );
      await feed.page.screenshot({ path: join(artifacts, `native-${scheme}.png`) });
      const picture = (await feed.card(1).locator('.ad-card__picture').boundingBox())!;
      expect([picture.width, picture.height]).toEqual([kWidth, kHeight]);
    } finally {
      await feed.mod.close();
    }
  });
});
