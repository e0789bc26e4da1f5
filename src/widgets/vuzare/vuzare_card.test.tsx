// @vitest-environment happy-dom
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { beforeEach, describe, expect, test } from 'vitest';
import { AdItem } from '../../model/ad_item';
import { ArticleItem } from '../../model/article_item';
import { FeedItem } from '../../model/feed_item';
import type { JsonMap } from '../../model/json';
import { VideoItem } from '../../model/video_item';
import { WebItem } from '../../model/web_item';
import { kVuZareChannelName } from '../../feed/vuzare_platform';
import { AdCard } from './ad_card';
import { ArticleCard } from './article_card';
import {
  articleElement,
  drag,
  fakeViewState,
  front,
  setUpCardTests,
  sport,
  tap,
  type FakeViewState,
} from './card_fixtures.test-support';
import { VuZareCardState, type VuZareCardProps } from './card_state';
import { useCardState } from './use_card_state';
import { VuZareCard } from './vuzare_card';
import { VideoCard } from './video_card';
import { WebCard } from './web_card';

const env = setUpCardTests();
/**
 * Replaced by a new array before each test. The haptics object reads this variable at the moment
 * of each impact, so it writes to the current test's array.
 */
let log: string[];

beforeEach(() => {
  env.host.handle(kVuZareChannelName, 'isTheme', false);
  log = [];
});

// Every card state of these tests records its haptic impacts, with the host calls made before each.
const haptics = { heavyImpact: () => log.push(`impact after ${env.host.calls.length} calls`) };
/**
 * The options are spread last, so a test that passed its own haptics would replace the recording
 * one and leave the log empty.
 */
const recordingViewState = (options: Parameters<typeof fakeViewState>[0] = {}) =>
  fakeViewState({ haptics, ...options });

/**
 * An article element in everything but its type. The type is set last, so one given in the
 * overrides is lost as well. No card kind claims 'gallery', which leaves the shared card parts to
 * be tested without an article card's own behaviour.
 */
const unknownElement = (overrides: JsonMap = {}): JsonMap => {
  const { type: _type, ...rest } = articleElement(overrides);
  return { ...rest, type: 'gallery' };
};

/**
 * The item comes from FeedItem.fromJson and the card from VuZareCard.fromType, so the element's
 * type alone decides which card is rendered. The default index is not 0 because the card at 0 also
 * reports a visit when it is created, which would add a host call to the test.
 */
function renderCard(
  element: JsonMap,
  options: {
    index?: number;
    viewState?: FakeViewState;
    visibleFraction?: ReadonlySignal<number>;
  } = {},
) {
  const item = FeedItem.fromJson(element);
  const viewState = options.viewState ?? recordingViewState();
  const card = VuZareCard.fromType(item, options.index ?? 2, viewState.asState(), String(item.id), {
    visibleFraction: options.visibleFraction,
  });
  const view = render(card);
  // Looks the element up again at each call, so it finds what a rebuild has put in place, and
  // searches only this card's container.
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  return { item, view, viewState, $ };
}

/**
 * Reduces the recorded calls of one method to their arguments, so that a single toEqual checks how
 * often it was called and with what; an empty array means it was not called.
 */
const calls = (method: string) => env.host.callsTo(method, kVuZareChannelName).map((call) => call.args);

describe('VuZareCard.fromType', () => {
  const web = { type: 'links', id: 1, content: { useEmbedUrl: true, embedUrl: 'https://p.example/' } };
  const video = {
    type: 'videos',
    id: 2,
    video: { content: { elements: [{ content: { elements: [{ url_high: 'https://v.example/h.mp4' }] } }] } },
  };
  // The items are constructed directly instead of through FeedItem.fromJson, so a failing row
  // points at the choice of the card and not at the parsing of the element's type.
  test.each([
    ['a web item', new WebItem(web), WebCard],
    ['an article item', new ArticleItem(articleElement()), ArticleCard],
    ['a plain feed item', new FeedItem(unknownElement()), VuZareCard],
    ['an ad item', new AdItem({ type: 'ad', id: 3 }), AdCard],
    ['a video item', new VideoItem(video), VideoCard],
  ])('%s gets its card by exact class', (_, item, expected) => {
    const card = VuZareCard.fromType(item, 0, recordingViewState().asState(), String(item.id));
    // fromType returns an element that has not been rendered, so its component, key and props can
    // be read without mounting the card.
    expect(card.type).toBe(expected);
    expect(card.key).toBe(String(item.id));
    expect(card.props).toMatchObject({ item, index: 0 });
  });

  test('a subclass of a card kind is no card kind of its own', () => {
    class SpecialArticle extends ArticleItem {}
    const card = VuZareCard.fromType(
      new SpecialArticle(articleElement()),
      0,
      recordingViewState().asState(),
      '1',
    );
    // An instanceof check would accept SpecialArticle as an ArticleItem and give it the article
    // card. The exact class decides, so it falls back to the plain card, and a new subclass needs
    // an entry of its own.
    expect(card.type).toBe(VuZareCard);
  });
});

describe('category label', () => {
  // On the front the text is the item's own main category, elsewhere the current category's title.
  // The arrow needs both the front and an enabled selection, a tap needs only the selection, and
  // the pill appears whenever the current category is not the front, even while there is none yet.
  test.each([
    // category, selection enabled, text, arrow, tappable, pill
    ['the front, selectable', front, true, 'POLITIK', true, true, false],
    ['the front, not selectable', front, false, 'POLITIK', false, false, false],
    ['another category, selectable', sport, true, 'SPORT', false, true, true],
    ['another category, not selectable', sport, false, 'SPORT', false, false, true],
    ['no category yet', undefined, true, '', false, true, true],
  ])('on %s', (_, currentCategory, isCategorySelectionEnabled, text, arrow, tappable, pill) => {
    const { $ } = renderCard(articleElement(), {
      viewState: recordingViewState({ currentCategory, isCategorySelectionEnabled }),
    });
    const label = $('[data-slot="category"]')!;
    expect(label.textContent).toBe(text);
    expect(label.querySelector('[data-src$="arrow_down.svg"]') !== null).toBe(arrow);
    expect(label.querySelector('button') !== null).toBe(tappable);
    expect(label.querySelector('.category-title-container') !== null).toBe(pill);
    // Without a pill there is no container to read the attribute from, so this check runs only for
    // the rows that expect one.
    if (pill)
      expect(label.querySelector('.category-title-container')!.getAttribute('data-filled')).toBe('true');
  });

  test('a tap opens the category selector with the upper-case title', () => {
    const viewState = recordingViewState({ currentCategory: front });
    const { $ } = renderCard(articleElement({ mainCategoryName: 'Wirtschaft' }), { viewState });
    fireEvent.click($('[data-slot="category"] button')!);
    expect(viewState.opened).toEqual(['WIRTSCHAFT']);
  });

  test('a missing main category name reads as the front', () => {
    const { mainCategoryName: _, ...element } = articleElement();
    const { $ } = renderCard(element);
    // The front's title in upper case; the tracking calls in the gesture tests carry the same
    // title as 'VuZare'.
    expect($('[data-slot="category"]')!.textContent).toBe('VUZARE');
  });

  test('the label follows the feed screen when it rebuilds', () => {
    const viewState = recordingViewState({ currentCategory: front });
    const { $ } = renderCard(articleElement(), { viewState });
    // Setting the field alone redraws nothing: the card reads the category again only when the
    // rebuild below makes it render.
    viewState.currentCategory = sport;
    viewState.rebuild();
    // Preact renders a queued update in a microtask, so the label is read one microtask later. The
    // promise has to be returned, or the test would end before the check and could not fail on it.
    return Promise.resolve().then(() => expect($('[data-slot="category"]')!.textContent).toBe('SPORT'));
  });
});

describe('kickword tag and overlay', () => {
  test('the tag takes its colour from the feed, with red for none', () => {
    const withColour = renderCard(articleElement({ id: 1 }));
    expect(withColour.$('.vuzare-card__tag')!.style.backgroundColor).toBe('rgb(30 136 229)');
    cleanup();
    const withoutColour = renderCard(articleElement({ id: 2 }, { kickword: { name: 'Eilmeldung' } }));
    // This kickword consists of a name only, so the tag has no colour from the feed and takes the
    // red default.
    expect(withoutColour.$('.vuzare-card__tag')!.style.backgroundColor).toBe('rgb(208 5 27)');
    expect(withoutColour.$('.vuzare-card__tag')!.textContent).toBe('Eilmeldung');
  });

  test('an empty kickword leaves the tag slot empty; an icon that fails to load disappears', () => {
    const { $ } = renderCard(articleElement({}, { kickword: { name: '' } }));
    // The slot element itself stays in the page; only its content is left out.
    expect($('[data-slot="tag"]')!.childElementCount).toBe(0);
    cleanup();
    const icon = { variants: { original: { src: 'https://img.example/k.png' } } };
    const withIcon = renderCard(articleElement({}, { kickword: { name: 'Live', icon } }));
    const img = withIcon.$('.vuzare-card__tag-icon')!;
    expect(img.getAttribute('src')).toBe('https://img.example/k.png');
    // The load error is fired by hand. Afterwards the icon must be gone while the kickword stays
    // readable, so a broken image does not cost the card its label.
    fireEvent.error(img);
    expect(withIcon.$('.vuzare-card__tag-icon')).toBeNull();
    expect(withIcon.$('.vuzare-card__tag')!.textContent).toBe('Live');
  });

  test('the overtitle is upper case above three identical title layers', () => {
    const { $, view } = renderCard(articleElement());
    expect($('.vuzare-card__overtitle')!.textContent).toBe('VERKEHR');
    const layers = [...view.container.querySelectorAll('.vuzare-card__title-layer')];
    // The part of the class after the double hyphen names the layer, which pins both the set of
    // layers and their order in the document.
    expect(layers.map((layer) => layer.className.split('--')[1])).toEqual(['edge', 'band', 'fill']);
    // A set drops duplicates, so a single entry means that the three layers carry the same title.
    expect(new Set(layers.map((layer) => layer.textContent))).toEqual(
      new Set(['Der Stadtrat beschließt den Umbau des Bahnhofs']),
    );
    // Screen readers read the title once.
    expect(layers.map((layer) => layer.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
  });

  test('an empty overtitle shows no box', () => {
    const { $ } = renderCard(articleElement({}, { titleHeader: '' }));
    expect($('.vuzare-card__overtitle')).toBeNull();
    // Shows that the card was rendered at all; otherwise the missing box would also pass on an
    // empty page.
    expect($('.vuzare-card__title')).not.toBeNull();
  });
});

describe('a card of an unknown kind', () => {
  test('has every shared part over an empty, untouchable background', () => {
    const { $ } = renderCard(unknownElement());
    // For a missing slot the optional chaining yields undefined, which fails against 1 just as an
    // empty slot does. The slot name goes along as the message, so a failure says which part is
    // affected.
    for (const slot of ['category', 'tag', 'articleButton', 'overlay', 'community']) {
      expect($(`[data-slot="${slot}"]`)?.childElementCount, slot).toBe(1);
    }
    expect($('.vuzare-card__gesture-area')!.childElementCount).toBe(0);
  });

  test('takes neither taps nor swipes on its background, but its article button opens the item', () => {
    const viewState = recordingViewState({ currentCategory: sport });
    const { $ } = renderCard(unknownElement({ id: 31 }), { viewState, index: 4 });
    tap($('.vuzare-card__gesture-area')!);
    drag($('.vuzare-card__gesture-area')!, { x: 300, y: 400 }, { x: 40, y: 410 });
    // Checked before the button is clicked, since an opening from the background would make the
    // same host call and could no longer be told apart from the button's.
    expect(calls('openArticle')).toEqual([]);

    fireEvent.click($('.vuzare-card__article-button')!);
    expect(calls('openArticle')).toEqual([{ id: 31, index: 4 }]);
    // Tracking receives the category's title as it is spelled, 'Sport', and not the upper-case
    // form that the label shows.
    expect(calls('trackTeaserClickOrSwipe')).toEqual([
      { isSwipe: false, id: 31, index: 4, category: 'Sport' },
    ]);
  });

  test('paints the parts in slot order, later ones on top', () => {
    const { view } = renderCard(unknownElement());
    const order = [...view.container.querySelectorAll('[data-slot]')].map((node) =>
      node.getAttribute('data-slot'),
    );
    // querySelectorAll returns document order. Overlapping siblings on the same stacking level are
    // painted in that order, so the list stands for the layering as long as no z-index overrides
    // it.
    expect(order).toEqual(['category', 'tag', 'articleButton', 'overlay', 'community']);
  });
});

describe('opening the article', () => {
  const image = (card: ReturnType<typeof renderCard>) => card.$('.teaser-image')!;

  // Direction decides as well as speed. The fast swipe runs from x 320 to 60, which is 260 px to
  // the left against 20 px down, and opens the article. The mostly vertical move also drifts 40 px
  // to the left, but with 400 px upwards it must not count as a swipe.
  test.each([
    // gesture, opens, isSwipe
    ['a tap on the image', (el: Element) => tap(el), true, false],
    [
      'a fast swipe to the left',
      (el: Element) => drag(el, { x: 320, y: 400 }, { x: 60, y: 420 }, 120),
      true,
      true,
    ],
    [
      'a swipe to the right',
      (el: Element) => drag(el, { x: 60, y: 400 }, { x: 320, y: 400 }, 120),
      false,
      false,
    ],
    // Let go after stopping: the drag ends without velocity.
    [
      'a slow drag to the left',
      (el: Element) => drag(el, { x: 320, y: 400 }, { x: 300, y: 400 }, 2000, 40),
      false,
      false,
    ],
    [
      'a mostly vertical move',
      (el: Element) => drag(el, { x: 200, y: 600 }, { x: 160, y: 200 }, 120),
      false,
      false,
    ],
  ])('%s', (_, gesture, opens, isSwipe) => {
    const viewState = recordingViewState({ currentCategory: front });
    const card = renderCard(articleElement({ id: 8 }), { viewState, index: 5 });
    gesture(image(card));
    expect(calls('openArticle')).toEqual(opens ? [{ id: 8, index: 5 }] : []);
    // For the gestures that open nothing the table's isSwipe value is not used: neither an opening
    // nor a tracking call may be made.
    expect(calls('trackTeaserClickOrSwipe')).toEqual(
      opens ? [{ isSwipe, id: 8, index: 5, category: 'VuZare' }] : [],
    );
    // One heavy impact, before the host hears anything.
    expect(log).toEqual(opens ? ['impact after 1 calls'] : []);
  });

  test('the article button opens with isSwipe false; without a category nothing is tracked', () => {
    const card = renderCard(articleElement({ id: 9 }), {
      viewState: recordingViewState({ currentCategory: undefined }),
      index: 1,
    });
    fireEvent.click(card.$('.vuzare-card__article-button')!);
    fireEvent.click(card.$('.vuzare-card__article-button')!);
    // Two clicks open the article twice, with one impact each: the card does not hold back a
    // repeated opening.
    expect(calls('openArticle')).toEqual([
      { id: 9, index: 1 },
      { id: 9, index: 1 },
    ]);
    expect(calls('trackTeaserClickOrSwipe')).toEqual([]);
    expect(log).toHaveLength(2);
  });

  test('a second finger cancels the gesture', () => {
    const card = renderCard(articleElement());
    const img = image(card);
    fireEvent(
      img,
      new PointerEvent('pointerdown', { pointerId: 70, clientX: 10, clientY: 10, bubbles: true }),
    );
    fireEvent(
      img,
      new PointerEvent('pointerdown', { pointerId: 71, clientX: 50, clientY: 10, bubbles: true }),
    );
    // The first finger lifts exactly where it went down, which on its own would be a tap. Only the
    // second pointerdown in between keeps the article closed.
    fireEvent(img, new PointerEvent('pointerup', { pointerId: 70, clientX: 10, clientY: 10, bubbles: true }));
    expect(calls('openArticle')).toEqual([]);
  });
});

describe('visit report and visibility', () => {
  test('the first card reports its visit once, on creation only', async () => {
    const viewState = recordingViewState();
    const first = renderCard(articleElement({ id: 21 }), { index: 0, viewState });
    viewState.rebuild();
    viewState.rebuild();
    // Lets the queued rebuild run first, so that a visit reported by it would be in the recorded
    // calls.
    await Promise.resolve();
    // A new element with the same component and key updates the mounted card and keeps its state.
    // With another key Preact would create a second card, and at index 0 that one would report a
    // visit of its own.
    first.view.rerender(VuZareCard.fromType(first.item, 0, viewState.asState(), '21'));
    expect(calls('trackVisit')).toEqual([{ id: 21 }]);
  });

  test('other cards report nothing on creation', () => {
    renderCard(articleElement({ id: 22 }), { index: 1 });
    expect(calls('trackVisit')).toEqual([]);
  });

  test('isFullyVisible holds only for a fraction of exactly 1', () => {
    // The state is handed out of the component because isFullyVisible is read from the state
    // object here and not from the page.
    let state: VuZareCardState | undefined;
    function ProbeCard(props: VuZareCardProps) {
      return useCardState((p) => (state = new VuZareCardState(p)), props);
    }
    const fraction = signal(0.4);
    render(
      <ProbeCard
        item={FeedItem.fromJson(unknownElement())}
        index={3}
        viewState={recordingViewState().asState()}
        visibleFraction={fraction}
      />,
    );
    // The first entry belongs to the starting fraction of 0.4; the loop adds one entry for each
    // later value.
    const seen: boolean[] = [state!.isFullyVisible];
    // 1 − 1/844 is about 0.9988 and must already read as not fully visible, so the comparison may
    // neither round nor allow a tolerance.
    for (const value of [1, 1 - 1 / 844, 0, 1]) {
      // A signal notifies its subscribers during the assignment, so the state can be read on the
      // next line without waiting.
      fraction.value = value;
      seen.push(state!.isFullyVisible);
    }
    expect(seen).toEqual([false, true, false, false, true]);
  });

  test('by default the fraction comes from the feed pager: max(0, 1 − |page − index|)', () => {
    const page = signal<number | null>(null);
    const viewState = recordingViewState();
    // Set before the cards are rendered, so they find this pager when they mount. Its page
    // property stays null throughout and only pageSignal moves, so the cards have to follow the
    // signal.
    viewState.pageController = {
      hasClients: true,
      page: null,
      animateToPage: () => Promise.resolve(),
      pageSignal: page,
    } as never;
    const states: VuZareCardState[] = [];
    function ProbeCard(props: VuZareCardProps) {
      return useCardState((p) => {
        const state = new VuZareCardState(p);
        // Kept in the order of creation: the first entry is the card at index 2, the second the
        // one at index 3. The exact length compared below also fails if a card's state were
        // created twice.
        states.push(state);
        return state;
      }, props);
    }
    const item = FeedItem.fromJson(unknownElement());
    render(
      <>
        <ProbeCard item={item} index={2} viewState={viewState.asState()} />
        <ProbeCard item={item} index={3} viewState={viewState.asState()} />
      </>,
    );
    const visible = () => states.map((s) => s.isFullyVisible);
    // The card at index 2 gets 1 − |2 − 2| = 1, and its neighbour at 3 gets 1 − |2 − 3| = 0.
    page.value = 2;
    expect(visible()).toEqual([true, false]);
    // Halfway between two pages both cards get 1 − 0.5 = 0.5, so neither is fully visible.
    page.value = 2.5;
    expect(visible()).toEqual([false, false]);
    // Now the distance is 1 for the card at index 2 and 0 for the one at 3, and the two swap
    // roles.
    page.value = 3;
    expect(visible()).toEqual([false, true]);
  });

  test('postFrameCallback runs after every build of the card', () => {
    const frames: number[] = [];
    class Probe extends VuZareCardState {
      override postFrameCallback(time: number) {
        // Each entry stands for one run. The tests compare only the number of entries and leave
        // the time value open.
        frames.push(time);
      }
    }
    function ProbeCard(props: VuZareCardProps) {
      return useCardState((p) => new Probe(p), props);
    }
    const viewState = recordingViewState();
    render(
      <ProbeCard item={FeedItem.fromJson(unknownElement())} index={1} viewState={viewState.asState()} />,
    );
    // act() runs the render and its after-paint effects to the end, whatever the machine's speed.
    expect(frames).toHaveLength(1);
    act(() => viewState.rebuild());
    // One run for the first build and one for the rebuild; a callback tied to mounting alone would
    // stay at one.
    expect(frames).toHaveLength(2);
  });
});

describe('community part', () => {
  test('the bar goes with the overlay: a card that hides its overlay hides the bar too', async () => {
    let hidden = false;
    class Probe extends VuZareCardState {
      /**
       * Read again at each build. Changing the variable therefore has no effect until the rebuild
       * below makes the card ask for it.
       */
      override get isOverlayVisible() {
        return !hidden;
      }
    }
    function ProbeCard(props: VuZareCardProps) {
      return useCardState((p) => new Probe(p), props);
    }
    const viewState = recordingViewState();
    const view = render(
      <ProbeCard item={FeedItem.fromJson(unknownElement())} index={1} viewState={viewState.asState()} />,
    );
    // Makes sure the bar was there to begin with, so that its absence at the end can only come
    // from hiding the overlay.
    expect(view.container.querySelector('.community-bar')).not.toBeNull();
    hidden = true;
    viewState.rebuild();
    // The rebuild only queues the render; the page still shows the old parts until this microtask
    // has passed.
    await Promise.resolve();
    expect(view.container.querySelector('.community-bar')).toBeNull();
    expect(view.container.querySelector('.vuzare-card__overlay')).toBeNull();
  });

  test('a community tap starts with one heavy impact', () => {
    const { $ } = renderCard(unknownElement({ id: 41 }));
    fireEvent.click($('[data-kind="share"]')!);
    // The count is taken at the moment of the impact. Zero means that the share call checked below
    // had not yet been made, so the reader feels the tap before the host acts on it.
    expect(log).toEqual(['impact after 0 calls']);
    expect(calls('share')).toEqual([{ id: 41, isVideo: false }]);
  });
});
