// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeAllDialogs, DialogStack, openDialogCount } from '../../app/dialogs';
import { setTranslations } from '../../app/localization';
import { AppPlatform } from '../../app/platform';
import type { Preferences } from '../../platform/preferences';
import { VuZarePlatform } from '../../feed/vuzare_platform';
import { VuZareState } from '../../feed/vuzare_state';
import { kOnboardedKey } from './onboarding_storage';
import { VuZareUI } from './vuzare_screen';

/**
 * Lets queued promise callbacks and the renders they cause finish before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(async () => {
  // A test may end with its overlay still open, so dialogs are closed and flushed while the
  // DialogStack is still rendered; one left over would spoil the next test's dialog count.
  closeAllDialogs();
  await flush();
  cleanup();
});

describe('onboard', () => {
  let state: VuZareState;
  // The store the state was given reads and writes the store of the running test.
  let stored: Preferences;

  /** A store over a map; `fail` makes reads or writes throw, as a broken storage would. */
  function store(initial: Record<string, boolean> = {}, fail: { read?: boolean; write?: boolean } = {}) {
    const values = new Map(Object.entries(initial));
    const preferences: Preferences = {
      getBool(key) {
        if (fail.read) throw new Error('storage unavailable');
        return values.get(key);
      },
      setBool(key, value) {
        if (fail.write) throw new Error('storage full');
        values.set(key, value);
      },
    };
    // Makes this the store the state reads from now on, so store() has to run before onboard().
    stored = preferences;
    // The bare map lets a test look at what was stored even when getBool throws.
    return values;
  }

  beforeEach(() => {
    setTranslations({
      onboardingVuZareNewsTitle: 'News',
      onboardingVuZareCategoryTitle: 'Category',
      onboardingVuZareCockpitTitle: 'Cockpit',
    });
    // These tests call onboard() without the feed screen, so this stack is what draws the overlay.
    render(<DialogStack report={() => {}} />);
    state = new VuZareState({
      app: new AppPlatform(),
      platform: new VuZarePlatform(),
      preferences: {
        // Looks up the current store at each call, since the state is built here before the test
        // has chosen one.
        getBool: (key) => stored.getBool(key),
        setBool: (key, value) => stored.setBool(key, value),
      },
    });
    // No screen mounts this state, and onboard() returns early while it is not mounted.
    state.mounted = true;
  });

  const overlay = () => document.querySelector('.onboarding');
  // The overlay's code comes in a chunk of its own, downloaded for the first overlay.
  const overlayShown = () => vi.waitFor(() => expect(overlay()).not.toBeNull());

  async function tapThrough(): Promise<void> {
    // One tap for each of the three cards; the overlay is looked up again each time because the
    // flush may have redrawn it.
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(overlay()!);
      await flush();
    }
  }

  test.each([
    ['no flag yet', {}, {}],
    ['a flag that is false', { [kOnboardedKey]: false }, {}],
    ['a store that cannot be read', { [kOnboardedKey]: true }, { read: true }],
  ])('with %s the overlay shows, and going through it stores the flag', async (_name, initial, fail) => {
    const values = store(initial, fail);
    // Not awaited yet: the promise settles only after the overlay closes, which takes the taps
    // below.
    const done = VuZareUI.onboard(state);
    await overlayShown();
    expect(overlay()?.textContent).toContain('News');
    await tapThrough();
    await done;
    expect(overlay()).toBeNull();
    // An unreadable store still takes the write; it keeps the value for this page at least.
    expect(values.get(kOnboardedKey)).toBe(true);
  });

  test('the back action closes the overlay without storing anything, so it comes again', async () => {
    const values = store();
    const done = VuZareUI.onboard(state);
    await overlayShown();
    // Closing this way gives no result, and onboard() writes the flag only when the result is
    // exactly true.
    fireEvent.keyDown(window, { key: 'Escape' });
    await done;
    expect(overlay()).toBeNull();
    expect(values.has(kOnboardedKey)).toBe(false);

    // The overlay's code has already been loaded above, so a flush is enough here. This call stays
    // pending until afterEach closes the dialog.
    void VuZareUI.onboard(state);
    await flush();
    expect(overlay()).not.toBeNull();
  });

  test('a store that fails to write still lets the overlay close', async () => {
    store({}, { write: true });
    const done = VuZareUI.onboard(state);
    await overlayShown();
    await tapThrough();
    // writeOnboarded swallows the write error, so onboard() resolves normally instead of
    // rejecting.
    await expect(done).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });

  test.each([
    ['the flag is stored', () => store({ [kOnboardedKey]: true })],
    ['the screen is gone', () => ((state.mounted = false), store())],
  ])('nothing shows when %s', async (_name, arrange) => {
    // Each case takes a different early return in onboard(): the stored flag ends it first, and
    // with an empty store the mounted check does, both before the overlay's code is asked for.
    arrange();
    await VuZareUI.onboard(state);
    await flush();
    expect(openDialogCount()).toBe(0);
  });
});
