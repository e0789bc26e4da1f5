// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { render as preactRender } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { ErrorBoundary } from '../app/error_boundary';
import type { ErrorReport } from '../app/error_reporting';
import { createChannelWrappers } from './channel_wrappers';
import { lazyRoute, type ScreenBuilder } from './lazy_route';
import { lazyRoutes, routes } from './routes';

// Unmounts what the testing library rendered, so text from one test can't satisfy a query in the
// next.
afterEach(cleanup);

/**
 * One shared instance, so that a screen can check by identity that it received the very object
 * given to `build`.
 */
const wrappers = createChannelWrappers();

/** A chunk download the test finishes by hand. */
function chunk() {
  let loads = 0;
  // Both stay without effect until `load` runs, because the promise's resolvers exist only from
  // then on. Each further load replaces them, so they settle the latest download.
  let finish: (build: ScreenBuilder) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const load = () => {
    loads++;
    return new Promise<ScreenBuilder>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  // The arrows read the variables at call time; returning `finish` itself would hand out the
  // initial empty function for good.
  return { load, loads: () => loads, finish: (b: ScreenBuilder) => finish(b), fail: (e: unknown) => fail(e) };
}

describe('lazyRoute', () => {
  test('shows nothing while the chunk downloads, then the screen; a preload and a mount share one download', async () => {
    const c = chunk();
    const route = lazyRoute(c.load);
    // Not awaited: the download must still be running when the route mounts, to show that the
    // mount joins it and starts no second one.
    void route.preload();
    const { container } = render(<>{route.build(wrappers)}</>);
    expect(container.innerHTML).toBe('');
    // The screen is built from the wrappers the root hands the route.
    c.finish((given) => <p>{given === wrappers ? 'Screen' : 'other wrappers'}</p>);
    await screen.findByText('Screen');
    expect(c.loads()).toBe(1);

    // Once in, a new mount builds at once.
    cleanup();
    const again = render(<>{route.build(wrappers)}</>);
    // Read straight after rendering, with no wait, so the builder must have been kept from the
    // first download.
    expect(again.container.textContent).toBe('Screen');
    expect(c.loads()).toBe(1);
  });

  test('a screen whose chunk arrives after the first render is shown within the same task, not a frame later', async () => {
    const c = chunk();
    const route = lazyRoute(c.load);
    // Preact's own render, as the module's entry does: no test wrapper that runs effects at once.
    const container = document.createElement('div');
    // This render must itself start the download; otherwise `finish` on the next line would still
    // be the empty function and the screen would never appear.
    preactRender(<>{route.build(wrappers)}</>, container);
    c.finish(() => <p>Screen</p>);
    // Promise turns only: no timer and no frame runs in between.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(container.textContent).toBe('Screen');
    // Unmounted by hand because the testing library's `cleanup` knows only containers from its own
    // `render`.
    preactRender(null, container);
  });

  test('a failed download reaches the route error boundary, and the next mount downloads again', async () => {
    const c = chunk();
    const route = lazyRoute(c.load);
    const reports: ErrorReport[] = [];
    render(
      <ErrorBoundary report={(r) => reports.push(r)} present={false}>
        {route.build(wrappers)}
      </ErrorBoundary>,
    );
    // The rejection arrives after the mount, outside any render, and the route still has to carry
    // it to the boundary; the poll below allows for that delay.
    c.fail(new TypeError('Failed to fetch dynamically imported module'));
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]!.error).toContain('Failed to fetch dynamically imported module');

    cleanup();
    render(<>{route.build(wrappers)}</>);
    // A count of 2 shows that the rejected promise was not kept. If it were, the count would stay
    // at 1 and each later mount would meet the same failure.
    expect(c.loads()).toBe(2);
    c.finish(() => <p>Back</p>);
    await screen.findByText('Back');
  });
});

test('the route table names the three screens, each a lazily loaded route', () => {
  // Sorted, so the order in which the table lists its routes doesn't matter.
  expect(Object.keys(routes).sort()).toEqual(['/InterfaceSelector', '/ProfileOverview', '/VuZare']);
  // Identity matters here: the table must hold the same `build` function as the lazy route, so
  // that a preload and a mount share one download.
  for (const name of Object.keys(routes)) expect(routes[name]).toBe(lazyRoutes[name]!.build);
});
