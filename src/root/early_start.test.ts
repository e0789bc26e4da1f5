/*
 * Checks what startEarly asks the host, fetches and preloads for different routes and arguments,
 * and when firstPictureShown lets the shell be built. Every test calls startPage before
 * startEarly, because that sets up the window, its URL and the in-memory host the start works
 * with. Tests then steer the order of events by holding back or delaying the host's getUrl answer,
 * and read the outcome from the host's call log, the feed server's request log and the links in
 * the document. The server is shared by the whole file, while the window is closed after each
 * test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { feedChannelAnswers } from '../../devhost/fixtures/catalog';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { kAppChannelName } from '../consts/config';
import { kFeedScreenFilesMeta, kStartFilesTemplate } from '../consts/start_page';
import { kFirstPageQuestions } from '../feed/first_page_questions.test-support';
import { kVuZareChannelName } from '../feed/vuzare_platform';
import { pollUntil, settledFlag } from '../platform/settling.test-support';
import { firstPictureShown, startEarly } from './early_start';

const server = feedServerForFile();
const kScreenFiles = ['./assets/feed-1.js', './assets/feed-1.css'];
/**
 * This link sits inside a template, whose content is not part of the document tree, so a query for
 * links misses it until the start puts it into the page.
 */
const kHeldTexts = 'res/locales/de.json';

let win: Window | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await win?.happyDOM.close();
  win = undefined;
});

/** A start page at `hash` with `args`, its list of the feed screen's files, and a host answering the feed. */
function startPage(hash: string, args: string | null, answers: Record<string, unknown> = {}) {
  // Null leaves the query out altogether, which is how a test opens the module without entry
  // arguments. The arguments are JSON text, so their brackets and quotes must be encoded.
  const query = args === null ? '' : `?args=${encodeURIComponent(args)}`;
  win = new Window({ url: `http://module.test/index.html${query}${hash}` });
  win.document.head.innerHTML =
    `<meta name="${kFeedScreenFilesMeta}" content="${kScreenFiles.join(' ')}">` +
    `<template id="${kStartFilesTemplate}"><link rel="preload" href="${kHeldTexts}" as="fetch"></template>`;
  const host = installInMemoryHost();
  // The test's own answers are spread last and so replace the feed defaults of the same name, such
  // as getUrl.
  for (const [method, answer] of Object.entries({ ...feedChannelAnswers(server.origin), ...answers })) {
    host.handle(kVuZareChannelName, method, answer as never);
  }
  host.handle(kAppChannelName, 'clientHeaders', { 'x-client-id': 'early' });
  return { host, doc: win.document as unknown as Document };
}

/**
 * Both sides of a comparison are made absolute and sorted, so "./assets/x" equals "assets/x" and
 * insertion order does not matter. Duplicates are kept, so a file preloaded twice fails the test.
 */
const preloaded = (doc: Document) =>
  [...doc.querySelectorAll('link')]
    .map((link) => new URL(link.getAttribute('href')!, doc.baseURI).href)
    .sort();
const addresses = (doc: Document, files: string[]) =>
  files.map((file) => new URL(file, doc.baseURI).href).sort();
const methods = (host: InMemoryHost) => host.calls.map((call) => call.method);
/**
 * The count runs over the whole file, so tests compare it with a value taken beforehand, never
 * with a fixed number.
 */
const frontRequests = () => server.requestsTo('/feeds/vuzare').length;

describe('the early start', () => {
  test('on the feed: "moduleReady", "language", the feed questions, the first page, and only then the screen and shell files', async () => {
    // Assigned when the host's getUrl handler runs, so it may be called only after the start has
    // asked that question.
    let answerUrl!: () => void;
    const url = feedChannelAnswers(server.origin).getUrl;
    const { host, doc } = startPage('#/VuZare', '["quilloDe"]', {
      getUrl: () => new Promise((resolve) => (answerUrl = () => resolve(url))),
    });
    const linksAtRequest: number[] = [];
    // The real fetch is kept before the spy replaces it; calling globalThis.fetch inside the mock
    // would call the mock again.
    const fetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      linksAtRequest.push(doc.querySelectorAll('link').length);
      return fetch(...args);
    });
    const before = frontRequests();

    const started = startEarly(win as unknown as globalThis.Window, { connect: () => {} });
    // Nothing is awaited before this check, so all these calls must be made within startEarly
    // itself.
    expect(methods(host)).toEqual(['moduleReady', 'language', ...kFirstPageQuestions]);
    // Real time for a premature page request or preload to show up, since the next two checks are
    // for absence.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frontRequests()).toBe(before);
    expect(preloaded(doc)).toEqual([]);

    answerUrl();
    await pollUntil(() => preloaded(doc).length > 0, 'the screen files preloaded');
    // One entry means a single fetch so far, and its 0 means no link was in the document when it
    // was made: the page request went ahead of the preloads.
    expect(linksAtRequest).toEqual([0]);
    expect(preloaded(doc)).toEqual(addresses(doc, [...kScreenFiles, kHeldTexts]));
    await pollUntil(() => frontRequests() > before, 'the first page requested');
    expect(server.requestsTo('/feeds/vuzare').at(-1)!.headers['x-client-id']).toBe('early');
    expect(started.ahead.feedHeadStart).toBeDefined();
  });

  test('a feed without a first page still gets its screen and shell files', async () => {
    const { host, doc } = startPage('#/VuZare', '["trevoFr"]', { getUrl: '' });
    startEarly(win as unknown as globalThis.Window, { connect: () => {} });
    await host.settle();
    await pollUntil(() => preloaded(doc).length > 0, 'the screen files preloaded');
    expect(preloaded(doc)).toEqual(addresses(doc, [...kScreenFiles, kHeldTexts]));
    expect(methods(host)).toEqual(['moduleReady', 'language', ...kFirstPageQuestions]);
  });

  test.each([
    // Every screen waits for the shell's texts, and they for the host's language; only the feed has a picture
    // to wait for.
    ['another route', '#/InterfaceSelector', '["quilloDe"]', ['moduleReady', 'language'], [kHeldTexts]],
    ['the profile overview', '#/ProfileOverview', '["quilloDe"]', ['moduleReady', 'language'], [kHeldTexts]],
    // Without a known flavor the entry shows nothing.
    ['the feed of an unknown flavor', '#/VuZare', '["quilloXx"]', ['moduleReady'], []],
    ['the feed without entry arguments', '#/VuZare', null, ['moduleReady'], []],
  ])('%s: no page, no screen files, asked: %j, files: %j', async (_name, hash, args, asked, files) => {
    const { host, doc } = startPage(hash, args);
    host.handle(kAppChannelName, 'language', 'fr');
    const before = frontRequests();
    const started = startEarly(win as unknown as globalThis.Window, { connect: () => {} });
    await host.settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(methods(host)).toEqual(asked);
    expect(started.ahead.feedHeadStart).toBeUndefined();
    // Where the language was not asked, the property itself is undefined, and awaiting that gives
    // undefined.
    expect(await started.ahead.language).toBe(asked.includes('language') ? 'fr' : undefined);
    expect(frontRequests()).toBe(before);
    expect(preloaded(doc)).toEqual(addresses(doc, files));
  });

  test('a connection that fails is reported: the report is set up before the module connects', async () => {
    const { host } = startPage('#/InterfaceSelector', '["quilloDe"]');
    startEarly(win as unknown as globalThis.Window, {
      connect: () => {
        throw new Error('no host object');
      },
    });
    await host.settle();
    const [report, ...more] = host.callsTo('reportError', kAppChannelName);
    expect(more).toEqual([]);
    expect((report!.args as { error: string }).error).toBe('Error: no host object');
  });
});

describe('when the entry builds the shell', () => {
  test("on the feed, once its first card's picture is on screen, and not before", async () => {
    let answerUrl!: () => void;
    const url = feedChannelAnswers(server.origin).getUrl;
    const { doc } = startPage('#/VuZare', '["quilloDe"]', {
      getUrl: () => new Promise((resolve) => (answerUrl = () => resolve(url))),
    });
    const { ahead } = startEarly(win as unknown as globalThis.Window, { connect: () => {} });
    const preview = () => doc.querySelector<HTMLImageElement>('img.nm-picture-preview');
    let previewWhenReady: string | undefined;
    // The picture's address is read in the same step that follows the release, so a preview added
    // later cannot make the test pass.
    const ready = settledFlag(
      firstPictureShown(ahead, 10_000).then(() => void (previewWhenReady = preview()?.src)),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ready()).toBe(false);
    const before = frontRequests();
    answerUrl();
    await pollUntil(ready, 'the shell released');
    expect(frontRequests()).toBe(before + 1);
    expect(previewWhenReady).toMatch(/\/images\/teaser\//);
  });

  test('on the feed of a host that does not answer, after the limit', async () => {
    // Just these two timers are faked; the rest of the runtime's scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      startPage('#/VuZare', '["quilloDe"]', { getUrl: () => new Promise(() => {}) });
      const { ahead } = startEarly(win as unknown as globalThis.Window, { connect: () => {} });
      const ready = settledFlag(firstPictureShown(ahead, 60));
      await vi.advanceTimersByTimeAsync(59);
      expect(ready()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ready()).toBe(true);
    } finally {
      // In a finally block, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  test('on the feed of a page from afar, the limit after its request, without waiting for the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The host names the page after 40 ms; the page would take two seconds more.
      const url = `${server.origin}/feeds/vuzare?offset=0&fail=slow&delayMs=2000`;
      const { doc } = startPage('#/VuZare', '["quilloDe"]', {
        getUrl: () => new Promise((resolve) => setTimeout(() => resolve(url), 40)),
      });
      const { ahead } = startEarly(win as unknown as globalThis.Window, { connect: () => {} });
      const ready = settledFlag(firstPictureShown(ahead, 60));
      // The limit is counted anew from the page request: asked at 40 ms, it ends at 40 + 60 = 100
      // ms. The check at 99 ms would fail if the 60 ms ran from the start.
      await vi.advanceTimersByTimeAsync(40);
      // The clock must not move on until the request is out, or the 59 ms would be measured from
      // the wrong moment.
      await ahead.feedHeadStart!.pageRequested;
      await vi.advanceTimersByTimeAsync(59);
      expect(ready()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ready()).toBe(true);
      // No preview exists yet, so the limit caused the release and not a picture.
      expect(doc.querySelector('img.nm-picture-preview')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('on any other route at once', async () => {
    startPage('#/InterfaceSelector', '["quilloDe"]');
    const { ahead } = startEarly(win as unknown as globalThis.Window, { connect: () => {} });
    const ready = settledFlag(firstPictureShown(ahead, 10_000));
    // Two microtask turns and no timer: the release may not depend on the 10,000 ms limit.
    await Promise.resolve();
    await Promise.resolve();
    expect(ready()).toBe(true);
  });
});
