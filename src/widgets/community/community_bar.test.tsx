// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { beforeEach, describe, expect, test } from 'vitest';
import { BuildContextProvider } from '../../app/build_context';
import { darkContext, lightContext } from '../../consts/context';
import { FeedItem } from '../../model/feed_item';
import type { JsonMap } from '../../model/json';
import { sendCommunity } from '../../feed/card_operations';
import type { FeedState } from '../../feed/feed_state';
import { kVuZareChannelName, VuZarePlatform, type CommunityKind } from '../../feed/vuzare_platform';
import { setUpCardTests } from '../vuzare/card_fixtures.test-support';
import { CommunityBar } from './community_bar';

/**
 * Taps sent on by the card state end up in `env.host.calls`. The tests wait for
 * `env.host.settle()` before they read that list.
 */
const env = setUpCardTests();
/**
 * `beforeCommunity` looks this variable up at the moment of the tap, so a test may swap in a fresh
 * array after rendering and still see the next entry.
 */
let events: string[];

beforeEach(() => {
  events = [];
});

/**
 * Counts go in as strings under `clientdata.community`, so the tests also cover how
 * `FeedItem.fromJson` turns them into numbers.
 */
const community = (counts: Record<string, string>): JsonMap => ({ clientdata: { community: counts } });
/**
 * One element per type, each with its own id, so a call that carried another element's id would
 * fail the comparison.
 */
const elements: Record<string, JsonMap> = {
  article: { type: 'articles', id: 11, content: { useEmbedUrl: false, url: 'https://news.example/a/1' } },
  video: {
    type: 'videos',
    id: 12,
    video: { content: { elements: [{ content: { elements: [{ url_high: 'https://v.example/h.mp4' }] } }] } },
  },
  web: { type: 'links', id: 13, content: { useEmbedUrl: true, embedUrl: 'https://embed.example/p' } },
  ad: { type: 'ad', id: 14 },
  unknown: { type: 'gallery', id: 15 },
};

function renderBar(element: JsonMap, context = lightContext) {
  const item = FeedItem.fromJson(element);
  // A card state that records the order of what happens around a tap, then sends it on as a card does.
  const feed = { platform: new VuZarePlatform() } as FeedState;
  // The entry notes how many host calls exist when the card is told. With 2 calls made earlier it
  // reads "before (host calls so far: 2)"; a call recorded ahead of it would make that 3.
  const cardState = {
    beforeCommunity: () => {
      events.push(`before (host calls so far: ${env.host.calls.length})`);
    },
    // The real `sendCommunity` and a real `VuZarePlatform` run here, so the assertions see the
    // channel call itself. `feed` is a cast object with nothing but `platform` in it.
    onCommunity: (kind: CommunityKind) => sendCommunity(feed, kind, item),
  };
  const view = render(
    <BuildContextProvider value={context}>
      <CommunityBar item={item} cardState={cardState} />
    </BuildContextProvider>,
  );
  // The `!` hides a missing button from the type checker; `querySelector` then yields null and the
  // test fails at its first use.
  const button = (kind: string) => view.container.querySelector<HTMLElement>(`[data-kind="${kind}"]`)!;
  // `querySelectorAll` returns document order, so the texts line up as rate, comment, share.
  const counts = () =>
    [...view.container.querySelectorAll('.community-bar__count')].map((n) => n.textContent);
  return { view, button, counts };
}

describe('CommunityBar', () => {
  test('rate, comment and share from top to bottom, with their feed icons', () => {
    const { view } = renderBar(elements.article!);
    const buttons = [...view.container.querySelectorAll<HTMLElement>('.community-bar__button')];
    expect(buttons.map((b) => b.dataset.kind)).toEqual(['rate', 'comment', 'share']);
    expect(buttons.map((b) => b.querySelector('[data-src]')!.getAttribute('data-src'))).toEqual([
      'res/images/shared/light/feed_rate.svg',
      'res/images/shared/light/feed_comment.svg',
      'res/images/shared/light/feed_share.svg',
    ]);
  });

  test.each([
    [
      'plain decimal counts, no grouping',
      community({ contentRatings: '1234', comments: '7', shares: '1000000' }),
      ['1234', '7', '1000000'],
    ],
    ['no community map: all 0', {}, ['0', '0', '0']],
    [
      'counts that are no number: 0',
      community({ contentRatings: 'many', comments: '', shares: '3' }),
      ['0', '0', '3'],
    ],
  ])('%s', (_name, extra, expected) => {
    // `extra` is spread last and adds its `clientdata` beside the article's own fields; the empty
    // object leaves the article without any counts.
    const { counts } = renderBar({ ...elements.article!, ...extra });
    expect(counts()).toEqual(expected);
  });

  test.each([
    ['article', false],
    ['video', true],
    ['web', false],
    ['ad', false],
    ['unknown', false],
  ])(
    'a tap on %s tells the card first, then sends the kind with id and isVideo %s',
    async (kind, isVideo) => {
      const { button } = renderBar(elements[kind]!);
      const id = elements[kind]!.id;
      for (const community of ['rate', 'comment', 'share']) {
        // Emptied for each tap, so the expected list holds exactly one entry.
        events = [];
        // Calls pile up over the three taps, so each check looks only at what was added after this
        // length. Comparing the whole slice also rules out an extra call.
        const before = env.host.calls.length;
        fireEvent.click(button(community));
        await env.host.settle();
        expect(events).toEqual([`before (host calls so far: ${before})`]);
        expect(env.host.calls.slice(before)).toEqual([
          { channel: kVuZareChannelName, method: community, args: { id, isVideo } },
        ]);
      }
    },
  );

  test('two quick taps make two host calls', async () => {
    const { button } = renderBar(elements.article!);
    fireEvent.click(button('share'));
    fireEvent.click(button('share'));
    // Both clicks happen before this wait, so the second one arrives while the first may still be
    // pending. Neither may be dropped or merged.
    await env.host.settle();
    expect(env.host.callsTo('share')).toHaveLength(2);
  });

  test('dark mode changes the icon set and the button colours, not the count label', () => {
    const light = renderBar(elements.article!, lightContext);
    const lightButton = light.button('rate');
    // Copied into plain strings while the light bar is still mounted, because `cleanup` removes it
    // before the dark one is drawn.
    const lightStyle = { border: lightButton.style.border, fill: lightButton.style.backgroundColor };
    const lightLabel =
      light.view.container.querySelector<HTMLElement>('.community-bar__count')!.style.cssText;
    cleanup();
    const dark = renderBar(elements.article!, darkContext);
    const darkButton = dark.button('rate');
    expect(darkButton.querySelector('[data-src]')!.getAttribute('data-src')).toBe(
      'res/images/shared/dark/feed_rate.svg',
    );
    // The alpha is a byte divided by 255 and rounded to four places: 114 / 255 gives 0.4471.
    expect(lightStyle).toEqual({ border: '0.5px solid rgb(38 89 255)', fill: 'rgb(255 255 255 / 0.4471)' });
    expect({ border: darkButton.style.border, fill: darkButton.style.backgroundColor }).toEqual({
      border: '0.5px solid rgb(0 213 255)',
      fill: 'rgb(35 35 35 / 0.4471)',
    });
    expect(dark.view.container.querySelector<HTMLElement>('.community-bar__count')!.style.cssText).toBe(
      lightLabel,
    );
  });
});
