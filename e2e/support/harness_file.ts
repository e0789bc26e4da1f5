// The set-up each harness page's end-to-end file shares: a folder for its screenshots, the harness server and
// the shared browser for the file's tests, both closed after the last one.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { closeBrowser, sharedBrowser } from './browser';
import { kRepoRoot, startHarnessServer, type HarnessServer } from './harness_server';

export interface HarnessTestFile {
  /** e2e/artifacts/<name>/, made before the file's tests. */
  readonly shots: string;
  /** The harness server's origin, e.g. http://127.0.0.1:41234; set from the file's first test on. */
  readonly base: string;
  readonly browser: Browser;
}

/** Registers the shared set-up of the calling test file for the harness under e2e/pages/<name>/; call it once. */
export function harnessTestFile(name: string): HarnessTestFile {
  const shots = join(kRepoRoot, `e2e/artifacts/${name}`);
  let server: HarnessServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startHarnessServer(name);
    browser = await sharedBrowser();
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error(`the ${name} harness runs only while its file's tests run`);
    return value;
  };
  return {
    shots,
    get base() {
      return ready(server).base;
    },
    get browser() {
      return ready(browser);
    },
  };
}

export type Rect = { x: number; y: number; width: number; height: number };

/** The box of the first element that `selector` finds, in the page's CSS pixels. */
export const rect = (page: Page, selector: string): Promise<Rect> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
