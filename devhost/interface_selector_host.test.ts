/*
 * Checks the interface selector's answers over HTTP, the way the host page asks for them. One
 * development host is started for all tests and extended with the selector; each call carries its
 * own controls, so the tests do not depend on each other's switches.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { kInterfaceSelectorChannelName } from '../src/interface_selector/interface_selector_platform';
import { extendWithInterfaceSelector, kSelectedControl } from './interface_selector_host';
import { startDevHost, type DevHost } from './server';

let host: DevHost;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devhost-selector-'));
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<p>module</p>');
  // Port 0 leaves the choice of a free port to the system, so the tests take the address from
  // host.hostUrl.
  host = await startDevHost({ port: 0, distDir: dist, filesDir: join(folder, 'files') });
  extendWithInterfaceSelector(host);
});

afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Posts one call with the same body fields as the host page and returns the reply without checking
 * the HTTP status.
 */
async function call(method: string, args: unknown, controls: Record<string, string> = {}) {
  const response = await fetch(`${host.hostUrl}host/call`, {
    method: 'POST',
    body: JSON.stringify({ channel: kInterfaceSelectorChannelName, method, args, controls }),
  });
  return response.json();
}

// The undefined row sends no switch at all and must get the first choice, 0.
test.each([
  [undefined, { result: 0 }],
  ['0', { result: 0 }],
  ['1', { result: 1 }],
  ['2', { result: 2 }],
  ['-1', { result: -1 }],
  ['null', { result: null }],
  ['double', { result: 1.5 }],
  ['text', { result: '1' }],
  ['error', { error: expect.objectContaining({ code: 'unavailable' }) }],
])('"selected" under the switch %s answers %j', async (choice, reply) => {
  const controls: Record<string, string> = choice === undefined ? {} : { [kSelectedControl]: choice };
  await expect(call('selected', null, controls)).resolves.toEqual(reply);
});

test('"switchToVuZare" is acknowledged; the panel offers every "selected" case', async () => {
  await expect(call('switchToVuZare', { isVuZare: true })).resolves.toEqual({ result: null });
  const config = await (await fetch(`${host.hostUrl}host/config`)).json();
  const panel = config.panels.find((p: { id: string }) => p.id === 'interface-selector');
  // Options are [value, label] pairs; the order is compared too.
  expect(panel.controls[0].options.map(([value]: [string]) => value)).toEqual([
    '0',
    '1',
    '2',
    '-1',
    'null',
    'double',
    'text',
    'error',
  ]);
});
