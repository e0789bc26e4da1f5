// The interface selector in Chromium with a phone viewport and touch. The test is the host at the bridge: it
// answers "selected" on the selector's channel and checks where the card scroller goes, which calls the
// reader's taps make, when a card's animation shows, and how the screen looks on a small and a large phone.
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import de from '../res/locales/de.json';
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
const selector = `${kAppChannelName}/InterfaceSelector`;
const { artifacts, opened } = screenTestFile('interface_selector');

// Awaiting the server in a hook keeps that time out of the first test's own timeout.
beforeAll(async () => {
  await moduleServer();
});

async function open(selected: HostValue | HostAnswer, options: Partial<OpenModuleOptions> = {}) {
  // The spread comes after `route` and before `answers`, so a caller may replace the route but not
  // the answers. `selected` may be a plain value or a function that is asked on each call.
  const mod = await openModule({
    route: '/InterfaceSelector',
    ...options,
    answers: { [app]: { language: 'de' }, [selector]: { selected } },
  });
  // The module is registered before the wait below, so it is in `opened` even when the card never
  // appears and the wait throws.
  opened.push(mod);
  await mod.page.locator('[data-kind="interface_vuzare"]').waitFor();
  return mod;
}

/**
 * Both values are CSS pixels. `max` is the farthest possible `scrollLeft`, and it is 0 when the
 * cards fit without scrolling.
 */
interface ScrollerState {
  left: number;
  max: number;
}

/**
 * The element is looked up afresh on each call, so the reading stays right when the screen has
 * been rebuilt in between.
 */
function scroller(mod: ModuleHandle): Promise<ScrollerState> {
  return mod.page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('.interface-selector__scroller')!;
    return { left: element.scrollLeft, max: element.scrollWidth - element.clientWidth };
  });
}

/** Waits until the scroller rests at `where` of its extent (0 start, 1 far end) for a few frames. */
async function restsAt(mod: ModuleHandle, where: number): Promise<ScrollerState> {
  // `last` is empty on the first reading, so that reading never counts as still. The two variables
  // live outside the poll because they carry over from one attempt to the next.
  let last: ScrollerState | undefined;
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await scroller(mod);
        // Any movement sets the count back to 0. With a reading about every 100 ms, the fourth
        // equal position in a row is the first that can pass, so an animation that merely crosses
        // the target is not taken for rest.
        still = last && now.left === last.left ? still + 1 : 0;
        last = now;
        // With an extent of 248, `where` 0.5 asks for 124, give or take 1 px for rounding. The
        // extent is read anew each time and may still change while the layout settles.
        return still >= 3 && Math.abs(now.left - now.max * where) <= 1;
      },
      { timeout: 8_000, interval: 100 },
    )
    .toBe(true);
  return last!;
}

/** Records every scroll position the scroller takes from now on. */
async function recordScroll(mod: ModuleHandle): Promise<() => Promise<number[]>> {
  await mod.page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('.interface-selector__scroller')!;
    const seen: number[] = [];
    // The window and the listener share one array, so positions pushed later are visible to the
    // reader function returned below. A second recording replaces the array on the window.
    (window as unknown as { scrolls: number[] }).scrolls = seen;
    // Scroll events come at most once a frame, so the list is a sample of the path. Movement
    // before this call is not in it, and the listener stays with this one element.
    element.addEventListener('scroll', () => seen.push(element.scrollLeft));
  });
  return () => mod.page.evaluate(() => (window as unknown as { scrolls: number[] }).scrolls);
}

describe('where the card scroller starts', () => {
  test('"selected" 0 plays the hint: it reaches the far end and comes to rest between the two cards', async () => {
    const mod = await open(0, { viewport: { width: 360, height: 640 } });
    const scrolls = await recordScroll(mod);
    const rest = await restsAt(mod, 0.5);
    const seen = await scrolls();
    // Without a real scroll range the start, middle and far end would coincide and the checks
    // below would prove nothing.
    expect(rest.max).toBeGreaterThan(100);
    expect(Math.max(...seen)).toBeGreaterThanOrEqual(rest.max - 1);
    // The far end comes before the middle: the last scrolls move back from it.
    expect(seen.indexOf(Math.max(...seen))).toBeLessThan(seen.length - 1);
    // Centred: the divider between the cards is in the middle of the screen.
    const divider = await mod.page.locator('.interface-selector__card-divider').boundingBox();
    // The viewport is 360 px wide, so its middle is at 180.
    expect(Math.abs(divider!.x + divider!.width / 2 - 180)).toBeLessThanOrEqual(1.5);
    expect(mod.callsTo('reportError')).toEqual([]);
  });

  // The last column is the fraction handed to `restsAt`: 1 for the far end, 0 for the start. Both
  // 2 and −1 lead to the classic card.
  test.each([
    [1, 'the VuZare card (the far end)', 1],
    [2, 'the classic card (the start)', 0],
    [-1, 'the classic card (the start)', 0],
  ])('"selected" %d starts at %s at once, without a hint', async (answer, _where, end) => {
    const mod = await open(answer);
    const scrolls = await recordScroll(mod);
    await restsAt(mod, end);
    // That nothing happens cannot be polled for, so the test waits a fixed time in which a late
    // hint would leave scroll events behind.
    await mod.page.waitForTimeout(1_600);
    // Nothing moves afterwards: no hint plays.
    const seen = await scrolls();
    // An empty list passes, as it should: the scroller was in place before recording began.
    // Otherwise no position may be 1 px or more away from the first.
    expect(seen.every((left) => Math.abs(left - seen[0]!) < 1)).toBe(true);
    await restsAt(mod, end);
  });

  test('a rebuild (the device switches to dark) asks again and follows the new answer', async () => {
    // The answer function reads this variable when it is called, so assigning 2 below changes the
    // next reply without opening the module again.
    let answer = 1;
    const mod = await open(() => answer);
    await restsAt(mod, 1);
    // The count is taken before the switch to dark, so the last check shows that the new position
    // came from a new question and not from a remembered answer.
    const asked = mod.callsTo('selected', selector).length;
    answer = 2;
    await mod.page.emulateMedia({ colorScheme: 'dark' });
    await restsAt(mod, 0);
    expect(mod.callsTo('selected', selector).length).toBeGreaterThan(asked);
  });

  // The text '1' is refused like the others, not converted to a number. The last row throws, which
  // gives the module an error reply instead of a value.
  test.each<[string, HostAnswer]>([
    ['null', () => null],
    ['a double', () => 1.5],
    ['a text', () => '1'],
    [
      'an error reply',
      () => {
        throw new HostError('unavailable', 'no choice store');
      },
    ],
  ])(
    '"selected" answered with %s is reported once; the screen stays usable at the start',
    async (_name, answer) => {
      const mod = await open(answer);
      const report = await mod.waitForCall(app, 'reportError');
      // The report may name the method or carry the host's own message, since a wrong value and an
      // error reply are worded differently.
      expect(report.args).toMatchObject({ error: expect.stringMatching(/selected|no choice store/) });
      await mod.page.waitForTimeout(300);
      // Reports are compared with the number of questions and not with 1: if the screen asks
      // twice, two reports are right, one for each bad answer.
      const asked = mod.callsTo('selected', selector).length;
      expect(mod.callsTo('reportError')).toHaveLength(asked);
      expect((await scroller(mod)).left).toBe(0);
      // Still a working screen: the cards take taps.
      await mod.page.locator('[data-kind="interface_classic"]').tap();
      await mod.waitForCall(selector, 'switchToVuZare');
    },
  );
});

test('the host has nothing to call on the channel: a call is refused as not implemented', async () => {
  const mod = await open(1);
  // "selected" exists in one direction, from the module to the host. Called the other way it must
  // be rejected, and the refusal must not show up as an error report.
  await expect(mod.invoke(selector, 'selected')).rejects.toMatchObject({ code: 'notImplemented' });
  expect(mod.callsTo('reportError')).toEqual([]);
});

describe("the reader's choice", () => {
  test('a tap on a card sends its interface, every time; the module changes nothing itself', async () => {
    const mod = await open(2);
    const classic = mod.page.locator('[data-kind="interface_classic"]');
    const vuzare = mod.page.locator('[data-kind="interface_vuzare"]');
    await classic.tap();
    await vuzare.tap();
    await vuzare.tap();
    // Calls cross the bridge asynchronously, so the third is awaited before the arguments are
    // compared in order. The second tap on the same card must be sent as well.
    await expect.poll(() => mod.callsTo('switchToVuZare', selector).length).toBe(3);
    expect(mod.callsTo('switchToVuZare', selector).map((call) => call.args)).toEqual([
      { isVuZare: false },
      { isVuZare: true },
      { isVuZare: true },
    ]);
    // An unchanged address and no "pop" show that the module stays on the screen after a choice
    // and leaves the switch to the host.
    expect(mod.page.url()).toBe(mod.url);
    expect(mod.callsTo('pop')).toEqual([]);
  });

  test('skip sends "pop" on the application channel and never "switchToVuZare"', async () => {
    const mod = await open(1);
    await mod.page.getByRole('button', { name: de.skipVuZare }).tap();
    await mod.waitForCall(app, 'pop');
    // Leaves time for a second "pop" or a stray "switchToVuZare" to arrive before both are
    // counted.
    await mod.page.waitForTimeout(300);
    expect(mod.callsTo('pop')).toHaveLength(1);
    expect(mod.callsTo('switchToVuZare')).toEqual([]);
  });

  test('the keyboard reaches both cards and both buttons by name; the explanation opens and closes', async () => {
    const mod = await open(1, { viewport: { width: 430, height: 932 } });
    const names: string[] = [];
    // Four presses from the top of the page must follow the reading order: classic card, VuZare
    // card, skip, more information. Each entry joins the control's text with its outline style, so
    // a control that takes focus without showing it fails too.
    for (let i = 0; i < 4; i++) {
      await mod.page.keyboard.press('Tab');
      names.push(
        await mod.page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          // Focus is drawn: a visible outline on the focused control.
          const outline = getComputedStyle(el).outlineStyle;
          return `${el.textContent!.trim()}|${outline}`;
        }),
      );
    }
    expect(names).toEqual([
      `${de.scrolling} ${de.classicDescription}|solid`,
      `${de.swiping} ${de.onlyWithRegistration}|solid`,
      `${de.skipVuZare}|solid`,
      `${de.moreInfoVuZare}|solid`,
    ]);
    // Focus is still on the fourth control, the one for more information, so Enter opens the
    // explanation.
    await mod.page.keyboard.press('Enter');
    const dialog = mod.page.getByRole('dialog');
    await expect.poll(() => dialog.getByRole('heading', { name: de.infos.toUpperCase() }).count()).toBe(1);
    await mod.page.getByRole('button', { name: de.close }).click();
    // A count of 0 means that the dialog has left the document, not that it is merely hidden.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(mod.callsTo('pop')).toEqual([]);
    expect(mod.callsTo('switchToVuZare')).toEqual([]);
  });
});

describe('moving the cards', () => {
  test('a finger drags them sideways', async () => {
    const mod = await open(2);
    // Raw touch events go through the browser's own gesture handling, so this tests native
    // scrolling; events dispatched from page script would not scroll.
    const cdp = await mod.context.newCDPSession(mod.page);
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // Twenty moves of 10 px take the finger from 320 to 120, 200 px in all, spaced about one frame
    // apart. The check below asks for more than 100 px, which leaves room for the distance the
    // browser uses up before it recognises a drag.
    for (let x = 310; x >= 120; x -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await mod.page.waitForTimeout(16);
    }
    // The finger rests before it lifts: no fling, the cards stay where it left them.
    await mod.page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await scroller(mod)).left).toBeGreaterThan(100);
    // A drag is no choice.
    expect(mod.callsTo('switchToVuZare')).toEqual([]);
  });

  test('a shifted mouse wheel on a desk moves them sideways', async () => {
    const mod = await open(2, { viewport: { width: 800, height: 900 } });
    // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
    // middle of the 800 by 900 view. Chromium turns a vertical wheel with Shift held into a
    // horizontal scroll.
    await mod.page.mouse.move(400, 450);
    await mod.page.keyboard.down('Shift');
    await mod.page.mouse.wheel(0, 120);
    await mod.page.keyboard.up('Shift');
    await expect.poll(async () => (await scroller(mod)).left).toBeGreaterThan(50);
  });
});

describe('the card animation', () => {
  /** Scrolls so that `fraction` of the VuZare card's picture is on screen, and returns the fraction reached. */
  async function showPicture(mod: ModuleHandle, fraction: number): Promise<number> {
    // `left` is the picture's place within the scrolled content. For a picture at 300, 200 px
    // wide, on a 360 px screen, a fraction of 0.9 gives 300 + 180 − 360 = 120: scrolled there, it
    // starts at 180 and shows 180 of its 200 px.
    return mod.page.evaluate(async (wanted) => {
      const element = document.querySelector<HTMLElement>('.interface-selector__scroller')!;
      const picture = document.querySelector('[data-kind="interface_vuzare"] .interface-card__picture')!;
      const box = picture.getBoundingClientRect();
      const left = box.left + element.scrollLeft;
      // The picture's right part is cut by the screen's right edge.
      const target = left + wanted * box.width - innerWidth;
      // Device pixels: the nearest position on the safe side of the wanted fraction.
      const step = 1 / devicePixelRatio;
      element.scrollLeft = wanted >= 0.9 ? Math.floor(target / step) * step : Math.ceil(target / step) * step;
      // The first callback runs before the frame with the new position is painted, the second in
      // the frame after it, so scroll handlers have had their turn before the picture is measured.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const now = picture.getBoundingClientRect();
      // The visible width is cut at both screen edges and divided by the full width. It is not
      // clamped, so a picture wholly off screen gives a negative fraction.
      return (Math.min(now.right, innerWidth) - Math.max(now.left, 0)) / now.width;
    }, fraction);
  }

  // Returns the attribute's text, so the tests compare with 'true' and 'false' and not with
  // booleans.
  const animating = (mod: ModuleHandle) =>
    mod.page
      .locator('[data-kind="interface_vuzare"] .interface-card__picture')
      .getAttribute('data-animating');

  test('shows at 90 % of the picture on screen, not at 89 %, and hides again below', async () => {
    const mod = await open(2);
    await restsAt(mod, 0);
    const classicShows = await mod.page
      .locator('[data-kind="interface_classic"] .interface-card__animation')
      .count();
    expect(classicShows).toBe(1);

    const at89 = await showPicture(mod, 0.89);
    // The fraction really reached is checked before the behaviour, so a layout that cannot scroll
    // to the wanted spot fails here and not as a puzzling animation error.
    expect(at89).toBeGreaterThan(0.88);
    expect(at89).toBeLessThan(0.9);
    // The attribute would also read 'false' just before a mistaken start, so the test gives one
    // time to happen.
    await mod.page.waitForTimeout(200);
    expect(await animating(mod)).toBe('false');
    expect(await mod.page.locator('[data-kind="interface_vuzare"] .interface-card__animation').count()).toBe(
      0,
    );

    const at90 = await showPicture(mod, 0.9);
    expect(at90).toBeGreaterThanOrEqual(0.9);
    expect(at90).toBeLessThan(0.905);
    await expect.poll(() => animating(mod)).toBe('true');
    const animation = mod.page.locator('[data-kind="interface_vuzare"] .interface-card__animation');
    // The path is built from the language the host answered, the colour scheme and the card's
    // name: de, light, interface_vuzare. The still picture has the same path with another file
    // type.
    await expect.poll(() => animation.getAttribute('src')).toBe('res/images/de/light/interface_vuzare.svg');
    // The animation is drawn over the still picture, which stays below it.
    await expect
      .poll(() =>
        mod.page.locator('[data-kind="interface_vuzare"] .interface-card__still').getAttribute('src'),
      )
      .toBe('res/images/de/light/interface_vuzare.png');

    await showPicture(mod, 0.89);
    await expect.poll(() => animating(mod)).toBe('false');
  });

  test('in dark mode the pictures come from the dark set', async () => {
    // Answer 1 starts at the far end, where the VuZare card is in view, so its animation shows
    // without scrolling.
    const mod = await open(1, { colorScheme: 'dark' });
    await restsAt(mod, 1);
    await expect
      .poll(() =>
        mod.page.locator('[data-kind="interface_vuzare"] .interface-card__animation').getAttribute('src'),
      )
      .toBe('res/images/de/dark/interface_vuzare.svg');
    // Every picture the screen asked for arrived.
    const broken = await mod.page.evaluate(
      () =>
        [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).length,
    );
    // A picture that has finished with a natural width of 0 failed to load; one that is still
    // loading is not counted.
    expect(broken).toBe(0);
  });
});

describe('on a small Android phone and a large iPhone', () => {
  test('an iPhone with a notch: the logo and the explanation keep clear of the system insets', async () => {
    const mod = await open(1, { platform: 'ios', viewport: { width: 430, height: 932 } });
    const cdp = await mod.context.newCDPSession(mod.page);
    // The override stands in for a notch of 59 px and a home indicator of 34 px, which a desktop
    // Chromium does not have.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 59, bottom: 34 } });
    // A web view reports new insets with a resize.
    await mod.page.evaluate(() => window.dispatchEvent(new Event('resize')));
    const logo = mod.page.locator('.interface-selector__logo .tinted-svg');
    await expect.poll(async () => (await logo.boundingBox())!.y).toBeCloseTo(59 + 5, 0);
    // The heights scale with what the insets leave: 932 − 59 − 34 = 839. The logo is then about 42
    // px wide (5 %), and the sheet starts at 59 + 54.5 = 113.5 (6.5 %) and ends 10 px above the
    // lower inset, at 888.
    const usable = 932 - 59 - 34;
    expect((await logo.boundingBox())!.width).toBeCloseTo(usable * 0.05, 0);

    await mod.page.getByRole('button', { name: de.moreInfoVuZare }).tap();
    const sheet = mod.page.locator('.interface-more-info-dialog');
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    expect(box.x).toBeCloseTo(10, 0);
    expect(box.width).toBeCloseTo(430 - 20, 0);
    expect(box.y).toBeCloseTo(59 + usable * 0.065, 0);
    expect(box.y + box.height).toBeCloseTo(932 - 34 - 10, 0);
  });

  test.each([
    ['android', 360, 640, 'light'],
    ['android', 360, 640, 'dark'],
    ['ios', 430, 932, 'light'],
    ['ios', 430, 932, 'dark'],
  ] as const)(
    '%s %dx%d, %s: everything on screen, titles fitted',
    async (platform, width, height, colorScheme) => {
      const mod = await open(0, { platform, viewport: { width, height }, colorScheme });
      // Answer 0 plays the hint, so the layout is read once the cards rest between the two; the
      // screenshots then show the same position in each run.
      await restsAt(mod, 0.5);
      // The boxes are read in one call, so they belong to the same layout and can be compared with
      // each other.
      const layout = await mod.page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        const lines = [...document.querySelectorAll('.interface-selector__title .fitted-text')].map(
          (line) => {
            // The text inside is compared with the line that frames it, with half a pixel of
            // tolerance: too long a word sticks out at the sides, too large a font in height.
            const text = line.firstElementChild!.getBoundingClientRect();
            const frame = line.getBoundingClientRect();
            return (
              text.left >= frame.left - 0.5 &&
              text.right <= frame.right + 0.5 &&
              text.height <= frame.height + 0.5
            );
          },
        );
        return {
          footerBottom: box('.interface-selector__footer').bottom,
          cardsBottom: box('.interface-selector__cards').bottom,
          footerTop: box('.interface-selector__footer').top,
          lines,
          scrolls: document.querySelector('.interface-selector')!.scrollHeight > innerHeight + 1,
        };
      });
      // Comparing with two `true` values also fixes the number of title lines, so a missing line
      // fails as well.
      expect(layout.lines).toEqual([true, true]);
      expect(layout.cardsBottom).toBeLessThanOrEqual(layout.footerTop);
      expect(layout.footerBottom).toBeLessThanOrEqual(height);
      expect(layout.scrolls).toBe(false);
      await mod.page.screenshot({
        path: join(artifacts, `${platform}-${width}x${height}-${colorScheme}.png`),
      });
      await mod.page.getByRole('button', { name: de.moreInfoVuZare }).tap();
      await mod.page.getByRole('dialog').getByRole('button', { name: de.close }).waitFor();
      // The close button can be found while the dialog is still appearing; the pause lets the
      // picture settle before the screenshot.
      await mod.page.waitForTimeout(250);
      await mod.page.screenshot({
        path: join(artifacts, `${platform}-${width}x${height}-${colorScheme}-info.png`),
      });
      expect(mod.pageErrors).toEqual([]);
      expect(mod.callsTo('reportError')).toEqual([]);
    },
  );
});
