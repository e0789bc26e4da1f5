// The address a video card plays, and the item's completion from its own feed when the element came without
// its video data. Only a video card asks, so this comes with the video card's code, not with the feed's.
import type { AppPlatform } from '../app/platform';
import { kFeedPageTimeoutMs } from '../consts/config';
import { decodeUtf8, httpGet } from '../platform/http';
import { FeedFormatError, isJsonMap } from './json';
import { addressForCropMode } from './video_crop_choice';
import type { VideoItem } from './video_item';

/**
 * The address to play for the host's crop mode (`addressForCropMode`). Completes the item from its feed first
 * when the video data is missing. (Named apart from the inherited `url`, the element's "content"."url" text.)
 */
export async function videoUrl(
  item: VideoItem,
  app: AppPlatform,
  cropMode: number,
): Promise<string | undefined> {
  if (item.urlHigh === undefined) await getFullFeed(item, app);
  return addressForCropMode(item, cropMode);
}

/** Loads the element's own feed document and re-reads the video data from its "content". */
export async function getFullFeed(item: VideoItem, app: AppPlatform): Promise<boolean> {
  if (!item.feed) return false;
  const url = new URL(item.feed);
  const headers = url.origin === item.headersOrigin ? await app.clientHeaders : null;
  const response = await httpGet(url, headers, { timeoutMs: kFeedPageTimeoutMs });
  const document: unknown = JSON.parse(decodeUtf8(response.body));
  const content = isJsonMap(document) ? document.content : undefined;
  if (!isJsonMap(content)) throw new FeedFormatError('video feed "content" is not an object');
  item.readVideoData(content);
  return true;
}
