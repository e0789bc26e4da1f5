import { useLayoutEffect, useState } from 'preact/hooks';
import type { FeedItem } from '../../model/feed_item';
import { preloadPicture } from '../../platform/picture_preload';
import { objectPosition, teaserVariant, type TeaserImageVariant } from '../../model/teaser_image_variant';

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
  useLayoutEffect(() => (first && src !== '' ? preloadPicture(src) : undefined), [first, src]);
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
