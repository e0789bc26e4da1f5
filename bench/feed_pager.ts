// The feed screen's pager as the benchmarks watch it.
import type { Page } from 'playwright-core';

/** The page the pager rests on once it has come to rest with snapping on, that page's card built. */
export async function restingPage(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
      if (!scroller || scroller.dataset.snap !== 'on') return false;
      const index = Math.round(scroller.scrollTop / scroller.clientHeight);
      if (Math.abs(scroller.scrollTop - index * scroller.clientHeight) >= 1) return false;
      if (!scroller.querySelector(`[data-index="${index}"] .vuzare-card`)) return false;
      return index + 1;
    },
    null,
    { timeout: 20_000, polling: 50 },
  );
  return ((await handle.jsonValue()) as number) - 1;
}
