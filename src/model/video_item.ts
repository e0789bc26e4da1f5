import { FeedItem } from './feed_item_base';
import { FeedFormatError, isJsonMap, optList, optMap, optString, type JsonMap } from './json';

/** What the video card shows. */
export enum VideoUIState {
  /** The teaser image. */
  teaser,
  /** Playback was asked for before the player was ready: a progress indicator. */
  buffering,
  /** The player. */
  video,
}

/** The player's state as the video card reports it to the host. */
export enum VideoPlayerState {
  uninitialized,
  initialized,
  playing,
  paused,
  completed,
}

/** "video" → "content" → "elements"[0] → "content" → "elements"[0]; undefined as soon as a step is absent. */
function videoDataMap(map: JsonMap): JsonMap | undefined {
  let current: JsonMap | undefined = map;
  let path = '';
  for (const step of ['video', 'content', 'elements', 'content', 'elements']) {
    path = path ? `${path}.${step}` : step;
    if (step !== 'elements') {
      current = optMap(current, step, path);
    } else {
      const list = optList(current, step, path);
      if (list === undefined) return undefined;
      if (list.length === 0) throw new FeedFormatError(`"${path}" is empty`);
      const first = list[0];
      path = `${path}[0]`;
      if (first === null) return undefined;
      if (!isJsonMap(first)) throw new FeedFormatError(`"${path}" is not an object`);
      current = first;
    }
    if (current === undefined) return undefined;
  }
  return current;
}

/**
 * A video element: up to four addresses of one video, and whether the cropped cut is preferred. The address to
 * play, which may first complete the item from its own feed, comes with the video card (`video_address.ts`).
 */
export class VideoItem extends FeedItem {
  urlCroppedAdaptive: string | undefined;
  urlCropped: string | undefined;
  urlAdaptive: string | undefined;
  /** Absent until the video data is loaded. */
  urlHigh: string | undefined;
  /**
   * The origin of the feed page that held this element: the host's headers go only there. A video feed on
   * any other origin is fetched without them.
   */
  headersOrigin: string | undefined;
  private _useCropped: boolean | undefined;

  constructor(element: JsonMap) {
    super(element);
    this.readVideoData(element);
  }

  get useCropped(): boolean {
    if (this._useCropped === undefined) throw new Error('useCropped read before the video data');
    return this._useCropped;
  }

  /** Reads all five values from an element map (or a fetched document's "content"); absent keys clear them. */
  readVideoData(map: JsonMap): void {
    const data = videoDataMap(map);
    const address = (key: string) => (data ? optString(data, key, `video data.${key}`) : undefined);
    // Read every address before assigning, so a faulty map leaves the item as it was.
    const urls = [
      address('url_cropped_adaptive'),
      address('url_cropped'),
      address('url_adaptive'),
      address('url_high'),
    ];
    [this.urlCroppedAdaptive, this.urlCropped, this.urlAdaptive, this.urlHigh] = urls;
    this._useCropped = data?.use_url_cropped === 1;
  }
}
