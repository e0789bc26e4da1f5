// @vitest-environment happy-dom
import { signal, type Signal } from '@preact/signals';
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig, AppFlavor } from '../consts/config';
import { setSystemBrightnessForTesting } from '../app/brightness';
import { openDialogCount, showDialog } from '../app/dialogs';
import { ErrorBoundary } from '../app/error_boundary';
import type { ErrorReport } from '../app/error_reporting';
import { tr } from '../app/localization';
import { NewsModule } from './news_module';
import { NewsModuleState } from '../app/news_module_state';
import { createChannelWrappers, type ChannelWrappers, type StartedAhead } from './channel_wrappers';
import type { FeedHeadStart } from '../feed/feed_head_start';
import type { RouteBuilder } from './routes';

const assets: Record<string, Record<string, string>> = {
  'assets/de.json': { greeting: 'Hallo' },
  'assets/fr.json': { greeting: 'Bonjour' },
};

function Greeting() {
  return <p>{tr('greeting')}</p>;
}

/**
 * The function name matters: the report test looks for "Broken" in the reported stack.
 */
function Broken(): never {
  throw new TypeError('the screen got bad data');
}

const testRoutes: Record<string, RouteBuilder> = {
  '/Greeting': () => <Greeting />,
  '/Broken': () => <Broken />,
  '/Other': () => <p>Other screen</p>,
  '/VuZare': () => <p>Feed screen</p>,
  '/Wrappers': (given) => <p>{given === wrappers ? 'the wrappers made at start' : 'other wrappers'}</p>,
};

const wrappers: ChannelWrappers = createChannelWrappers();

let reports: ErrorReport[];
let route: Signal<string>;
let language: Promise<string | null>;

beforeEach(() => {
  // The theme test reads this flavor back from data-flavor.
  AppConfig.appFlavor = AppFlavor.quilloRo;
  reports = [];
  route = signal('/Greeting');
  language = Promise.resolve('fr');
});

afterEach(() => {
  // Unmounting comes first, so resetting the brightness does not re-render a module that is about
  // to go away.
  cleanup();
  setSystemBrightnessForTesting('light');
});

function renderModule(ahead?: StartedAhead) {
  const state = new NewsModuleState({
    platform: { language, setMethodCallHandler: () => {} },
    assetLocalesUrl: 'assets',
    directories: () => ({ temporaryDirectory: undefined, documentsDirectory: undefined }),
    isAndroid: () => true,
    fetch: async (url) => {
      const texts = assets[url];
      return texts ? new Response(JSON.stringify(texts)) : new Response('', { status: 404 });
    },
  });
  const view = render(
    <NewsModule
      state={state}
      wrappers={wrappers}
      routes={testRoutes}
      route={route}
      report={(r) => reports.push(r)}
      ahead={ahead}
    />,
  );
  return { state, ...view };
}

describe('NewsModule', () => {
  test('shows nothing until texts are loaded, then the route with the host language texts', async () => {
    let answer: (code: string) => void = () => {};
    // Holding back the host's answer leaves a period in which the German texts are shown. A
    // promise executor runs synchronously, so answer is already the real resolver when it is
    // called below.
    language = new Promise((resolve) => (answer = resolve));
    const { container } = renderModule();
    expect(container.innerHTML).toBe('');
    await screen.findByText('Hallo');
    expect(document.title).toBe('Quillo');
    answer('fr');
    await screen.findByText('Bonjour');
    expect(document.documentElement.lang).toBe('fr');
  });

  test('an error while building a route is reported with its stack and presented in development', async () => {
    route.value = '/Broken';
    renderModule();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('TypeError: the screen got bad data');
    expect(reports).toHaveLength(1);
    expect(reports[0]!.error).toBe('TypeError: the screen got bad data');
    expect(reports[0]!.stack).toContain('Broken');
  });

  test('a route builder gets the channel wrappers the root was given', async () => {
    route.value = '/Wrappers';
    renderModule();
    await screen.findByText('the wrappers made at start');
  });

  test('a route the module does not have is an error of that build', async () => {
    route.value = '/Nowhere';
    renderModule();
    await screen.findByRole('alert');
    expect(reports.map((r) => r.error)).toEqual(['Error: No route named "/Nowhere"']);
  });

  test('a route change shows the new screen with a fresh boundary and closes dialogs of the old one', async () => {
    route.value = '/Broken';
    renderModule();
    await screen.findByRole('alert');
    const dialog = showDialog(() => <p>Over the broken screen</p>);
    await screen.findByText('Over the broken screen');

    // Dialogs are closed in an effect after the route's render, so act is needed to flush both
    // before the checks.
    await act(() => {
      route.value = '/Other';
    });
    await screen.findByText('Other screen');
    // The boundary is keyed by route name, so the new route mounts one that holds no error.
    expect(screen.queryByRole('alert')).toBeNull();
    // A dialog closed by the route change settles its promise with undefined instead of leaving
    // its opener waiting.
    await expect(dialog).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
    expect(reports).toHaveLength(1);
  });

  test("the feed's picture shown ahead of its screen stays on the feed and goes when another route shows", async () => {
    const endPreview = vi.fn();
    route.value = '/VuZare';
    renderModule({ feedHeadStart: { endPreview } as unknown as FeedHeadStart });
    await screen.findByText('Feed screen');
    expect(endPreview).not.toHaveBeenCalled();
    await act(() => {
      route.value = '/Other';
    });
    await screen.findByText('Other screen');
    expect(endPreview).toHaveBeenCalledTimes(1);
  });

  test('the theme follows the device brightness', async () => {
    const { container } = renderModule();
    await screen.findByText('Bonjour');
    expect(document.documentElement.classList.contains('theme-light')).toBe(true);
    await act(() => setSystemBrightnessForTesting('dark'));
    await waitFor(() => expect(document.documentElement.classList.contains('theme-dark')).toBe(true));
    // Both classes are toggled on the document element, so the old one has to go when the new one
    // arrives.
    expect(document.documentElement.classList.contains('theme-light')).toBe(false);
    expect(container.querySelector('.nm-root')?.getAttribute('data-brightness')).toBe('dark');
    expect(container.querySelector('.nm-root')?.getAttribute('data-flavor')).toBe('quilloRo');
  });
});

describe('ErrorBoundary', () => {
  afterEach(() => vi.unstubAllEnvs());

  test.each([
    ['a development build', true, undefined, 1],
    ['a development build', true, true, 1],
    ['a development build', true, false, 0],
    ['a shipped build', false, undefined, 0],
    ['a shipped build', false, true, 0],
  ])(
    '%s with presentation %s shows %i error views, and reports either way',
    (_build, dev, present, alerts) => {
      vi.stubEnv('DEV', dev);
      const { container } = render(
        <ErrorBoundary present={present} report={(r) => reports.push(r)}>
          <Broken />
        </ErrorBoundary>,
      );
      expect(screen.queryAllByRole('alert')).toHaveLength(alerts);
      if (alerts === 0) expect(container.innerHTML).toBe('');
      expect(reports).toHaveLength(1);
    },
  );
});
