// The wire format between module and host: one JSON text per message, byte arrays as {"$bytes": base64}.
import { decodeBase64, encodeBase64 } from './base64';
import type { ChannelMap, ChannelValue } from './types';

export type CallEnvelope = { kind: 'call'; id: number; channel: string; method: string; args: ChannelValue };
export type ResultEnvelope = { kind: 'reply'; id: number; result: ChannelValue };
export type ErrorEnvelope = {
  kind: 'reply';
  id: number;
  error: { code: string; message: string | null; details: ChannelValue };
};
export type Envelope = CallEnvelope | ResultEnvelope | ErrorEnvelope;

const bytesKey = '$bytes';

// Assigning "__proto__" would change the prototype instead of adding a key.
function setOwn(map: ChannelMap, key: string, value: ChannelValue): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isBytesShape(map: Record<string, unknown>): boolean {
  const keys = Object.keys(map);
  return keys.length === 1 && keys[0] === bytesKey && typeof map[bytesKey] === 'string';
}

/** Deeper values are refused: the host's JSON readers (and our own) recurse per level. */
export const kMaxValueDepth = 256;

/** A channel value as plain JSON data. Throws TypeError for anything the wire cannot carry exactly. */
export function toJsonValue(value: unknown, path = 'value', seen = new Set<object>()): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (seen.size >= kMaxValueDepth)
    throw new TypeError(`${path}: nested deeper than ${kMaxValueDepth} levels`);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path}: ${value} cannot be sent`);
    return value;
  }
  if (value instanceof Uint8Array) return { [bytesKey]: encodeBase64(value) };
  if (typeof value !== 'object') throw new TypeError(`${path}: a ${typeof value} cannot be sent`);
  if (seen.has(value)) throw new TypeError(`${path}: a value that contains itself cannot be sent`);
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item, i) => toJsonValue(item, `${path}[${i}]`, seen));
    if (!isPlainObject(value))
      throw new TypeError(`${path}: a ${value.constructor?.name ?? 'object'} cannot be sent`);
    // The receiver would read such a map as a byte array.
    if (isBytesShape(value))
      throw new TypeError(`${path}: a map whose only key is "${bytesKey}" cannot be sent`);
    const out: ChannelMap = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue; // an absent optional field
      setOwn(out, key, toJsonValue(item, `${path}.${key}`, seen) as ChannelValue);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** Parsed JSON data as a channel value; throws on a malformed byte array. */
export function fromJsonValue(value: unknown): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(fromJsonValue);
  if (typeof value === 'object') {
    const map = value as Record<string, unknown>;
    if (isBytesShape(map)) {
      const bytes = decodeBase64(map[bytesKey] as string);
      if (!bytes) throw new SyntaxError('malformed byte array');
      return bytes;
    }
    const out: ChannelMap = {};
    for (const key of Object.keys(map)) setOwn(out, key, fromJsonValue(map[key]));
    return out;
  }
  throw new SyntaxError('not a JSON value');
}

export function encodeValue(value: ChannelValue): string {
  return JSON.stringify(toJsonValue(value));
}

export function decodeValue(text: string): ChannelValue {
  return fromJsonValue(JSON.parse(text));
}

/** The message text of an envelope. Throws TypeError when its values cannot be sent. */
export function encodeEnvelope(envelope: Envelope): string {
  if ('error' in envelope) {
    const { code, message, details } = envelope.error;
    return JSON.stringify({
      kind: 'reply',
      id: envelope.id,
      error: { code, message, details: toJsonValue(details ?? null, 'details') },
    });
  }
  if (envelope.kind === 'reply') {
    return JSON.stringify({ kind: 'reply', id: envelope.id, result: toJsonValue(envelope.result, 'result') });
  }
  const { id, channel, method, args } = envelope;
  return JSON.stringify({ kind: 'call', id, channel, method, args: toJsonValue(args, 'args') });
}

const callKeys = new Set(['kind', 'id', 'channel', 'method', 'args']);
const replyKeys = new Set(['kind', 'id', 'result', 'error']);
const errorKeys = new Set(['code', 'message', 'details']);

function onlyKeys(map: Record<string, unknown>, allowed: Set<string>): boolean {
  return Object.keys(map).every((key) => allowed.has(key));
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function readEnvelope(data: Record<string, unknown>): Envelope | null {
  if (!isId(data.id)) return null;
  if (data.kind === 'call') {
    if (!onlyKeys(data, callKeys) || !isName(data.channel) || !isName(data.method)) return null;
    return {
      kind: 'call',
      id: data.id,
      channel: data.channel,
      method: data.method,
      args: fromJsonValue(data.args ?? null),
    };
  }
  if (data.kind !== 'reply' || !onlyKeys(data, replyKeys)) return null;
  if ('error' in data) {
    const error = asMap(data.error);
    if ('result' in data || !error || !onlyKeys(error, errorKeys) || typeof error.code !== 'string')
      return null;
    const message = error.message ?? null;
    if (message !== null && typeof message !== 'string') return null;
    return {
      kind: 'reply',
      id: data.id,
      error: { code: error.code, message, details: fromJsonValue(error.details ?? null) },
    };
  }
  // Some JSON writers leave out a null member, so a missing result is an empty one.
  return { kind: 'reply', id: data.id, result: fromJsonValue(data.result ?? null) };
}

/** The envelope in a message, or null for anything that is not exactly one. Never throws. */
export function decodeEnvelope(message: unknown): Envelope | null {
  if (typeof message !== 'string') return null;
  try {
    const data = asMap(JSON.parse(message));
    return data ? readEnvelope(data) : null;
  } catch {
    return null; // not JSON, a malformed byte array, or nesting too deep to walk
  }
}
