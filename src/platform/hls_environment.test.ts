// The browser is asked once per page load: each case loads the module afresh, as a new page would.
import { afterEach, expect, test, vi } from 'vitest';

// The answer lives in a module variable, so without the reset the second case would import the
// module with the first case's answer in it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

const element = (answer: string) => ({ canPlayType: vi.fn(() => answer) });

test.each([
  ['a player asks first: its own element answers, and no probe is made', true],
  ['the fetch ahead asks first: one probe element, made once', false],
])('%s', async (_name, playerFirst) => {
  const probe = element('maybe');
  const createElement = vi.fn(() => probe);
  vi.stubGlobal('document', { createElement });
  const { browserHlsEnvironment } = await import('./hls_environment');
  // The second player would answer '', so a second reading would show in `nativeAnswer` as well as
  // in the count.
  const players = [element('maybe'), element('')];
  const first = playerFirst ? browserHlsEnvironment(players[0] as never) : browserHlsEnvironment();
  for (let i = 0; i < 5; i++) expect(browserHlsEnvironment()).toBe(first);
  expect(browserHlsEnvironment(players[1] as never)).toBe(first);
  expect(first.nativeAnswer).toBe('maybe');
  expect(createElement).toHaveBeenCalledTimes(playerFirst ? 0 : 1);
  // Sums the calls over all three elements: one question in total, whoever was asked.
  const asked = [probe, ...players].reduce((n, e) => n + e.canPlayType.mock.calls.length, 0);
  expect(asked).toBe(1);
});
