// One headless Chromium per test file, launched on first use. No browser is ever downloaded: this is
// the system's Chromium (see chromium_path.mjs).
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';

export const kChromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let launching: Promise<Browser> | undefined;

/**
 * The browser of this test file. Every launch runs on a new, empty user-data-dir (playwright-core creates
 * one per launch and removes it on close; it also adds --no-sandbox itself), so nothing of an earlier run
 * leaks in. Each module page gets a context of its own.
 */
export function sharedBrowser(): Promise<Browser> {
  launching ??= (async () => {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    }
    return chromium.launch({ executablePath, headless: true, args: kChromiumFlags });
  })();
  return launching;
}

/** Closes the browser of this file (call it in `afterAll`). */
export async function closeBrowser(): Promise<void> {
  const pending = launching;
  launching = undefined;
  const browser = await pending?.catch(() => undefined);
  await browser?.close();
}
