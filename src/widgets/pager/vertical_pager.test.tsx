// @vitest-environment happy-dom
// The pager's wiring in a DOM without layout: the scroll container is given a height, and scrolling is played by
// setting scrollTop and sending the events a browser would. How it really scrolls is checked in Chromium.
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PagerController } from './pager_controller';
import { kScrollEndDebounceMs } from './scroll_end';
import { VerticalPager, type VerticalPagerProps } from './vertical_pager';

/**
 * Page positions turn into scroll offsets through this height: page 0.55 is a scrollTop of 440.
 */
const kPageHeight = 800;
/**
 * Read while the module loads, before the first beforeEach replaces the getter, so that afterEach
 * can put the original back.
 */
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!;

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Only the scroller gets a height, since that is the element the pager measures. It has to
    // stay configurable, or the next test could not redefine it and afterEach could not restore
    // it.
    get(this: HTMLElement) {
      return this.classList.contains('vertical-pager__scroller') ? kPageHeight : 0;
    },
  });
});

afterEach(() => {
  // Unmounting comes first, so that timers the pager still holds are cleared on the same fake
  // clock that created them.
  cleanup();
  vi.useRealTimers();
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

/**
 * Renders a pager of 100 items by default and returns handles to play the browser's part. Each
 * recorded change also keeps the controller's page at the moment of the callback, which shows
 * whether that page was still the live, fractional one.
 */
function mount(overrides: Partial<VerticalPagerProps> & { ids?: string[] } = {}) {
  const controller = overrides.controller ?? new PagerController();
  const changes: { index: number; page: number | null }[] = [];
  let ids = overrides.ids ?? Array.from({ length: 100 }, (_, i) => `item-${i}`);
  const props = (): VerticalPagerProps => ({
    controller,
    itemCount: ids.length,
    label: 'Feed',
    // The item itself is the key, not its index, so a page can be followed when items before it
    // go.
    pageKey: (index) => ids[index]!,
    buildPage: (index) => <p class="content">{ids[index]}</p>,
    onPageChanged: (index) => changes.push({ index, page: controller.page }),
    ...overrides,
  });
  const view = render(<VerticalPager {...props()} />);
  const scroller = view.container.querySelector<HTMLElement>('.vertical-pager__scroller')!;
  return {
    controller,
    changes,
    scroller,
    // Indexes come in DOM order, so comparing with a sorted list checks the reading order as well.
    mountedPages: () =>
      [...view.container.querySelectorAll<HTMLElement>('.vertical-pager__page')].map((el) =>
        Number(el.dataset.index),
      ),
    pageElement: (index: number) => view.container.querySelector<HTMLElement>(`[data-index="${index}"]`),
    /** The browser moved the scroll to `page` (a frame of a swipe). */
    scrollTo: (page: number) =>
      act(() => {
        // Fractions of a page are allowed and stand for a swipe under way.
        scroller.scrollTop = page * kPageHeight;
        scroller.dispatchEvent(new Event('scroll'));
      }),
    /** Nothing more moves: the scroll has ended and idle time has passed. */
    rest: () => act(() => void vi.advanceTimersByTime(kScrollEndDebounceMs + 1000)),
    // Props are built anew from the replaced list, with a new buildPage, so the mounted pages
    // render again too.
    setIds: (next: string[]) => {
      ids = next;
      view.rerender(<VerticalPager {...props()} />);
    },
    unmount: view.unmount,
  };
}

describe('mounting', () => {
  test('starts on the first page with its neighbour and fills the window in idle time', async () => {
    const pager = mount();
    // The first render reaches one page to each side; the full radius of 2 comes later. At page 0
    // the indexes below zero drop out, which leaves 0 to 2.
    expect(pager.mountedPages()).toEqual([0, 1]);
    await pager.rest();
    expect(pager.mountedPages()).toEqual([0, 1, 2]);
    expect(pager.controller.hasClients).toBe(true);
    expect(pager.controller.page).toBe(0);
  });

  test('a page that joins the window later has its place at once and its content after the next frame', async () => {
    const pager = mount();
    const content = (index: number) => pager.pageElement(index)?.querySelector('.content')?.textContent;
    // The pages of the first render are built with it.
    expect([content(0), content(1)]).toEqual(['item-0', 'item-1']);
    // Steps of 1 ms stop the clock as soon as page 2 has its place, before the frame that lets its
    // content be built. The limit of 2000 makes a page that never comes fail the test instead of
    // hanging it.
    for (let ms = 0; ms < 2000 && !pager.pageElement(2); ms++) act(() => void vi.advanceTimersByTime(1));
    expect(pager.pageElement(2)?.getAttribute('aria-busy')).toBe('true');
    expect(content(2)).toBeUndefined();
    await pager.rest();
    expect(content(2)).toBe('item-2');
    expect(pager.pageElement(2)?.hasAttribute('aria-busy')).toBe(false);
    // The page a scroll comes to rest on is built at once, wherever the window was.
    pager.scrollTo(40);
    // Just 1 ms past the quiet spell, unlike the extra second of rest, so content that waited for
    // later work would be more likely to be missing here.
    act(() => void vi.advanceTimersByTime(kScrollEndDebounceMs + 1));
    expect(content(40)).toBe('item-40');
  });

  test('pages sit at index × page height in a spacer as tall as the feed', async () => {
    const pager = mount();
    await pager.rest();
    const spacer = pager.scroller.querySelector<HTMLElement>('.vertical-pager__spacer')!;
    expect(spacer.style.height).toBe(`${100 * kPageHeight}px`);
    expect(pager.pageElement(2)!.style.top).toBe(`${2 * kPageHeight}px`);
    expect(pager.pageElement(2)!.style.height).toBe(`${kPageHeight}px`);
  });

  test('a kept page is where a new pager starts', async () => {
    const controller = new PagerController({ initialPage: 40 });
    const pager = mount({ controller });
    await pager.rest();
    expect(pager.scroller.scrollTop).toBe(40 * kPageHeight);
    expect(pager.mountedPages()).toEqual([38, 39, 40, 41, 42]);
    // Taking up the kept page is not a page change, so nothing is reported.
    expect(pager.changes).toEqual([]);
    pager.unmount();
    expect(controller.hasClients).toBe(false);
  });

  test('the feed and its pages carry their roles, positions and busy state', async () => {
    const pager = mount({ busy: true });
    expect(pager.scroller.getAttribute('role')).toBe('feed');
    expect(pager.scroller.getAttribute('aria-label')).toBe('Feed');
    expect(pager.scroller.getAttribute('aria-busy')).toBe('true');
    expect(pager.scroller.tabIndex).toBe(0);
    const second = pager.pageElement(1)!;
    expect(second.getAttribute('role')).toBe('article');
    // Positions count from 1 while page indexes count from 0.
    expect(second.getAttribute('aria-posinset')).toBe('2');
    expect(second.getAttribute('aria-setsize')).toBe('100');
  });
});

describe('scrolling', () => {
  test('page changes come as the nearest page changes, with the live page, and the window waits for the end', async () => {
    const pager = mount();
    await pager.rest();
    await pager.scrollTo(0.3);
    await pager.scrollTo(0.55);
    await pager.scrollTo(0.8);
    // 0.3 is still nearest to page 0, 0.55 is the first position nearest to page 1, and 0.8
    // changes nothing more. One report is therefore expected, carrying 0.55.
    expect(pager.changes).toEqual([{ index: 1, page: 0.55 }]);
    expect(pager.mountedPages()).toEqual([0, 1, 2]);
    expect(pager.controller.pageSignal.value).toBe(0.8);

    await pager.scrollTo(1);
    await pager.rest();
    expect(pager.mountedPages()).toEqual([0, 1, 2, 3]);

    await pager.scrollTo(0.45);
    expect(pager.changes.at(-1)).toEqual({ index: 0, page: 0.45 });
  });

  test('the window neither grows nor shrinks until the scroll has ended', async () => {
    const pager = mount({ controller: new PagerController({ initialPage: 5 }) });
    expect(pager.mountedPages()).toEqual([4, 5, 6]);
    await pager.scrollTo(5.3);
    // Half the quiet spell is too short to end the scroll, so the pages still missing from the
    // radius, 3 and 7, must wait.
    await act(() => void vi.advanceTimersByTime(kScrollEndDebounceMs / 2));
    expect(pager.mountedPages()).toEqual([4, 5, 6]);
    await pager.scrollTo(5);
    await pager.rest();
    expect(pager.mountedPages()).toEqual([3, 4, 5, 6, 7]);
    await pager.scrollTo(5.6);
    await act(() => void vi.advanceTimersByTime(kScrollEndDebounceMs / 2));
    // Page 6 is already the nearest, yet page 3 stays and page 8 is not added until the scroll
    // rests.
    expect(pager.mountedPages()).toEqual([3, 4, 5, 6, 7]);
    await pager.scrollTo(6);
    await pager.rest();
    expect(pager.mountedPages()).toEqual([4, 5, 6, 7, 8]);
  });

  test('the window moves along a trip and stays small', async () => {
    const pager = mount();
    for (let page = 1; page <= 30; page++) {
      await pager.scrollTo(page - 0.5);
      await pager.scrollTo(page);
      await pager.rest();
      expect(pager.mountedPages()).toEqual(
        [page - 2, page - 1, page, page + 1, page + 2].filter((i) => i >= 0),
      );
    }
    // Each step sends a halfway and a full position, but every page is reported just once.
    expect(pager.changes.map((change) => change.index)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});

describe('items coming and going', () => {
  test('a page keeps its element when an item before it goes, and the window fills in behind', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `item-${i}`);
    const pager = mount({ ids });
    await pager.scrollTo(5);
    await pager.rest();
    const current = pager.pageElement(5)!;
    const next = pager.pageElement(6)!;
    expect(current.textContent).toBe('item-5');

    // Comparing elements alone would miss one that was taken out and put back, which makes an
    // embedded frame load again. The observer records such removals too.
    const removed: Node[] = [];
    const observer = new MutationObserver((records) =>
      records.forEach((r) => removed.push(...r.removedNodes)),
    );
    observer.observe(pager.scroller, { childList: true, subtree: true });
    await act(() => pager.setIds(ids.filter((id) => id !== 'item-4')));
    await pager.rest();
    observer.disconnect();

    // item-5 now is page 4 and item-6 page 5: same elements, moved only by their top.
    expect(pager.pageElement(4)).toBe(current);
    expect(pager.pageElement(5)).toBe(next);
    expect(current.style.top).toBe(`${4 * kPageHeight}px`);
    expect(removed).not.toContain(current);
    expect(removed).not.toContain(next);
    // The single entry comes from scrolling to page 5. The current item moving from index 5 to 4
    // is not reported, as the reader still sees the same item.
    expect(pager.changes.map((change) => change.index)).toEqual([5]);
  });

  test('more items under the last page are built as its new neighbours', async () => {
    const pager = mount({ ids: ['a', 'b', 'c'] });
    await pager.scrollTo(2);
    await pager.rest();
    expect(pager.mountedPages()).toEqual([0, 1, 2]);
    await act(() => pager.setIds(['a', 'b', 'c', 'd', 'e', 'f']));
    await pager.rest();
    // Around page 2 the radius now reaches 3 and 4; the sixth item, at index 5, lies outside it.
    expect(pager.mountedPages()).toEqual([0, 1, 2, 3, 4]);
  });
});

test('moving by script builds the target first and reports the pages passed', async () => {
  const pager = mount();
  await pager.rest();
  await act(() => pager.controller.jumpToPage(50));
  expect(pager.scroller.scrollTop).toBe(50 * kPageHeight);
  // The target is mounted before any scroll event is sent, so the jump does not land on an empty
  // place.
  expect(pager.mountedPages()).toContain(50);
  await pager.scrollTo(50); // the browser's scroll event for the jump
  await pager.rest();
  expect(pager.mountedPages()).toEqual([48, 49, 50, 51, 52]);
  // The jump and the scroll event that follows it give one report between them, and the pages
  // jumped over give none.
  expect(pager.changes.map((change) => change.index)).toEqual([50]);
  // Once the jump has come to rest, snapping must be on for the next swipe.
  expect(pager.scroller.dataset.snap).toBe('on');
});
