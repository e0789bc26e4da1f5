/**
 * A feed item that prepares its card's heavy part ahead of the reader (ads, web pages). `View` is what
 * `setCache` accepts; the preload window reads `isCached` to skip what is already prepared.
 */
export interface CacheableWidget<View = unknown> {
  /** Prepared, or its preparation has begun. */
  readonly isCached: boolean;
  /** Identity of the prepared view (used for ads). */
  readonly cacheKey: string;
  /** Builds the prepared view (used for web items). */
  cache(): unknown;
  setCache(view: View): void;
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
