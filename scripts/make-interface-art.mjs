// Draws the interface selector's card pictures: the classic interface (a list scrolled by a finger) and the
// VuZare interface (a card swiped away for the next one), light and dark, for each base-language folder.
// Each picture is an animated SVG (a short CSS loop; web views play it in an <img>) and a still PNG of its
// first frame, rendered by the system's headless Chromium through playwright-core.
//
//   node scripts/make-interface-art.mjs        (writes res/images/<de|fr>/<light|dark>/interface_*.{svg,png})
//
// Needs only what the repository has: playwright-core and Debian's chromium (or CHROMIUM_PATH).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kLanguages = ['de', 'fr'];
/** The pictures' frame, 9:16 like a phone; the view sizes them by height. */
const W = 270;
const H = 480;
/** Still pictures are rendered at this many pixels per unit: sharp on 2x and 3x screens at their shown size. */
const kStillScale = 2;

const palettes = {
  light: {
    body: '#0D2880',
    screen: '#FFFFFF',
    bar: '#0D2880',
    barText: '#FFFFFF',
    line: '#C9D3E0',
    lineStrong: '#0D2880',
    row: '#F3F6FA',
    titleBg: '#0D2880',
    finger: '#2659FF',
  },
  dark: {
    body: '#3A3F4A',
    screen: '#121212',
    bar: '#191919',
    barText: '#DFE6F0',
    line: '#3C4350',
    lineStrong: '#DFE6F0',
    row: '#1E2229',
    titleBg: '#07184D',
    finger: '#00D5FF',
  },
};

/** The picture colours of the articles, from the brand's gradient. */
const thumbs = [
  ['#2659FF', '#00D5FF'],
  ['#9630FF', '#C92AFF'],
  ['#0D2880', '#2659FF'],
];

// The phone's screen inside its body.
const S = { x: 12, y: 12, w: W - 24, h: H - 24, r: 22 };

const n = (v) => +v.toFixed(2);

/** Flat colours only: a gradient would make the still PNGs several times larger. */
const fill = (i) => thumbs[i % thumbs.length][0];
const accentOf = (i) => thumbs[i % thumbs.length][1];

function phone(p, id, content) {
  return (
    `<rect width="${W}" height="${H}" rx="34" fill="${p.body}"/>` +
    `<clipPath id="${id}s"><rect x="${S.x}" y="${S.y}" width="${S.w}" height="${S.h}" rx="${S.r}"/></clipPath>` +
    `<g clip-path="url(#${id}s)"><rect x="${S.x}" y="${S.y}" width="${S.w}" height="${S.h}" fill="${p.screen}"/>${content}</g>`
  );
}

/** A finger's touch: a ring with a soft dot, moved by the animation named `name`. */
function finger(p, name) {
  return (
    `<g class="${name}"><circle r="22" fill="${p.finger}" fill-opacity=".18"/>` +
    `<circle r="13" fill="${p.finger}" fill-opacity=".55" stroke="#FFFFFF" stroke-width="2.5"/></g>`
  );
}

function svg(style, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<style>${style}</style>${body}</svg>\n`
  );
}

// ---- classic: a list of articles moved up by a finger, then at rest; the list repeats every three rows ----

const kRowHeight = 78;
const kListTop = S.y + 58;

function articleRow(p, id, i, y) {
  const x = S.x + 12;
  const w = S.w - 24;
  const thumbW = 74;
  const tx = x + thumbW + 12;
  const lines = [
    [0, w - thumbW - 12, p.lineStrong, 9],
    [16, w - thumbW - 30, p.lineStrong, 9],
    [38, 52, p.line, 7],
  ];
  return (
    `<rect x="${x - 6}" y="${y}" width="${w + 12}" height="${kRowHeight - 10}" rx="10" fill="${p.row}"/>` +
    `<rect x="${x}" y="${y + 8}" width="${thumbW}" height="${kRowHeight - 26}" rx="7" fill="${fill(i)}"/>` +
    lines
      .map(
        ([dy, lw, color, lh]) =>
          `<rect x="${tx}" y="${y + 12 + dy}" width="${lw}" height="${lh}" rx="${lh / 2}" fill="${color}" fill-opacity="${color === p.line ? 1 : 0.85}"/>`,
      )
      .join('')
  );
}

function classic(p) {
  const id = 'c';
  const period = 3 * kRowHeight;
  const rows = [];
  // Enough rows to fill the screen at every point of the loop.
  for (let i = 0; i < 9; i++) rows.push(articleRow(p, id, i, kListTop + i * kRowHeight));
  const bar =
    `<rect x="${S.x}" y="${S.y}" width="${S.w}" height="48" fill="${p.bar}"/>` +
    `<circle cx="${S.x + 26}" cy="${S.y + 25}" r="8" fill="none" stroke="${p.barText}" stroke-width="3"/>` +
    `<rect x="${S.x + 44}" y="${S.y + 21}" width="64" height="8" rx="4" fill="${p.barText}"/>` +
    `<rect x="${S.x + S.w - 36}" y="${S.y + 17}" width="20" height="3" rx="1.5" fill="${p.barText}"/>` +
    `<rect x="${S.x + S.w - 36}" y="${S.y + 24}" width="20" height="3" rx="1.5" fill="${p.barText}"/>` +
    `<rect x="${S.x + S.w - 36}" y="${S.y + 31}" width="20" height="3" rx="1.5" fill="${p.barText}"/>`;
  const fx = S.x + S.w * 0.62;
  const from = S.y + S.h - 70;
  const to = from - period;
  // 3.2 s: the finger lands, drags the list up three rows, lifts; the list rests; the loop starts over
  // exactly one pattern further, so the cut cannot be seen.
  const style =
    `.list{animation:list 3.2s infinite}` +
    `@keyframes list{0%,12%{transform:translateY(0);animation-timing-function:cubic-bezier(.45,0,.3,1)}62%,100%{transform:translateY(-${period}px)}}` +
    `.touch{opacity:0;transform:translate(${fx}px,${from}px);animation:touch 3.2s infinite}` +
    `@keyframes touch{0%,4%{opacity:0;transform:translate(${fx}px,${from}px)}12%{opacity:1;transform:translate(${fx}px,${from}px);animation-timing-function:cubic-bezier(.45,0,.3,1)}62%{opacity:1;transform:translate(${fx}px,${to}px)}72%,100%{opacity:0;transform:translate(${fx}px,${to}px)}}`;
  const body = phone(p, id, `<g class="list">${rows.join('')}</g>${bar}${finger(p, 'touch')}`);
  return svg(style, body);
}

// ---- VuZare: one full-screen card swiped up for the next; two swipes per loop on the strip A, B, A ----

function card(p, id, i, y) {
  const x = S.x;
  const w = S.w;
  const h = S.h;
  const imageH = h * 0.62;
  const cx = x + w / 2;
  // An abstract picture: a sun over two hills in the card's colours.
  const picture =
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill(i)}"/>` +
    `<circle cx="${n(cx + 40)}" cy="${n(y + imageH * 0.38)}" r="30" fill="#FFFFFF" fill-opacity=".85"/>` +
    `<path d="M${x} ${n(y + imageH * 0.78)}Q${n(x + w * 0.3)} ${n(y + imageH * 0.5)} ${n(x + w * 0.62)} ${n(y + imageH * 0.8)}T${x + w} ${n(y + imageH * 0.7)}V${y + h}H${x}Z" fill="#FFFFFF" fill-opacity=".25"/>` +
    `<path d="M${x} ${n(y + imageH * 0.92)}Q${n(x + w * 0.45)} ${n(y + imageH * 0.7)} ${x + w} ${n(y + imageH * 0.95)}V${y + h}H${x}Z" fill="#000000" fill-opacity=".22"/>`;
  const ty = y + imageH + 6;
  const title =
    `<rect x="${x + 16}" y="${n(ty - 24)}" width="70" height="16" rx="8" fill="#FFFFFF"/>` +
    `<rect x="${x + 24}" y="${n(ty - 19)}" width="54" height="6" rx="3" fill="${accentOf(i)}"/>` +
    `<rect x="${x + 12}" y="${n(ty)}" width="${w - 64}" height="88" rx="10" fill="${p.titleBg}" fill-opacity=".92"/>` +
    [0, 22, 44]
      .map(
        (dy, k) =>
          `<rect x="${x + 24}" y="${n(ty + 16 + dy)}" width="${[w - 96, w - 110, w - 150][k]}" height="11" rx="5.5" fill="#FFFFFF"/>`,
      )
      .join('');
  const community = [0, 1, 2]
    .map(
      (k) =>
        `<circle cx="${x + w - 26}" cy="${n(ty + 8 + k * 34)}" r="13" fill="#FFFFFF" fill-opacity=".9"/>` +
        `<circle cx="${x + w - 26}" cy="${n(ty + 8 + k * 34)}" r="5" fill="${accentOf(i)}"/>`,
    )
    .join('');
  return picture + title + community;
}

function vuzare(p) {
  const id = 'v';
  const strip = [0, 1, 0].map((colour, k) => card(p, id, colour, S.y + k * S.h)).join('');
  const header =
    `<circle cx="${S.x + 28}" cy="${S.y + 28}" r="9" fill="none" stroke="#FFFFFF" stroke-width="3"/>` +
    `<circle cx="${S.x + S.w - 56}" cy="${S.y + 28}" r="12" fill="#FFFFFF" fill-opacity=".35"/>` +
    `<circle cx="${S.x + S.w - 26}" cy="${S.y + 28}" r="12" fill="#FFFFFF" fill-opacity=".35"/>`;
  const fx = S.x + S.w * 0.5;
  const from = S.y + S.h - 60;
  const to = S.y + S.h * 0.42;
  const ease = 'animation-timing-function:cubic-bezier(.5,0,.25,1)';
  const style =
    `.strip{animation:strip 4.4s infinite}` +
    `@keyframes strip{0%,16%{transform:translateY(0);${ease}}38%,62%{transform:translateY(-${S.h}px);${ease}}84%,100%{transform:translateY(-${2 * S.h}px)}}` +
    `.touch{opacity:0;animation:touch 4.4s infinite}` +
    `@keyframes touch{0%,8%{opacity:0;transform:translate(${fx}px,${from}px)}16%{opacity:1;transform:translate(${fx}px,${from}px);${ease}}34%{opacity:1;transform:translate(${fx}px,${to}px)}42%,54%{opacity:0;transform:translate(${fx}px,${to}px)}` +
    `55%{opacity:0;transform:translate(${fx}px,${from}px)}62%{opacity:1;transform:translate(${fx}px,${from}px);${ease}}80%{opacity:1;transform:translate(${fx}px,${to}px)}88%,100%{opacity:0;transform:translate(${fx}px,${to}px)}}`;
  const body = phone(p, id, `<g class="strip">${strip}</g>${header}${finger(p, 'touch')}`);
  return svg(style, body);
}

// ---- output -------------------------------------------------------------------------------------------

const pictures = { interface_classic: classic, interface_vuzare: vuzare };

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--headless', '--disable-gpu'],
});
try {
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: kStillScale });
  for (const [mode, palette] of Object.entries(palettes)) {
    for (const [name, draw] of Object.entries(pictures)) {
      const text = draw(palette);
      // The still is the loop's first frame: every animation stopped at its start.
      await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = 0;
        }
      });
      const png = await page.locator('svg').screenshot({ omitBackground: true, animations: 'disabled' });
      for (const language of kLanguages) {
        const folder = join(root, 'res', 'images', language, mode);
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${name}.svg`), text);
        writeFileSync(join(folder, `${name}.png`), png);
      }
      console.log(`${mode}/${name}: svg ${text.length} B, png ${png.length} B`);
    }
  }
} finally {
  await browser.close();
}
