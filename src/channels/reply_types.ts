// Checks of the host's replies: a reply of the wrong type fails the call with a TypeError naming the method.
import type { ChannelMap, ChannelValue } from './types';

function describe(value: ChannelValue): string {
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a byte array';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a double';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

export function replyTypeError(method: string, value: ChannelValue, expected: string): TypeError {
  return new TypeError(`"${method}" replied with ${describe(value)}, expected ${expected}`);
}

export function isMap(value: ChannelValue): value is ChannelMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

export function requireText(method: string, value: ChannelValue): string {
  if (typeof value !== 'string') throw replyTypeError(method, value, 'a text');
  return value;
}

export function textOrNull(method: string, value: ChannelValue): string | null {
  if (value !== null && typeof value !== 'string') throw replyTypeError(method, value, 'a text or null');
  return value;
}

export function requireBool(method: string, value: ChannelValue): boolean {
  if (typeof value !== 'boolean') throw replyTypeError(method, value, 'a boolean');
  return value;
}

export function boolOrNull(method: string, value: ChannelValue): boolean | null {
  if (value !== null && typeof value !== 'boolean') throw replyTypeError(method, value, 'a boolean or null');
  return value;
}

export function requireInt(method: string, value: ChannelValue): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw replyTypeError(method, value, 'an integer');
  return value;
}

export function listOrNull(method: string, value: ChannelValue): ChannelValue[] | null {
  if (value !== null && !Array.isArray(value)) throw replyTypeError(method, value, 'a list or null');
  return value;
}

export function mapOrNull(method: string, value: ChannelValue): ChannelMap | null {
  if (value !== null && !isMap(value)) throw replyTypeError(method, value, 'a map or null');
  return value;
}
