// The feed screen's pager as the benchmarks watch it.
import type { Page } from 'playwright-core';

/**
 * Evaluates `expression` in the page every 50 ms until it gives a number, and returns that number. Plain
 * evaluations only: the driver's own waiting and locating helpers put touch listeners on the window that
 * are not passive, so that every touch scroll of the page would wait for its main thread, as on no host.
 */
export async function pollForNumber(page: Page, expression: string, timeoutMs = 20_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression);
    if (typeof value === 'number') return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms in vain for ${expression}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The page the pager rests on once it has come to rest with snapping on, that page's card built. */
export function restingPage(page: Page): Promise<number> {
  return pollForNumber(
    page,
    `(() => {
      const scroller = document.querySelector('.vertical-pager__scroller');
      if (!scroller || scroller.dataset.snap !== 'on') return null;
      const index = Math.round(scroller.scrollTop / scroller.clientHeight);
      if (Math.abs(scroller.scrollTop - index * scroller.clientHeight) >= 1) return null;
      if (!scroller.querySelector('[data-index="' + index + '"] .vuzare-card')) return null;
      return index;
    })()`,
  );
}

/** Moves the focus to the feed, where keyboard paging goes. */
export async function focusFeed(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector('[role="feed"]').focus()`);
}
