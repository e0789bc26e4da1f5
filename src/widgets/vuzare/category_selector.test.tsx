// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BuildContextProvider } from '../../app/build_context';
import { setTranslations } from '../../app/localization';
import { darkContext, lightContext } from '../../consts/context';
import { Category } from '../../model/category';
import { startAsHostPlatform } from '../../platform/host_platform.test-support';
import { CategorySelector, type CategorySelectorState } from './category_selector';

// Vitest hoists this call above the imports, so the component under test already receives the mock
// when it imports the feed engine. The dynamic import below then yields the same mock function,
// and the tests can read its calls.
vi.mock('../../feed/feed_loading', () => ({ selectCategory: vi.fn() }));
const { selectCategory } = await import('../../feed/feed_loading');

const front = new Category('VuZare', 'https://feed.example/front');
const sport = new Category('Sport', 'https://feed.example/sport');
const politik = new Category('Politik', 'https://feed.example/politik');
/**
 * Differs from the front entry in case alone. Rows label both with the translated text, while the
 * header is expected to treat only the first one as the front.
 */
const shouting = new Category('VUZARE', 'https://feed.example/shouting');

/**
 * The component gets this very object, so a test can swap the list on it later. Only a change of
 * the revision signal makes the sheet render again.
 */
function makeState(categories: Category[], currentCategory: Category | undefined): CategorySelectorState {
  return { categories, currentCategory, revision: signal(0) };
}

// The translation is in mixed case on purpose of the row checks: "Mein Feed" in a label proves
// that translated text is not upper-cased like the other names.
beforeEach(() => setTranslations({ vuZareFeed: 'Mein Feed', close: 'Schließen' }));
afterEach(() => {
  cleanup();
  // Undoes the platform that the android and ios cases choose, so the bottom margin of later tests
  // does not depend on test order.
  startAsHostPlatform(undefined);
  // The mock is shared by the whole file. Clearing drops its recorded calls, which a later test
  // would otherwise count as its own.
  vi.mocked(selectCategory).mockClear();
});

/**
 * Default values are evaluated per call, so each render gets fresh spies unless a test passes its
 * own. The default title equals the label of the sport row, which matters to tests that search by
 * text.
 */
function renderSelector(
  state: CategorySelectorState,
  { title = 'SPORT', context = lightContext, onSelect = vi.fn(), onClose = vi.fn() } = {},
) {
  const view = render(
    <BuildContextProvider value={context}>
      <CategorySelector viewState={state} title={title} onClose={onClose} onSelect={onSelect} />
    </BuildContextProvider>,
  );
  // A function rather than a stored array: each call queries the DOM again and so sees rows that a
  // later render added or removed.
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('.category-selector__row')];
  const labels = () => rows().map((row) => row.querySelector('.category-selector__label')!.textContent);
  const selected = () =>
    rows()
      .filter((row) => row.getAttribute('aria-current') === 'true')
      .map((row) => row.textContent);
  return { view, rows, labels, selected, onSelect, onClose };
}

describe('CategorySelector rows', () => {
  test('one row per category in list order, upper-cased; any case of "VuZare" shows the front feed text', () => {
    const { labels } = renderSelector(makeState([front, sport, shouting, politik], sport));
    expect(labels()).toEqual(['Mein Feed', 'SPORT', 'Mein Feed', 'POLITIK']);
  });

  test('the selected row is the current category by identity, not by equal name or address', () => {
    // Same name and address but another object, placed before the real entry, so a search for the
    // first equal entry would mark row 1 instead of row 2.
    const lookalike = new Category(sport.name, sport.url);
    const { selected, rows } = renderSelector(makeState([front, lookalike, sport], sport));
    expect(selected()).toEqual(['SPORT']);
    expect(rows()[1]!.getAttribute('aria-current')).toBeNull();
    expect(rows()[2]!.querySelector('.category-selector__check')).not.toBeNull();
    expect(rows()[1]!.querySelector('.category-selector__check')).toBeNull();
  });

  test('after the host replaced the list, no row is selected', () => {
    // Both entries are new objects while the current category is still the old one, so the
    // identity comparison fails for each row.
    const { selected } = renderSelector(
      makeState([new Category('VuZare', front.url), new Category('Sport', sport.url)], sport),
    );
    expect(selected()).toEqual([]);
  });

  // Columns after the mode are accent, tint, other text and divider. The alphas are whole byte
  // steps: 0.17 * 255 = 43.35, rounded to 43, and 43 / 255 = 0.1686; the light divider's 0x3c is
  // 60, and 60 / 255 = 0.2353.
  test.each([
    [
      'light',
      lightContext,
      'rgb(38 89 255)',
      'rgb(38 89 255 / 0.1686)',
      'rgb(111 111 111)',
      'rgb(255 255 255 / 0.2353)',
    ],
    [
      'dark',
      darkContext,
      'rgb(0 213 255)',
      'rgb(0 213 255 / 0.1686)',
      'rgb(179 179 179)',
      'rgb(67 67 67 / 0.8118)',
    ],
  ])('%s mode: selected and other rows, dividers', (_mode, context, accent, tint, other, divider) => {
    const { rows, view } = renderSelector(makeState([sport, politik], sport), { context });
    const [chosen, plain] = rows();
    const label = (row: HTMLElement) =>
      row.querySelector<HTMLElement>('.category-selector__label')!.style.color;
    expect([label(chosen!), chosen!.style.backgroundColor]).toEqual([accent, tint]);
    expect([label(plain!), plain!.style.backgroundColor]).toEqual([other, 'transparent']);
    const dividers = [...view.container.querySelectorAll<HTMLElement>('.category-selector__divider')];
    // Two rows give two dividers, because the last row draws one as well.
    expect(dividers.map((d) => d.style.backgroundColor)).toEqual([divider, divider]);
  });

  test('a tap on any row selects it, the selected one too; nothing else is closed or selected', () => {
    const { rows, onSelect, onClose } = renderSelector(makeState([front, sport], sport));
    fireEvent.click(rows()[1]!);
    // The click lands on the label inside the row and has to bubble up to the button that holds
    // the handler.
    fireEvent.click(rows()[0]!.querySelector('.category-selector__label')!);
    expect(onSelect.mock.calls).toEqual([[sport], [front]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('without a replacement, a tap hands the screen state and category to the feed engine', () => {
    const state = makeState([front, sport], front);
    // No context provider and no onSelect here, so the defaults are used. The title is not
    // "SPORT", which leaves the row as the single match for the text lookup below.
    render(<CategorySelector viewState={state} title="VUZARE" onClose={() => {}} />);
    fireEvent.click(screen.getByText('SPORT'));
    expect(vi.mocked(selectCategory).mock.calls).toEqual([[state, sport]]);
  });

  test('rows follow a category list replaced while the sheet is open', async () => {
    const state = makeState([front], front);
    const { labels } = renderSelector(state);
    // The order counts: the list is a plain property that nothing observes, so it must be in place
    // before the revision bump that triggers the render.
    state.categories = [front, politik];
    state.revision.value++;
    // Preact batches renders and runs them after the current code, so the labels are read only
    // after a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(labels()).toEqual(['Mein Feed', 'POLITIK']);
  });

  test('an empty list shows only the header', () => {
    const { rows, view } = renderSelector(makeState([], undefined));
    expect(rows()).toEqual([]);
    expect(view.container.querySelector('.category-selector__header')).not.toBeNull();
  });
});

describe('CategorySelector header', () => {
  // Columns are the current category, the passed title and whether the front look is expected.
  // "POLITIK" on the front shows that the header prints the title it was given and does not derive
  // it from the category.
  test.each([
    ['on the front: the passed title in white with the up arrow', front, 'POLITIK', true],
    ['elsewhere: the title in an unfilled pill', sport, 'SPORT', false],
    ['no current category: the unfilled pill', undefined, 'SPORT', false],
    ['a list entry named "VUZARE" is not the front', shouting, 'VUZARE', false],
  ])('%s', (_name, current, title, onFront) => {
    const { view } = renderSelector(makeState([front, sport, shouting], current), { title });
    const part = view.container.querySelector<HTMLElement>('.category-selector__title')!;
    expect(part.textContent).toBe(title);
    const pill = part.querySelector<HTMLElement>('.category-title-container');
    const arrow = part.querySelector('[data-src="res/images/shared/light/arrow_up.svg"]');
    if (onFront) {
      expect(pill).toBeNull();
      expect(arrow).not.toBeNull();
      expect(part.querySelector<HTMLElement>('span')!.style.color).toBe('rgb(255 255 255)');
    } else {
      expect(pill!.dataset.filled).toBe('false');
      expect(arrow).toBeNull();
    }
  });

  test('the title part and the close button both close without selecting', () => {
    const { view, onClose, onSelect } = renderSelector(makeState([front, sport], sport));
    fireEvent.click(view.container.querySelector('.category-selector__title')!);
    // Found by its accessible name, which comes from the translated aria-label, as the button
    // holds only an icon.
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test.each([
    ['android', '70px'],
    ['ios', '25px'],
  ] as const)('on %s the sheet keeps %s free at the bottom and 10 at the sides', (platform, bottom) => {
    // Must come before the render, since the bottom margin is worked out while the sheet renders.
    // The top is passed as the number 0, to which Preact adds the unit, hence "0px".
    startAsHostPlatform(platform);
    const { view } = renderSelector(makeState([sport], sport));
    const sheet = view.container.querySelector<HTMLElement>('.category-selector')!;
    expect([sheet.style.left, sheet.style.right, sheet.style.top, sheet.style.bottom]).toEqual([
      '10px',
      '10px',
      '0px',
      bottom,
    ]);
  });
});
