/*
 * Checks that the first page and the first card's picture, fetched before the screen starts, lead
 * to the same feed, host calls and reports as a screen that asks for them itself. Each harness
 * built with `headStart: true` starts its host questions at once; `getCategories` then plays the
 * screen, which takes those answers and the page. Pictures handed over for display collect in
 * `h.previews`, and a test decides when one reaches the screen by calling its `show()`. The last
 * group calls `firstCard` directly on hand-made documents, without server or harness. The server
 * is shared by the tests, so request counts are read relative to a starting length.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { PlatformException } from '../channels/types';
import { unhandledRejectionsDuring } from '../channels/unhandled_rejections.test-support';
import { FeedItem } from '../model/feed_item';
import { kMaxTitleLength } from '../model/shown_text';
import { objectPosition, teaserVariant } from '../model/teaser_image_variant';
import { VideoItem } from '../model/video_item';
import { pollUntil, settledFlag } from '../platform/settling.test-support';
import { firstCard } from './feed_head_start';
import { downloadContent, getCategories } from './feed_loading';
import { createHarness, shownIds } from './engine_harness.test-support';
import { kFirstPageQuestions } from './first_page_questions.test-support';

const server = feedServerForFile();

/**
 * Expected ids of consecutive front feed items: `frontIds(0, 10)` gives 100000 to 100009.
 */
const frontIds = (from: number, count: number) => Array.from({ length: count }, (_, i) => 100000 + from + i);
/**
 * Offsets of the front feed requests so far, in order and as strings. Requests of earlier tests
 * may be among them, so callers note the length first and look past it.
 */
const frontRequests = () =>
  server.requestsTo('/feeds/vuzare').map((r) => new URL(r.url).searchParams.get('offset'));

// The spies on `JSON.parse` wrap a global; left in place, they would carry over into the following
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

test('the first page is asked for before the screen starts; the screen takes it without asking again', async () => {
  // Read before the harness exists, because creating it is what sets the early request going.
  const before = frontRequests().length;
  // The spy still parses. It has to be in place before the harness, or a parse on arrival would go
  // uncounted.
  const parse = vi.spyOn(JSON, 'parse');
  const h = createHarness(server, { headStart: true });
  await h.until(() => frontRequests().length > before, 'the first page requested ahead');
  expect(h.host.calls.map((c) => c.method)).toEqual(kFirstPageQuestions);
  expect(server.requestsTo('/feeds/vuzare').at(-1)!.headers['x-client-id']).toBe('vuzare-test');
  // The first card's picture is asked for as the page arrives, before the screen has built anything.
  await h.until(() => h.picturesAhead.length > 0, 'the first picture asked for ahead');

  // The screen starts here. Everything asserted above happened without it.
  await getCategories(h.state);
  await h.until(() => !h.state.isLoading, 'the first page');
  expect(shownIds(h.state)).toEqual(frontIds(0, 10));
  expect(h.picturesAhead).toEqual([teaserVariant(h.state.elements[0]!).src]);
  expect(h.state.categories.map((c) => c.name).slice(0, 2)).toEqual(['VuZare', 'Politik']);
  // Nothing asked twice, the page fetched once.
  const asked = h.host.calls.map((c) => c.method).filter((m) => kFirstPageQuestions.includes(m));
  // Equality with the full list means that each question was asked once and in order, now that the
  // screen has taken its answers too.
  expect(asked).toEqual(kFirstPageQuestions);
  expect(frontRequests().slice(before)).toEqual(['0']);

  // The next page asks the host and the server again, as every page does.
  await downloadContent(h.state);
  expect(frontRequests().slice(before)).toEqual(['0', '10']);
  // One call was made ahead and one for the second page: `take` deletes an answer when handing it
  // out, so the next request for headers goes to the host.
  expect(h.host.calls.filter((c) => c.method === 'clientHeaders')).toHaveLength(2);
  expect(shownIds(h.state)).toEqual(frontIds(0, 20));

  // The first page was parsed once, on arrival: the screen took that document.
  const firstPage = server.requestsTo('/feeds/vuzare').at(-2)!.url;
  const firstText = await (await fetch(firstPage)).text();
  // Matched by the whole text, since single elements may also be parsed on their own while the
  // page streams in; those calls must not count.
  expect(parse.mock.calls.filter(([text]) => text === firstText)).toHaveLength(1);
});

// Each row names a host method and the channel that answers it; `clientHeaders` belongs to `app`,
// the rest to `vuzare`.
test.each([
  ['getUrl', 'vuzare'],
  ['getCategories', 'vuzare'],
  ['clientHeaders', 'app'],
  ['supported', 'vuzare'],
  ['isAdsEnabled', 'vuzare'],
] as const)(
  'a failing "%s" asked ahead gives the same reports, calls and feed as when the screen asks it, nothing unhandled',
  async (method, channel) => {
    const fail = () => {
      throw new PlatformException('error', `no ${method}`);
    };
    // Plays one complete start on a fresh harness, so the two results differ only by the head
    // start.
    const run = async (headStart: boolean) => {
      const h = createHarness(server, { [channel]: { [method]: fail }, headStart });
      const unhandled = await unhandledRejectionsDuring(h.host, async () => {
        await getCategories(h.state);
        await h.until(() => !h.state.isLoading, 'the end of loading');
      });
      // Calls are tallied per method, not kept as a sequence: the comparison is about how often
      // the host is asked, not about how the calls interleave.
      const counts: Record<string, number> = {};
      for (const call of h.host.calls) counts[call.method] = (counts[call.method] ?? 0) + 1;
      return {
        unhandled,
        reports: h.reports.map((r) => r.message),
        counts,
        shown: shownIds(h.state),
        categories: h.state.categories.map((c) => c.name),
      };
    };
    const asked = await run(false);
    const ahead = await run(true);
    // Checked on their own before the comparison, because two runs that both stayed silent, or
    // both leaked a rejection, would also be equal.
    expect(ahead.unhandled).toEqual([]);
    expect(ahead.reports).toContainEqual(expect.stringContaining(`"${method}" failed: error: no ${method}`));
    expect(ahead).toEqual(asked);
  },
);

test('a first page that is no JSON is reported by the screen as when it asks for it, and no picture is asked for', async () => {
  // The text breaks off after the key. The head start then keeps no document, `takeDocument`
  // returns undefined, and the screen parses the body itself and reports the failure.
  server.serve('/custom/not-json', { body: '{"content": ' });
  const run = async (headStart: boolean) => {
    const h = createHarness(server, {
      vuzare: { getUrl: `${server.origin}/custom/not-json?offset=0` },
      headStart,
    });
    await getCategories(h.state);
    await h.until(() => !h.state.isLoading, 'the end of loading');
    return {
      reports: h.reports.map((r) => r.message),
      shown: shownIds(h.state),
      ahead: h.picturesAhead,
      previews: h.previews,
    };
  };
  const asked = await run(false);
  // Pins the expected report in the plain run, so that the equality below cannot hold merely
  // because neither run reported anything.
  expect(asked.reports).toContainEqual(expect.stringContaining('the body is not JSON'));
  expect(await run(true)).toEqual(asked);
});

describe("the first card's picture shown ahead of the screen", () => {
  test('is shown as the page arrives, cropped as the card crops it; the shell waits for it; the screen ends it', async () => {
    const h = createHarness(server, { headStart: true });
    const ahead = h.state.headStart!;
    // A flag that can be read without waiting; awaiting `pictureShown` here would hang, as it
    // stays open until `show()` is called.
    const shown = settledFlag(ahead.pictureShown);
    await h.until(() => h.previews.length > 0, 'the picture shown');
    // Leaves time for a promise that settles too early to show itself; without the pause the
    // negative check would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown()).toBe(false);
    h.previews[0]!.show();
    await h.until(shown, 'the picture on screen');

    await getCategories(h.state);
    await h.until(() => !h.state.isLoading, 'the first page');
    const first = teaserVariant(h.state.elements[0]!);
    const record = h.state.elements[0]!;
    // `ended` is still false after loading: taking the page at the expected address leaves the
    // picture up, and ending it is a separate step.
    expect(h.previews).toEqual([
      expect.objectContaining({
        src: first.src,
        position: objectPosition(first.focus),
        titles: { titleHeader: record.titleHeader, title: record.title },
        ended: false,
      }),
    ]);
    expect(h.picturesAhead).toEqual([first.src]);
    ahead.endPreview();
    // Repeated on purpose: a second call must change nothing.
    ahead.endPreview();
    expect(h.previews.map((preview) => preview.ended)).toEqual([true]);
  });

  test("is chosen from the page's first element while the rest is still on its way; the page is parsed once", async () => {
    const document = (await (await fetch(`${server.origin}/feeds/vuzare?offset=0&count=10`)).json()) as {
      content: { elements: unknown[] };
    };
    // Serialised again so that the second element's own serialisation is found in it verbatim; the
    // served text might be spaced differently.
    const text = JSON.stringify(document);
    let release!: () => void;
    const rest = new Promise<void>((resolve) => (release = resolve));
    // The body stops right after its first element.
    const afterFirst = new TextEncoder().encode(
      text.slice(0, text.indexOf(JSON.stringify(document.content.elements[1]))),
    ).length;
    // `afterBytes` counts bytes while `indexOf` counts characters, hence the encoding above: an
    // "ü" is one character but two bytes in UTF-8.
    server.serve('/custom/stalling', { body: text, stall: { afterBytes: afterFirst, until: rest } });
    const parse = vi.spyOn(JSON, 'parse');
    const h = createHarness(server, {
      headStart: true,
      vuzare: { getUrl: `${server.origin}/custom/stalling?x=1` },
    });
    const shown = settledFlag(h.state.headStart!.pictureShown);
    // Polled: `h.until` waits for downloads under way, and this one is held.
    await pollUntil(() => h.previews.length > 0, 'the picture shown before the page is in');
    h.previews[0]!.show();
    // Settles while the body is still held, because a picture chosen from the stream settles
    // `pictureShown` without waiting for the response.
    await pollUntil(shown, 'the picture on screen');
    // Has to precede the screen's start, since the screen waits for this same response.
    release();

    await getCategories(h.state);
    await h.until(() => !h.state.isLoading, 'the first page');
    expect(h.previews.map((preview) => preview.src)).toEqual([teaserVariant(h.state.elements[0]!).src]);
    expect(shownIds(h.state)).toEqual(frontIds(0, 10));
    // With the picture already chosen, only the body is stored on arrival; the one parse of the
    // whole text happens in `takeDocument`.
    expect(parse.mock.calls.filter(([parsed]) => parsed === text)).toHaveLength(1);
  });

  test('is chosen once the whole page is in when the host had not said yet which kinds it supports', async () => {
    let answerSupported!: () => void;
    const h = createHarness(server, {
      headStart: true,
      vuzare: {
        supported: () =>
          new Promise((resolve) => (answerSupported = () => resolve(['article', 'video', 'ticker', 'link']))),
      },
    });
    // Reading this after creating the harness is early enough: the request waits for two promises,
    // so it cannot go out within the same synchronous run.
    const before = frontRequests().length;
    await pollUntil(
      () => frontRequests().length > before && answerSupported !== undefined,
      'the page requested',
    );
    // Time for the page to arrive. The scan gives up without the supported kinds, and the choice
    // from the whole document waits for that same answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.previews).toEqual([]);
    answerSupported();
    await pollUntil(() => h.previews.length > 0, 'the picture shown');
    await getCategories(h.state);
    await h.until(() => !h.state.isLoading, 'the first page');
    expect(h.previews.map((preview) => preview.src)).toEqual([teaserVariant(h.state.elements[0]!).src]);
  });

  // Three ways to settle `pictureShown` without a picture: `endPreview` does it directly, a
  // missing address does it before any request, and a failed download does it in the `finally` of
  // the response.
  test.each([
    ['the screen ended it before the page came in', {}, true],
    ['the host names no feed', { getUrl: '' }, false],
    ['the page cannot be fetched', { getUrl: 'http://127.0.0.1:9/feeds/vuzare?offset=0' }, false],
  ])('none is shown, and nothing waits for one, when %s', async (_name, vuzare, endAtOnce) => {
    const h = createHarness(server, { headStart: true, vuzare });
    const ahead = h.state.headStart!;
    if (endAtOnce) ahead.endPreview();
    const shown = settledFlag(ahead.pictureShown);
    // Awaited before the screen starts, so the head start has to settle this by itself.
    await h.until(shown, 'nothing to wait for');
    await getCategories(h.state);
    await h.until(() => !h.state.isLoading, 'the end of loading');
    expect(h.previews).toEqual([]);
  });

  // The last column is the state right after `cardDrawn()`, which ends a preview only while its
  // picture is not decoded. `endPreview()` then ends it in both rows.
  test.each([
    ['is taken away when the picture is not on screen yet', false, true],
    ['stays until the card has its pictures when the picture is on screen', true, false],
  ])(
    'a picture shown ahead, once the screen has drawn its first card, %s',
    async (_name, onScreen, ended) => {
      const h = createHarness(server, { headStart: true });
      const ahead = h.state.headStart!;
      await h.until(() => h.previews.length > 0, 'the picture shown');
      if (onScreen) {
        h.previews[0]!.show();
        await h.until(settledFlag(ahead.pictureShown), 'the picture on screen');
      }
      ahead.cardDrawn();
      expect(h.previews.map((preview) => preview.ended)).toEqual([ended]);
      ahead.endPreview();
      expect(h.previews.map((preview) => preview.ended)).toEqual([true]);
    },
  );

  test('a screen that asks for another first page ends the picture of this one', async () => {
    const h = createHarness(server, { headStart: true });
    const ahead = h.state.headStart!;
    await h.until(() => h.previews.length > 0, 'the picture shown');
    // The address differs from the one requested ahead, so `takePage` drops that page, ends its
    // picture and calls the given request instead.
    const other = await ahead.takePage(`${server.origin}/feeds/other`, () =>
      Promise.resolve({ status: 200, body: new Uint8Array() }),
    );
    expect(other.status).toBe(200);
    expect(h.previews.map((preview) => preview.ended)).toEqual([true]);
  });
});

describe("the first card's picture of a page", () => {
  // A square variant, so a greater width also means a greater area; the short `src` tells which
  // one was chosen.
  const variant = (src: string, width: number) => ({
    src,
    width,
    height: width,
    focusPoint: { x: 0.5, y: 0.5 },
  });
  // `content` overrides the defaults, but `image` comes last and stays as given. `useEmbedUrl` is
  // false by default because an article or link gets a card only with exactly that value.
  const article = (id: number, variants: unknown, type = 'article', content: object = {}) => ({
    type,
    id,
    content: {
      id,
      title: 't',
      useEmbedUrl: false,
      url: `https://quillo.example/${id}`,
      ...content,
      image: { variants },
    },
  });
  const page = (...elements: unknown[]) => ({ content: { offset: 0, elements } });
  // "gallery" is listed so that its row gets past the support check and is refused for having no
  // card; "quiz" is absent, so such an element is dropped.
  const supported = ['article', 'video', 'ticker', 'link', 'gallery'];
  const big = { big: variant('b', 1) };

  // In the first row "big" at 10 wins over "huge" at 90; without a "big", 90 beats 10. In the
  // third, the quiz is unsupported and the second element has no variants, so the third supplies
  // the picture. An ad is kept as the first element and ends the search, even though an article
  // with a picture follows.
  test.each([
    ['"big" whatever its size', page(article(1, { big: variant('b', 10), huge: variant('h', 90) })), 'b'],
    ['else the largest', page(article(1, { small: variant('s', 10), huge: variant('h', 90) })), 'h'],
    [
      'of the first element the feed keeps',
      page(
        article(1, {}, 'quiz'),
        { type: 'article', id: 2, content: {} },
        article(3, { big: variant('third', 1) }),
      ),
      'third',
    ],
    [
      'none when that element is an ad',
      page({ type: 'ad', id: 1 }, article(2, { big: variant('b', 1) })),
      undefined,
    ],
    ["a video's", page(article(1, big, 'video', { useEmbedUrl: undefined })), 'b'],
    ["a ticker's", page(article(1, big, 'ticker')), 'b'],
    ["a link's", page(article(1, big, 'link')), 'b'],
    [
      'none for an embedded page',
      page(article(1, big, 'link', { useEmbedUrl: true, embedUrl: 'e' })),
      undefined,
    ],
    [
      'none for a link to an ad server',
      page(article(1, big, 'link', { url: 'https://ads.example/crass/x?adunit=1' })),
      undefined,
    ],
    ['none for a kind without a card of its own', page(article(1, big, 'gallery')), undefined],
    ['none when its variants are malformed', page(article(1, { big: { src: 'b' } })), undefined],
    ['none when it has no sized variant', page(article(1, { small: variant('s', 0) })), undefined],
    ['none without elements', { content: {} }, undefined],
    ['none for a document that is no object', [1, 2], undefined],
  ])('%s', (_name, document, expected) => {
    // A returned card has a non-empty `src`, so undefined here means that there is no card at all.
    expect(firstCard(document, supported)?.teaser.src).toBe(expected);
  });

  // The titles drawn over the picture are the record's own; a video's card draws its own, so none.
  test.each([
    [
      'an article',
      article(1, big, 'article', { titleHeader: 'Haushaltsstreit', title: 'Koalition einigt sich' }),
    ],
    ['a ticker without an overtitle', article(1, big, 'ticker', { title: 'Eilmeldung' })],
    [
      'a link with a title past its bound',
      article(1, big, 'link', { title: 'x'.repeat(kMaxTitleLength + 5) }),
    ],
    ['an article without texts', article(1, big, 'article', { title: undefined })],
    ['a video', article(1, big, 'video', { useEmbedUrl: undefined, title: 'Clip' })],
  ])("%s: the card's titles", (_name, element) => {
    // The expectation comes from the record built of the same element, so shortened or absent
    // titles must match what the screen's card will hold.
    const record = FeedItem.fromJson(element);
    const expected =
      record instanceof VideoItem ? undefined : { titleHeader: record.titleHeader, title: record.title };
    expect(firstCard(page(element), supported)?.titles).toEqual(expected);
  });

  test('a title the record cannot read leaves the picture without titles', () => {
    const card = firstCard(page(article(1, big, 'article', { title: 5 })), supported);
    // Checked first, because the optional access below would also give undefined if there were no
    // card.
    expect(card?.teaser.src).toBe('b');
    expect(card?.titles).toBeUndefined();
  });
});
