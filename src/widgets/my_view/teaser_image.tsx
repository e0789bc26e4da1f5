import { useState } from 'preact/hooks';
import type { FeedItem } from '../../model/feed_item';
import { TeaserImageFocus, TeaserImageVariant } from '../../model/teaser_image_variant';

/** The variant that stands in when an item has none worth drawing: no source, no size, centred. */
export function placeholderVariant(): TeaserImageVariant {
  return new TeaserImageVariant('', 0, 0, new TeaserImageFocus(0.5, 0.5));
}

/** The variant of the largest area, in map order; a tie keeps the earlier one, no positive area the placeholder. */
export function _getLargestVariant(variants: ReadonlyMap<string, TeaserImageVariant>): TeaserImageVariant {
  let largest = placeholderVariant();
  for (const variant of variants.values()) {
    if (variant.width * variant.height > largest.width * largest.height) largest = variant;
  }
  return largest;
}

/** "big" when there is one, whatever its size; otherwise the largest. */
export function _getVariant(item: Pick<FeedItem, 'imageVariants'>): TeaserImageVariant {
  return item.imageVariants.get('big') ?? _getLargestVariant(item.imageVariants);
}

/** CSS `object-position` that keeps the focus point at the same relative place when the image is cropped. */
export function objectPosition(focus: TeaserImageFocus): string {
  const { x, y } = focus.calcAlignment();
  const percent = (alignment: number) => `${+(((alignment + 1) / 2) * 100).toFixed(4)}%`;
  return `${percent(x)} ${percent(y)}`;
}

/** The item's teaser image over the whole card; nothing when it cannot be chosen or loaded. */
export function TeaserImage({ item }: { item: FeedItem }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  let variant: TeaserImageVariant;
  let position: string;
  try {
    variant = _getVariant(item);
    position = objectPosition(variant.focus);
  } catch {
    return null;
  }
  if (variant.src === '' || variant.src === failedSrc) return null;
  return (
    <img
      class="teaser-image"
      src={variant.src}
      alt=""
      decoding="async"
      draggable={false}
      style={{ objectPosition: position }}
      onError={() => setFailedSrc(variant.src)}
    />
  );
}
