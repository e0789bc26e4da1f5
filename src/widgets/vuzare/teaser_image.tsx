import { useLayoutEffect, useState } from 'preact/hooks';
import type { FeedItem } from '../../model/feed_item';
import { TeaserImageFocus, TeaserImageVariant } from '../../model/teaser_image_variant';

/** The variant that stands in when an item has none worth drawing: no source, no size, centred. */
export function placeholderVariant(): TeaserImageVariant {
  return new TeaserImageVariant('', 0, 0, new TeaserImageFocus(0.5, 0.5));
}

/** The variant of the largest area, in map order; a tie keeps the earlier one, no positive area the placeholder. */
export function largestVariant(variants: ReadonlyMap<string, TeaserImageVariant>): TeaserImageVariant {
  let largest = placeholderVariant();
  for (const variant of variants.values()) {
    if (variant.width * variant.height > largest.width * largest.height) largest = variant;
  }
  return largest;
}

/** "big" when there is one, whatever its size; otherwise the largest. */
export function teaserVariant(item: Pick<FeedItem, 'imageVariants'>): TeaserImageVariant {
  return item.imageVariants.get('big') ?? largestVariant(item.imageVariants);
}

/** CSS `object-position` that keeps the focus point at the same relative place when the image is cropped. */
export function objectPosition(focus: TeaserImageFocus): string {
  const { x, y } = focus.calcAlignment();
  const percent = (alignment: number) => `${+(((alignment + 1) / 2) * 100).toFixed(4)}%`;
  return `${percent(x)} ${percent(y)}`;
}

/**
 * The item's teaser image over the whole card; nothing when it cannot be chosen or loaded. `first` marks the
 * card the reader sees first: its picture is fetched ahead of everything else and drawn with the frame that
 * has it, while later cards' pictures decode off the main thread.
 */
export function TeaserImage({ item, first = false }: { item: FeedItem; first?: boolean }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  let variant: TeaserImageVariant | undefined;
  let position = '';
  try {
    variant = teaserVariant(item);
    position = objectPosition(variant.focus);
  } catch {
    variant = undefined;
  }
  const src = variant && variant.src !== failedSrc ? variant.src : '';
  useLayoutEffect(() => (first && src !== '' ? preloadImage(src) : undefined), [first, src]);
  if (src === '') return null;
  return (
    <img
      class="teaser-image"
      // Before the address, so the request starts with its priority.
      fetchpriority={first ? 'high' : undefined}
      src={src}
      alt=""
      decoding={first ? 'auto' : 'async'}
      draggable={false}
      style={{ objectPosition: position }}
      onError={() => setFailedSrc(src)}
    />
  );
}

/**
 * Starts fetching `src` at once, at high priority: an image element only asks for its picture once the work
 * that created it is done, and on the first card that work includes the pager's first layout. The element then
 * finds the picture in the cache. Returns the clean-up.
 */
function preloadImage(src: string): () => void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.setAttribute('fetchpriority', 'high');
  link.href = src;
  document.head.appendChild(link);
  return () => link.remove();
}
