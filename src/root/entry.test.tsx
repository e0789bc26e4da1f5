// @vitest-environment happy-dom
import { render } from 'preact';
import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { AppConfig, AppFlavor, kAppChannelName } from '../consts/config';
import { main } from './entry';
import type { ErrorReport } from '../app/error_reporting';
import { getWebUserAgent } from '../app/web_user_agent';

describe('main', () => {
  let host: InMemoryHost;
  let reports: ErrorReport[];
  let container: HTMLElement;

  beforeEach(() => {
    // Installed before `main` runs, since `main` creates the channel wrappers and the shell then
    // puts its questions to this host.
    host = installInMemoryHost();
    reports = [];
    container = document.body.appendChild(document.createElement('div'));
    // No translation files here: the shell then shows keys, which is all these tests need.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  });
  afterEach(async () => {
    // `main` draws with Preact's own `render`, which the testing library's `cleanup` doesn't
    // track, so the tree is unmounted by hand. The host settles before the globals are restored,
    // so a late fetch still meets the stub.
    render(null, container);
    await host.settle();
    vi.unstubAllGlobals();
    cleanup();
    container.remove();
  });

  test('["quilloRo"] starts that flavor with no web user agent and asks the host for the language', async () => {
    expect(main(['quilloRo'], { container, report: (r) => reports.push(r) })).toBe(true);
    expect(AppConfig.appFlavor).toBe(AppFlavor.quilloRo);
    // The user agent outlives a single call to `main`, which passes on `args[1]` even when it is
    // undefined and so clears an earlier value.
    expect(getWebUserAgent()).toBeUndefined();
    // `main` returns before the question has necessarily reached the host, hence the wait.
    await waitFor(() => expect(host.callsTo('language', kAppChannelName)).toHaveLength(1));
    expect(reports).toEqual([]);
  });

  test('the second argument is the web user agent', () => {
    // Flavor and user agent are both set before `main` returns, so they can be checked without
    // waiting.
    main(['trevoFr', 'Quillo-WebView/3.1'], { container, report: (r) => reports.push(r) });
    expect(AppConfig.appFlavor).toBe(AppFlavor.trevoFr);
    expect(getWebUserAgent()).toBe('Quillo-WebView/3.1');
  });

  test('an unknown flavor is reported, and nothing is shown or asked', async () => {
    expect(main(['quilloXx'], { container, report: (r) => reports.push(r) })).toBe(false);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.error).toContain('Unknown flavor "quilloXx"');
    // Lets outstanding work finish first; otherwise a call sent late would slip past the
    // empty-list check below.
    await host.settle();
    expect(container.innerHTML).toBe('');
    expect(host.calls).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without a reporter of its own, the start-up error goes to the host as "reportError"', async () => {
    // With no `report` option, `main` builds the reporter from the application wrapper, which
    // exists before the flavor is checked.
    expect(main(['quilloXx'], { container })).toBe(false);
    await host.settle();
    // `more` being empty proves that the error was sent exactly once.
    const [call, ...more] = host.callsTo('reportError', kAppChannelName);
    expect(more).toEqual([]);
    expect((call!.args as { error: string }).error).toContain('Unknown flavor "quilloXx"');
  });
});
