// Which of a video item's addresses each crop mode of the host plays. Apart from the address lookup (which may
// download the item's own feed and comes with the video card), so the feed can ask it of a card near the reader.
import type { VideoItem } from './video_item';

type VideoAddresses = Pick<
  VideoItem,
  'urlCroppedAdaptive' | 'urlCropped' | 'urlAdaptive' | 'urlHigh' | 'useCropped'
>;

/**
 * 1 prefers the cropped adaptive cut, 2 the full-frame adaptive one, anything else follows the element's own
 * preference; each falls back to the plain file.
 */
export function addressForCropMode(item: VideoAddresses, cropMode: number): string | undefined {
  if (cropMode === 1) return item.urlCroppedAdaptive ?? item.urlHigh;
  if (cropMode === 2) return item.urlAdaptive ?? item.urlHigh;
  return item.useCropped
    ? (item.urlCroppedAdaptive ?? item.urlCropped ?? item.urlHigh)
    : (item.urlAdaptive ?? item.urlHigh);
}

/** One crop mode of each kind `addressForCropMode` tells apart. */
const kCropModeKinds = [0, 1, 2] as const;

/**
 * The addresses the item may play under any crop mode; undefined while its video data is not loaded (what it
 * plays is not known before its card completes it).
 */
export function addressesOfEveryCropMode(item: VideoAddresses): (string | undefined)[] | undefined {
  if (item.urlHigh === undefined) return undefined;
  return kCropModeKinds.map((mode) => addressForCropMode(item, mode));
}
