// The profile overview in Chromium with a phone viewport and touch. The test is the host at the bridge: it
// answers the profile channel from the development host's fixtures, sends "refresh" and "refreshProfile", and
// checks the calls the screen makes and what the reader sees.
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { profileChannelAnswers, kLongNick } from '../devhost/fixtures/profile';
import { profilePictures } from '../devhost/profile_host';
import {
  HostError,
  kAppChannelName,
  moduleServer,
  openModule,
  screenTestFile,
  type HostAnswer,
  type HostValue,
  type ModuleHandle,
  type OpenModuleOptions,
} from './support';

const app = kAppChannelName;
const profile = `${kAppChannelName}/ProfileOverview`;
const { artifacts, opened } = screenTestFile('profile_overview');
let origin: string;

// The address is known only once the server runs, so the fixtures that contain it are built inside
// the tests and not when the module loads.
beforeAll(async () => {
  const server = await moduleServer();
  server.mount(profilePictures);
  origin = server.origin;
});

interface Options extends Partial<OpenModuleOptions> {
  profileAnswers?: Record<string, HostAnswer | HostValue>;
  isDefaultLanguage?: HostValue;
}

/**
 * Answers are merged per method, so a test names only the ones it wants to change and keeps the
 * fixtures for the rest. `answers` comes after the spread options and so replaces an `answers`
 * passed in. The history section is there before any data, so waiting for it means the screen is
 * up, not that it is filled.
 */
async function open({ profileAnswers, isDefaultLanguage = true, ...options }: Options = {}) {
  const mod = await openModule({
    route: '/ProfileOverview',
    ...options,
    answers: {
      [app]: { language: 'de', isDefaultLanguage },
      [profile]: { ...profileChannelAnswers(origin), ...profileAnswers },
    },
  });
  opened.push(mod);
  await mod.page.waitForSelector('[data-section="history"]');
  return mod;
}

/**
 * Plays the host's side of the channel and checks the null reply. The tests still wait for an
 * element afterwards, because the reply is not taken as a sign that the data is on the page.
 */
async function refresh(mod: ModuleHandle, method = 'refresh'): Promise<void> {
  expect(await mod.invoke(profile, method)).toBeNull();
}

/** What the reader sees of each section, read from the page. */
function view(mod: ModuleHandle) {
  // The callback runs in the browser and can use nothing from this module, hence its own query
  // helpers. Optional parts read as null when they are missing; the nick, the name and the slider
  // must exist, or the read throws.
  return mod.page.evaluate(() => {
    const q = (selector: string) => document.querySelector(selector);
    const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
    // The carousel's first card is the awarded one; the received card is the second page and is
    // not read here.
    const firstCard = all('.po-ratings__page')[0]!;
    return {
      placeholder: q('.po-pic .tinted-svg') !== null,
      avatar: q('.po-pic__image')?.getAttribute('src') ?? null,
      nick: q('.po-profile__nick')!.textContent,
      name: q('.po-profile__name')!.textContent,
      values: all('.po-statistics__value').map((e) => e.textContent),
      captions: all('.po-statistics__caption').map((e) => e.textContent),
      commentsEmpty: q('.po-comments__empty')?.textContent ?? null,
      comments: all('.po-comment').length,
      commentNick: q('.po-comment__nick')?.textContent ?? null,
      awardedRows: [...firstCard.querySelectorAll<HTMLElement>('.po-ratings__row')].map((row) => ({
        reaction: row.dataset.reaction,
        chip: row.querySelector('.po-ratings__chip')!.textContent,
        bar: row.querySelector<HTMLElement>('.po-ratings__bar')!.getBoundingClientRect().width,
        count: row.querySelector('.po-ratings__count')!.textContent,
      })),
      sliderHeight: q('.po-history__slider')!.getBoundingClientRect().height,
      tiles: all('.po-history__tile').map((tile) => ({
        id: tile.dataset.id,
        picture: tile.querySelector('.po-history__image') !== null,
        play: tile.querySelector('.po-history__play') !== null,
      })),
      links: all('.po-see-all').map((e) => e.textContent),
    };
  });
}

describe('before and after "refresh"', () => {
  test('each section shows its initial state until the host sends "refresh", then the host data', async () => {
    const mod = await open();
    const before = await view(mod);
    // Opening the screen must ask the profile channel for nothing; loading starts with the host's
    // message.
    expect(mod.calls.filter((call) => call.channel === profile)).toEqual([]);
    expect(before).toMatchObject({
      placeholder: true,
      avatar: null,
      nick: '',
      name: '',
      values: ['', '', '', '', ''],
      captions: ['Gelesen', 'Gesehen', 'Geteilt', 'Bewertet', 'Kommentiert'],
      comments: 0,
      sliderHeight: 200,
      tiles: [],
    });
    // Only checks that some text stands in for the comments, without fixing its wording.
    expect(before.commentsEmpty).toBeTruthy();
    // With all counts at zero the rows stay in member order, and each bar keeps its minimum width
    // of 4 instead of vanishing.
    expect(before.awardedRows.map((row) => [row.reaction, row.count, row.bar])).toEqual([
      ['awesome', '0', 4],
      ['bad', '0', 4],
      ['exact', '0', 4],
      ['nonsense', '0', 4],
      ['smart', '0', 4],
      ['unnecessary', '0', 4],
    ]);
    // The built-in label, shown as long as the host has not sent its reactions configuration.
    expect(before.awardedRows[0]!.chip).toBe('LOVE IT');
    // Profile details and history links; no comments link without comments.
    expect(before.links).toHaveLength(2);

    await refresh(mod);
    await mod.page.waitForSelector('.po-history__tile');
    await mod.page.waitForSelector('.po-pic__image');
    // The last picture of the history cannot be loaded: bring it into view and let it fail.
    await mod.page.locator('.po-history__tile').last().scrollIntoViewIfNeeded();
    // The image element is removed once its load has failed. Reading the page earlier would still
    // count a picture on the last tile.
    await mod.page.waitForFunction(
      () => document.querySelector('.po-history__tile:last-child .po-history__image') === null,
    );
    const after = await view(mod);
    expect(after).toMatchObject({
      placeholder: false,
      avatar: `${origin}/profile-pictures/avatar.svg`,
      nick: kLongNick,
      name: 'Leopoldine Hohenstein-Wartenberg',
      values: ['1.2k', '87', '14', '326', '12'],
      commentsEmpty: null,
      comments: 12,
      commentNick: kLongNick,
    });
    // Awarded 3, 7, 7, 0, 1, 2: ties keep member order; the configured labels replace the built-in ones.
    expect(after.awardedRows.map((row) => row.reaction)).toEqual([
      'bad',
      'exact',
      'awesome',
      'unnecessary',
      'smart',
      'nonsense',
    ]);
    // The label from the host's configuration.
    expect(after.awardedRows[0]!.chip).toBe('SCHLECHT');
    // The width of a full bar on the 390 wide screen: 390 × 0.868 is 338.52, less 180 leaves
    // 158.52. Both reactions with 7, the highest count, reach it, and the one with 0 keeps the
    // minimum of 4. Precision 0 allows a difference of less than 0.5.
    const full = 390 * 0.868 - 180;
    expect(after.awardedRows[0]!.bar).toBeCloseTo(full, 0);
    expect(after.awardedRows[1]!.bar).toBeCloseTo(full, 0);
    expect(after.awardedRows[5]!.bar).toBeCloseTo(4, 0);
    // Each pair says whether the tile has a picture and whether it has a play mark, in the order
    // of the history.
    expect(after.tiles.map((tile) => [tile.picture, tile.play])).toEqual([
      [true, false],
      [true, true],
      [false, false],
      // A video without a picture: the text-only area, no play mark.
      [false, false],
      [true, false],
      [true, false],
      [true, true],
      // The picture that cannot be loaded leaves the band alone.
      [false, false],
    ]);
    // One more than before the refresh: the link to all comments appears once there are comments.
    expect(after.links).toHaveLength(3);
    expect(mod.pageErrors).toEqual([]);
  });

  test('a "refresh" the host sends before the screen is up still fills the screen', async () => {
    // A slow network: the screen's code is held back until the host has sent its "refresh" (a timer here would
    // be shorter than a busy machine's page load now and then).
    const server = await moduleServer();
    // The promise's executor runs at once, so `releaseCode` is the real release function from the
    // next line on; the empty function only gives the variable a value until then.
    let releaseCode: () => void = () => {};
    const codeHeld = new Promise<void>((done) => (releaseCode = done));
    // Holds only the request for the screen's own script. Returning false leaves the answer to the
    // server's other handlers, so the file arrives normally, just late.
    const unmount = server.mount(async (req) => {
      if (/^\/assets\/profile_overview-[^/]*\.js/.test(req.url ?? '')) await codeHeld;
      return false;
    });
    try {
      // Does not use `open`, which waits for the history section: that cannot appear while the
      // script is held, so the test would block itself.
      const mod = await openModule({
        route: '/ProfileOverview',
        answers: { [app]: { language: 'de' }, [profile]: profileChannelAnswers(origin) },
      });
      opened.push(mod);
      expect(await mod.page.locator('.po-screen').count()).toBe(0);
      expect(await mod.invoke(profile, 'refresh')).toBeNull();
      // Still no screen after the host got its reply, which proves that the message arrived before
      // there was a screen to handle it.
      expect(await mod.page.locator('.po-screen').count()).toBe(0);
      releaseCode();
      await mod.page.waitForSelector('.po-history__tile');
      // Exactly one load: the early message is neither lost nor handled twice.
      expect(mod.callsTo('getProfile', profile)).toHaveLength(1);
    } finally {
      // If an expectation above fails, the script request would otherwise stay open. Releasing a
      // second time does nothing, as a promise settles once. The handler has to go as well,
      // because other tests use the same server.
      releaseCode();
      unmount();
    }
  });

  test('"refreshProfile" reloads the header only', async () => {
    const mod = await open();
    await refresh(mod);
    await mod.page.waitForSelector('.po-comment');
    // Marks the end of the calls made so far, so the slice below holds only what `refreshProfile`
    // caused.
    const before = mod.calls.length;
    mod.answer(profile, 'getProfile', { nick: 'Neuer Nick', name: 'Neuer Name' });
    // Changed as a trap: if the comments were loaded again, the list would be empty and
    // `commentNick` would differ.
    mod.answer(profile, 'getComments', { items: [], avatarUrl: '', nick: 'should not show' });
    await refresh(mod, 'refreshProfile');
    await mod.page.waitForFunction(
      () => document.querySelector('.po-profile__nick')?.textContent === 'Neuer Nick',
    );
    const state = await view(mod);
    expect(mod.calls.slice(before).map((call) => call.method)).toEqual(['getProfile']);
    // The new profile has no `avatarUrl`, so the placeholder returns in place of the earlier
    // picture, while the twelve comments stay.
    expect(state).toMatchObject({
      placeholder: true,
      name: 'Neuer Name',
      comments: 12,
      commentNick: kLongNick,
    });
  });

  test('a host that answers null everywhere leaves every section in its initial state', async () => {
    // Takes the method names from the fixtures, so a method added there is answered with null here
    // without a change to this test.
    const nulls = Object.fromEntries(Object.keys(profileChannelAnswers(origin)).map((m) => [m, null]));
    const mod = await open({ profileAnswers: nulls });
    const initial = await view(mod);
    await refresh(mod);
    await mod.waitForCall(profile, 'getArticleHistory');
    await mod.waitForCall(profile, 'getReactionsConfig');
    // The right outcome is that nothing changes, so there is no element to wait for. The pause
    // gives a wrong update time to show.
    await mod.page.waitForTimeout(100);
    expect(await view(mod)).toEqual(initial);
    expect(mod.callsTo('reportError', app)).toEqual([]);
  });

  test('an error reply is reported once; the other sections still fill', async () => {
    const mod = await open({
      profileAnswers: {
        // An answer may be a function; throwing a `HostError` from it makes the host reply with an
        // error instead of a value.
        getStatistics: () => {
          throw new HostError('unavailable', 'statistics are down');
        },
      },
    });
    await refresh(mod);
    const report = await mod.waitForCall(app, 'reportError');
    expect((report.args as { error: string }).error).toContain('statistics are down');
    // The history is filled although the statistics failed, so one failing call does not stop the
    // others.
    await mod.page.waitForSelector('.po-history__tile');
    expect((await view(mod)).values).toEqual(['', '', '', '', '']);
    // Counted after the other sections have filled, so a second report made in the meantime would
    // be caught.
    expect(mod.callsTo('reportError', app)).toHaveLength(1);
  });
});

describe('layout on a 390 wide screen', () => {
  test('avatar button, names, rings, tiles and the text-only area take their sizes', async () => {
    const mod = await open();
    await refresh(mod);
    await mod.page.waitForSelector('.po-history__tile');
    const sizes = await mod.page.evaluate(() => {
      const box = (selector: string, index = 0) =>
        document.querySelectorAll<HTMLElement>(selector)[index]!.getBoundingClientRect();
      // The fixture's nick is too long for the screen. It counts as one line when its content is
      // no taller than its box, with 1 unit of slack for rounding, and it must be wider than the
      // box, which proves that it is cut off rather than wrapped.
      const nick = document.querySelector<HTMLElement>('.po-profile__nick')!;
      return {
        ringToButton: box('.po-pic__overlay').bottom - box('.po-pic').bottom,
        button: box('.po-pic__overlay').width,
        nickOneLine: nick.scrollHeight <= nick.clientHeight + 1 && nick.scrollWidth > nick.clientWidth,
        ring: box('.po-statistics__ring').width,
        tile: box('.po-history__article').width,
        comment: box('.po-comment').width,
        textArea: box('.po-history__text-area').width,
        textAreaHeight: box('.po-history__text-area').height,
        imageHeight: box('.po-history__image-area').height,
        slider: box('.po-history__slider').height,
        commentHeight: box('.po-comment').height,
      };
    });
    // The button overlay reaches 20 units below the picture's box.
    expect(sizes.ringToButton).toBeCloseTo(20, 0);
    expect(sizes.button).toBeLessThanOrEqual(108);
    expect(sizes.nickOneLine).toBe(true);
    // Precision 1 accepts a difference below 0.05, so a width rounded to 66 would fail.
    expect(sizes.ring).toBeCloseTo(65.6, 1);
    expect(sizes.comment).toBeCloseTo(325, 1);
    expect(sizes.textArea).toBeLessThanOrEqual(234);
    // These heights must match exactly, unlike the widths above, which allow for fractions.
    expect(sizes).toMatchObject({ textAreaHeight: 172, imageHeight: 172, slider: 200, commentHeight: 130 });
  });
});

describe('host texts and addresses', () => {
  test('markup from the host is shown as text, and a non-web avatar address is not loaded', async () => {
    const mod = await open({
      profileAnswers: {
        getProfile: {
          avatarUrl: 'javascript:alert(1)',
          nick: '<i>nick</i>',
          name: '<img src=x onerror=alert(1)>',
        },
      },
    });
    await refresh(mod);
    await mod.page.waitForSelector('.po-comment');
    // `innerHTML` shows the escaped form, so the nick proves that the tags arrived as characters.
    // `injected` looks for elements the markup would have created, and `inner` counts the children
    // of the avatar's frame, which must have none for the `javascript:` address.
    const shown = await mod.page.evaluate(() => ({
      nick: document.querySelector('.po-profile__nick')!.innerHTML,
      injected: document.querySelectorAll('.po-screen i, .po-screen b, img[src="x"]').length,
      inner: document.querySelector('.po-pic__inner')!.children.length,
      comment: [...document.querySelectorAll('.po-comment__text')].map((e) => e.textContent)[3],
    }));
    expect(shown).toEqual({
      nick: '&lt;i&gt;nick&lt;/i&gt;',
      injected: 0,
      inner: 0,
      comment: '<b>Markup</b> bleibt Text: <img src=x onerror=alert(1)>',
    });
  });
});

describe('taps', () => {
  test('a comment card opens its article by the bare id; the links and counters reach the host', async () => {
    const mod = await open();
    await refresh(mod);
    await mod.page.waitForSelector('.po-comment');
    // `nth` counts from 0, so this is the second comment. The argument has to be the number
    // itself, not an object around it.
    await mod.page.locator('.po-comment').nth(1).tap();
    expect((await mod.waitForCall(profile, 'openArticle')).args).toBe(4200101);

    // The second counter of the second tile; it opens the comments of that article and not the
    // article.
    await mod.page.locator('.po-history__tile').nth(1).locator('.po-history__counter').nth(1).tap();
    expect((await mod.waitForCall(profile, 'openArticleComments')).args).toBe(9100002);
    await mod.page.locator('.po-pic__overlay').tap();
    await mod.waitForCall(profile, 'editAvatar');
    await mod.page.locator('[data-action="cockpit"]').tap();
    await mod.waitForCall(profile, 'openCockpit');
    await mod.page.locator('[data-action="search"]').tap();
    await mod.waitForCall(app, 'openSearch');
    // Checked at the end, after the other taps, so a repeated `editAvatar` would show.
    expect(mod.callsTo('editAvatar', profile)).toHaveLength(1);
  });

  test('the search button shows only on a true "isDefaultLanguage"', async () => {
    // `as const` keeps each row a pair of answer and expected count. Null stands for a host that
    // gives no answer and must hide the button just as false does.
    for (const [answer, shown] of [
      [true, 1],
      [false, 0],
      [null, 0],
    ] as const) {
      const mod = await open({ isDefaultLanguage: answer });
      await mod.waitForCall(app, 'isDefaultLanguage');
      // For false and null the count is 0 from the start and the poll would pass at once. The
      // pause gives a button that should not be there time to appear.
      await mod.page.waitForTimeout(100);
      await expect
        .poll(() => mod.page.locator('[data-action="search"]').count(), { message: String(answer) })
        .toBe(shown);
      // The cockpit button does not depend on the language answer.
      expect(await mod.page.locator('[data-action="cockpit"]').count()).toBe(1);
    }
  });
});

describe('sliders and keyboard', () => {
  test('a finger moves the comment cards and the history tiles sideways', async () => {
    const mod = await open();
    await refresh(mod);
    await mod.page.waitForSelector('.po-history__tile');
    for (const selector of ['.po-comments__row', '.po-history__slider']) {
      const slider = mod.page.locator(selector);
      await swipeLeft(mod, slider);
      // Polled because the scroll position may still be changing after the finger lifts. More than
      // 50 units rules out a mere twitch.
      await expect
        .poll(() => slider.evaluate((e) => e.scrollLeft), { message: selector })
        .toBeGreaterThan(50);
    }
  });

  test('shift and the wheel move a slider sideways on a desk; a plain wheel scrolls the page', async () => {
    const mod = await open({ viewport: { width: 1024, height: 768 } });
    await refresh(mod);
    await mod.page.waitForSelector('.po-comment');
    const row = mod.page.locator('.po-comments__row');
    await row.hover();
    // While Shift is held, Chromium turns the wheel's vertical 300 into sideways scrolling of the
    // element under the pointer.
    await mod.page.keyboard.down('Shift');
    await mod.page.mouse.wheel(0, 300);
    await mod.page.keyboard.up('Shift');
    await expect.poll(() => row.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    const bodyTop = () => mod.page.locator('.po-body').evaluate((e) => e.scrollTop);
    // The pointer is still over the comment row, so this also shows that the row does not swallow
    // a plain wheel.
    await mod.page.mouse.wheel(0, 200);
    await expect.poll(bodyTop).toBeGreaterThan(0);
  });

  test('every button can be reached by the keyboard, with a visible focus and a name', async () => {
    const mod = await open();
    await refresh(mod);
    await mod.page.waitForSelector('.po-history__tile');
    const seen: { name: string; outline: string }[] = [];
    // Tabs through the page with a fixed number of presses. Going round more than once does no
    // harm, since the checks below ask only whether a name occurs and whether every entry is
    // valid.
    for (let i = 0; i < 60; i++) {
      await mod.page.keyboard.press('Tab');
      const focused = await mod.page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        // Focus on the body means that no control has it, so such a step is not recorded.
        if (!e || e === document.body) return null;
        return {
          name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(),
          outline: getComputedStyle(e).outlineStyle,
        };
      });
      if (focused) seen.push(focused);
    }
    const names = seen.map((f) => f.name);
    // Compared as parts of the names, because a control without an `aria-label` is listed by its
    // whole text, which may hold more than the label.
    for (const expected of [
      'Suche',
      'Cockpit',
      'Bild ändern',
      'Profildaten',
      'alle Kommentare',
      'Gesamter Verlauf',
    ]) {
      expect(
        names.some((name) => name.includes(expected)),
        `${expected} in ${names.join(' | ')}`,
      ).toBe(true);
    }
    expect(seen.every((f) => f.name !== '')).toBe(true);
    expect(seen.every((f) => f.outline !== 'none')).toBe(true);
  });
});

/** A finger moving from right to left across the element, one move per frame. */
async function swipeLeft(mod: ModuleHandle, target: Locator): Promise<void> {
  // Must come before the box is measured: touch points are given in viewport coordinates, and
  // scrolling afterwards would move the element away from them.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through Chromium's
  // DevTools protocol.
  const cdp = await mod.context.newCDPSession(mod.page);
  const y = box.y + box.height / 2;
  // Nine points at the element's middle height, from 85% down to 21% of its width. On an element
  // 390 wide that is a path from about 331 to about 82, clear of both edges.
  const points = Array.from({ length: 9 }, (_, i) => ({ x: box.x + box.width * (0.85 - i * 0.08), y }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const point of points.slice(1)) {
    // Spreads the moves out by about a frame each, so the browser sees a drag and not a single
    // jump.
    await new Promise((done) => setTimeout(done, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('ratings carousel', () => {
  test('a finger moves it to the received card, the indicator follows, and new data keeps the page', async () => {
    const mod = await open();
    await refresh(mod);
    const carousel = mod.page.locator('.po-ratings__carousel');
    await swipeLeft(mod, carousel);
    // Gives the position of the marked indicator, or -1 when none is marked.
    const current = () =>
      mod.page.evaluate(() =>
        [...document.querySelectorAll('.po-ratings__indicator')].findIndex((e) =>
          e.hasAttribute('aria-current'),
        ),
      );
    await expect.poll(current).toBe(1);
    // Scrolled to the end, the second card ends at the right edge (its page keeps 15 units of margin there).
    await expect
      .poll(() =>
        mod.page.evaluate(() => {
          const page = document.querySelectorAll('.po-ratings__page')[1]!.getBoundingClientRect();
          // A tiny negative difference rounds to -0, which `toBe(0)` does not accept. Adding 0
          // turns it into a plain 0.
          return Math.round(window.innerWidth - page.right) + 0;
        }),
      )
      .toBe(0);
    await refresh(mod);
    await mod.waitForCall(profile, 'getReactionsConfig', () => true);
    // The page should stay where it is, so there is no change to wait for; the pause lets a wrong
    // jump back to the first card happen before the checks.
    await mod.page.waitForTimeout(200);
    expect(await current()).toBe(1);
    // The indicator alone could be right while the carousel has moved back, so the scroll position
    // is checked too.
    expect(await carousel.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  });
});

describe('text scale', () => {
  test('a larger root font size or text zoom changes no text of the screen', async () => {
    const mod = await open();
    await refresh(mod);
    await mod.page.waitForSelector('.po-history__tile');
    // Takes only elements with a text node of their own (`nodeType` 3) and lists their computed
    // sizes in document order, so the two lists can be compared entry by entry.
    const sizes = () =>
      mod.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.po-screen *')]
          .filter((e) => e.childNodes.length > 0 && [...e.childNodes].some((n) => n.nodeType === 3))
          .map((e) => getComputedStyle(e).fontSize),
      );
    const before = await sizes();
    // Sizes given in `rem`, or in `em` or by inheritance from the body, would grow with this;
    // fixed sizes stay as they are.
    await mod.page.evaluate(() => {
      document.documentElement.style.fontSize = '40px';
      document.body.style.fontSize = '40px';
    });
    expect(await sizes()).toEqual(before);
    // At 100% the browser does not enlarge text by its own rules for small screens.
    expect(
      await mod.page
        .locator('.po-screen')
        .evaluate((e) => getComputedStyle(e).getPropertyValue('text-size-adjust')),
    ).toBe('100%');
  });
});

describe('screenshots', () => {
  // Each entry runs in light and dark, which makes six tests. An entry without `args` uses
  // `quilloDe`.
  const phones = [
    { name: 'android-360x640', viewport: { width: 360, height: 640 }, platform: 'android' as const },
    { name: 'ios-430x932', viewport: { width: 430, height: 932 }, platform: 'ios' as const },
    // The flavor with a palette and icons of its own.
    {
      name: 'aubra-android-390x844',
      viewport: { width: 390, height: 844 },
      platform: 'android' as const,
      args: ['aubra'],
    },
  ];
  for (const phone of phones) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${phone.name} ${colorScheme}`, async () => {
        const mod = await open({
          viewport: phone.viewport,
          platform: phone.platform,
          colorScheme,
          args: phone.args ?? ['quilloDe'],
        });
        // Taken before the refresh, so the initial state is on record as well.
        await mod.page.screenshot({ path: join(artifacts, `${phone.name}-${colorScheme}-initial.png`) });
        await refresh(mod);
        await mod.page.waitForSelector('.po-history__tile');
        await mod.page.waitForSelector('.po-pic__image');
        // Leaves time for what the two selectors do not cover, such as the remaining pictures.
        await mod.page.waitForTimeout(300);
        const body = mod.page.locator('.po-body');
        // The screen scrolls inside `.po-body`, not in the window, so this is how far that element
        // can move. The three pictures below show its top, middle and bottom.
        const height = await body.evaluate((e) => e.scrollHeight - e.clientHeight);
        for (const [i, top] of [0, height / 2, height].entries()) {
          await body.evaluate((e, y) => e.scrollTo(0, y), top);
          await mod.page.waitForTimeout(150);
          await mod.page.screenshot({ path: join(artifacts, `${phone.name}-${colorScheme}-${i}.png`) });
        }
        // The history's video, text-only and unloadable-picture tiles.
        const slider = mod.page.locator('.po-history__slider');
        for (const tile of [1, 3, 7]) {
          // Scrolls until the tile starts 15 units from the slider's left edge. Near the end of
          // the row the browser stops at the furthest position, so the last tile may sit further
          // right.
          await slider.evaluate(
            (e, index) =>
              e.scrollTo(e.querySelectorAll<HTMLElement>('.po-history__tile')[index]!.offsetLeft - 15, 0),
            tile,
          );
          await mod.page.waitForTimeout(150);
          await slider.screenshot({
            path: join(artifacts, `${phone.name}-${colorScheme}-history-${tile}.png`),
          });
        }
        // The pictures are saved but not compared with anything here; the test fails on a page
        // error, or when a wait or a step before it fails.
        expect(mod.pageErrors).toEqual([]);
      });
    }
  }
});
