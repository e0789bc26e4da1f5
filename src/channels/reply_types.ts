// Checks of the host's replies: a reply of the wrong type fails the call with a TypeError naming the method.
import type { ChannelValue } from './types';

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
