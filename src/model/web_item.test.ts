/*
 * Exercises a web item from feed JSON through to its in-app view, with the host and the view
 * factory replaced by in-memory doubles. Setup rebuilds both doubles for each test, so the
 * recorded views and host calls belong to that test alone. An item computes its address and agent,
 * the factory turns them into a view, and a window the page opens comes back through the channel
 * wrapper as a recorded host call. The last test runs none of this: it reads source files and
 * follows their imports.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setWebUserAgent } from '../app/web_user_agent';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { kNewsSiteBaseUrl } from '../consts/config';
import { startAsHostPlatform } from '../platform/host_platform.test-support';
import { installWebViewFactory } from '../platform/web_view';
import {
  installFakeWebViewFactory,
  type FakeWebView,
  type FakeWebViewFactory,
} from '../platform/web_view_fake';
import { kVuZareChannelName, VuZarePlatform } from '../feed/vuzare_platform';
import { FeedItem } from './feed_item';
import { WebItem } from './web_item';
import { webViewRequestFor } from './web_view_request';

let host: InMemoryHost;
let views: FakeWebViewFactory;
/**
 * Passed as the `links` argument of `cache` and `setCache`; new windows reach the recording host
 * through it, where `deepLinks` looks for them.
 */
let vuzare: VuZarePlatform;

beforeEach(() => {
  host = installInMemoryHost();
  views = installFakeWebViewFactory();
  vuzare = new VuZarePlatform();
  setWebUserAgent('NewsApp/5.0 (module)');
});
// The factory, agent and platform are set through module functions, so a value left behind would
// reach the next test. Only some tests choose a platform.
afterEach(() => {
  installWebViewFactory(undefined);
  setWebUserAgent(undefined);
  startAsHostPlatform(undefined);
});

/**
 * The cast informs the type checker only; the class that `fromJson` picks is not checked at run
 * time.
 */
const webItem = (embedUrl: string) =>
  FeedItem.fromJson({ type: 'link', id: 5, content: { useEmbedUrl: true, embedUrl } }) as WebItem;

describe('url', () => {
  // Setting the parameter replaces its first occurrence in place, drops further ones, and
  // otherwise appends it ahead of any fragment. It also rewrites the whole query in form encoding,
  // which is why "a%20b" comes out as "a+b" although `q` was not touched.
  test.each([
    ['https://embed.example/p', 'https://embed.example/p?vuzare=true'],
    ['https://embed.example/p?id=7', 'https://embed.example/p?id=7&vuzare=true'],
    ['https://embed.example/p?vuzare=false&id=7', 'https://embed.example/p?vuzare=true&id=7'],
    ['https://embed.example/p?vuzare=1&vuzare=2', 'https://embed.example/p?vuzare=true'],
    ['https://embed.example/p?tag=a&tag=b', 'https://embed.example/p?tag=a&tag=b&vuzare=true'],
    ['https://embed.example/p?q=a%20b#part', 'https://embed.example/p?q=a+b&vuzare=true#part'],
    ['http://embed.example:8080/p', 'http://embed.example:8080/p?vuzare=true'],
  ])('%s → %s', (embedUrl, url) => {
    expect(webItem(embedUrl).url).toBe(url);
  });

  test.each([
    'not a url',
    '/relative/page',
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/hosts',
    '',
  ])('an embed URL that is no absolute web address (%j) gives the empty address', (embedUrl) => {
    expect(webItem(embedUrl).url).toBe('');
  });
});

describe('user agent', () => {
  // The match is on the whole address, so "?src=kumbo" counts as much as the host name does. With
  // no module agent set, the result is null, which stays distinct from the empty text.
  test.each([
    ['https://www.kumbo.example/widget', 'NewsApp/5.0 (module)', ''],
    ['https://partner.example/?src=kumbo', 'NewsApp/5.0 (module)', ''],
    ['https://partner.example/page', 'NewsApp/5.0 (module)', 'NewsApp/5.0 (module)'],
    ['https://partner.example/page', undefined, null],
  ])('%s with module agent %j → %j', (url, moduleAgent, agent) => {
    setWebUserAgent(moduleAgent);
    expect(webItem(url).getUserAgentForUrl(url)).toBe(agent);
  });
});

describe('the web view', () => {
  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s is built once from the address and agent, multiple windows %s', (platform, windows) => {
    // The platform has to be chosen before `cache`, because the item reads it while building the
    // request.
    startAsHostPlatform(platform);
    const item = webItem('https://kumbo.example/w?id=1');
    expect(item.isCached).toBe(false);
    const view = item.cache(vuzare);
    expect(item.cache(vuzare)).toBe(view);
    // Two calls to `cache` but one view from the factory: the second call found the stored view
    // and built nothing.
    expect([item.isCached, item.webView, views.views.length]).toEqual([true, view, 1]);
    expect(view.request).toEqual({
      url: 'https://kumbo.example/w?id=1&vuzare=true',
      userAgent: '',
      supportMultipleWindows: windows,
    });
  });

  test("the worker computes the same request from the item's plain data; setCache turns it into the view", () => {
    startAsHostPlatform('android');
    const item = webItem('https://embed.example/p?id=2');
    // `structuredClone` stands in for the trip to a worker; it throws on a function, so the data
    // must stay plain.
    const data = structuredClone(item.toWebViewData());
    const request = webViewRequestFor(data);
    expect(request).toEqual({
      url: 'https://embed.example/p?id=2&vuzare=true',
      userAgent: 'NewsApp/5.0 (module)',
      supportMultipleWindows: true,
    });
    // A request has no `release` member, and that is how `setCache` tells it from a finished view
    // and knows to build one.
    item.setCache(request, vuzare);
    expect(item.webView!.request).toEqual(request);
    expect(item.cache(vuzare)).toBe(item.webView);

    // A second pass that built the same item again keeps the frame already there.
    const kept = item.webView;
    // This request is equal to the first but a new object. The view count of 1 shows that it was
    // dropped without reaching the factory.
    item.setCache(webViewRequestFor(data), vuzare);
    expect([item.webView, views.views.length]).toEqual([kept, 1]);
  });

  test('release drops the view', () => {
    const item = webItem('https://embed.example/p');
    const view = item.cache(vuzare) as FakeWebView;
    item.release();
    expect([view.released, item.isCached]).toEqual([true, false]);
  });
});

describe('new windows', () => {
  const deepLinks = () =>
    host.callsTo('openDeepLink', kVuZareChannelName).map((c) => (c.args as { url: string }).url);

  test.each([
    'https://shop.example/item',
    'https://shop.example/item?a=1&b=2#reviews',
    'http://shop.example/söme path',
  ])('%s becomes one deep link whose "url" is the window address, and no window opens', async (windowUrl) => {
    const view = webItem('https://embed.example/p').cache(vuzare) as FakeWebView;
    view.openWindow(windowUrl);
    await host.settle();
    const links = deepLinks();
    expect(links).toHaveLength(1);
    expect(links[0]!.startsWith(`${kNewsSiteBaseUrl}/cmd/openOverlayExternalBrowser?url=`)).toBe(true);
    // Parsing the link back proves the encoding. Left unencoded, "?a=1&b=2#reviews" would split
    // the link into the keys `url` and `b` plus a fragment, and `url` would end at "a=1".
    const link = new URL(links[0]!);
    expect([...link.searchParams.keys()]).toEqual(['url']);
    expect(link.hash).toBe('');
    // The comparison uses the normalized address, since the handler sends the parsed URL's `href`:
    // the "ö" and the space arrive percent-encoded.
    expect(link.searchParams.get('url')).toBe(new URL(windowUrl).href);
    expect(view.openedWindows).toEqual([]);
  });

  test.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'not a url'])(
    'a window for %j is swallowed: no deep link, no window',
    async (windowUrl) => {
      const view = webItem('https://embed.example/p').cache(vuzare) as FakeWebView;
      view.openWindow(windowUrl);
      // Settling first keeps the empty list from meaning merely that a call was still under way.
      await host.settle();
      expect([deepLinks(), view.openedWindows]).toEqual([[], []]);
    },
  );
});

// The preload worker imports web_view_request.ts; anything with a DOM, a channel or the host must stay out of
// its module graph.
test('the worker-side module graph reaches no channel, host wrapper or DOM code', () => {
  const here = dirname(fileURLToPath(import.meta.url));
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Marking a file before reading it ends the walk on circular imports.
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    // Imports starting with `import type` are skipped because they vanish at build time and load
    // nothing in the worker. That is why the view module, imported for its type alone, is absent
    // from the expected list.
    for (const [, spec] of source.matchAll(/^import\s+(?!type\b)[^'"]*['"]([^'"]+)['"]/gm)) {
      if (spec!.startsWith('.')) visit(resolve(dirname(file), `${spec}.ts`));
      else seen.add(spec!);
    }
  };
  visit(resolve(here, 'web_view_request.ts'));
  const names = [...seen].map((file) => file.replace(`${resolve(here, '..')}/`, ''));
  expect(names.sort()).toEqual(['model/uri.ts', 'model/web_view_request.ts']);
});
