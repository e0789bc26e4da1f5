import { replyTypeError } from '../channels/reply_types';
import type { ChannelMap } from '../channels/types';

/** A text of a host map; a missing key or null is absent, any other kind is a TypeError. */
export function optionalText(method: string, map: ChannelMap | null, key: string): string | undefined {
  const value = map?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw replyTypeError(method, value, `"${key}" as a text`);
  return value;
}

/** JSON of a host text; undefined when the text is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
