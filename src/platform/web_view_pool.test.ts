// @vitest-environment happy-dom
// @vitest-environment-options { "happyDOM": { "settings": { "disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true } } }
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { whenIdle } from './idle';
import { kWebViewHostAttribute } from './web_view_host_element';
import { IframeWebViewPool } from './web_view_pool';
import { WindowRequestGate } from './web_view_window_gate';

/**
 * The fixed user agent lets a test check that the request's value reaches the frame's data
 * attribute.
 */
const request = (url: string) => ({ url, userAgent: 'TestAgent/1', supportMultipleWindows: true });

/**
 * Both are rebuilt before each test. A test that clears the body builds its own elements instead.
 */
let scroller: HTMLElement;
let slot: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '';
  scroller = document.createElement('div');
  // The marker alone makes this element the host, since it has no overflow style to be found by.
  scroller.setAttribute(kWebViewHostAttribute, '');
  slot = document.createElement('div');
  scroller.appendChild(slot);
  document.body.appendChild(scroller);
});
afterEach(async () => {
  // Real timers must be back before the wait below: under fake ones nothing would advance the
  // clock, and the idle callback would stay pending.
  vi.useRealTimers();
  // Frames made ahead in idle time must not outlive the test's document.
  await new Promise<void>((resolve) => whenIdle(resolve));
});

describe('IframeWebView', () => {
  test('the frame carries the request: source, sandbox, user agent and embed attributes', () => {
    // Popups are switched off explicitly, so the expected flags do not depend on the detected host
    // platform.
    const pool = new IframeWebViewPool(document, { allowPopups: false });
    const view = pool.create(request('https://partner.example/embed?vuzare=true'), () => true);
    view.prepare();
    const frame = view.frame!;
    expect(frame.getAttribute('src')).toBe('https://partner.example/embed?vuzare=true');
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-presentation',
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('loading')).toBe('eager');
    expect(frame.dataset['userAgent']).toBe('TestAgent/1');
    expect(frame.getAttribute('title')).toBe('partner.example');
  });

  test('an address that is not http(s) leaves the frame blank', () => {
    const pool = new IframeWebViewPool(document);
    const view = pool.create(request('javascript:alert(1)'), () => true);
    view.prepare();
    // The source rule gives null for this address, so the frame exists without a `src` and no load
    // is counted.
    expect(view.frame!.hasAttribute('src')).toBe(false);
    expect(view.loads).toBe(0);
  });

  test('showing, hiding and showing again keeps the one frame in place', () => {
    const pool = new IframeWebViewPool(document);
    const view = pool.create(request('https://partner.example/'), () => true);
    view.attach(slot);
    const frame = view.frame!;
    // The frame sits in the view's element, that element in the layer, and the layer in the host,
    // so the layer is two parents up.
    const layer = frame.parentElement!.parentElement!;
    expect(layer.parentElement).toBe(scroller);
    expect(view.element.style.visibility).toBe('visible');
    expect(view.element.hasAttribute('inert')).toBe(false);

    view.detach(slot);
    expect(view.element.style.visibility).toBe('hidden');
    expect(view.element.hasAttribute('inert')).toBe(true);
    // Hiding works through visibility and `inert` only. Taking the frame out of the document would
    // unload its page.
    expect(frame.isConnected).toBe(true);

    // A different slot under the same host stands for the card being mounted again. The pool
    // recognises the host, finds the wrapper already in its layer and moves nothing, so the load
    // count stays at 1.
    const revisit = document.createElement('div');
    scroller.appendChild(revisit);
    view.attach(revisit);
    expect(view.frame).toBe(frame);
    expect(frame.parentElement!.parentElement).toBe(layer);
    expect(view.loads).toBe(1);
  });

  test('a stale slot cannot hide the frame that a newer card shows', () => {
    const pool = new IframeWebViewPool(document);
    const view = pool.create(request('https://partner.example/'), () => true);
    const newer = document.createElement('div');
    scroller.appendChild(newer);
    view.attach(slot);
    view.attach(newer);
    // The view now belongs to `newer`, so a detach naming the earlier slot must change nothing.
    // This matters when a new card mounts before the old one unmounts.
    view.detach(slot);
    expect(view.isAttached).toBe(true);
    expect(view.element.style.visibility).toBe('visible');
  });

  test('a released view drops its frame and shows nothing again', () => {
    const pool = new IframeWebViewPool(document);
    const view = pool.create(request('https://a.example/'), () => true);
    view.attach(slot);
    const frame = view.frame!;
    view.release();
    // A second release must be harmless. Release is also final: the attach and prepare below make
    // no new frame, unlike a view dropped for the limit, which loads again when shown.
    view.release();
    expect(frame.isConnected).toBe(false);
    view.attach(slot);
    view.prepare();
    expect(view.isLive).toBe(false);
    expect(pool.liveViews()).toEqual([]);
  });
});

describe('IframeWebViewPool', () => {
  test('cards noted before any frame exists read no styles; the first frame is made in their feed layer', () => {
    document.body.innerHTML = '';
    const pager = document.createElement('div');
    pager.style.overflowY = 'auto';
    const cardSlot = document.createElement('div');
    pager.appendChild(cardSlot);
    document.body.appendChild(pager);
    const styles = vi.spyOn(window, 'getComputedStyle');
    const pool = new IframeWebViewPool(document, { useMoveBefore: false });
    // With no live frame the pool only remembers the card, which puts off the style reads of the
    // host search.
    pool.noteCardElement(cardSlot);
    expect(styles).not.toHaveBeenCalled();

    const view = pool.create(request('https://partner.example/'), () => true);
    // Placing the first frame resolves the remembered card before a parent is chosen. The frame is
    // therefore created inside the layer and loads once, with no stop in the parking element.
    view.prepare();
    expect(view.element.parentElement?.parentElement).toBe(pager);
    expect(view.loads).toBe(1);
    styles.mockRestore();
  });

  test('a frame made before any card is parked, then moves into the feed layer once', () => {
    const pool = new IframeWebViewPool(document, { useMoveBefore: false });
    const view = pool.create(request('https://partner.example/'), () => true);
    view.prepare();
    // No card has been noted, so there is no layer yet and the frame goes to the parking element.
    expect(view.element.parentElement?.className).toBe('in-app-web-view-parking');

    // A frame is live now, so this card's host is looked up at once, and opening the layer there
    // brings the parked frame over.
    pool.noteCardElement(slot);
    expect(view.element.parentElement?.parentElement).toBe(scroller);
    // Without moveBefore a move is a second load; frames made from now on are created in the layer.
    expect(view.loads).toBe(2);
    const later = pool.create(request('https://other.example/'), () => true);
    later.prepare();
    expect(later.element.parentElement).toBe(view.element.parentElement);
    expect(later.loads).toBe(1);
  });

  test('the scroller is the host when no element is marked', () => {
    document.body.innerHTML = '';
    const pager = document.createElement('div');
    // The overflow style is what identifies the scroller. The plain `page` element between it and
    // the slot must be passed over.
    pager.style.overflowY = 'auto';
    const page = document.createElement('div');
    const cardSlot = document.createElement('div');
    page.appendChild(cardSlot);
    pager.appendChild(page);
    document.body.appendChild(pager);

    const view = new IframeWebViewPool(document).create(request('https://partner.example/'), () => true);
    view.attach(cardSlot);
    expect(view.element.parentElement?.parentElement).toBe(pager);
    // The layer scrolls with the content only if the scroller is its containing block.
    expect(pager.style.position).toBe('relative');
  });

  test('beyond the limit the frame unused the longest is dropped, never one on screen', () => {
    const pool = new IframeWebViewPool(document, { maxLiveFrames: 2 });
    const shown = pool.create(request('https://a.example/'), () => true);
    const b = pool.create(request('https://b.example/'), () => true);
    const c = pool.create(request('https://c.example/'), () => true);
    shown.attach(slot);
    b.prepare();
    // This makes three live frames against a limit of two, so one has to go. `shown` is attached
    // and exempt; of `b` and `c`, `b` was used less recently and is dropped.
    c.prepare();
    expect(shown.isLive).toBe(true);
    expect(b.isLive).toBe(false);
    expect(c.isLive).toBe(true);
    expect(pool.liveViews()).toEqual([shown, c]);

    // The dropped one loads afresh when a card shows it; the card just left counts as recently used.
    shown.detach(slot);
    // Three frames are live again. Detaching refreshed `shown`, which leaves `c` as the one unused
    // the longest, so `c` goes. The load count of `b` reaches 2 because the view object outlives
    // its dropped frame.
    b.attach(slot);
    expect(b.isLive).toBe(true);
    expect(b.loads).toBe(2);
    expect(pool.liveViews()).toEqual([shown, b]);
  });

  test('creating a view loads its page ahead when the main thread is idle', () => {
    // Fake timers must be in place before `create`, which schedules the idle work; the view then
    // has no frame until the timers run.
    vi.useFakeTimers();
    const pool = new IframeWebViewPool(document);
    const view = pool.create(request('https://a.example/'), () => true);
    expect(view.isLive).toBe(false);
    vi.runAllTimers();
    expect(view.isLive).toBe(true);
    expect(view.element.style.visibility).toBe('hidden');
  });

  describe('openWindowFromHost', () => {
    // This runs after the outer hook and replaces its document, so `scroller` and `slot` are
    // disconnected here and the tests look up the new slot by id.
    beforeEach(() => {
      document.body.innerHTML = '<div data-web-view-host><div id="slot"></div></div>';
    });

    function twoViews(seen: 'shown' | 'none' = 'shown') {
      let now = 0;
      // The clock moves on by 2000 at each reading (2000, 4000, and so on), so consecutive
      // requests do not look simultaneous to the gate. The browser's own activation state is left
      // undefined, so the gesture argument is what the tests vary.
      const pool = new IframeWebViewPool(document, {
        windowGate: new WindowRequestGate({ now: () => (now += 2000), userActivation: () => undefined }),
      });
      // Each handler records which view was asked. `push` returns the new length, at least 1, so
      // `!!` makes the handler answer true.
      const windows: string[] = [];
      const onScreen = pool.create(
        request('https://shown.example/page'),
        (url) => !!windows.push(`shown ${url}`),
      );
      const ahead = pool.create(
        request('https://ahead.example/page'),
        (url) => !!windows.push(`ahead ${url}`),
      );
      ahead.prepare();
      onScreen.attach(document.getElementById('slot')!);
      // happy-dom lays nothing out: which page the reader sees is set here, as Chromium's layout would give it.
      vi.spyOn(onScreen, 'isSeen', 'get').mockReturnValue(seen === 'shown');
      vi.spyOn(ahead, 'isSeen', 'get').mockReturnValue(false);
      return { pool, windows };
    }

    test('the window goes to the page the reader sees, whatever frame the host names', () => {
      const { pool, windows } = twoViews();
      // The frame address names the page loaded ahead, yet the pool ignores that argument and
      // picks the view that is seen.
      expect(pool.openWindowFromHost('https://w.example/1', 'https://ahead.example/other')).toBe(true);
      expect(pool.openWindowFromHost('https://w.example/2', null)).toBe(true);
      expect(windows).toEqual(['shown https://w.example/1', 'shown https://w.example/2']);
    });

    test('a window the host says no reader action started, or with no page seen, is dropped', () => {
      const { pool, windows } = twoViews();
      // A page is seen here, so the missing gesture is the only ground for the drop.
      expect(pool.openWindowFromHost('https://w.example/1', null, false)).toBe(false);
      expect(windows).toEqual([]);
      // A second pool has its own gate and drop counts. Its gesture is true, which leaves the
      // unseen page as the only ground.
      const unseen = twoViews('none');
      expect(unseen.pool.openWindowFromHost('https://w.example/2', null, true)).toBe(false);
      expect([pool.windowGate.drops.noGesture, unseen.pool.windowGate.drops.unseen]).toEqual([1, 1]);
    });

    test('with no frame on screen, nobody takes it', () => {
      const pool = new IframeWebViewPool(document);
      // The frame is live but was not attached to a slot, so no view counts as seen and the
      // request has no target.
      pool.create(request('https://ahead.example/'), () => true).prepare();
      expect(pool.openWindowFromHost('https://w.example/', null)).toBe(false);
    });
  });
});
