// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { closeAllDialogs, DialogStack, openDialogCount } from '../../app/dialogs';
import { setTranslations } from '../../app/localization';
import { AppPlatform } from '../../app/platform';
import { installInMemoryHost, type InMemoryHost } from '../../channels/in_memory_host';
import { kAppChannelName } from '../../consts/config';
import { FeedItem } from '../../model/feed_item';
import { setPreferencesForTesting, type Preferences } from '../../platform/preferences';
import { VuZarePlatform } from '../../feed/vuzare_platform';
import { VuZareState } from '../../feed/vuzare_state';
import { kOnboardedKey, pageKey, SearchButton, VuZareUI } from './vuzare_screen';

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(async () => {
  closeAllDialogs();
  await flush();
  cleanup();
  setPreferencesForTesting(undefined);
});

describe('pageKey', () => {
  const items = (...ids: number[]) => ids.map((id) => new FeedItem({ id }));

  test('every item object has a key of its own, also when ids repeat', () => {
    const feed = items(7, 8, 7, 7);
    const keys = feed.map(pageKey);
    expect(new Set(keys).size).toBe(4);
    expect(feed.map(pageKey)).toEqual(keys);
  });

  test('a refreshed feed with the same ids gets new keys, so no card keeps a released item', () => {
    const before = items(1, 2).map(pageKey);
    const after = items(1, 2).map(pageKey);
    expect(after.filter((key) => before.includes(key))).toEqual([]);
  });

  test('keys stay when a page is appended or an earlier item leaves', () => {
    const feed = items(1, 2, 3, 2);
    const keys = feed.map(pageKey);
    expect([...feed, ...items(4, 3)].map(pageKey).slice(0, 4)).toEqual(keys);
    expect([feed[0]!, feed[2]!, feed[3]!].map(pageKey)).toEqual([keys[0], keys[2], keys[3]]);
  });
});

describe('onboard', () => {
  let state: VuZareState;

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
    setPreferencesForTesting(preferences);
    return values;
  }

  beforeEach(() => {
    setTranslations({
      onboardingVuZareNewsTitle: 'News',
      onboardingVuZareCategoryTitle: 'Category',
      onboardingVuZareCockpitTitle: 'Cockpit',
    });
    render(<DialogStack report={() => {}} />);
    state = new VuZareState({ app: new AppPlatform(), platform: new VuZarePlatform() });
    state.mounted = true;
  });

  const overlay = () => document.querySelector('.onboarding');

  async function tapThrough(): Promise<void> {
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
    const done = VuZareUI.onboard(state);
    await flush();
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
    await flush();
    fireEvent.keyDown(window, { key: 'Escape' });
    await done;
    expect(overlay()).toBeNull();
    expect(values.has(kOnboardedKey)).toBe(false);

    void VuZareUI.onboard(state);
    await flush();
    expect(overlay()).not.toBeNull();
  });

  test('a store that fails to write still lets the overlay close', async () => {
    store({}, { write: true });
    const done = VuZareUI.onboard(state);
    await flush();
    await tapThrough();
    await expect(done).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });

  test.each([
    ['the flag is stored', () => store({ [kOnboardedKey]: true })],
    ['the screen is gone', () => ((state.mounted = false), store())],
  ])('nothing shows when %s', async (_name, arrange) => {
    arrange();
    await VuZareUI.onboard(state);
    await flush();
    expect(openDialogCount()).toBe(0);
  });
});

describe('SearchButton', () => {
  let host: InMemoryHost;
  let state: VuZareState;
  const pending: ((answer: boolean | null) => void)[] = [];

  beforeEach(() => {
    host = installInMemoryHost();
    state = new VuZareState({ app: new AppPlatform(), platform: new VuZarePlatform() });
    pending.length = 0;
    host.handle(kAppChannelName, 'isDefaultLanguage', () => new Promise((resolve) => pending.push(resolve)));
  });

  const button = () => document.querySelector('button.shadow-svg-button');
  const answer = async (index: number, value: boolean | null) => {
    pending[index]!(value);
    await flush();
  };

  test('asks anew at every build and shows the answer asked last, whatever order the answers come in', async () => {
    const view = render(<SearchButton state={state} build={1} />);
    await flush();
    view.rerender(<SearchButton state={state} build={2} />);
    await flush();
    expect(host.callsTo('isDefaultLanguage')).toHaveLength(2);
    expect(button()).toBeNull();

    await answer(1, true);
    expect(button()).not.toBeNull();
    // The older answer arrives late and changes nothing.
    await answer(0, false);
    expect(button()).not.toBeNull();

    fireEvent.click(button()!);
    await flush();
    expect(host.callsTo('openSearch')).toHaveLength(1);

    view.rerender(<SearchButton state={state} build={3} />);
    await flush();
    await answer(2, null);
    expect(button()).toBeNull();
  });

  test('a failed call hides the button', async () => {
    host.handle(kAppChannelName, 'isDefaultLanguage', () => {
      throw new Error('no such method');
    });
    render(<SearchButton state={state} build={1} />);
    await act(() => host.settle());
    expect(button()).toBeNull();
  });
});
