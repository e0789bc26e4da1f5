/** A small key-value store for flags that outlive a screen. Never throws. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
}

// Values are stored as "true"/"false" under a prefix of our own, so they never mix with others' keys.
const kPrefix = 'newsModule.';

/**
 * `localStorage` when the web view allows it. Storage can be missing, disabled, full or throw on access
 * (private modes, DOM storage off in the host); then values are kept in memory for this page's life.
 */
export function createWebPreferences(storage: () => Storage | undefined = defaultStorage): Preferences {
  const memory = new Map<string, boolean>();
  return {
    getBool(key) {
      try {
        const text = storage()?.getItem(kPrefix + key);
        if (text === 'true') return true;
        if (text === 'false') return false;
      } catch {
        // unreadable storage: fall through to what this page wrote
      }
      return memory.get(key);
    },
    setBool(key, value) {
      memory.set(key, value);
      try {
        storage()?.setItem(kPrefix + key, String(value));
      } catch {
        // kept in memory only
      }
    },
  };
}

function defaultStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

let current: Preferences | undefined;

/** The module's preference store, made on first use; engines take it as their default and tests pass their own. */
export function preferences(): Preferences {
  return (current ??= createWebPreferences());
}
