// @vitest-environment happy-dom
// @vitest-environment-options { "happyDOM": { "settings": { "disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true } } }
import { render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { FeedItem } from '../../model/feed_item';
import type { WebItem } from '../../model/web_item';
import { installWebViewFactory } from '../../platform/web_view';
import { IframeWebViewPool } from '../../platform/web_view_pool';
import { kVuZareChannelName } from '../../feed/vuzare_platform';
import { fakeViewState, setUpCardTests, sport, webElement } from './card_fixtures.test-support';
import { VuZareCard } from './vuzare_card';

/**
 * Tests below expect exactly one recorded view, so the record in `env.webViews` has to start empty
 * for each of them.
 */
const env = setUpCardTests();

/**
 * Goes through the factory, not `WebCard` itself, so the web card's chunk has to be loaded by now:
 * otherwise `fromType` returns the placeholder and there is no `.web-card__view` to find.
 */
const renderWeb = (item: WebItem, viewState = fakeViewState({ currentCategory: sport })) =>
  render(VuZareCard.fromType(item, 0, viewState.asState(), String(item.id)));

describe('WebCard', () => {
  test("shows the item's own web view under the label and the tag only", () => {
    const item = FeedItem.fromJson(webElement(7)) as WebItem;
    const view = renderWeb(item);
    // Matches come in document order, so the comparison checks the order of the slots as well as
    // that no other slot is there.
    const slots = [...view.container.querySelectorAll('[data-slot]')].map((node) =>
      node.getAttribute('data-slot'),
    );
    expect(slots).toEqual(['category', 'tag']);
    expect(view.container.querySelector('.vuzare-card__gesture-area')).toBeNull();
    expect(env.webViews.views).toHaveLength(1);
    // This view is not an attachable one, so the slot takes its plain element as a child instead
    // of having a frame laid over it.
    expect(view.container.querySelector('.web-card__view')!.firstElementChild).toBe(
      env.webViews.views[0]!.element,
    );
    expect(env.webViews.views[0]!.request.url).toBe('https://partner.example/live?vuzare=true');
    // Being the first card, it reports the visit like any other.
    expect(env.host.callsTo('trackVisit', kVuZareChannelName).map((call) => call.args)).toEqual([{ id: 7 }]);
  });

  test('every card for the item shows the same view, including one built ahead', () => {
    const item = FeedItem.fromJson(webElement(8)) as WebItem;
    const prepared = item.cache(fakeViewState().platform);
    // Unmounting takes the element out of its slot but leaves the view with the item, so the
    // second render can put the same element into a new slot.
    renderWeb(item).unmount();
    const again = renderWeb(item);
    expect(env.webViews.views).toEqual([prepared]);
    expect(again.container.querySelector('.web-card__view')!.firstElementChild).toBe(prepared.element);
  });

  test('a frame is put over its card, and the label and tag go above it in its overlay', () => {
    const pool = new IframeWebViewPool(document, { allowPopups: false });
    // Has to come before the render: the item's view is built when the card first asks for it, by
    // the factory installed at that moment.
    installWebViewFactory(pool);
    const scroller = document.createElement('div');
    scroller.setAttribute('data-web-view-host', '');
    document.body.appendChild(scroller);
    const item = FeedItem.fromJson(webElement(9)) as WebItem;
    const view = render(
      VuZareCard.fromType(item, 0, fakeViewState({ currentCategory: sport }).asState(), '9'),
      {
        container: scroller.appendChild(document.createElement('div')),
      },
    );

    const webView = pool.liveViews()[0]!;
    expect(webView.isAttached).toBe(true);
    // Not inside the card: the card may be unmounted by the pager, the frame must stay where it is.
    expect(view.container.contains(webView.frame!)).toBe(false);
    // The overlay becomes the portal's target only in a layout effect, so the label arrives with a
    // second render, which `render` has already flushed here.
    expect(webView.overlay.querySelector('[data-slot="category"]')!.textContent).toBe('SPORT');
    expect(webView.overlay.querySelector('[data-slot="tag"]')!.textContent).toBe('Live');

    const frame = webView.frame;
    view.unmount();
    expect(webView.isAttached).toBe(false);
    expect(webView.overlay.childElementCount).toBe(0);
    expect(webView.frame).toBe(frame);
    // Being the same element is not enough: an iframe taken out of the document loses its page and
    // loads again when put back.
    expect(frame!.isConnected).toBe(true);
  });
});
