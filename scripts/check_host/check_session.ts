// The conformance check of a host's bridge over a recorded session (the development host's export, or any
// transcript of message texts both ways): every module call answered exactly once, with a value of the type the
// channel contract gives, and nothing the module would drop without a word.
import { decodeEnvelope } from '../../src/channels/codec';
import { kChannels } from '../../src/channels/contract';
import { describeType, matches, type MethodSpec } from '../../src/channels/contract_types';

export interface SessionMessage {
  /** "module": the module sent it; "host": the host did. */
  from: 'module' | 'host';
  /** The message text exactly as it went over the transport. */
  text: string;
  /** Milliseconds from the start of the session (optional). */
  at?: number;
}

export interface Session {
  format?: string;
  appChannel: string;
  messages: SessionMessage[];
}

export interface Finding {
  severity: 'error' | 'warning';
  /** Position of the message in the session, from 0. */
  at: number;
  message: string;
}

function describeValue(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `<${v.length} bytes>` : v,
  );
  return text === undefined ? 'nothing' : text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** Why a raw message is malformed, in a host developer's words. */
function malformedReason(text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  const bytes = /"\$bytes"\s*:\s*"([^"]*)"/.exec(text);
  if (bytes && !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(bytes[1]!)) {
    return `"$bytes" is not padded standard base64 ("${bytes[1]!.slice(0, 20)}")`;
  }
  if (typeof json !== 'object' || json === null) return 'not a JSON object';
  return 'not one of the envelope shapes of docs/bridge.md (kind, id, members)';
}

export function checkSession(session: Session): Finding[] {
  const findings: Finding[] = [];
  const find = (channel: string, to: 'host' | 'module', name: string): MethodSpec | undefined => {
    const spec = kChannels.find((c) => session.appChannel + c.suffix === channel);
    return spec?.methods.find((m) => m.to === to && m.name === name);
  };
  // Calls by the side that made them, by id: what was called, and how many replies came.
  const calls = { module: new Map<number, CallRecord>(), host: new Map<number, CallRecord>() };

  session.messages.forEach((message, at) => {
    const envelope = decodeEnvelope(message.text);
    const raw = safeJson(message.text);
    if (!envelope) {
      findings.push({
        severity: 'error',
        at,
        message: `${message.from === 'host' ? 'the host' : 'the module'} sent a malformed message: ${malformedReason(message.text)}; it is dropped without an answer`,
      });
      return;
    }
    if (envelope.kind === 'call') {
      const spec = find(envelope.channel, message.from === 'module' ? 'host' : 'module', envelope.method);
      calls[message.from].set(envelope.id, {
        method: envelope.method,
        channel: envelope.channel,
        spec,
        at,
        replies: 0,
      });
      if (
        message.from === 'host' &&
        !spec &&
        kChannels.some((c) => session.appChannel + c.suffix === envelope.channel)
      ) {
        findings.push({
          severity: 'warning',
          at,
          message: `the host called "${envelope.method}", which ${envelope.channel} does not take`,
        });
      }
      return;
    }
    // A reply answers a call of the other side.
    const caller = message.from === 'host' ? 'module' : 'host';
    const call = calls[caller].get(envelope.id);
    if (!call) {
      findings.push({
        severity: 'error',
        at,
        message: `${message.from === 'host' ? 'the host' : 'the module'} replied to id ${envelope.id}, which matches no call`,
      });
      return;
    }
    call.replies += 1;
    if (call.replies > 1) {
      findings.push({
        severity: 'error',
        at,
        message: `a second reply to "${call.method}" (id ${envelope.id}); only the first counts`,
      });
      return;
    }
    if (message.from !== 'host') return;
    const spec = call.spec;
    if (!spec) return;
    if ('error' in envelope) {
      if (spec.mode === 'awaited') {
        findings.push({
          severity: 'error',
          at,
          message: `"${call.method}" was answered with the error ${envelope.error.code}: the module takes its failure value${spec.onFailure ? ` (${spec.onFailure})` : ''}`,
        });
      }
      return;
    }
    if (isMap(raw) && !('result' in raw)) {
      findings.push({
        severity: 'warning',
        at,
        message: `the reply to "${call.method}" (id ${envelope.id}) has no "result" member: a JSON writer dropped a null (read as null; keep null members, e.g. JSONObject.NULL)`,
      });
    }
    if (spec.mode === 'awaited' && !matches(spec.reply, envelope.result, 'ignored')) {
      findings.push({
        severity: 'error',
        at,
        message: `"${call.method}" was answered with ${describeValue(envelope.result)}; the contract says ${describeType(spec.reply)}${spec.onFailure ? ` (the module takes its failure value: ${spec.onFailure})` : ''}`,
      });
    }
  });

  for (const call of calls.module.values()) {
    if (call.replies === 0 && call.spec?.mode === 'awaited') {
      findings.push({
        severity: 'error',
        at: call.at,
        message: `"${call.method}" (awaited) got no reply in the session`,
      });
    } else if (call.replies === 0) {
      findings.push({
        severity: 'warning',
        at: call.at,
        message: `"${call.method}" got no reply in the session (answer every call, null is fine)`,
      });
    }
  }
  return findings.sort((a, b) => a.at - b.at);
}

interface CallRecord {
  method: string;
  channel: string;
  spec: MethodSpec | undefined;
  at: number;
  replies: number;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
