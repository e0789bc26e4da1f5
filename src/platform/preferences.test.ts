/*
 * Checks that boolean flags written through the preference store can be read back, and that broken
 * storage never surfaces as an exception. Each test passes its own storage accessor to
 * `createWebPreferences`, so the real `localStorage` is not involved. Reusing one in-memory
 * storage across several stores stands for page restarts, while the failing accessors force the
 * store onto its per-page memory.
 */
import { describe, expect, test } from 'vitest';
import { createWebPreferences } from './preferences';

/** A Storage that works like localStorage. */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

/**
 * The `get` trap throws on any property read, so the accessor itself succeeds and the failure
 * comes when the store looks up `getItem` or `setItem`.
 */
const throwing = new Proxy(
  {},
  {
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  },
) as Storage;

describe('preferences', () => {
  test('a flag survives in storage, so a later store (the next start) reads it', () => {
    const storage = memoryStorage();
    createWebPreferences(() => storage).setBool('VuZareIsOnboarded', true);
    // A new store starts with an empty memory map, so the `true` read below can only have come
    // from the shared storage.
    const later = createWebPreferences(() => storage);
    expect(later.getBool('VuZareIsOnboarded')).toBe(true);
    later.setBool('VuZareIsOnboarded', false);
    expect(createWebPreferences(() => storage).getBool('VuZareIsOnboarded')).toBe(false);
  });

  test('a flag never written, or stored as something else, is unset', () => {
    const storage = memoryStorage();
    // Written straight to storage, so the key needs the store's prefix. 'yes' is neither "true"
    // nor "false", so the read falls through to the empty memory map and gives undefined.
    storage.setItem('newsModule.VuZareIsOnboarded', 'yes');
    const store = createWebPreferences(() => storage);
    expect(store.getBool('VuZareIsOnboarded')).toBeUndefined();
    expect(store.getBool('other')).toBeUndefined();
  });

  test.each([
    ['missing', () => undefined],
    ['throwing on every access', () => throwing],
    [
      'full',
      () => {
        // Only writing fails here: `getItem` still works and returns null, so the flag has to be
        // answered from memory without any exception being caught on the read.
        const storage = memoryStorage();
        storage.setItem = () => {
          throw new DOMException('quota', 'QuotaExceededError');
        };
        return storage;
      },
    ],
    [
      'unreachable',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('with storage %s nothing throws and the flag holds for this page', (_name, storage) => {
    const store = createWebPreferences(storage as () => Storage | undefined);
    expect(() => store.setBool('VuZareIsOnboarded', true)).not.toThrow();
    expect(store.getBool('VuZareIsOnboarded')).toBe(true);
  });
});
