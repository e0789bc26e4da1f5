import { FeedFormatError, isJsonMap, reqString, type JsonMap } from '../model/json';
import { TeaserImageVariant } from '../model/teaser_image_variant';

function reqInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FeedFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** One article of the reader's reading history. */
export class ArticleHistory {
  constructor(
    /** The article id the host understands. */
    readonly id: number,
    /** "videos" marks a video article. */
    readonly type: string,
    readonly title: string,
    /** The short line above the title. */
    readonly titleHeader: string,
    readonly image: TeaserImageVariant | undefined,
    readonly ratingsCount: number,
    readonly commentsCount: number,
    readonly sharesCount: number,
  ) {}

  /**
   * Every field but the image is required. An "image" that is not an object means no image; an image object
   * that is not a proper teaser variant fails the whole entry.
   */
  static fromJson(json: unknown): ArticleHistory {
    if (!isJsonMap(json)) throw new FeedFormatError('a history entry is not an object');
    const id = reqInt(json, 'id');
    const type = reqString(json, 'type');
    const title = reqString(json, 'title');
    const titleHeader = reqString(json, 'titleHeader');
    const ratingsCount = reqInt(json, 'ratingsCount');
    const commentsCount = reqInt(json, 'commentsCount');
    const sharesCount = reqInt(json, 'sharesCount');
    const image = isJsonMap(json.image) ? TeaserImageVariant.fromJson(json.image, 'image') : undefined;
    return new ArticleHistory(id, type, title, titleHeader, image, ratingsCount, commentsCount, sharesCount);
  }

  get isVideo(): boolean {
    return this.type === 'videos';
  }
}
