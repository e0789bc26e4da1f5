// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ShadowSvgButton } from './shadow_svg_button';

// Unmounts the button after each test; otherwise `getByRole`, which accepts exactly one match,
// would find leftovers from earlier tests.
afterEach(cleanup);

const path = 'res/images/shared/light/cockpit.svg';

describe('ShadowSvgButton', () => {
  test('is a labelled button; every tap runs onTap once', () => {
    const onTap = vi.fn();
    render(<ShadowSvgButton path={path} onTap={onTap} aria-label="Menu" />);
    const button = screen.getByRole('button', { name: 'Menu' });
    // A button without an explicit type submits the form around it.
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('draws a white icon over a black, blurred, offset copy at opacity 0.8 in a 30x30 box', () => {
    const { container } = render(<ShadowSvgButton path={path} onTap={() => {}} aria-label="Menu" />);
    const shadow = container.querySelector<HTMLElement>('.shadow-svg-button__shadow')!;
    // Both layers are the same asset, so the tests tell them apart by class.
    const icon = container.querySelector<HTMLElement>('.shadow-svg-button__icon')!;
    // The shadow comes first in the stack, so the icon paints over it.
    expect(shadow.compareDocumentPosition(icon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // `data-src` and `data-tint` expose the path and the colour each layer was given, so the check
    // needs no rendered pixels.
    expect([shadow.dataset.src, icon.dataset.src]).toEqual([path, path]);
    expect(shadow.dataset.tint).toBe('rgb(0 0 0)');
    expect(icon.dataset.tint).toBe('rgb(255 255 255)');
    // This and the next values are the component's defaults, since the test passes only `path`,
    // `onTap` and the label.
    expect(shadow.style.opacity).toBe('0.8');
    expect(shadow.style.filter).toBe('blur(2px)');
    expect(shadow.style.transform).toBe('translate(2px, 2px)');
    expect([icon.style.width, icon.style.height]).toEqual(['30px', '30px']);
    expect(screen.getByRole('button').style.margin).toBe('5px');
  });

  test('shows press feedback while pressed', () => {
    const { container } = render(<ShadowSvgButton path={path} onTap={() => {}} aria-label="Menu" />);
    // The highlight stays mounted the whole time and only its opacity changes, so this element can
    // be looked up once and read after each event.
    const ink = container.querySelector<HTMLElement>('.shadow-svg-button__ink')!;
    expect(ink.style.opacity).toBe('0');
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(ink.style.opacity).toBe('1');
    // Releasing the pointer is enough to fade the highlight; no click is fired here.
    fireEvent.pointerUp(screen.getByRole('button'));
    expect(ink.style.opacity).toBe('0');
  });
});
