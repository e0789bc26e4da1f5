// The conformance check's live mode for web hosts: open the host team's own page in headless Chromium, let the
// module run in its frame, swipe the feed, ask the host once more every question the module asked (with the
// contract's edge values for the arguments) and record every message between the page and the module's frame.
// The recording goes through the same checks as an exported session.
import { chromium, type Browser, type Frame } from 'playwright-core';
import { decodeEnvelope, encodeEnvelope, type CallEnvelope } from '../../src/channels/codec';
import type { ChannelValue } from '../../src/channels/types';
import { kChannels } from '../../src/channels/contract';
import type { MethodSpec, ValueType } from '../../src/channels/contract_types';
import { findChromium } from '../../e2e/support/chromium_path.mjs';
import { checkSession, type Finding, type Session, type SessionMessage } from './check_session';

export interface LiveOptions {
  /** The host page's address. */
  url: string;
  /** The module's origin; found from its first call (`moduleReady`) when left out. */
  moduleOrigin?: string;
  /** Upward swipes over the module's frame once the module has asked its first questions. */
  swipes?: number;
  /** How long to let the module run before and after the swipes, and to wait for probe answers (ms). */
  settleMs?: number;
  /** Keep the first-use overlay (by default the documented flag marks a returning reader). */
  firstUse?: boolean;
  /** Ask the host again with edge values (on by default). */
  probe?: boolean;
  viewport?: { width: number; height: number };
}

export interface LiveResult {
  session: Session;
  findings: Finding[];
}

/** One message seen by the instrumentation, in the frame it arrived at. */
interface Seen {
  frame: Frame;
  fromParent: boolean;
  origin: string;
  text: string | undefined;
  /** The data's type when it was not a text. */
  kind: string;
  time: number;
}

const kOnboardedKey = 'newsModule.VuZareIsOnboarded';
// An ad request loads (and may bill) an ad, so it is not asked again.
const kNotProbed = new Set(['loadCustomNativeAd']);
// Probe ids count down from the largest id the wire allows: a host that keeps ids in 32 bits is caught.
const kFirstProbeId = Number.MAX_SAFE_INTEGER;

export async function checkLivePage(options: LiveOptions): Promise<LiveResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install "chromium" or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    return await runLive(browser, options);
  } finally {
    await browser.close();
  }
}

async function runLive(browser: Browser, options: LiveOptions): Promise<LiveResult> {
  const settleMs = options.settleMs ?? 3000;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 900, height: 844 },
    hasTouch: true,
  });
  const seen: Seen[] = [];
  await context.exposeBinding(
    '__bridgeRecorder',
    ({ frame }, record: Omit<Seen, 'frame'>) => void seen.push({ ...record, frame }),
  );
  // Every frame notes each message it receives before the page's own listeners run; which of them are the
  // module's traffic is decided afterwards, once the module's frame is known.
  await context.addInitScript(
    ({ onboardedKey, firstUse }) => {
      const record = (window as unknown as Record<string, (r: unknown) => void>).__bridgeRecorder!;
      window.addEventListener(
        'message',
        (event) => {
          const data: unknown = event.data;
          record({
            fromParent: window.parent !== window && event.source === window.parent,
            origin: event.origin,
            text: typeof data === 'string' ? data : undefined,
            kind: data === null ? 'null' : typeof data,
            time: performance.timeOrigin + performance.now(),
          });
        },
        true,
      );
      if (!firstUse && window.parent !== window) {
        try {
          if (new URLSearchParams(location.search).has('hostOrigin'))
            localStorage.setItem(onboardedKey, 'true');
        } catch {
          // storage refused: the reader sees the first-use overlay
        }
      }
    },
    { onboardedKey: kOnboardedKey, firstUse: options.firstUse ?? false },
  );
  const page = await context.newPage();
  await page.goto(options.url);

  const moduleOrigin = async (): Promise<string | undefined> =>
    options.moduleOrigin ?? seen.find((s) => s.text !== undefined && isReady(s.text))?.origin;
  await waitFor(async () => (await moduleOrigin()) !== undefined, 15_000);
  await page.waitForTimeout(settleMs);
  const origin = await moduleOrigin();
  const moduleFrame = page.frames().find((f) => f.parentFrame() && originOf(f.url()) === origin);

  if (moduleFrame) {
    for (let i = 0; i < (options.swipes ?? 3); i++) {
      await swipeUp(page, moduleFrame);
      await page.waitForTimeout(600);
    }
    await page.waitForTimeout(settleMs);
  }

  let probes = 0;
  if (moduleFrame && origin && options.probe !== false) {
    const hostOrigin = originOf(moduleFrame.parentFrame()!.url()) ?? '*';
    const calls = probeCalls(toSession(seen, origin));
    probes = calls.length;
    for (const [i, call] of calls.entries()) {
      const text = encodeEnvelope({
        kind: 'call',
        id: kFirstProbeId - i,
        ...call,
        args: call.args as ChannelValue,
      });
      await moduleFrame.evaluate(([t, o]) => window.parent.postMessage(t, o), [text, hostOrigin] as const);
    }
    await page.waitForTimeout(Math.min(settleMs, 1500));
  }
  await context.close();

  if (!origin) {
    return {
      session: { format: 'news-module-session', appChannel: '', messages: [] },
      findings: [
        {
          severity: 'error',
          at: 0,
          message: `the module never called moduleReady within 15 s of opening ${options.url}: is the module in a frame with a valid hostOrigin?`,
        },
      ],
    };
  }
  const session = toSession(seen, origin);
  const findings = [...checkSession(session), ...nonTextFindings(seen, origin)];
  if (probes === 0 && options.probe !== false) {
    findings.push({ severity: 'warning', at: 0, message: 'no question of the module was asked again' });
  }
  return { session, findings: findings.sort((a, b) => a.at - b.at) };
}

/** The module's traffic in the order it happened: what its frame got from its parent, and what the parent got. */
function toSession(seen: readonly Seen[], moduleOrigin: string): Session {
  const isModuleFrame = (frame: Frame) => !!frame.parentFrame() && originOf(frame.url()) === moduleOrigin;
  const parents = new Set(
    seen
      .map((s) => s.frame)
      .filter(isModuleFrame)
      .map((f) => f.parentFrame()),
  );
  const messages: TimedMessage[] = [];
  for (const s of seen) {
    if (s.text === undefined) continue;
    if (s.fromParent && isModuleFrame(s.frame)) messages.push({ from: 'host', text: s.text, at: s.time });
    else if (!s.fromParent && s.origin === moduleOrigin && parents.has(s.frame)) {
      messages.push({ from: 'module', text: s.text, at: s.time });
    }
  }
  const ordered = causalOrder(messages);
  const start = ordered[0]?.at ?? 0;
  const ready = ordered.find((m) => m.from === 'module' && isReady(m.text));
  const appChannel = ready ? (decodeEnvelope(ready.text) as CallEnvelope).channel : '';
  return {
    format: 'news-module-session',
    appChannel,
    messages: ordered.map((m) => ({ ...m, at: Math.round(m.at - start) })),
  };
}

type TimedMessage = SessionMessage & { at: number };

// Each frame stamps what it receives with its own clock, coarsened to about a tenth of a millisecond with
// jitter: a host that answers at once can have its reply stamped before the call it answers.
const kClockSkewMs = 5;

/**
 * The messages by time, except that a reply stamped up to `kClockSkewMs` before the other side's call with its
 * id is put after that call: nothing can answer a call it has not yet received.
 */
export function causalOrder(messages: readonly TimedMessage[]): TimedMessage[] {
  const ordered = messages
    .map((message) => ({ message, envelope: decodeEnvelope(message.text) }))
    .sort((a, b) => a.message.at - b.message.at);
  for (let i = 0; i < ordered.length; i++) {
    const reply = ordered[i]!;
    if (reply.envelope?.kind !== 'reply') continue;
    for (
      let j = i + 1;
      j < ordered.length && ordered[j]!.message.at - reply.message.at <= kClockSkewMs;
      j++
    ) {
      const call = ordered[j]!;
      if (call.message.from === reply.message.from || call.envelope?.kind !== 'call') continue;
      if (call.envelope.id !== reply.envelope.id) continue;
      ordered.splice(j, 1);
      ordered.splice(i, 0, call);
      i++;
      break;
    }
  }
  return ordered.map((o) => o.message);
}

/** A host that posts objects instead of texts is not heard at all. */
function nonTextFindings(seen: readonly Seen[], moduleOrigin: string): Finding[] {
  return seen
    .filter((s) => s.text === undefined && s.fromParent && originOf(s.frame.url()) === moduleOrigin)
    .map(() => ({
      severity: 'error' as const,
      at: 0,
      message: `the host posted a message that is not a text; the module drops it (post JSON.stringify(message))`,
    }));
}

/**
 * Every awaited question the module asked in the session, once with the arguments it sent and once per argument
 * key with each edge value of that key's type.
 */
export function probeCalls(session: Session): { channel: string; method: string; args: unknown }[] {
  const asked = new Map<string, { channel: string; method: string; args: unknown; spec: MethodSpec }>();
  for (const message of session.messages) {
    const envelope = message.from === 'module' ? decodeEnvelope(message.text) : undefined;
    if (envelope?.kind !== 'call' || kNotProbed.has(envelope.method)) continue;
    const spec = kChannels
      .find((c) => session.appChannel + c.suffix === envelope.channel)
      ?.methods.find((m) => m.to === 'host' && m.name === envelope.method);
    const key = `${envelope.channel} ${envelope.method}`;
    if (spec?.mode === 'awaited' && !asked.has(key)) asked.set(key, { ...envelope, spec });
  }
  const calls: { channel: string; method: string; args: unknown }[] = [];
  for (const { channel, method, args, spec } of asked.values()) {
    calls.push({ channel, method, args: args ?? null });
    if (spec.args.kind !== 'map' || !isMap(args)) continue;
    for (const [key, type] of Object.entries(spec.args.keys)) {
      for (const edge of edgeValues(type)) calls.push({ channel, method, args: { ...args, [key]: edge } });
    }
  }
  return calls;
}

/** The values at the edges of a type that a host's reader most often gets wrong. */
export function edgeValues(type: ValueType): unknown[] {
  switch (type.kind) {
    case 'int':
      return [0, Number.MAX_SAFE_INTEGER];
    case 'double':
      return [0, -1.5, 1e308];
    case 'text':
      return ['', 'Zeile 1\nÄ "ü" \\ 😀'];
    case 'bool':
      return [true, false];
    case 'nullable':
      return [null, ...edgeValues(type.of)];
    case 'list':
      return [[]];
    case 'mapOf':
      return [{}];
    default:
      return [];
  }
}

async function swipeUp(page: import('playwright-core').Page, moduleFrame: Frame): Promise<void> {
  const box = await (await moduleFrame.frameElement()).boundingBox();
  if (!box) return;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const points = Array.from({ length: 7 }, (_, i) => ({
    x,
    y: box.y + box.height * 0.9 - (box.height * 0.75 * i) / 6,
  }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const point of points.slice(1)) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function isReady(text: string): boolean {
  const envelope = decodeEnvelope(text);
  return envelope?.kind === 'call' && envelope.method === 'moduleReady';
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

async function waitFor(condition: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition()) && Date.now() < end) await new Promise((done) => setTimeout(done, 100));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
