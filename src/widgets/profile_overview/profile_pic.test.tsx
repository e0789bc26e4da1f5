// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppConfig, AppFlavor } from '../../consts/config';
import { ProfilePic } from './profile_pic';

afterEach(cleanup);

/**
 * Sets the flavour before rendering, because `ProfilePic` reads the global `AppConfig.appFlavor`
 * while it renders; the default argument also undoes an earlier test's flavour. `image` and
 * `placeholder` are captured once after the first render, while `container` stays live for later
 * queries.
 */
function pic(avatarUrl: string | undefined, flavor = AppFlavor.quilloDe) {
  AppConfig.appFlavor = flavor;
  const onEditAvatar = vi.fn();
  const { container } = render(<ProfilePic radius={36} avatarUrl={avatarUrl} onEditAvatar={onEditAvatar} />);
  const inner = container.querySelector<HTMLElement>('.po-pic__inner')!;
  return {
    container,
    onEditAvatar,
    image: inner.querySelector('img.po-pic__image')?.getAttribute('src') ?? null,
    placeholder: inner.querySelector<HTMLElement>('.tinted-svg'),
  };
}

describe('ProfilePic', () => {
  // Columns: case, address, expected `src`, whether the placeholder shows. `undefined` alone
  // brings the icon; an empty or refused address counts as present, so the circle stays empty.
  test.each<[string, string | undefined, string | null, boolean]>([
    ['no address: the placeholder icon', undefined, null, true],
    ['an empty address: a white circle', '', null, false],
    ['an https picture', 'https://img.example/me.png', 'https://img.example/me.png', false],
    ['a javascript: address is not loaded', 'javascript:alert(1)', null, false],
    ['a data: address is not loaded', 'data:image/svg+xml,<svg/>', null, false],
    ['a relative address is not loaded', '/me.png', null, false],
  ])('%s', (_case, avatarUrl, image, placeholder) => {
    const shown = pic(avatarUrl);
    expect(shown.image).toBe(image);
    expect(shown.placeholder !== null).toBe(placeholder);
  });

  test('the placeholder is tinted only for aubra', () => {
    expect(pic(undefined).placeholder!.dataset.tint).toBeUndefined();
    cleanup();
    expect(pic(undefined, AppFlavor.aubra).placeholder!.dataset.tint).toBe('rgb(212 123 47)');
  });

  test('the picture and its button each edit the avatar once', () => {
    const { container, onEditAvatar } = pic(undefined);
    fireEvent.click(container.querySelector('.po-pic__ring')!);
    fireEvent.click(container.querySelector('.po-pic__overlay')!);
    // The ring's click bubbles to the outer element for one call; the button calls once itself and
    // stops the event. If that bubbled too, the total would be 3.
    expect(onEditAvatar).toHaveBeenCalledTimes(2);
  });

  test('a picture that cannot be loaded leaves the circle white', () => {
    const { container } = pic('https://img.example/broken.png');
    fireEvent.error(container.querySelector('img.po-pic__image')!);
    // The error handler stores the failed address, so neither the image nor the placeholder is
    // drawn.
    expect(container.querySelector('.po-pic__inner')!.children).toHaveLength(0);
  });
});
