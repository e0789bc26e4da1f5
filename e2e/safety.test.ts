// The module among pages, feeds and host answers it does not control, in Chromium through the bridge: each
// case is a small reproduction of a fault that was found (window floods from hidden pages, headers following
// redirects, frames ending on the module's origin, huge titles, silent servers, dropped replies, unsendable
// store calls, a host object failing at start) and what the module does about it now.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedChannelAnswers, fallbackFeedUrl, frontFeedUrl } from '../devhost/fixtures/catalog';
import { serveTranslationFiles } from '../devhost/static';
import {
  closeBrowser,
  closeModuleServer,
  feedServerForFile,
  kAppChannelName,
  kPhoneViewport,
  moduleServer,
  openModule,
  sharedBrowser,
  type HostAnswer,
  type HostValue,
  type ModuleHandle,
} from './support';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Calls and answers are keyed by channel. In these cases "getUrl", "openDeepLink" and
 * "onFeedRefreshed" belong to this one, "reportError" and "addFeedItemsToStore" to the plain one
 * below.
 */
const vuzare = `${kAppChannelName}/VuZare`;
const app = kAppChannelName;
const { width: kWidth, height: kHeight } = kPhoneViewport;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Route = (req: IncomingMessage, res: ServerResponse) => void;

/** A partner site on an origin of its own: embedded pages, redirects, and feeds served as raw text. */
class Partner {
  /**
   * Keyed by path without the query. Registering a path again replaces its earlier answer.
   */
  readonly routes = new Map<string, Route>();
  /**
   * Grows for the whole run and is never reset, so a case that counts hits needs a baseline or a
   * path of its own.
   */
  readonly hits: { path: string; headers: IncomingMessage['headers'] }[] = [];
  /**
   * Empty until start() has resolved. The methods below build their addresses from it, so they
   * must be called after that.
   */
  origin = '';
  private server: Server | undefined;
  /**
   * Answers that silent() left open on purpose, kept so that close() can end them.
   */
  private readonly held = new Set<ServerResponse>();

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      // The query is cut off, so "/feed-1?offset=0" and "/feed-1?offset=20" both reach the route
      // "/feed-1".
      const path = (req.url ?? '/').split('?')[0]!;
      // Recorded before anything is decided, so preflights and requests that end in a 404 are in
      // the list too.
      this.hits.push({ path, headers: req.headers });
      // Set ahead of every branch so that redirects and 404s carry it as well: a cross-origin
      // fetch fails if one response along its redirect chain lacks it.
      res.setHeader('access-control-allow-origin', '*');
      // A custom header such as "x-client" makes the browser ask first with OPTIONS. Echoing the
      // header names it asks for lets the real request through, and returning before the route
      // lookup keeps a silent() route from holding the preflight too.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        });
        res.end();
        return;
      }
      const route = this.routes.get(path);
      if (!route) {
        res.writeHead(404).end();
        return;
      }
      route(req, res);
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // which is why the origin is read after this wait.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  page(path: string, html: string): string {
    this.routes.set(path, (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html));
    return `${this.origin}${path}`;
  }

  text(path: string, body: string, type = 'application/json'): string {
    // The same body is given for each offset, since routes ignore the query.
    this.routes.set(path, (_req, res) => res.writeHead(200, { 'content-type': type }).end(body));
    return `${this.origin}${path}?offset=0`;
  }

  redirect(path: string, to: string): string {
    this.routes.set(path, (_req, res) => res.writeHead(302, { location: to }).end());
    return `${this.origin}${path}`;
  }

  /** Answers the headers and then never a byte more. */
  silent(path: string): string {
    // The first piece of the body is written so that the headers really go out. The JSON stays cut
    // off after "content" and the response is never ended, so a reader waits until it gives up by
    // itself or close() destroys the response.
    this.routes.set(path, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"content":');
      this.held.add(res);
    });
    return `${this.origin}${path}?offset=0`;
  }

  hitsOf(path: string) {
    return this.hits.filter((hit) => hit.path === path);
  }

  async close(): Promise<void> {
    // A server's close() calls back only when its connections are gone, so the held answers and
    // the remaining sockets are ended first.
    for (const res of this.held) res.destroy();
    this.server?.closeAllConnections();
    // If start() never ran, the optional call gives undefined and done() runs directly. Otherwise
    // close() returns the server and only its callback resolves the promise.
    await new Promise<void>((done) => this.server?.close(() => done()) ?? done());
  }
}

const feeds = feedServerForFile();
let partner: Partner;
/** Elements of the generated front feed: articles with real pictures. */
let articles: Json[];

// The cases build feeds from slices of these articles, so this has to finish before the first of
// them runs. Only elements of type "article" are kept, which means a slice holds no embedded page
// by chance. The store case reaches up to index 5 and so needs at least six of them.
beforeAll(async () => {
  partner = new Partner();
  await partner.start();
  const page = (await (await fetch(frontFeedUrl(feeds.origin))).json()) as {
    content: { elements: { type: string }[] };
  };
  articles = page.content.elements.filter((e) => e.type === 'article') as Json[];
});

// The browser goes first, so no page is still loading from the servers when they are shut down.
afterAll(async () => {
  await closeBrowser();
  await closeModuleServer();
  await partner?.close();
});

/**
 * Gives a card whose content is the page at `embedUrl` in an iframe. The ids passed in differ
 * within each feed.
 */
const webElement = (id: number, embedUrl: string): Json => ({
  type: 'link',
  id,
  mainCategoryName: 'Partner',
  content: { useEmbedUrl: true, embedUrl, title: `Partner ${id}` },
});

/**
 * Gives each feed a path of its own ("/feed-1", "/feed-2" and so on), so a new feed does not
 * replace the route of an earlier one that a module may still be reading.
 */
let documentCount = 0;
/** A feed document of `elements` on the partner's origin; its address for "getUrl". */
const feedOf = (elements: Json[]) =>
  partner.text(`/feed-${++documentCount}`, JSON.stringify({ content: { elements } }));

interface Opened {
  mod: ModuleHandle;
  cdp: CDPSession;
}

/**
 * Opens the module with working default answers and lets a case replace single ones: the options
 * are spread last, so `{ vuzare: { getUrl: url } }` changes the feed address and leaves the rest.
 * Unless `settle` is false, it returns with the onboarding dismissed and the first card at rest.
 * The caller owns the handle and must close it.
 */
async function openFeed(
  options: {
    vuzare?: Record<string, HostAnswer | HostValue>;
    app?: Record<string, HostAnswer | HostValue>;
    /** Wait for the first card (default); false for cases where none comes quickly. */
    settle?: boolean;
  } = {},
): Promise<Opened> {
  const mod = await openModule({
    route: '/VuZare',
    viewport: { width: kWidth, height: kHeight },
    answers: {
      [vuzare]: { ...feedChannelAnswers(feeds.origin), ...options.vuzare },
      [app]: {
        language: 'de',
        isDefaultLanguage: true,
        clientHeaders: { 'x-client': 'secret-token' },
        personalizedAdsAuthorized: false,
        ...options.app,
      },
    },
  });
  // The protocol session is tied to this page and is what dragUp() sends its touches through.
  const opened = { mod, cdp: await mod.context.newCDPSession(mod.page) };
  if (options.settle !== false) {
    // The key is pressed only once the onboarding is on screen, since a press before that would
    // have nothing to dismiss.
    await mod.page.waitForSelector('.onboarding', { timeout: 20_000 });
    await mod.page.keyboard.press('Escape');
    await settled(opened, 0);
  }
  return opened;
}

/**
 * Resolves when the pager rests on page `index` and that page has its card, and fails after 20
 * seconds otherwise. The index is passed as an argument because the function runs in the browser
 * and cannot see variables of the test.
 */
async function settled({ mod }: Opened, index: number): Promise<void> {
  await mod.page.waitForFunction(
    (expected) => {
      const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
      // The position alone is not enough, as a moving scroller can pass the right offset; snapping
      // must be on as well.
      if (!scroller || scroller.dataset.snap !== 'on') return false;
      // Pages are one scroller height each, with less than a pixel of tolerance for fractional
      // offsets: at a height of 800, index 2 needs a scrollTop between 1599 and 1601.
      const onPage = Math.abs(scroller.scrollTop - expected * scroller.clientHeight) < 1;
      return onPage && scroller.querySelector(`[data-index="${expected}"] .vuzare-card`) !== null;
    },
    index,
    { timeout: 20_000 },
  );
}

/** A finger moving up the middle of the screen from y 780 to 120 in six steps of a frame each. */
async function dragUp(cdp: CDPSession): Promise<void> {
  const x = kWidth / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 780 }] });
  // Each step moves 110 pixels: y goes from 780 to 670, 560, 450, 340, 230 and 120. The pauses of
  // 16 ms spread the movement over time, so the page sees a drag and not a single jump.
  for (let i = 1; i <= 6; i++) {
    await new Promise((done) => setTimeout(done, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 780 - (660 * i) / 6 }],
    });
  }
  // The protocol wants an empty list of touch points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * `to` does not steer the gesture, it is only the page waited for. One drag is expected to move
 * one page, so a case that goes further has to swipe page by page; landing elsewhere ends in the
 * timeout of settled().
 */
async function swipeUp(opened: Opened, to: number): Promise<void> {
  await dragUp(opened.cdp);
  await settled(opened, to);
}

/**
 * The texts of the reported errors, in the order of the recorded calls. An empty list means the
 * module told the host of no error.
 */
const reportsOf = (mod: ModuleHandle) =>
  mod.callsTo('reportError', app).map((call) => (call.args as { error: string }).error);

/** Posts `count` openWindow messages to the parent, as a page out of anyone's control might. */
const flooder = (count: number, urlLength: number, when: 'load' | 'click') => `<!doctype html>
<body style="margin:0;height:100vh;background:#8fd">
<a id="go" href="#" style="display:block;height:100vh;font:40px sans-serif">Angebot</a>
<script>
  const huge = 'https://spam.example/' + 'x'.repeat(${urlLength});
  const flood = () => { for (let i = 0; i < ${count}; i++) parent.postMessage({ kind: 'openWindow', url: huge + i }, '*'); };
  ${when === 'load' ? 'flood();' : ''}
  document.getElementById('go').addEventListener('click', (event) => {
    event.preventDefault();
    parent.postMessage(JSON.stringify({ kind: 'openWindow', url: 'https://partner.example/angebot' }), '*');
    ${when === 'click' ? 'flood();' : ''}
  });
</script>
</body>`;

describe('window requests of embedded pages', () => {
  test('a hidden preloaded page floods in vain; the seen page gets exactly one window per tap', async () => {
    // Two kinds of load are tried from hidden pages: 200 messages with addresses of about a
    // million characters, and below 200 short ones, where only the number counts.
    const hidden = partner.page('/hidden-flood.html', flooder(200, 1_000_000, 'load'));
    const smallHidden = partner.page('/hidden-small.html', flooder(200, 10, 'load'));
    // This page is quiet until it is tapped. It then posts one request for partner.example as a
    // JSON string, followed at once by 50 for spam.example as plain objects.
    const shown = partner.page('/shown.html', flooder(50, 10, 'click'));
    // The order decides what is seen: index 0 is an article, index 1 the page to be tapped, and
    // indexes 2 and 3 flood without ever becoming the current page.
    const url = feedOf([
      articles[0]!,
      webElement(9001, shown),
      webElement(9002, hidden),
      webElement(9003, smallHidden),
      ...articles.slice(1, 6),
    ]);
    const opened = await openFeed({ vuzare: { getUrl: url } });
    const { mod } = opened;
    try {
      // The window around the first card preloads all three pages, out of sight.
      await mod.page.waitForFunction(() => document.querySelectorAll('iframe').length >= 3, null, {
        timeout: 20_000,
      });
      await mod.page.waitForTimeout(1500);
      expect(mod.callsTo('openDeepLink', vuzare)).toEqual([]);

      await swipeUp(opened, 1);
      await mod.page.waitForTimeout(500);
      // Coming into view must not open a window either; only the tap that follows may.
      expect(mod.callsTo('openDeepLink', vuzare)).toEqual([]);

      // A reader's tap on the page it sees: its one message, and the 50 it sends along, give one window.
      await mod.page.touchscreen.tap(kWidth / 2, kHeight / 2);
      const call = await mod.waitForCall(vuzare, 'openDeepLink');
      await mod.page.waitForTimeout(1200);
      // Compared again after a pause, so a second window that comes late fails the case as well.
      expect(mod.callsTo('openDeepLink', vuzare)).toEqual([call]);
      // The address travels inside the deep link as an encoded parameter, so its encoded form is
      // looked for. Finding partner.example also shows that the window came from the first message
      // and not from one of the 50 after it.
      expect((call.args as { url: string }).url).toContain(
        encodeURIComponent('https://partner.example/angebot'),
      );
      // Refused window requests are dropped quietly: 200 of them must not turn into 200 reports to
      // the host.
      expect(reportsOf(mod)).toEqual([]);
    } finally {
      await mod.close();
    }
  });
});

describe('window requests in the web-host mode (the module in an iframe of a web page)', () => {
  test('a hidden page floods in vain; a tap on the seen page gives one window', async () => {
    const server = await moduleServer();
    const hidden = partner.page('/host-hidden-flood.html', flooder(200, 10, 'load'));
    const shown = partner.page('/host-shown.html', flooder(50, 10, 'click'));
    const feedUrl = feedOf([
      articles[0]!,
      webElement(9301, shown),
      webElement(9302, hidden),
      ...articles.slice(1, 5),
    ]);
    // These answers are written into the host page as JSON, so only plain values survive. A method
    // without one is answered with null there.
    const answers = {
      [vuzare]: { ...feedChannelAnswers(feeds.origin), getUrl: feedUrl, getFallbackUrl: '' },
      [app]: { language: 'de', isDefaultLanguage: true },
    };
    // The query has to stand before the "#" route. Encoding also keeps the quotes of `args` from
    // ending the src attribute this address is put into. `hostOrigin` names the partner because
    // the host page is served from there.
    const src = `${server.indexUrl}?args=${encodeURIComponent('["quilloDe"]')}&hostOrigin=${encodeURIComponent(partner.origin)}#/VuZare`;
    // A minimal web host. It listens only to messages from its own iframe with the module server's
    // origin, records each call in `hostCalls`, and replies with the same id so that the module
    // can match the reply to its call.
    const hostUrl = partner.page(
      '/web-host.html',
      `<!doctype html><body style="margin:0"><iframe id="module" src="${src}" style="border:0;width:${kWidth}px;height:${kHeight}px"></iframe>
      <script>
        const answers = ${JSON.stringify(answers)};
        const frame = document.getElementById('module');
        window.hostCalls = [];
        addEventListener('message', (event) => {
          if (event.source !== frame.contentWindow || event.origin !== ${JSON.stringify(server.origin)}) return;
          const call = JSON.parse(event.data);
          if (call.kind !== 'call') return;
          window.hostCalls.push({ method: call.method, args: call.args });
          const result = answers[call.channel]?.[call.method] ?? null;
          frame.contentWindow.postMessage(JSON.stringify({ kind: 'reply', id: call.id, result }), ${JSON.stringify(server.origin)});
        });
      </script></body>`,
    );
    const browser = await sharedBrowser();
    const context = await browser.newContext({
      viewport: { width: kWidth, height: kHeight },
      hasTouch: true,
      isMobile: true,
    });
    try {
      // An init script runs in every frame, and storage belongs to an origin, so the flag is set
      // only where the module itself runs. It is there before the module's own scripts start, and
      // this case therefore has no onboarding to dismiss.
      await context.addInitScript((origin) => {
        if (location.origin === origin) localStorage.setItem('newsModule.VuZareIsOnboarded', 'true');
      }, server.origin);
      const page = await context.newPage();
      await page.goto(hostUrl);
      // Reads the list afresh from the host page on each call, so it can be polled.
      const deepLinks = () =>
        page.evaluate(() =>
          (window as unknown as { hostCalls: { method: string; args: { url: string } }[] }).hostCalls.filter(
            (call) => call.method === 'openDeepLink',
          ),
        );
      const frame = page.frameLocator('#module');
      await frame.locator('[data-index="0"] .vuzare-card').waitFor({ timeout: 20_000 });
      // A frame locator cannot wait for a function, so the frame itself is looked up. This works
      // only after the card is there, when the iframe has surely navigated; the embedded pages
      // come from the partner's origin and do not match.
      const moduleFrame = page.frames().find((f) => f.url().startsWith(server.origin))!;
      await moduleFrame.waitForFunction(() => document.querySelectorAll('iframe').length >= 2, null, {
        timeout: 20_000,
      });
      await page.waitForTimeout(1500);
      expect(await deepLinks()).toEqual([]);

      await dragUp(await context.newCDPSession(page));
      // The same check as settled() for index 1, without the card, made in the nested frame
      // because settled() looks only at the top document.
      await moduleFrame.waitForFunction(
        () => {
          const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller');
          return (
            !!scroller &&
            scroller.dataset.snap === 'on' &&
            Math.abs(scroller.scrollTop - scroller.clientHeight) < 1
          );
        },
        null,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(500);
      expect(await deepLinks()).toEqual([]);

      // The iframe starts at the corner of the host page and has the viewport's size, so screen
      // coordinates are the module's coordinates too.
      await page.touchscreen.tap(kWidth / 2, kHeight / 2);
      // Polling catches the first window as soon as it comes; the pause and second count below
      // show that it stays the only one.
      await expect.poll(async () => (await deepLinks()).length).toBe(1);
      await page.waitForTimeout(1200);
      const links = await deepLinks();
      expect(links).toHaveLength(1);
      expect(links[0]!.args.url).toContain(encodeURIComponent('https://partner.example/angebot'));
    } finally {
      await context.close();
    }
  });
});

describe("the host's headers", () => {
  test('a feed page that redirects to another origin never takes them there', async () => {
    const target = `${frontFeedUrl(feeds.origin)}`;
    const redirecting = partner.redirect('/moved-feed', target);
    // The feed server's record is shared by the whole file, and beforeAll has already fetched this
    // same path, so only requests from here on count.
    const since = Date.now();
    const opened = await openFeed({ vuzare: { getUrl: `${redirecting}?offset=0` } });
    try {
      const arrived = feeds
        .requestsTo(new URL(target).pathname)
        .filter((r) => r.at >= since && r.method === 'GET');
      // The comparison below would also hold for an empty list, so at least one request must have
      // followed the redirect.
      expect(arrived.length).toBeGreaterThan(0);
      // Turns each request into its "x-client" value and expects undefined for every one, so a
      // failure shows which request carried the header.
      expect(arrived.map((r) => r.headers['x-client'])).toEqual(arrived.map(() => undefined));
      // The redirecting origin got them once, on the request that did not follow.
      expect(partner.hitsOf('/moved-feed').some((hit) => hit.headers['x-client'] === 'secret-token')).toBe(
        true,
      );
      expect(reportsOf(opened.mod)).toEqual([]);
    } finally {
      await opened.mod.close();
    }
  });
});

describe("frames that end on the module's origin", () => {
  // Run on the module's origin, this page can reach the receiver in its parent directly. The id
  // 424242 makes an answer to its call easy to find, and the catch lets the beacon go out even
  // when the call throws. "PARTNER" is filled in later, because describe bodies run before
  // beforeAll has given the partner an origin.
  const evil = (app: string) => `<!doctype html><script>
    try {
      parent.newsModule.receive(JSON.stringify({ kind: 'call', id: 424242, channel: '${app}/VuZare', method: 'refreshFeed', args: null }));
    } catch (error) {}
    fetch('${'PARTNER'}/beacon?stored=' + localStorage.length);
  </script>`;

  test.each([
    ['served as an old set-up served its cache directory (any file)', 'any'],
    ['served as the host set-up says (inert translation files only)', 'documented'],
  ] as const)('a page redirected there is torn down and reported; %s', async (_name, serving) => {
    const server = await moduleServer();
    const dir = mkdtempSync(join(tmpdir(), 'module-cache-'));
    mkdirSync(join(dir, 'data'), { recursive: true });
    // The file really exists in the directory, so when the second set-up does not run its script,
    // that is due to how files are served and not to a missing page. The first set-up answers from
    // memory.
    writeFileSync(join(dir, 'evil.html'), evil(app).replace('PARTNER', partner.origin));
    const unmount = server.mount(
      serving === 'any'
        ? (req, res) => {
            // Returning false leaves all other requests to the server's usual handling, which the
            // module itself needs in order to load.
            if (!(req.url ?? '').startsWith('/cache/evil.html')) return false;
            res
              .writeHead(200, { 'content-type': 'text/html' })
              .end(evil(app).replace('PARTNER', partner.origin));
            return true;
          }
        : serveTranslationFiles(dir, '/cache'),
    );
    partner.routes.set('/beacon', (_req, res) => res.writeHead(204).end());
    // The path "/beacon" is shared by both cases, and the first may already have been counted
    // there, so the second compares with this number instead of zero.
    const beaconsBefore = partner.hitsOf('/beacon').length;
    // The feed names a partner address; only the redirect leads to the module's origin, so the
    // address in the feed gives no hint of where the frame ends.
    const toModule = partner.redirect(`/to-module-${serving}`, `${server.origin}/cache/evil.html`);
    const url = feedOf([articles[0]!, webElement(9101, toModule), ...articles.slice(1, 5)]);
    const opened = await openFeed({ vuzare: { getUrl: url } });
    const { mod } = opened;
    try {
      const report = await mod.waitForCall(app, 'reportError', (call) =>
        String((call.args as { error: string }).error).includes("module's own origin"),
      );
      // The report names the place where the frame ended, not the address the feed gave.
      expect((report.args as { error: string }).error).toContain('/cache/evil.html');
      // Gone at once, and nothing the page sent to the module's receiver had any effect.
      expect(await mod.page.locator(`iframe[src*="to-module-${serving}"]`).count()).toBe(0);
      await mod.page.waitForTimeout(500);
      // Two traces are ruled out: a message to the host with the id of the page's call, and a feed
      // refresh, which is what that call asked for.
      expect(mod.messages.some((text) => text.includes('424242'))).toBe(false);
      expect(mod.callsTo('onFeedRefreshed', vuzare)).toEqual([]);
      if (serving === 'documented') expect(partner.hitsOf('/beacon').length).toBe(beaconsBefore);
    } finally {
      // The module server outlives the case, and the next one mounts its own handler at the same
      // path.
      unmount();
      await mod.close();
    }
  });
});

describe('outside input with no end', () => {
  test('a one-megabyte title is cut to four lines, and never laid out whole', async () => {
    // The article and its content are copied, because `articles` is shared and the other cases
    // need the original title.
    const huge = { ...(articles[0] as { content: Record<string, Json> }) } as { [k: string]: Json };
    // The phrase has 23 characters including the last space, so 46,000 copies make 1,058,000.
    huge.content = {
      ...(huge.content as Record<string, Json>),
      title: 'Sehr lange Schlagzeile '.repeat(46_000),
    };
    const opened = await openFeed({ vuzare: { getUrl: feedOf([huge, ...articles.slice(1, 5)]) } });
    const { mod } = opened;
    try {
      // The longest text any title layer (or its measuring copy) ever held, from the first render on.
      await mod.context.addInitScript(() => {
        const w = window as unknown as { longestTitle: number };
        w.longestTitle = 0;
        // Keeps the largest length seen after each batch of changes, so a long text that a later
        // step shortens still counts.
        new MutationObserver(() => {
          for (const span of document.querySelectorAll('.vuzare-card__title span')) {
            w.longestTitle = Math.max(w.longestTitle, span.textContent?.length ?? 0);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await mod.page.reload();
      await mod.page.waitForSelector('.onboarding', { timeout: 20_000 });
      await mod.page.keyboard.press('Escape');
      await settled(opened, 0);
      const title = mod.page.locator('[data-index="0"] .vuzare-card__title-layer--fill span');
      await expect.poll(async () => (await title.textContent())?.length ?? 0).toBeLessThan(1000);
      // An inline span has a box for each line, and more when a line is split. Counting distinct
      // rounded tops gives the lines: tops of 100.2, 100.4 and 132 make two.
      const lines = await title.evaluate(
        (span) => new Set([...span.getClientRects()].map((rect) => Math.round(rect.top))).size,
      );
      expect(lines).toBeLessThanOrEqual(4);
      expect(
        await mod.page.evaluate(() => (window as unknown as { longestTitle: number }).longestTitle),
      ).toBeLessThanOrEqual(1000);
      expect(reportsOf(mod)).toEqual([]);
    } finally {
      await mod.close();
    }
  });

  // The two slow cases run side by side, as each spends most of its time waiting for a time limit
  // in the module. Neither settles on opening, because the first card comes only after that limit.
  test.concurrent('a feed server that never finishes ends in the fallback feed', async () => {
    const opened = await openFeed({ vuzare: { getUrl: partner.silent('/silent-feed') }, settle: false });
    try {
      await opened.mod.page.waitForSelector('[data-index="0"] .vuzare-card', { timeout: 40_000 });
      // The host hears of the fallback page once its cards are drawn.
      await opened.mod.waitForCall(app, 'addFeedItemsToStore');
      const stored = opened.mod.callsTo('addFeedItemsToStore', app);
      // Exactly one call: the unfinished page must not reach the store beside the fallback page.
      expect(stored).toHaveLength(1);
      expect(feeds.requestsTo(new URL(fallbackFeedUrl(feeds.origin)).pathname).length).toBeGreaterThan(0);
    } finally {
      await opened.mod.close();
    }
  });

  test.concurrent(
    'a reply the module drops (both "result" and "error") ends in one report, not a stuck screen',
    async () => {
      // A promise that never resolves holds back the regular answer, so the only reply the module
      // gets is the one delivered by hand below.
      const opened = await openFeed({
        vuzare: { isCategorySelectionEnabled: () => new Promise<never>(() => {}) },
        settle: false,
      });
      const { mod } = opened;
      try {
        await mod.waitForCall(vuzare, 'isCategorySelectionEnabled');
        // The module chooses the id of a call, so it has to be read from the raw message before a
        // reply can be made for it.
        const id = mod.messages
          .map((text) => JSON.parse(text) as { id: number; method?: string })
          .find((message) => message.method === 'isCategorySelectionEnabled')!.id;
        await mod.deliver(
          JSON.stringify({ kind: 'reply', id, result: true, error: { code: 'x', message: 'y' } }),
        );
        // The dropped reply does not settle the call. The report comes when the module's own limit
        // for a reply runs out, which is why this wait is longer.
        const report = await mod.waitForCall(app, 'reportError', undefined, { timeout: 30_000 });
        expect((report.args as { error: string }).error).toMatch(
          /"isCategorySelectionEnabled" failed: .*no reply within/,
        );
        // The failed question does not stop the start: the feed is still drawn.
        await mod.page.waitForSelector('[data-index="0"] .vuzare-card', { timeout: 20_000 });
        expect(reportsOf(mod)).toHaveLength(1);
      } finally {
        await mod.close();
      }
    },
  );
});

describe('store calls', () => {
  test('an element the host cannot be told of is neither stored nor shown, and is reported', async () => {
    const good = articles.slice(0, 4).map((e) => JSON.stringify(e));
    const withBytes = JSON.stringify({ ...(articles[4] as object), id: 777001, thumb: { $bytes: 'AAAA' } });
    // 1e400 is larger than a double can hold, so JSON.parse turns it into Infinity. JSON.stringify
    // would write Infinity as null, so the number is put into the text, in place of the last
    // closing brace.
    const outOfRange = JSON.stringify({ ...(articles[5] as object), id: 777002 }).replace(
      /}$/,
      ',"score":1e400}',
    );
    // Joined as text, since parsing and writing it again would lose 1e400. The two bad elements
    // stand at indexes 1 and 3, between good ones, to show that their neighbours are kept.
    const body = `{"content":{"elements":[${[good[0], withBytes, good[1], outOfRange, good[2], good[3]].join(',')}]}}`;
    const opened = await openFeed({ vuzare: { getUrl: partner.text('/unsendable', body) } });
    const { mod } = opened;
    try {
      const stored = (await mod.waitForCall(app, 'addFeedItemsToStore')).args as { items: { id: number }[] };
      expect(stored.items.map((item) => item.id)).not.toContain(777001);
      expect(stored.items.map((item) => item.id)).not.toContain(777002);
      expect(stored.items).toHaveLength(4);
      const pages = await mod.page.evaluate(() => {
        // Each card takes one scroller height, so the quotient is the number of pages: 3200 over
        // 800 gives 4. Rounding takes care of fractions of a pixel.
        const scroller = document.querySelector<HTMLElement>('.vertical-pager__scroller')!;
        return Math.round(scroller.scrollHeight / scroller.clientHeight);
      });
      expect(pages).toBe(4);
      const reports = reportsOf(mod);
      // Positions count from zero in the feed as it arrived, so leaving out element 1 does not
      // move the second bad one from 3 to 2.
      expect(reports).toEqual([
        expect.stringMatching(/"addFeedItemsToStore": element 1 \(id 777001\) left out/),
        expect.stringMatching(/"addFeedItemsToStore": element 3 \(id 777002\) left out/),
      ]);
    } finally {
      await mod.close();
    }
  });
});

describe('start-up', () => {
  test('a host object that fails while the bridge starts is reported, and the module still starts', async () => {
    const opened = await openFeed();
    const { mod } = opened;
    try {
      // The host object's receiver cannot be set (as a host that freezes it would have it).
      await mod.context.addInitScript(() => {
        // Init scripts also run in embedded frames, so only the top window is changed. Assigning
        // to a read-only property throws in strict-mode code, and that is the failure the bridge
        // meets.
        const host = (window as unknown as { newsModuleHost?: object }).newsModuleHost;
        if (window.top === window && host)
          Object.defineProperty(host, 'onmessage', { value: null, writable: false });
      });
      // The handle keeps the calls from before the reload, and the first start has already asked
      // for "getUrl". Only calls from this index on belong to the second start.
      const before = mod.calls.length;
      await mod.page.reload();
      const report = await mod.waitForCall(app, 'reportError', (call) => mod.calls.indexOf(call) >= before);
      expect((report.args as { error: string }).error).toContain(
        'host connection (android) started with errors',
      );
      // Asking for the feed address again shows that the start went on past the error.
      await mod.waitForCall(vuzare, 'getUrl', (call) => mod.calls.indexOf(call) >= before);
    } finally {
      await mod.close();
    }
  });

  test('the whole feed runs under the content security policy without a single violation', async () => {
    const opened = await openFeed({
      vuzare: {
        getUrl: feedOf([
          articles[0]!,
          webElement(9201, `${feeds.embedOrigin}/embed/quiz`),
          ...articles.slice(1, 4),
        ]),
      },
    });
    const { mod } = opened;
    try {
      // The listener has to be in place before the page's first resource loads, or early
      // violations would be missed. Hence an init script and a reload.
      await mod.context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { cspViolations: string[] }).cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      });
      await mod.page.reload();
      await mod.page.waitForSelector('.onboarding', { timeout: 20_000 });
      await mod.page.keyboard.press('Escape');
      await settled(opened, 0);
      const policy = await mod.page.evaluate(
        () =>
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      // Checks that a policy is really there, as an empty list of violations would mean nothing
      // without one.
      expect(policy).toContain("script-src 'self'");
      // Goes through the embedded page at index 1 and on to index 3, so the policy is tested on
      // cards of both kinds and not just on the first screen.
      for (let page = 1; page <= 3; page++) await swipeUp(opened, page);
      await mod.page.waitForTimeout(500);
      expect(
        await mod.page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
      ).toEqual([]);
      expect(reportsOf(mod)).toEqual([]);
    } finally {
      await mod.close();
    }
  });
});
