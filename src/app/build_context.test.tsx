// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { darkContext } from '../consts/context';
import { fixedBrightness, setSystemBrightnessForTesting } from './brightness';
import { BuildContextProvider, currentBuildContext, useBuildContext } from './build_context';

/**
 * Checks that a view redraws when the device brightness changes, while a subtree under a provider
 * keeps the context it was given. The probe prints its label with the brightness it reads, so one
 * render shows both cases side by side. The brightness is module state shared by all tests here,
 * so it goes back to light after each one.
 */
function Probe({ label }: { label: string }) {
  return <p>{`${label}:${useBuildContext().brightness}`}</p>;
}

afterEach(() => {
  cleanup();
  setSystemBrightnessForTesting('light');
});

test('views follow the device brightness, unless a subtree is drawn in a fixed mode', async () => {
  render(
    <>
      <Probe label="device" />
      <BuildContextProvider value={darkContext}>
        <Probe label="fixed" />
      </BuildContextProvider>
    </>,
  );
  expect(screen.getByText('device:light')).toBeTruthy();
  expect(screen.getByText('fixed:dark')).toBeTruthy();

  await act(() => setSystemBrightnessForTesting('dark'));
  expect(screen.getByText('device:dark')).toBeTruthy();
  // No provider reaches code outside a view, so this is darkContext only because the device is
  // dark now.
  expect(currentBuildContext()).toBe(darkContext);

  await act(() => setSystemBrightnessForTesting('light'));
  expect(screen.getByText('device:light')).toBeTruthy();
  expect(screen.getByText('fixed:dark')).toBeTruthy();
});

test.each([
  ['?colorScheme=dark', 'dark'],
  ['?args=%5B%5D&colorScheme=light', 'light'],
  ['?colorScheme=sepia', undefined],
  ['', undefined],
])('the start parameters %j fix the brightness to %j', (search, expected) => {
  expect(fixedBrightness(search)).toBe(expected);
});
