import type { ChannelValue } from '../channels/types';
import { isJsonMap } from '../model/json';

/** A text of one comment map; missing, null or another kind shows as empty text. */
export function commentText(comment: ChannelValue, key: 'text' | 'date'): string {
  const value = isJsonMap(comment) ? comment[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The id of the commented article: decimal digits (an optional sign) in the map's "id" text. Anything else is
 * a TypeError, so a broken card opens nothing and the failure is reported.
 */
export function commentArticleId(comment: ChannelValue): number {
  const text = isJsonMap(comment) ? comment.id : undefined;
  if (typeof text !== 'string') throw new TypeError('the comment\'s "id" is not a text');
  const trimmed = text.trim();
  const id = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(id)) {
    throw new TypeError(`the comment's "id" is not an article id: ${JSON.stringify(text)}`);
  }
  return id + 0; // + 0 turns -0 into 0
}
