/**
 * A feed item that prepares its card's heavy part ahead of the reader (ads, web pages). `View` is what
 * `setCache` accepts, `Needs` the channel wrapper the prepared view talks to (none for ads); the preload window
 * reads `isCached` to skip what is already prepared.
 */
export interface CacheableWidget<View = unknown, Needs = void> {
  /** Prepared, or its preparation has begun. */
  readonly isCached: boolean;
  /** Identity of the prepared view (used for ads). */
  readonly cacheKey: string;
  /** Builds the prepared view (used for web items). */
  cache(needs: Needs): unknown;
  setCache(view: View, needs: Needs): void;
}

export function isCacheable(item: unknown): item is CacheableWidget {
  if (typeof item !== 'object' || item === null) return false;
  const candidate = item as Partial<CacheableWidget>;
  return (
    'isCached' in candidate &&
    typeof candidate.cache === 'function' &&
    typeof candidate.setCache === 'function'
  );
}
