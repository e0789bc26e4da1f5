// The idle page of the swipe benchmarks: a native scroll-snapping pager of plain full-screen pages and no
// script of its own, what this browser on this machine shows when the page does no work at all. It carries
// the feed pager's class names and attributes that `restingPage` reads, so it is swiped and watched alike.

/** The idle pager's page, with an optional script of its own (the frame checks' deliberate stalls). */
export function idlePagerHtml(pageCount: number, script = ''): string {
  const pages = Array.from(
    { length: pageCount },
    (_, i) =>
      `<div class="idle-page" data-index="${i}" style="background: hsl(${(i * 37) % 360} 55% 72%)">` +
      `<div class="vuzare-card"><h2>Seite ${i + 1}</h2><p>${'Ein Absatz Text, der nichts tut. '.repeat(12)}</p></div></div>`,
  ).join('');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 17px/1.4 sans-serif; }
  .vertical-pager__scroller { height: 100vh; overflow-y: scroll; scroll-snap-type: y mandatory; }
  .idle-page { height: 100vh; scroll-snap-align: start; scroll-snap-stop: always; padding: 24px; box-sizing: border-box; }
</style></head><body>
<div class="vertical-pager__scroller" data-snap="on" tabindex="0">${pages}</div>
<script>${script}</script>
</body></html>`;
}
