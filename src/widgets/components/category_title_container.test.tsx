// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { BuildContextProvider } from '../../app/build_context';
import { darkContext, lightContext } from '../../consts/context';
import { CategoryTitleContainer } from './category_title_container';

// Unmounts the pill after each row, so no row leaves its markup in the document for the next.
afterEach(cleanup);

describe('CategoryTitleContainer', () => {
  // Each row gives the mode name, context, `filled`, then the expected border, fill, text colour
  // and icon folder. Fill alphas come from the top byte of the colour: 0x96 is 150, and 150 / 255
  // gives 0.5882; 0xaa gives 0.6667.
  test.each([
    ['light', lightContext, true, 'rgb(38 89 255)', 'rgb(255 255 255 / 0.5882)', 'rgb(13 40 128)', 'light'],
    ['light', lightContext, false, 'rgb(38 89 255)', 'transparent', 'rgb(13 40 128)', 'light'],
    ['dark', darkContext, true, 'rgb(0 213 255)', 'rgb(121 121 121 / 0.6667)', 'rgb(255 255 255)', 'dark'],
    ['dark', darkContext, false, 'rgb(0 213 255)', 'transparent', 'rgb(255 255 255)', 'dark'],
  ])(
    '%s mode, filled %s: border, fill, text colour and check mark',
    (_mode, context, filled, border, fill, text, set) => {
      const { container } = render(
        <BuildContextProvider value={context}>
          <CategoryTitleContainer title="SPORT" filled={filled} />
        </BuildContextProvider>,
      );
      const pill = container.querySelector<HTMLElement>('.category-title-container')!;
      expect(pill.style.border).toBe(`1px solid ${border}`);
      // `filled` changes nothing but this value: within a mode, both rows expect the same border,
      // text colour and icon.
      expect(pill.style.backgroundColor).toBe(fill);
      const title = container.querySelector<HTMLElement>('.category-title-container__title')!;
      expect(title.textContent).toBe('SPORT');
      expect(title.style.color).toBe(text);
      expect(container.querySelector('[data-src]')!.getAttribute('data-src')).toBe(
        `res/images/shared/${set}/category_check.svg`,
      );
    },
  );
});
