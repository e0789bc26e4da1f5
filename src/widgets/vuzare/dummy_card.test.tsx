// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { kVuZareChannelName } from '../../feed/vuzare_platform';
import { fakeViewState, front, setUpCardTests, sport } from './card_fixtures.test-support';
import { DummyCard } from './dummy_card';

const env = setUpCardTests();

describe('DummyCard', () => {
  // Columns are the current category, whether an arrow is expected and whether selection is
  // enabled. The label is the same in each case because the card overrides its title with a fixed
  // one.
  test.each([
    ['the front', front, true, true],
    ['another category', sport, false, true],
    ['another category without selection', sport, false, false],
  ])('on %s its label reads VUZARE', (_, currentCategory, arrow, selectable) => {
    const viewState = fakeViewState({ currentCategory, isCategorySelectionEnabled: selectable });
    const view = render(<DummyCard viewState={viewState.asState()} />);
    const label = view.container.querySelector('[data-slot="category"]')!;
    expect(label.textContent).toBe('VUZARE');
    expect(label.querySelector('[data-src$="arrow_down.svg"]') !== null).toBe(arrow && selectable);
    const button = label.querySelector('button');
    expect(button !== null).toBe(selectable);
    // With selection disabled there is no button, so the tap and the opened title are checked in
    // the first two cases only.
    if (button) {
      fireEvent.click(button);
      expect(viewState.opened).toEqual(['VUZARE']);
    }
  });

  test('shows only the label, and reports a visit of id 0 once', () => {
    const viewState = fakeViewState();
    const view = render(<DummyCard viewState={viewState.asState()} />);
    // A second build of the same card: the single recorded visit below shows that rebuilding does
    // not report again.
    viewState.rebuild();
    expect(
      [...view.container.querySelectorAll('[data-slot]')].map((n) => n.getAttribute('data-slot')),
    ).toEqual(['category']);
    expect(view.container.querySelector('.vuzare-card__main')).toBeNull();
    // The id 0 comes from the item the card builds out of an empty element.
    expect(env.host.callsTo('trackVisit', kVuZareChannelName).map((call) => call.args)).toEqual([{ id: 0 }]);
  });
});
