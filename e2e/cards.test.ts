// Feed cards in a real Chromium: real touches through the DevTools protocol, the real pager, embedded pages
// from a second origin. Screenshots land in e2e/artifacts/cards/.
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { harnessTestFile, rect } from './support/harness_file';

const harness = harnessTestFile('cards');
const { shots } = harness;

interface HostCall {
  method: string;
  args: Record<string, unknown>;
}

async function open(
  query: string,
  options: {
    mode?: 'light' | 'dark';
    height?: number;
    embedLoads?: string[];
    init?: () => void;
  } = {},
) {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    colorScheme: options.mode ?? 'light',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  if (options.init) await page.addInitScript(options.init);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // What the browser warns about in the console (a frame's conflicting attributes, a deprecated API).
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Every load of an embedded page, by its number, from the first request on.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/e2e/pages/cards/embed.html') options.embedLoads?.push(url.searchParams.get('n')!);
  });
  // The embedded pages come from "localhost", another origin than the harness on 127.0.0.1.
  await page.goto(
    `${harness.base}/e2e/pages/cards/index.html?${query}&frameOrigin=${encodeURIComponent(`http://localhost:${new URL(harness.base).port}`)}`,
  );
  await page.waitForSelector('.vuzare-card [data-slot="category"]');
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
  const cdp = await context.newCDPSession(page);

  /**
   * A one-finger drag as a phone reports it: touch start, moves every ~16 ms, touch end. Each event carries
   * its time on that schedule, so a busy machine that delivers them late does not make the drag slow.
   */
  async function swipe(from: [number, number], to: [number, number], durationMs = 120) {
    const steps = Math.max(2, Math.round(durationMs / 16));
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    const start = Date.now() / 1000;
    const at = (step: number) => start + (durationMs / steps / 1000) * step;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(...from),
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / steps;
      const y = from[1] + ((to[1] - from[1]) * i) / steps;
      await page.waitForTimeout(durationMs / steps);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x, y),
        timestamp: at(i),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
  }

  /**
   * A tap once any fling is over. A finger that lands while the browser still runs a fling only stops it:
   * Chromium cancels that pointer (pointercancel) instead of handing the page a tap, as on a phone. Such a
   * tap is made again; a tap whose pointer came up on the page is final, whatever the page made of it.
   */
  async function tapAfterFling(x: number, y: number) {
    type TapWindow = { tapEnded?: Promise<string> };
    for (let attempt = 0; attempt < 10; attempt++) {
      // The listeners are in place before the finger comes down: a tap that reached the page before a script
      // started alongside it had set them up left nothing to wait for.
      await page.evaluate(() => {
        (window as TapWindow).tapEnded = new Promise<string>((done) => {
          const end = (event: Event) => {
            removeEventListener('pointerup', end, true);
            removeEventListener('pointercancel', end, true);
            done(event.type);
          };
          addEventListener('pointerup', end, true);
          addEventListener('pointercancel', end, true);
        });
      });
      await page.touchscreen.tap(x, y);
      if ((await page.evaluate(() => (window as TapWindow).tapEnded)) === 'pointerup') return;
    }
    throw new Error(`no tap at ${x},${y} reached the page`);
  }

  const calls = (method: string): Promise<HostCall[]> =>
    page.evaluate((m) => window.harness.hostCalls().filter((call) => call.method === m), method) as Promise<
      HostCall[]
    >;
  return { page, context, errors, warnings, swipe, tapAfterFling, calls, close: () => context.close() };
}

describe('opening an article', () => {
  test('a swipe to the left opens it with isSwipe true; a tap and the article button with false', async () => {
    const card = await open('scene=card&kind=article&id=7&index=3&category=VuZare');
    await card.swipe([330, 400], [60, 415], 120);
    await card.page.waitForTimeout(50);
    // A swipe to the right and a vertical one open nothing.
    await card.swipe([60, 400], [330, 400], 120);
    await card.swipe([200, 600], [210, 250], 150);
    await card.tapAfterFling(200, 400);
    await card.page.locator('.vuzare-card__article-button').tap();
    await expect.poll(async () => (await card.calls('openArticle')).length).toBe(3);

    expect(await card.calls('openArticle')).toEqual([
      { method: 'openArticle', args: { id: 7, index: 3 } },
      { method: 'openArticle', args: { id: 7, index: 3 } },
      { method: 'openArticle', args: { id: 7, index: 3 } },
    ]);
    expect((await card.calls('trackTeaserClickOrSwipe')).map((call) => call.args.isSwipe)).toEqual([
      true,
      false,
      false,
    ]);
    expect(card.errors).toEqual([]);
    await card.close();
  });

  test('a card without an image takes no touches on its background; its button still opens the item', async () => {
    const card = await open('scene=card&kind=unknown&id=8&index=2');
    // Nothing of the card's gesture area is hit on the empty background.
    const hit = await card.page.evaluate(() =>
      document.elementFromPoint(195, 400)?.closest('.vuzare-card__gesture-area'),
    );
    expect(hit).toBeNull();
    await card.page.touchscreen.tap(195, 400);
    await card.swipe([330, 400], [60, 410], 120);
    await card.page.waitForTimeout(50);
    expect(await card.calls('openArticle')).toEqual([]);
    await card.page.locator('.vuzare-card__article-button').tap();
    await card.page.waitForTimeout(50);
    expect(await card.calls('openArticle')).toEqual([{ method: 'openArticle', args: { id: 8, index: 2 } }]);
    await card.close();
  });
});

describe('card layout', () => {
  test.each([
    ['ios', 0],
    ['android', 56],
  ])('the parts sit where the layout delegate puts them (%s)', async (platform, bottomInset) => {
    const card = await open(`scene=card&kind=article&id=1&platform=${platform}`);
    const area = await rect(card.page, '.vuzare-card__slots');
    expect(area).toEqual({ x: 0, y: 0, width: 390, height: 844 - bottomInset });
    const at = async (selector: string) => {
      const r = await rect(card.page, selector);
      return { ...r, x: r.x - area.x, y: r.y - area.y };
    };
    expect(await at('[data-slot="articleButton"]')).toEqual({
      x: 390 - 52,
      y: area.height - 57,
      width: 42,
      height: 42,
    });
    expect(await at('.vuzare-card__article-button')).toMatchObject({ width: 42, height: 42 });
    expect(await at('[data-slot="category"]')).toMatchObject({ x: 60, y: 6 });
    expect(await at('[data-slot="tag"]')).toMatchObject({ x: 26, y: 53 });
    // The overlay ends 69 above the bottom; the community bar touches the right edge, centred.
    const overlay = await at('.vuzare-card__overlay');
    expect(overlay.y + overlay.height).toBeCloseTo(area.height - 69, 0);
    const title = await at('.vuzare-card__title');
    expect(title.y + title.height).toBeCloseTo(area.height - 69, 0);
    const bar = await at('[data-slot="community"]');
    expect(bar.x + bar.width).toBeCloseTo(390, 0);
    const buttons = await at('.community-bar');
    expect(buttons.height).toBeCloseTo(area.height, 0);
    await card.close();
  });

  test('a title longer than four lines is cut after the fourth, with nothing of a fifth drawn, at every width', async () => {
    const title =
      'Das Nachtzugnetz wächst: Diese Strecken kommen neu dazu, diese fallen weg, und so reagieren die ' +
      'Fahrgäste in ganz Europa auf die neuen Pläne der Bahnen';
    const card = await open(`scene=card&kind=article&id=3&title=${encodeURIComponent(title)}`, {
      // Hidden measuring copies of a title layer put into the page, from the first render on.
      init: () => {
        const w = window as unknown as { titleCopies: number };
        w.titleCopies = 0;
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof HTMLElement && node.matches('.vuzare-card__title-layer[style*="hidden"]'))
                w.titleCopies++;
        }).observe(document, { subtree: true, childList: true });
      },
    });
    const fill = card.page.locator('.vuzare-card__title-layer--fill > span');
    const lineCount = () =>
      fill.evaluate((span) => new Set([...span.getClientRects()].map((r) => Math.round(r.top))).size);
    const copies = () => card.page.evaluate(() => (window as unknown as { titleCopies: number }).titleCopies);
    const shown = (await fill.textContent())!;
    expect(await lineCount()).toBe(4);
    expect(title.startsWith(shown)).toBe(true);
    expect(shown.length).toBeLessThan(title.length);
    // Copies so far: a font arriving late is measured again on one, rightly.
    const copiesAtStart = await copies();
    // The three layers carry the same text, so their bands lie exactly under the glyphs.
    const layers = await card.page.locator('.vuzare-card__title-layer > span').allTextContents();
    expect(new Set(layers)).toEqual(new Set([shown]));

    // Narrower, the cut title is cut again within what it shows; wider again, its whole text is measured on
    // a copy and the first cut comes back.
    await card.page.setViewportSize({ width: 320, height: 844 });
    await expect.poll(async () => (await fill.textContent())!.length).toBeLessThan(shown.length);
    expect(await lineCount()).toBe(4);
    expect(title.startsWith((await fill.textContent())!)).toBe(true);
    expect(await copies()).toBe(copiesAtStart);
    await card.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => await fill.textContent()).toBe(shown);
    expect(await lineCount()).toBe(4);
    expect(await copies()).toBeGreaterThan(copiesAtStart);
    await card.close();
  });

  test.each(['light', 'dark'] as const)('an article card looks like a news card (%s)', async (mode) => {
    for (const style of ['standard', 'lifestyle', 'paid']) {
      const card = await open(`scene=card&kind=article&id=0&style=${style}`, { mode });
      await card.page.waitForFunction(
        (expected) =>
          getComputedStyle(document.querySelector('.vuzare-card__title')!).getPropertyValue(
            '--title-background',
          ) === expected,
        style === 'lifestyle' ? 'rgb(0 0 0)' : style === 'paid' ? 'rgb(255 255 255)' : 'rgb(13 40 128)',
      );
      await card.page.screenshot({ path: join(shots, `article-${style}-${mode}.png`) });

      // The band reaches 6.5 beyond the text on the left: sample just left of the first letter.
      const line = await card.page
        .locator('.vuzare-card__title-layer--fill > span')
        .evaluate((span) => span.getClientRects()[0]!.toJSON() as DOMRect);
      const png = await card.page.screenshot({
        clip: { x: line.x - 4, y: line.y + line.height / 2, width: 1, height: 1 },
      });
      const [r, g, b] = await card.page.evaluate(async (data) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(1, 1);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return [...ctx.getImageData(0, 0, 1, 1).data];
      }, png.toString('base64'));
      const expected = { standard: [13, 40, 128], lifestyle: [0, 0, 0], paid: [255, 255, 255] }[style]!;
      expect([r, g, b]).toEqual(expected);
      expect(await card.page.locator('.community-bar').count()).toBe(style === 'paid' ? 0 : 1);
      expect(card.errors).toEqual([]);
      await card.close();
    }
  });
});

describe('web cards in the feed', () => {
  async function openFeed() {
    const loads: string[] = [];
    const feed = await open('scene=feed&category=VuZare', { embedLoads: loads });
    return { ...feed, loads };
  }

  test("a web card's page is not reloaded when the card comes back, and it lies exactly over the card", async () => {
    const feed = await openFeed();
    await feed.page.evaluate(() => window.harness.animateToPage(1));
    const frame = feed.page.locator('.in-app-web-view iframe').first();
    await frame.waitFor();
    await expect.poll(() => feed.loads.filter((n) => n === '11').length).toBe(1);
    await feed.page.frameLocator('.in-app-web-view iframe').first().locator('h1').waitFor();

    // Far enough for the card of page 1 to be unmounted, and back.
    await feed.page.evaluate(() => window.harness.animateToPage(5));
    await expect.poll(() => feed.page.evaluate(() => window.harness.mountedPages().includes(1))).toBe(false);
    await feed.page.evaluate(() => window.harness.animateToPage(1));
    await expect.poll(() => feed.page.evaluate(() => window.harness.mountedPages().includes(1))).toBe(true);
    await feed.page.waitForTimeout(300);

    expect(feed.loads.filter((n) => n === '11')).toHaveLength(1);
    // The frame is what a touch in the middle of the card hits, and it covers the card above the bottom inset.
    const hit = await feed.page.evaluate(() => document.elementFromPoint(195, 420)?.tagName);
    expect(hit).toBe('IFRAME');
    const page1 = await rect(feed.page, '.vertical-pager__page[data-index="1"]');
    const box = await rect(feed.page, '.in-app-web-view[style*="visible"]');
    expect(box).toEqual(page1);
    // The label and tag of the card lie above the page.
    const label = await rect(feed.page, '.in-app-web-view-overlay [data-slot="category"]');
    expect(
      await feed.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-slot]')?.getAttribute('data-slot'),
        [label.x + 10, label.y + label.height / 2],
      ),
    ).toBe('category');
    expect(feed.errors).toEqual([]);
    expect(feed.warnings).toEqual([]);
    await feed.close();
  });

  test('a swipe up on an embedded page that cannot scroll pages the feed', async () => {
    const feed = await openFeed();
    await feed.page.evaluate(() => window.harness.animateToPage(1));
    await feed.page.frameLocator('.in-app-web-view iframe').first().locator('h1').waitFor();
    await feed.swipe([200, 600], [200, 150], 200);
    await expect.poll(() => feed.page.evaluate(() => Math.round(window.harness.page() ?? -1))).toBe(2);
    await feed.close();
  });

  test("the page's new window becomes exactly one deep link, and no window opens", async () => {
    const feed = await openFeed();
    const popups: string[] = [];
    feed.context.on('page', (page) => popups.push(page.url()));
    await feed.page.evaluate(() => window.harness.animateToPage(1));
    const link = feed.page.frameLocator('.in-app-web-view iframe').first().locator('#new-window-link');
    await link.tap();
    await expect.poll(() => feed.calls('openDeepLink')).toHaveLength(1);
    await feed.page.waitForTimeout(300);
    expect(await feed.calls('openDeepLink')).toEqual([
      {
        method: 'openDeepLink',
        args: {
          url:
            'https://www.quillo.example/cmd/openOverlayExternalBrowser?url=' +
            encodeURIComponent('https://partner.example/angebot?ref=vuzare&x=1#top'),
        },
      },
    ]);
    expect(popups).toEqual([]);
    expect(await feed.calls('openArticle')).toEqual([]);

    // The same message from any other window (here the module's own page) is not taken.
    await feed.page.evaluate(() =>
      window.postMessage({ kind: 'openWindow', url: 'https://elsewhere.example/' }, '*'),
    );
    await feed.page.waitForTimeout(200);
    expect(await feed.calls('openDeepLink')).toHaveLength(1);
    await feed.close();
  });
});
