// Which elements of a feed page the feed shows: every type the host supports that carries a picture, ads and
// embedded pages whatever they carry. Kept apart from the rest of the feed engine, since the start script
// looks for the first card's picture with it before the screen's code has arrived.
import { isJsonMap, type JsonMap } from '../model/json';

/** `value[key]` when `value` is a JSON object, else undefined. */
export function field(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** Why the filter drops an element, or null when the feed can show it; `supported` null lets every type through. */
export function dropReason(
  element: JsonMap,
  supported: readonly string[] | null,
): 'notSupported' | 'withoutImage' | null {
  const { type, content } = element;
  if (type === 'ad') return null;
  if (typeof type === 'string' && type.startsWith('link')) {
    if (field(content, 'useEmbedUrl') === true && isPresent(field(content, 'embedUrl'))) return null;
    const url = field(content, 'url');
    if (typeof url === 'string' && url.includes('crass') && url.includes('adunit')) return null;
  }
  if (supported && !supported.includes(type as string)) return 'notSupported';
  return isPresent(field(field(content, 'image'), 'variants')) ? null : 'withoutImage';
}

/** Whether the feed can show an element; `supported` null lets every type through. */
export function keepElement(element: JsonMap, supported: readonly string[] | null): boolean {
  return dropReason(element, supported) === null;
}
