// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { FeedItem } from '../../model/feed_item';
import type { JsonMap } from '../../model/json';
import { kVuZareChannelName } from '../../feed/vuzare_platform';
import { articleElement, fakeViewState, setUpCardTests } from './card_fixtures.test-support';
import { VuZareCard } from './vuzare_card';

const env = setUpCardTests();

async function renderArticle(element: JsonMap, isLifestyle: boolean) {
  // The answer is registered before the render because `initState` asks for it straight away.
  env.host.handle(kVuZareChannelName, 'isTheme', isLifestyle);
  const item = FeedItem.fromJson(element);
  // Index 1 keeps the first page's visit report in `initState` out of these tests.
  const view = render(VuZareCard.fromType(item, 1, fakeViewState().asState(), String(item.id)));
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // Read before `settle()`, while the host's answer is still outstanding; the later rebuild
  // changes this property.
  const before = {
    titleBackground: $('.vuzare-card__title')!.style.getPropertyValue('--title-background'),
  };
  await env.host.settle();
  return { $, before };
}

/**
 * `overrides` comes last, so a caller can replace `styles` too.
 */
const paid = (overrides: JsonMap = {}) =>
  articleElement({ id: 5 }, { styles: { name: 'Paid' }, ...overrides });

describe('ArticleCard styles', () => {
  // Each row follows one style through `kArticleStyleColors`. For the paid post the answer false
  // leaves the style `paidpost`: white behind the title, navy text, no icon and no community bar.
  // With the answer true the same element becomes `lifestyle`, which brings black, the icon and
  // the bar.
  test.each([
    // element, lifestyle answer, title background, title text, overtitle text, icon, community
    [
      'a standard article',
      articleElement(),
      false,
      'rgb(13 40 128)',
      'rgb(255 255 255)',
      'rgb(13 40 128)',
      false,
      true,
    ],
    [
      'a lifestyle article',
      articleElement(),
      true,
      'rgb(0 0 0)',
      'rgb(255 255 255)',
      'rgb(0 0 0)',
      true,
      true,
    ],
    ['a paid post', paid(), false, 'rgb(255 255 255)', 'rgb(13 40 128)', 'rgb(13 40 128)', false, false],
    // The lifestyle theme wins over the paid flag.
    ['a paid lifestyle post', paid(), true, 'rgb(0 0 0)', 'rgb(255 255 255)', 'rgb(0 0 0)', true, true],
  ])('%s', async (_, element, lifestyle, titleBackground, titleText, overtitleText, icon, community) => {
    const { $ } = await renderArticle(element, lifestyle);
    const title = $('.vuzare-card__title')!;
    // The title background is set as a custom property, so it is read by name, while the text
    // colour is a plain style.
    expect(title.style.getPropertyValue('--title-background')).toBe(titleBackground);
    expect(title.style.color).toBe(titleText);
    expect($('.vuzare-card__overtitle-text')!.style.color).toBe(overtitleText);
    // The overtitle box stays white for every style.
    expect($('.vuzare-card__overtitle')!.style.backgroundColor).toBe('rgb(255 255 255)');
    const lifestyleIcon = $('.vuzare-card__overtitle [data-src$="lifestyle.svg"]');
    expect(lifestyleIcon !== null).toBe(icon);
    if (icon) expect(lifestyleIcon!.getAttribute('data-tint')).toBe(overtitleText);
    // `community()` returns null for a paid post but its slot is still rendered, so the test looks
    // for the bar itself.
    expect($('.community-bar') !== null).toBe(community);
    // Paid or not, the article button and the overlay stay.
    expect($('.vuzare-card__article-button')).not.toBeNull();
  });

  test('until the host answers, the card shows the style the item had', async () => {
    const { before } = await renderArticle(articleElement(), true);
    // The host is going to answer true, yet the first build still has the standard navy; black
    // comes only with the rebuild.
    expect(before.titleBackground).toBe('rgb(13 40 128)');
  });

  test('the lifestyle icon goes with the overtitle box: none without a title header', async () => {
    const { $ } = await renderArticle(articleElement({}, { titleHeader: '' }), true);
    expect($('.vuzare-card__overtitle')).toBeNull();
    expect($('[data-src$="lifestyle.svg"]')).toBeNull();
    // The black title shows that the style did change, so the icon is missing only because its box
    // is.
    expect($('.vuzare-card__title')!.style.getPropertyValue('--title-background')).toBe('rgb(0 0 0)');
  });

  test('a card that left the view before the answer is not rebuilt', async () => {
    env.host.handle(kVuZareChannelName, 'isTheme', true);
    const item = FeedItem.fromJson(articleElement());
    const view = render(VuZareCard.fromType(item, 1, fakeViewState().asState(), '1'));
    // Unmounting sets `mounted` to false before the answer arrives, so the `then` in `initState`
    // skips `setState`.
    view.unmount();
    await env.host.settle();
    expect(view.container.innerHTML).toBe('');
  });

  test('the teaser image is the background; without variants the background stays empty', async () => {
    const { $ } = await renderArticle(articleElement(), false);
    expect($('.vuzare-card__gesture-area > img.teaser-image')!.getAttribute('src')).toBe(
      'https://img.example/big.jpg',
    );
    // The first card is unmounted before the second is rendered; each `$` searches only its own
    // container.
    cleanup();
    const bare = await renderArticle(articleElement({}, { image: { variants: {} } }), false);
    expect(bare.$('.vuzare-card__gesture-area')!.childElementCount).toBe(0);
    expect(bare.$('.vuzare-card__title')).not.toBeNull();
  });
});
