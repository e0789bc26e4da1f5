// The conformance check's live mode over real web host pages in Chromium: the sample host passes it through the
// documented command, and a host with the usual bridge mistakes has each of them named.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodeEnvelope } from '../src/channels/codec';
import type { Finding, Session } from '../scripts/check_host/check_session';
import { checkLivePage } from '../scripts/check_host/live_page';
import { startWebHostSample, type WebHostSample } from './support/web_host_sample';

const kRoot = fileURLToPath(new URL('..', import.meta.url));
const kFaultyPage = fileURLToPath(new URL('pages/check_host/faulty_web_host.html', import.meta.url));
let sample: WebHostSample;
let faultyHost: Server;
let faultyUrl: string;
let work: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'check-host-live-'));
  sample = await startWebHostSample();
  faultyHost = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(readFileSync(kFaultyPage)),
  );
  await new Promise<void>((done) => faultyHost.listen(0, '127.0.0.1', done));
  const port = (faultyHost.address() as { port: number }).port;
  const feed = `${new URL(sample.hostUrl).origin}/feed?offset=0&count=10`;
  faultyUrl = `http://127.0.0.1:${port}/?module=${encodeURIComponent(sample.moduleOrigin)}&feed=${encodeURIComponent(feed)}`;
});

afterAll(() => {
  sample.stop();
  faultyHost.close();
  rmSync(work, { recursive: true, force: true });
});

test('the sample web host passes: npm run check-host -- --live <address> exits 0 over a swiped, probed session', async () => {
  const saved = join(work, 'sample.json');
  const run = spawn(
    process.execPath,
    [join(kRoot, 'node_modules/tsx/dist/cli.mjs'), 'scripts/check_host/main.ts'].concat([
      '--live',
      sample.hostUrl,
      '--swipes',
      '2',
      '--save',
      saved,
    ]),
    { cwd: kRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  run.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((done) => run.on('exit', done));
  expect(out).toMatch(/^\d+ messages, 0 errors, 0 warnings$/m);
  expect(code).toBe(0);

  const session = JSON.parse(readFileSync(saved, 'utf8')) as Session;
  const sent = session.messages.filter((m) => m.from === 'module').map((m) => decodeEnvelope(m.text));
  const methods = sent.map((e) => (e?.kind === 'call' ? e.method : ''));
  expect(methods[0]).toBe('moduleReady');
  // The swipes reached the module, and the host was asked again at the largest id with edge arguments.
  expect(methods.filter((m) => m === 'trackSwipe')).toHaveLength(2);
  expect(sent).toContainEqual(expect.objectContaining({ kind: 'call', id: Number.MAX_SAFE_INTEGER }));
  expect(sent).toContainEqual(
    expect.objectContaining({ method: 'getUrl', args: { offset: Number.MAX_SAFE_INTEGER, count: 10 } }),
  );
  const replies = session.messages.filter((m) => m.from === 'host').map((m) => decodeEnvelope(m.text));
  expect(replies).toContainEqual(expect.objectContaining({ kind: 'reply', id: Number.MAX_SAFE_INTEGER }));
  // The command starts a Node process of its own and a Chromium of its own and lets the module run for its fixed
  // settle times (about 9 s); on a loaded machine the two starts alone can take half a minute.
}, 180_000);

describe('a faulty web host', () => {
  let findings: Finding[];
  beforeAll(async () => {
    ({ findings } = await checkLivePage({ url: faultyUrl, swipes: 1, settleMs: 2500 }));
  });

  test.each([
    ['a wrong-typed answer', 'error', /"isAdsEnabled" was answered with "false"; the contract says boolean/],
    ['a second reply', 'error', /a second reply to "language"/],
    ['a reply to an unknown id', 'error', /the host replied to id 12, which matches no call/],
    ['bad $bytes', 'error', /malformed message: "\$bytes" is not padded standard base64/],
    ['the call the bad message left open', 'error', /"getCategories" \(awaited\) got no reply/],
    ['a message that is not a text', 'error', /the host posted a message that is not a text/],
    ['a dropped null member', 'warning', /the reply to "supported" .* has no "result" member/],
    // Ids past 32 bits come back cut: the probe's replies match nothing and its questions stay open.
    ['ids kept in 32 bits', 'error', /replied to id 4294967295, which matches no call/],
    ['ids kept in 32 bits (open question)', 'error', /"language" \(awaited\) got no reply/],
  ])('%s is reported', (_name, severity, pattern) => {
    expect(findings).toContainEqual(
      expect.objectContaining({ severity, message: expect.stringMatching(pattern) }),
    );
  });
});
