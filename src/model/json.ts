// Strict readers for feed JSON. A key whose value is null counts as absent; a key that is present with the
// wrong type throws, because one faulty element must lose its whole page rather than show half an item.

export type JsonMap = { [key: string]: unknown };

export class FeedFormatError extends TypeError {
  override readonly name = 'FeedFormatError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

function fail(path: string, expected: string): never {
  throw new FeedFormatError(`"${path}" is not ${expected}`);
}

/** The value at a key, undefined when absent or null. */
function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function optString(map: JsonMap, key: string, path = key): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  return fail(path, 'a text');
}

export function optBool(map: JsonMap, key: string, path = key): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return fail(path, 'a boolean');
}

export function optInt(map: JsonMap, key: string, path = key): number | undefined {
  const value = present(map, key);
  if (value === undefined || Number.isInteger(value)) return value as number | undefined;
  return fail(path, 'an integer');
}

export function optNumber(map: JsonMap, key: string, path = key): number | undefined {
  const value = present(map, key);
  if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
  return fail(path, 'a number');
}

export function optMap(map: JsonMap, key: string, path = key): JsonMap | undefined {
  const value = present(map, key);
  if (value === undefined || isJsonMap(value)) return value;
  return fail(path, 'an object');
}

export function optList(map: JsonMap, key: string, path = key): unknown[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value;
  return fail(path, 'a list');
}

export function reqString(map: JsonMap, key: string, path = key): string {
  return optString(map, key, path) ?? fail(path, 'a text');
}

export function reqBool(map: JsonMap, key: string, path = key): boolean {
  return optBool(map, key, path) ?? fail(path, 'a boolean');
}

export function reqNumber(map: JsonMap, key: string, path = key): number {
  return optNumber(map, key, path) ?? fail(path, 'a number');
}

export function reqMap(map: JsonMap, key: string, path = key): JsonMap {
  return optMap(map, key, path) ?? fail(path, 'an object');
}

/**
 * Follows a chain of nested objects; undefined as soon as one of them is absent. An object on the way that is
 * present but not an object is a format error like any other wrongly typed key.
 */
export function optPath(map: JsonMap | undefined, keys: readonly string[], base = ''): JsonMap | undefined {
  let current = map;
  let path = base;
  for (const key of keys) {
    if (current === undefined) return undefined;
    path = path ? `${path}.${key}` : key;
    current = optMap(current, key, path);
  }
  return current;
}

/** Plain decimal text (an optional sign, surrounding white space allowed) as an integer; anything else is 0. */
export function parseCount(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0; // + 0 turns -0 into 0
}
