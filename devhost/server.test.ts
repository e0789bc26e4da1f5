/*
 * Runs one real development host over a temporary folder and checks it from outside with fetch, on
 * the host page's origin and on the module's. Most checks post to `/host/call` through the `call`
 * helper, which returns the `{result}` or `{error}` envelope as the page would get it. The host,
 * its answer registry and its files directory are shared by the tests, so what one test registers
 * or writes stays until it is removed or the run ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kAppChannelName } from '../src/consts/config';
import { HostError, registerAppChannelAnswers } from './answers';
import { startDevHost, type DevHost } from './server';

let host: DevHost;
let folder: string;

// Only `dist` has to be made by hand, since `startDevHost` creates the `files` directories itself.
// The app channel's answers can be added after the start because the call route holds the same
// registry object as `host.answers`.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devhost-test-'));
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<p>module</p>');
  host = await startDevHost({ port: 0, distDir: dist, filesDir: join(folder, 'files') });
  registerAppChannelAnswers(host.answers);
});

afterAll(async () => {
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The route lays `controls` over the defaults, so a test names just the switches it changes. The
 * status isn't checked: a 400 carries plain text, so `response.json()` would reject and fail the
 * test.
 */
async function call(
  channel: string,
  method: string,
  controls: Record<string, unknown> = {},
  args: unknown = null,
) {
  const response = await fetch(`${host.hostUrl}host/call`, {
    method: 'POST',
    body: JSON.stringify({ channel, method, args, controls }),
  });
  return response.json();
}

describe('development host', () => {
  test('serves the host page and the module from two different origins', async () => {
    expect(new URL(host.hostUrl).origin).not.toBe(host.moduleOrigin);
    expect(await (await fetch(`${host.moduleOrigin}/`)).text()).toBe('<p>module</p>');
    expect(await (await fetch(host.hostUrl)).text()).toContain('id="module"');
    const config = await (await fetch(`${host.hostUrl}host/config`)).json();
    expect(config).toMatchObject({ moduleOrigin: host.moduleOrigin, appChannel: kAppChannelName });
  });

  // The `clientHeaders` control is a text holding JSON, so '{"X-A":"1"}' comes back as an object
  // and the text 'null' as a real null.
  test.each([
    ['language', { language: 'fr' }, 'fr'],
    ['language', { language: null }, null],
    ['isDefaultLanguage', { isDefaultLanguage: false }, false],
    ['clientHeaders', { clientHeaders: '{"X-A":"1"}' }, { 'X-A': '1' }],
    ['clientHeaders', { clientHeaders: 'null' }, null],
    ['adpreview', { adpreview: 'preview-7' }, 'preview-7'],
    ['personalizedAdsAuthorized', { personalizedAdsAuthorized: null }, null],
    ['loadCustomNativeAd', { customNativeAds: 'none' }, null],
    ['reportError', {}, null],
  ])('answers "%s" from the controls %j', async (method, controls, result) => {
    expect(await call(kAppChannelName, method, controls)).toEqual({ result });
  });

  test.each([
    [1, 720, 1280],
    [2, 1080, 1080],
    [3, 1200, 628],
    [4, 720, 1280],
  ])(
    'the sample custom native ad at position %i carries a real %ix%i PNG picture',
    async (position, w, h) => {
      const { result } = await call(
        kAppChannelName,
        'loadCustomNativeAd',
        { customNativeAds: 'sample' },
        { adUnitId: '/1/a/vuzare-pos1/', positionInSection: position, feedUrl: '' },
      );
      expect(result).toMatchObject({
        title: expect.any(String),
        overtitle: expect.any(String),
        url: expect.any(String),
      });
      const bytes = Buffer.from(result.image.$bytes, 'base64');
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // A PNG has an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so the
      // big-endian width starts at byte 16 and the height at byte 20.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([w, h]);
    },
  );

  // The two cases break at different depths: first `image` is a bare text without `$bytes`, then
  // `$bytes` is well formed but decodes to text instead of a picture.
  test('the bad custom native answers: no picture bytes, or bytes that are no picture', async () => {
    const malformed = await call(kAppChannelName, 'loadCustomNativeAd', { customNativeAds: 'malformed' });
    expect(malformed.result.image).toBe('not-bytes');
    const noPicture = await call(kAppChannelName, 'loadCustomNativeAd', { customNativeAds: 'not-a-picture' });
    expect(Buffer.from(noPicture.result.image.$bytes, 'base64').toString()).toContain('no picture');
  });

  test('methods nobody answers get "notImplemented"; a failing answer its error', async () => {
    expect(await call(`${kAppChannelName}/VuZare`, 'getUrl')).toMatchObject({
      error: { code: 'notImplemented' },
    });
    host.answers.register('test', 'fails', () => {
      throw new HostError('unavailable', 'down');
    });
    expect(await call('test', 'fails')).toEqual({
      error: { code: 'unavailable', message: 'down', details: null },
    });
    // '[1]' is valid JSON but a list, not an object of headers; the failure arrives as an error
    // envelope with the general code "error".
    expect(await call(kAppChannelName, 'clientHeaders', { clientHeaders: '[1]' })).toMatchObject({
      error: { code: 'error' },
    });
  });

  // The PUT goes to the host's origin and the read to the module's; both servers work on the same
  // `filesDir`. The exact listing needs both directories to hold no other JSON file at this point.
  test('a "downloaded" file written on the host page is served from the module origin until deleted', async () => {
    const put = await fetch(`${host.hostUrl}host/files/temp/data/fr.json`, {
      method: 'PUT',
      body: '{"a":"b"}',
    });
    expect(put.status).toBe(200);
    const served = await fetch(`${host.directoryUrl('temp')}/data/fr.json`);
    expect(await served.text()).toBe('{"a":"b"}');
    expect(await (await fetch(`${host.hostUrl}host/files`)).json()).toEqual({
      temp: ['fr.json'],
      documents: [],
    });

    await fetch(`${host.hostUrl}host/files/temp/data/fr.json`, { method: 'DELETE' });
    expect((await fetch(`${host.directoryUrl('temp')}/data/fr.json`)).status).toBe(404);
  });

  // Each path misses the route's pattern, so no handler takes the PUT and the list ends in 404.
  // fetch resolves the first one to `/host/files/temp/x.json` before sending it; the others fail
  // on the directory name and on the capitals.
  test.each([
    '/host/files/temp/data/../x.json',
    '/host/files/other/data/fr.json',
    '/host/files/temp/data/FR.json',
  ])('refuses to write %s', async (path) => {
    // `hostUrl` ends with a slash and so would double the path's own. A path starting with
    // `//host` would get 404 whatever followed, and the test would prove nothing.
    const response = await fetch(`${host.hostUrl.replace(/\/$/, '')}${path}`, { method: 'PUT', body: '{}' });
    expect(response.status).toBe(404);
  });
});
