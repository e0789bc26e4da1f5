// The development host's page in Chromium: its call log (ids, filter, raw envelopes, replay, unanswered calls,
// the session export) and its fault injection and first-use reset, over the built module.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { devHostExtensions } from '../devhost/extensions';
import { checkSession } from '../scripts/check_host/check_session';
import { kOnboardedStorageKey, startDevHost, type DevHost } from '../devhost/server';
import { kDistDir } from './support/module_server';
import { closeBrowser, sharedBrowser } from './support';

let host: DevHost;
let filesDir: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'devhost-panel-'));
  host = await startDevHost({ distDir: kDistDir, filesDir });
  for (const extend of devHostExtensions) await extend(host);
  const browser = await sharedBrowser();
  context = await browser.newContext({ viewport: { width: 1400, height: 950 }, acceptDownloads: true });
  page = await context.newPage();
  await page.goto(host.hostUrl);
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
  await host?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

const entries = (method: string) => page.locator(`#log li.call[data-method="${method}"]`);
const frame = () => page.frameLocator('#module');

/** Clicks `button` and waits until the module's frame holds the new start's document, not the one it replaces. */
async function restartBy(button: string): Promise<void> {
  const startOf = (url: string) => new URL(url).searchParams.get('start');
  const current = page.frames().find((f) => f.url().startsWith(host.moduleOrigin));
  const before = current ? startOf(current.url()) : null;
  const started = page.waitForEvent(
    'framenavigated',
    (f) => f.url().startsWith(host.moduleOrigin) && startOf(f.url()) !== before,
  );
  await page.click(button);
  await started;
}

test('the log numbers each call, filters by channel and method, and shows the raw envelopes', async () => {
  await expect.poll(() => entries('getUrl').count()).toBeGreaterThan(0);
  const getUrl = entries('getUrl').first();
  const id = await getUrl.getAttribute('data-id');
  expect(await getUrl.locator('.id').textContent()).toBe(`#${id}`);
  // The envelope is read when it is opened: open it once the reply is in.
  await getUrl.locator('details summary', { hasText: '→' }).waitFor();
  await getUrl.locator('details.raw summary').click();
  // The page writes the envelope on the "toggle" event, which the browser fires in a later task.
  const envelope = getUrl.locator('details.raw pre');
  await expect.poll(() => envelope.textContent()).toContain('"kind":"reply"');
  const raw = (await envelope.textContent())!.split('\n').map((l) => JSON.parse(l));
  expect(raw).toEqual([
    expect.objectContaining({
      kind: 'call',
      id: Number(id),
      method: 'getUrl',
      args: { offset: 0, count: 10 },
    }),
    { kind: 'reply', id: Number(id), result: expect.stringContaining('offset=0') },
  ]);

  await page.fill('#log-filter', 'vuzare getur');
  const shown = await page
    .locator('#log li.call:not([hidden])')
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.method));
  expect(new Set(shown)).toEqual(new Set(['getUrl']));
  await page.fill('#log-filter', '');
  expect(await page.locator('#log li.call[hidden]').count()).toBe(0);
});

test.each([
  ['notImplemented', /"isCategorySelectionEnabled" failed: notImplemented/],
  ['wrongType', /"isCategorySelectionEnabled" replied with a text, expected boolean/],
])('a %s fault on one method reaches the module, which reports it', async (fault, report) => {
  await page.click('#log-clear');
  await page.fill('#faults [name=method]', 'isCategorySelectionEnabled');
  await page.selectOption('#faults [name=fault]', fault);
  await page.click('#faults button[type=submit]');
  await page.click('#reload');
  await expect
    .poll(() => page.locator('#log li.call.faulted[data-method="isCategorySelectionEnabled"]').count())
    .toBe(1);
  await expect
    .poll(() => entries('reportError').allTextContents())
    .toContainEqual(expect.stringMatching(report));
  // The stack is read through the build's source maps: the failure was made in the channel code.
  const reported = entries('reportError').filter({ hasText: 'isCategorySelectionEnabled' }).first();
  await expect
    .poll(() => reported.locator('.report.mapped').textContent())
    .toMatch(/src\/channels\/\w+\.ts:\d+:\d+/);
  await page.locator('#fault-list button').click();
  expect(await page.locator('#fault-list li').count()).toBe(0);
});

test('every shipped script has its source map beside it, and none names it', () => {
  const assets = join(kDistDir, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    expect(existsSync(join(assets, `${name}.map`)), name).toBe(true);
    expect(readFileSync(join(assets, name), 'utf8'), name).not.toContain('sourceMappingURL');
  }
});

test('a call left without an answer is flagged; a host call can be replayed with a new id', async () => {
  await page.click('#log-clear');
  await page.fill('#faults [name=method]', 'getCategories');
  await page.selectOption('#faults [name=fault]', 'noAnswer');
  await page.click('#faults button[type=submit]');
  await page.click('#reload');
  await expect.poll(() => page.locator('#log li.unanswered[data-method="getCategories"]').count()).toBe(1);
  await page.locator('#fault-list button').click();

  await page.click('#update-localization');
  await expect.poll(() => page.locator('#log li.out[data-method="updateLocalization"]').count()).toBe(1);
  await page.locator('#log li.out[data-method="updateLocalization"] button', { hasText: 'replay' }).click();
  const ids = await page
    .locator('#log li.out[data-method="updateLocalization"]')
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.id));
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(2);
});

/**
 * Waits until the module has gone quiet: no new call in the log for one poll, and every call answered but those
 * of `except`.
 */
async function moduleQuiet(except?: string): Promise<void> {
  let callsBefore = -1;
  await expect
    .poll(
      async () => {
        const { calls, open } = await page.locator('#log li.call.in').evaluateAll(
          (items, skipped) => ({
            calls: items.length,
            open: items.filter(
              (item) =>
                (item as HTMLElement).dataset.method !== skipped &&
                !(item as HTMLElement & { envelopes: { reply?: unknown } }).envelopes.reply,
            ).length,
          }),
          except,
        );
        const quiet = open === 0 && calls === callsBefore;
        callsBefore = calls;
        return quiet;
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true);
}

test('the export holds every message text both ways, each module call with its reply', async () => {
  // A call still waiting for its answer when the log is cleared and the module started again is not answered
  // into the new start's transcript. The start it belongs to is let finish its other calls first: one it made
  // between the clear and the restart would stay in the transcript without an answer.
  await page.fill('#faults [name=method]', 'getCategories');
  await page.selectOption('#faults [name=fault]', 'delay');
  await page.fill('#faults [name=delayMs]', '3000');
  await page.click('#faults button[type=submit]');
  await page.click('#log-clear');
  await page.click('#reload');
  const waiting = await entries('getCategories').elementHandle();
  await moduleQuiet('getCategories');
  await page.click('#log-clear');
  await page.locator('#fault-list button').click();
  await page.click('#reload');
  // The cleared entry is out of the log, and the page still writes the call's end on it.
  await expect
    .poll(() =>
      waiting!.evaluate(
        (item) =>
          item.querySelector('.note')?.textContent ??
          ((item as HTMLElement & { envelopes: { reply?: unknown } }).envelopes.reply ? 'answered' : ''),
      ),
    )
    .toBe('not answered: the module was started again meanwhile');
  await expect.poll(() => entries('addFeedItemsToStore').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  // An export is a snapshot, and the feed goes on asking after its first page (preloads, ads): take it once the
  // module has gone quiet with every call answered, as a host's recorded session would end.
  await moduleQuiet();
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#log-export')]);
  const exported = JSON.parse(readFileSync((await download.path())!, 'utf8'));
  expect(exported).toMatchObject({
    format: 'news-module-session',
    version: 1,
    appChannel: expect.any(String),
  });
  const messages = (exported.messages as { from: string; text: string }[]).map((m) => ({
    from: m.from,
    ...JSON.parse(m.text),
  }));
  const getUrl = messages.find((m) => m.from === 'module' && m.method === 'getUrl')!;
  expect(messages.filter((m) => m.from === 'host' && m.kind === 'reply' && m.id === getUrl.id)).toHaveLength(
    1,
  );
  // The conformance check passes the development host's own recording.
  expect(checkSession(exported).filter((finding) => finding.severity === 'error')).toEqual([]);
});

test('reset first use brings the onboarding overlay back', async () => {
  await frame().locator('.vuzare').waitFor();
  const moduleFrame = page.frames().find((f) => f.url().startsWith(host.moduleOrigin))!;
  await moduleFrame.evaluate((key) => localStorage.setItem(key, 'true'), kOnboardedStorageKey);
  // The old document, overlay and all, stays in the frame until the new one comes.
  await restartBy('#reload');
  await frame().locator('.vuzare').waitFor();
  expect(await frame().locator('.onboarding').count()).toBe(0);
  await page.click('#reset-first-use');
  await frame().locator('.onboarding').waitFor();
});

test('device sizes resize the frame; a link carries the set-up to a new page; answers read only at start are marked and offer a restart', async () => {
  await page.selectOption('#start [name=device]', '360x640');
  await expect.poll(async () => (await page.locator('#module').boundingBox())?.width).toBeCloseTo(360, 0);
  await page.click('#share-link');
  const note = await page.locator('#log li.note', { hasText: 'link to this set-up' }).first().textContent();
  const link = /(http\S+#setup=\S+)/.exec(note!)![1]!;
  // A fresh profile has nothing saved, so only the link can carry the device. (Going to the link from the host page
  // itself would be a same-document fragment change that runs nothing.)
  const otherContext = await (await sharedBrowser()).newContext({ viewport: { width: 1400, height: 950 } });
  try {
    const other = await otherContext.newPage();
    await other.goto(link);
    expect(await other.locator('#start [name=device]').inputValue()).toBe('360x640');
    expect(other.url()).not.toContain('#setup=');
  } finally {
    await otherContext.close();
  }

  expect(await page.locator('#restart-hint').isHidden()).toBe(true);
  await page.selectOption('#answers [name=language]', 'fr');
  await page.locator('#restart-hint').waitFor();
  const starts = await page.locator('#log li.note', { hasText: /^start / }).count();
  await page.click('#restart-now');
  expect(await page.locator('#restart-hint').isHidden()).toBe(true);
  expect(await page.locator('#log li.note', { hasText: /^start / }).count()).toBe(starts + 1);
  await page.selectOption('#start [name=device]', '390x844');
  await page.selectOption('#answers [name=language]', 'de');

  // Marked are exactly the answers the module reads only when it (or the screen that asks) starts.
  const marked = await page
    .locator('label.next-start')
    .evaluateAll((labels) => labels.map((label) => label.firstChild!.textContent!.trim()));
  expect(marked).toEqual(['"language"', '"isCategorySelectionEnabled"', 'Feed']);
  // A screen panel offers its own restart; any start takes the offers back.
  const feedHint = page.locator('#panel-vuzare .restart-hint');
  await page.selectOption('#panel-vuzare [name=ads]', 'false');
  expect(await feedHint.isHidden()).toBe(true);
  await page.selectOption('#panel-vuzare [name=categorySelection]', 'false');
  await feedHint.waitFor();
  await page.click('#reload');
  expect(await feedHint.isHidden()).toBe(true);
  await page.selectOption('#panel-vuzare [name=ads]', 'true');
  await page.selectOption('#panel-vuzare [name=categorySelection]', 'true');
  await feedHint.locator('.restart-now').click();
  expect(await feedHint.isHidden()).toBe(true);
});
