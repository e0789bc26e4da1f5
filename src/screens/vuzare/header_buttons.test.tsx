// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTranslations } from '../../app/localization';
import { AppPlatform } from '../../app/platform';
import { installInMemoryHost, type InMemoryHost } from '../../channels/in_memory_host';
import { kAppChannelName } from '../../consts/config';
import { VuZarePlatform } from '../../feed/vuzare_platform';
import { VuZareState } from '../../feed/vuzare_state';
import { SearchButton } from './header_buttons';

/**
 * A zero-delay timer inside act lets promise callbacks that are already queued run, and the
 * renders they cause reach the DOM, before the next assertion reads it.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

describe('SearchButton', () => {
  let host: InMemoryHost;
  let state: VuZareState;
  // Resolvers in the order the calls were made: index 0 settles the first question, index 1 the
  // second, so a test can answer them in any order.
  const pending: ((answer: boolean | null) => void)[] = [];

  beforeEach(() => {
    host = installInMemoryHost();
    state = new VuZareState({ app: new AppPlatform(), platform: new VuZarePlatform() });
    // The array is shared by the tests, so it is emptied here; leftover resolvers would shift the
    // indexes that answer() uses.
    pending.length = 0;
    setTranslations({ search: 'Suche' });
    // Each call stays unanswered until a test settles it through answer().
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
    // Two builds have asked and neither has an answer yet, so the initial false keeps the button
    // hidden.
    expect(host.callsTo('isDefaultLanguage')).toHaveLength(2);
    expect(button()).toBeNull();

    await answer(1, true);
    expect(button()!.getAttribute('aria-label')).toBe('Suche');
    // The older answer arrives late and changes nothing.
    await answer(0, false);
    expect(button()).not.toBeNull();

    fireEvent.click(button()!);
    await flush();
    expect(host.callsTo('openSearch')).toHaveLength(1);

    view.rerender(<SearchButton state={state} build={3} />);
    await flush();
    // Only true offers search: a null answer to the third build's question takes away the button
    // that the second answer brought.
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
