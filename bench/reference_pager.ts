// The reference pager of the swipe benchmark: the Swiper library in its vertical direction with its Virtual
// module, full screen, showing the same cards as the feed screen.
//
// What is the same: every slide holds the markup the feed screen itself rendered for that feed item (taken from
// its DOM once the page has come to rest), under the same ancestors, with the same style sheets, icon sprite
// and header (logo, search, menu; the category label is part of each card);
// the embedded pages and banner creatives that the screen lays over a card from its frame layers sit at the same
// place in the slide, loading the same addresses; a video the screen played plays, muted, while its slide is
// the active one. Pictures, fonts and frames come from the same servers.
// What is not: no view framework renders, diffs or measures anything (slot positions and title cuts are the
// screen's measured results, frozen as inline styles); no card reacts to visibility, no banner is requested
// through the ad script, no host is asked, no page is preloaded, no frame is moved between layers.
// Swiper builds a slide from its markup each time it comes into its window (the library's default cache keeps
// the element once built). So the reference is the cost of moving and painting the same DOM, which is the
// floor a pager of these cards can reach.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { sendText, type RequestHandler } from '../devhost/static';
import { focusFeed, pollForNumber, restingPage } from './feed_pager';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One feed item as the feed screen showed it at rest. */
export interface CapturedCard {
  /** The card's markup inside its pager page. */
  card: string;
  /** Frame-layer boxes shown over the card (an embedded page, a banner), placed where they were on screen. */
  layers: string[];
  /** Whether the card's video was playing. */
  playing: boolean;
}

/** What the reference page is built from: the screen around the pager, the style sheets and the cards. */
export interface CapturedScreen {
  htmlClass: string;
  /** The body's markup without scripts, the pager replaced by `<div id="reference-pager">`. */
  body: string;
  styleSheets: string[];
  cards: CapturedCard[];
}

/** Where the reference page and the library's files are served. */
export const kReferencePagePath = '/reference-pager.html';
const kLibraryPath = '/reference-pager/';

/**
 * Reads the feed screen at rest on page `index`: the card in its pager page and the visible frame-layer boxes
 * over it. Run in the module's page.
 */
async function captureCard(page: Page, index: number): Promise<CapturedCard> {
  return (await page.evaluate(`((index) => {
    const host = document.querySelector('.vertical-pager__page[data-index="' + index + '"] > *');
    if (!host) throw new Error('no card on page ' + index);
    const seen = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const layers = [...document.querySelectorAll('.in-app-web-view, .banner-ad')]
      .filter((el) => seen(el))
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { el, box };
      })
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)
      .map(({ el, box }) => {
        // Placed in the scroller's coordinates; the slide is the screen.
        const copy = el.cloneNode(true);
        copy.style.left = box.left + 'px';
        copy.style.top = box.top + 'px';
        return copy.outerHTML;
      });
    const video = host.querySelector('video');
    // A player fed through media source has a blob address that means nothing in another page.
    const card = host.outerHTML.replace(/ src="blob:[^"]*"/g, '');
    return { card, layers, playing: !!video && !video.paused };
  })(${index})`)) as CapturedCard;
}

/** Reads the screen around the pager and its style sheets. Run in the module's page. */
async function captureScreen(page: Page): Promise<Omit<CapturedScreen, 'cards'>> {
  return (await page.evaluate(`(() => {
    // The body without scripts: the module's root and what it put beside it (the icon sprite).
    const body = document.body.cloneNode(true);
    body.querySelectorAll('script').forEach((script) => script.remove());
    const pager = body.querySelector('.vertical-pager');
    const reference = document.createElement('div');
    reference.id = 'reference-pager';
    reference.className = 'swiper';
    reference.innerHTML = '<div class="swiper-wrapper"></div>';
    pager.replaceWith(reference);
    return {
      htmlClass: document.documentElement.className,
      body: body.innerHTML,
      styleSheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => new URL(link.href).pathname),
    };
  })()`)) as Omit<CapturedScreen, 'cards'>;
}

/**
 * The feed screen's first cards as it shows them at rest, paged by the keyboard without slow-down, and the
 * screen around them: what the reference pager is built from.
 */
export async function captureFeedScreen(page: Page, count: number): Promise<CapturedScreen> {
  await restingPage(page);
  await focusFeed(page);
  const cards: CapturedCard[] = [];
  for (let index = 0; index < count; index++) {
    if (index > 0) await page.keyboard.press('ArrowDown');
    const at = await restingPage(page);
    if (at !== index) throw new Error(`capturing the cards, the pager rests on page ${at}, not ${index}`);
    // Frames and banners are laid over the card once it has come to rest.
    await sleep(600);
    cards.push(await captureCard(page, index));
  }
  return { ...(await captureScreen(page)), cards };
}

function referencePage(screen: CapturedScreen, length: number): string {
  const links = [...screen.styleSheets, `${kLibraryPath}swiper-bundle.min.css`]
    .map((href) => `<link rel="stylesheet" href="${href}">`)
    .join('\n');
  // Script text for the page; JSON inside a script element must not close it.
  const cards = JSON.stringify(screen.cards).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="de" class="${screen.htmlClass}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="icon" href="data:,">
${links}
<style>
  #reference-pager { position: absolute; inset: 0; }
  .reference-slide { position: relative; overflow: hidden; contain: strict; }
</style></head><body>
${screen.body}
<script src="${kLibraryPath}swiper-bundle.min.js"></script>
<script>
(() => {
  const cards = ${cards};
  const playActive = (swiper) => {
    for (const slide of swiper.slidesEl.children) {
      const video = slide.querySelector('video');
      if (!video) continue;
      const index = Number(slide.dataset.swiperSlideIndex);
      if (index === swiper.activeIndex && cards[index % cards.length].playing) {
        video.muted = true;
        video.play().catch(() => {});
      } else video.pause();
    }
  };
  window.referencePager = new Swiper('#reference-pager', {
    direction: 'vertical',
    speed: 300,
    virtual: {
      slides: Array.from({ length: ${length} }, (_, i) => cards[i % cards.length]),
      renderSlide: (card, index) =>
        '<div class="swiper-slide reference-slide" data-index="' + index + '">' + card.card +
        card.layers.join('') + '</div>',
    },
    on: { slideChangeTransitionEnd: playActive, afterInit: playActive },
  });
})();
</script></body></html>`;
}

/** The installed library's folder; undefined where node_modules is older than package.json. */
function swiperPackageDir(): string | undefined {
  try {
    return dirname(createRequire(import.meta.url).resolve('swiper/package.json'));
  } catch {
    return undefined;
  }
}

/**
 * Whether the library is installed. Where it is not (node_modules installed before it was a dependency), the
 * benches measure without the reference and say so, rather than failing everything else they measure.
 */
export function referenceAvailable(): boolean {
  if (swiperPackageDir() !== undefined) return true;
  console.warn('The swiper package is not installed (npm ci): the library pager reference is left out.');
  return false;
}

/**
 * Serves the reference page of `length` slides over the captured screen, and the library's bundle from the
 * installed package (a development dependency of the benchmarks only).
 */
export async function referencePagerHandler(screen: CapturedScreen, length: number): Promise<RequestHandler> {
  const packageDir = swiperPackageDir();
  if (packageDir === undefined) throw new Error('the reference pager needs the swiper package: run npm ci');
  const files: Record<string, { body: string; type: string }> = {
    'swiper-bundle.min.js': {
      body: await readFile(join(packageDir, 'swiper-bundle.min.js'), 'utf8'),
      type: 'text/javascript; charset=utf-8',
    },
    'swiper-bundle.min.css': {
      body: await readFile(join(packageDir, 'swiper-bundle.min.css'), 'utf8'),
      type: 'text/css; charset=utf-8',
    },
  };
  const html = referencePage(screen, length);
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path === kReferencePagePath) {
      sendText(res, 200, html, 'text/html; charset=utf-8');
      return true;
    }
    const file = path.startsWith(kLibraryPath) ? files[path.slice(kLibraryPath.length)] : undefined;
    if (!file) return false;
    sendText(res, 200, file.body, file.type);
    return true;
  };
}

/** The slide the reference pager rests on, once no transition runs and that slide is in its window. */
export function referenceResting(page: Page): Promise<number> {
  return pollForNumber(
    page,
    `(() => {
      const pager = window.referencePager;
      if (!pager || pager.animating) return null;
      const index = pager.activeIndex;
      if (!pager.slidesEl.querySelector('[data-swiper-slide-index="' + index + '"] .vuzare-card')) return null;
      return index;
    })()`,
  );
}
