// The shared components in a real Chromium: masks really tint, boxes really size, outlines follow the
// measured text, taps reach the host. Screenshots of every scene land in e2e/artifacts/components/.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { harnessTestFile, rect, type Rect } from './support/harness_file';
import { kRepoRoot } from './support/harness_server';
import { kIconSizes } from '../src/consts/icon_sizes';

const repo = kRepoRoot;
const harness = harnessTestFile('components');
const { shots } = harness;

type Mode = 'light' | 'dark';

/**
 * Each call gets a browser context of its own, so scenes share no state and a test can set its own
 * colour scheme and viewport. The caller has to call the returned `close`, which ends the context
 * and its page together.
 */
async function open(
  scene: string,
  options: { mode?: Mode; query?: string; width?: number; height?: number } = {},
) {
  // `query` is pasted straight behind the scene name in the address, so it has to begin with an
  // ampersand, as in "&platform=android". The default size of 360 by 740 is what the placement
  // numbers in the tests below are computed from.
  const { mode = 'light', query = '', width = 360, height = 740 } = options;
  // At a scale factor of 2 a 30 by 30 box is 60 by 60 pixels in a screenshot, while `rect` checks
  // stay in CSS pixels. `hasTouch` is needed because Playwright's `tap` throws in a context
  // without touch.
  const context = await harness.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    colorScheme: mode,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the navigation, so an exception thrown while the page loads is caught
  // too. The caller holds this same array, and errors raised later during the test still appear in
  // it.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${harness.base}/e2e/pages/components/index.html?scene=${scene}${query}`);
  await page.waitForFunction(() => document.getElementById('app')!.childElementCount > 0);
  // Every picture decoded and the icon sprite in, so tints and sizes are final.
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
  // The default state waits for visibility, which a sprite that merely holds symbols need not ever
  // reach; being in the document is enough here.
  await page.waitForSelector('#icon-sprite', { state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, close: () => context.close() };
}

/** RGBA pixels of a screenshot region, decoded by the browser itself. */
async function pixels(page: Page, clip: Rect): Promise<number[][]> {
  // The clip is given in CSS pixels and the picture comes back in device pixels. It travels as
  // base64 text because arguments to `evaluate` must be serialisable.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data: bytes } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const out: number[][] = [];
    // Canvas data holds four bytes for each pixel; the loop keeps red, green and blue and drops
    // alpha. A 24 by 24 clip at scale 2 gives 48 × 48 = 2304 triples.
    for (let i = 0; i < bytes.length; i += 4) out.push([bytes[i]!, bytes[i + 1]!, bytes[i + 2]!]);
    return out;
  }, png);
}

/**
 * Walks the folder tree depth first. Files of other types yield an empty array, which `flatMap`
 * removes, and the paths come back relative to the repository root, so they can serve as image
 * addresses in the page.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [relative(repo, path)] : [];
  });
}

describe('artwork', () => {
  test('every SVG under res/images decodes as an image with a size of its own', async () => {
    const { page, close } = await open('tint');
    // The sprite is a document of symbols, no picture; its icons are checked through TintedSvg below.
    const files = svgFiles(join(repo, 'res/images')).filter((path) => !path.endsWith('/icons.svg'));
    // The pictures load in parallel inside the page. A failed decode is turned into a 0 by 0 entry
    // instead of a rejection, because one rejection would end the whole `Promise.all` and hide
    // which other files fail.
    const results = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const img = new Image();
            img.src = path;
            try {
              await img.decode();
              return { path, width: img.naturalWidth, height: img.naturalHeight };
            } catch {
              return { path, width: 0, height: 0 };
            }
          }),
        ),
      files,
    );
    // Comparing the failing entries with an empty list makes the failure message show the paths.
    // The count check after it stops the test from passing on an empty folder, where there would
    // be nothing to fail.
    expect(results.filter((r) => !(r.width > 0 && r.height > 0))).toEqual([]);
    expect(files.length).toBeGreaterThan(0);
    await close();
  });
});

describe('TintedSvg', () => {
  test('the tint replaces every colour of the artwork; untinted keeps it', async () => {
    const { page, close } = await open('tint');
    const red = await pixels(page, await rect(page, '.probe-red'));
    const plain = await pixels(page, await rect(page, '.probe-plain'));
    // Over white, a red tint blends to (255, v, v); the artwork's own navy would raise blue over red.
    const notRedOverWhite = red.filter(([r, g, b]) => r! < 250 || Math.abs(g! - b!) > 3);
    // Half-covered edge pixels pass, since red at 50 % over white is about (255, 128, 128) with
    // green and blue equal. A navy pixel such as (0, 0, 128) fails on red alone.
    expect(notRedOverWhite).toEqual([]);
    // A blank white region would pass the check above, so this one asks for more than 100 strongly
    // red pixels. The next line does the reverse for the untinted probe: white has equal red and
    // blue and does not count, navy does.
    expect(red.filter(([, g]) => g! < 40).length).toBeGreaterThan(100);
    expect(plain.filter(([r, , b]) => b! > r! + 60).length).toBeGreaterThan(100);
    await page.screenshot({ path: join(shots, 'tint.png') });
    await close();
  });

  // `picture` is measured from the corner of the outer box, and `box` is that outer box. In the
  // first row a 24 px picture in a 30 px box leaves 6 px, so centring puts it at (30 − 24) / 2 = 3
  // on both axes.
  test.each([
    [
      'scale-down keeps a small picture at its own size, centred',
      '.probe-scale-down',
      { x: 3, y: 3, width: 24, height: 24 },
      { width: 30, height: 30 },
    ],
    [
      'contain fills the box',
      '.probe-contain',
      { x: 0, y: 0, width: 30, height: 30 },
      { width: 30, height: 30 },
    ],
    [
      'a height alone scales the width by the aspect ratio',
      '.probe-height',
      { x: 0, y: 0, width: 110, height: 28 },
      { width: 110, height: 28 },
    ],
    [
      "no size: the picture's own",
      '.probe-own',
      { x: 0, y: 0, width: 14, height: 14 },
      { width: 14, height: 14 },
    ],
  ])('%s', async (_name, selector, picture, box) => {
    const { page, close } = await open('tint');
    const outer = await rect(page, selector);
    const img = await rect(page, `${selector} svg`);
    expect({ width: outer.width, height: outer.height }).toEqual(box);
    // Subtracting the outer corner makes the result independent of where the probe sits on the
    // page. The comparison is exact, so a drift of a fraction of a pixel fails.
    expect({ x: img.x - outer.x, y: img.y - outer.y, width: img.width, height: img.height }).toEqual(picture);
    await close();
  });

  test('every icon of the sprite paints its own colours, and a tint replaces all of them', async () => {
    // The rows are 40 px high and have to lie inside the viewport for one screenshot to hold them;
    // 4000 px has room for 100 icons.
    const { page, errors, close } = await open('sprite', { height: 4000 });
    const names = Object.keys(kIconSizes);
    // `open` returns as soon as the app has a first child, so the full number of cells is awaited
    // here before the picture is taken.
    await expect.poll(() => page.locator('.sprite-cell').count()).toBe(names.length * 2);
    // Two 40 px cells per icon in one row: as it is, then tinted black; the page is grey (128).
    const png = (
      await page.screenshot({ clip: { x: 0, y: 0, width: 80, height: names.length * 40 } })
    ).toString('base64');
    const cells = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The clip is 80 CSS pixels wide and arrives as 160 device pixels, which gives a scale of 2
      // and cells of 80 by 80 device pixels.
      const scale = bitmap.width / 80;
      const out: { painted: number; ownColour: number }[] = [];
      // Cells are pushed row by row, left then right, so icon `i` ends up at index `i * 2`
      // untinted and `i * 2 + 1` tinted. The evaluation below depends on this order.
      for (let row = 0; row * 40 * scale < bitmap.height; row++) {
        for (let col = 0; col < 2; col++) {
          const size = 40 * scale;
          const { data: px } = ctx.getImageData(col * size, row * size, size, size);
          let painted = 0;
          let ownColour = 0;
          for (let i = 0; i < px.length; i += 4) {
            const [r, g, b] = [px[i]!, px[i + 1]!, px[i + 2]!];
            // A pixel counts as page background while no channel is more than 6 away from 128:
            // (130, 128, 125) is skipped, (140, 128, 128) is painted.
            if (Math.max(Math.abs(r - 128), Math.abs(g - 128), Math.abs(b - 128)) <= 6) continue;
            painted++;
            // Black over grey blends to an even grey darker than the page.
            const tintLike = r < 128 && Math.abs(r - g) <= 3 && Math.abs(g - b) <= 3;
            // Black at half cover over the grey gives about (64, 64, 64), which is tint-like.
            // White is even too but brighter than the page, so it counts as a colour of its own.
            if (!tintLike) ownColour++;
          }
          out.push({ painted, ownColour });
        }
      }
      return out;
    }, png);
    // The index ties a name to its cells, so the page must lay out the icons in the key order of
    // `kIconSizes`. Problems are gathered for the whole sprite, and one run names each failing
    // icon.
    const failures = names.flatMap((name, i) => {
      const plain = cells[i * 2]!;
      const tinted = cells[i * 2 + 1]!;
      const wrong: string[] = [];
      if (plain.painted < 20 || plain.ownColour < 20) wrong.push('its own colours do not show');
      if (tinted.painted < 20) wrong.push('tinted, it paints nothing');
      if (tinted.ownColour > 0) wrong.push(`tinted, ${tinted.ownColour} pixels keep another colour`);
      return wrong.length > 0 ? [`${name}: ${wrong.join(', ')}`] : [];
    });
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
    await page.screenshot({ path: join(shots, 'sprite.png') });
    await close();
  });
});

describe('header buttons, pills and community bar', () => {
  test.each<Mode>(['light', 'dark'])('%s: taps reach their actions and the host', async (mode) => {
    const { page, errors, close } = await open('controls', { mode });
    await page.screenshot({ path: join(shots, `controls-${mode}.png`) });
    // `nth` counts from zero, so this is the second shadow button on the page.
    const button = await rect(page, '.shadow-svg-button >> nth=1');
    expect([button.width, button.height]).toEqual([30, 30]);
    await page.getByRole('button', { name: 'Cockpit' }).tap();
    await page.getByRole('button', { name: 'Suche' }).tap();
    const share = page.locator('[data-kind="share"]');
    expect(
      await share.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).borderRadius]),
    ).toEqual([42, '50%']);
    await share.tap();
    await share.tap();
    // This local `harness` is the object the page puts on its window and shadows the module
    // constant. `hostCalls()` has to run in the page, since a function cannot be returned through
    // `evaluate`; only its data can.
    const harness = await page.evaluate(() => {
      const h = (window as unknown as { harness: { taps: string[]; hostCalls(): unknown[] } }).harness;
      return { taps: h.taps, calls: h.hostCalls() };
    });
    // The list is in order of the taps. Sharing was tapped twice and must act twice, once through
    // the callback and once through the host, so a button that goes dead after its first use would
    // fail.
    expect(harness.taps).toEqual(['cockpit', 'search', 'beforeCommunity', 'beforeCommunity']);
    expect(harness.calls.map((c) => (c as { method: string; args: unknown }).args)).toEqual([
      { id: 77, isVideo: true },
      { id: 77, isVideo: true },
    ]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('onboarding overlay', () => {
  test.each<Mode>(['light', 'dark'])(
    '%s: three cards in place, outlines follow the text, third tap closes with true',
    async (mode) => {
      const { page, errors, close } = await open('onboarding', { mode });
      // The three cards are 240 px wide: 250 − 10, 283 − 43 and 350 − 110. A card gives either
      // `top` or `bottom`, and the loop checks the edge that is set.
      const expected = [
        // news: left 10, bottom on the screen's bottom edge; category: (43, 40); cockpit: 110..350, top 40.
        { type: 'news', x: 10, right: 250, bottom: 740 },
        { type: 'category', x: 43, right: 283, top: 40 },
        { type: 'cockpit', x: 110, right: 350, top: 40 },
      ];
      // The click that ends each round brings up the card of the next, so the order of the list is
      // part of the check. The first card sits at the bottom and is dismissed from (300, 60); the
      // other two hang at the top and are dismissed from (20, 700).
      for (const [i, want] of expected.entries()) {
        const card = await rect(page, '.onboarding-card');
        expect(await page.locator('.onboarding-card').getAttribute('data-type')).toBe(want.type);
        expect(card.x).toBeCloseTo(want.x, 1);
        expect(card.x + card.width).toBeCloseTo(want.right, 1);
        if (want.bottom !== undefined) expect(card.y + card.height).toBeCloseTo(want.bottom, 1);
        if (want.top !== undefined) expect(card.y).toBeCloseTo(want.top, 1);
        const border = await rect(page, '.onboarding-card__border');
        expect([border.width, border.height]).toEqual([card.width, card.height]);
        const clip = await page
          .locator('.onboarding-card__clip')
          .evaluate((el) => getComputedStyle(el).clipPath);
        expect(clip).toMatch(/^path\(/);
        await page.screenshot({ path: join(shots, `onboarding-${want.type}-${mode}.png`) });
        // A tap far from the card advances too.
        await page.mouse.click(i === 0 ? 300 : 20, i === 0 ? 60 : 700);
      }
      // A single `true` shows that the first two taps only advanced and that the third closed the
      // overlay once.
      expect(
        await page.evaluate(() => (window as unknown as { harness: { closed: unknown[] } }).harness.closed),
      ).toEqual([true]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  test('on Android the news card sits 56 higher', async () => {
    const { page, close } = await open('onboarding', { query: '&platform=android' });
    const card = await rect(page, '.onboarding-card');
    expect(card.y + card.height).toBeCloseTo(740 - 56, 1);
    await close();
  });

  test('the outline grows with a longer text', async () => {
    const { page, close } = await open('onboarding');
    const before = await rect(page, '.onboarding-card__border');
    // The text is changed directly in the document, without the component being told, so the
    // outline can only follow if the component measures the rendered text again.
    await page
      .locator('.onboarding-card__text')
      .evaluate((el) => (el.textContent += ' Noch ein Satz, der umbricht. '.repeat(4)));
    await page.waitForFunction(
      (h) => document.querySelector('.onboarding-card__border')!.getBoundingClientRect().height > h,
      before.height,
    );
    const after = await rect(page, '.onboarding-card__border');
    const card = await rect(page, '.onboarding-card');
    expect(after.height).toBe(card.height);
    await close();
  });
});

describe('category selector', () => {
  // `bottom` is the gap under the sheet: 740 − 70 = 670 px of height on Android, 740 − 25 = 715 px
  // on iOS. `current` is the index of the marked row, with 0 for the feed and 2 for SPORT.
  test.each([
    ['light', 'android', 70, 2, 'SPORT'],
    ['dark', 'ios', 25, 2, 'SPORT'],
    ['light', 'ios', 25, 0, 'POLITIK'],
    ['dark', 'android', 70, 0, 'POLITIK'],
  ] as const)('%s on %s: sheet placement, rows, taps', async (mode, platform, bottom, current, title) => {
    const { page, errors, close } = await open('selector', {
      mode,
      query: `&platform=${platform}&current=${current}&title=${title}`,
    });
    await page.screenshot({
      path: join(shots, `selector-${current === 0 ? 'front' : 'category'}-${mode}.png`),
    });
    const sheet = await rect(page, '.category-selector');
    expect(sheet).toEqual({ x: 10, y: 0, width: 340, height: 740 - bottom });
    expect(await page.locator('.category-selector__label').allTextContents()).toEqual([
      'Mein Feed',
      'POLITIK',
      'SPORT',
      'WIRTSCHAFT',
      'KULTUR',
      'WISSEN',
    ]);
    await page.getByText('KULTUR').tap();
    // The current row can be tapped as well and reports its choice. Index 0 is labelled "Mein
    // Feed" but reports "VuZare"; index 2 shows "SPORT" and reports "Sport", so labels and
    // reported names differ.
    await page.locator('.category-selector__row[aria-current="true"]').tap();
    await page.getByRole('button', { name: 'Schließen' }).tap();
    const harness = await page.evaluate(
      () => (window as unknown as { harness: { selected: string[]; closed: unknown[] } }).harness,
    );
    expect(harness.selected).toEqual(['Kultur', current === 0 ? 'VuZare' : 'Sport']);
    // Two rows were chosen before the close button was tapped, yet there is one entry: choosing a
    // row does not itself report a close.
    expect(harness.closed).toEqual(['close']);
    expect(errors).toEqual([]);
    await close();
  });
});
