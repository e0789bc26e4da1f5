// The base record lives apart from `feed_item.ts` because the kind dispatch there needs the subclasses, and the
// subclasses need this base: with both in one module, whichever file is imported first would meet a class that
// is not initialised yet.

import { boundedText, kMaxLabelLength } from './shown_text';
import { cardTitles } from './card_titles';
import { kFrontCategoryName } from './category';
import {
  FeedFormatError,
  isJsonMap,
  optInt,
  optMap,
  optPath,
  optString,
  parseCount,
  type JsonMap,
} from './json';
import { TeaserImageVariant } from './teaser_image_variant';

/** The kind of a feed element. The order is the matching order of `FeedItem.typeOf`. */
export enum FeedItemType {
  unknown,
  articles,
  videos,
  tickers,
  links,
  ad,
}

const typesInMatchOrder: readonly FeedItemType[] = [
  FeedItemType.unknown,
  FeedItemType.articles,
  FeedItemType.videos,
  FeedItemType.tickers,
  FeedItemType.links,
  FeedItemType.ad,
];

type Dispatch = (element: JsonMap) => FeedItem;
let dispatch: Dispatch | undefined;

/** Called once by `feed_item.ts`, which knows every kind. */
export function registerFeedItemDispatch(fn: Dispatch): void {
  dispatch = fn;
}

/** The record of one feed element; also the record of an element of unknown kind. */
export class FeedItem {
  type: FeedItemType;
  id: number;
  /** The element's own detail feed (video items complete themselves from it). */
  feed: string | null;
  // An accessor, so that kinds can compute their own address (a web item's `url`).
  protected _url: string | null;
  imageVariants: Map<string, TeaserImageVariant>;
  contentRatings: number;
  comments: number;
  shares: number;
  /** The overtitle shown above the title. */
  titleHeader: string;
  title: string;
  mainCategory: number;
  mainCategoryName: string;
  kickwordName: string;
  kickwordIcon: string | null;
  /** "#" and six hexadecimal digits, as the feed gives it. */
  kickwordColor: string | null;

  constructor(element: JsonMap) {
    const content = optMap(element, 'content');
    const kickword = optPath(content, ['kickword'], 'content');
    const community = optPath(element, ['clientdata', 'community']);
    const count = (key: string): number => {
      const text = community && optString(community, key, `clientdata.community.${key}`);
      return text === undefined ? 0 : parseCount(text);
    };
    const iconVariant = optPath(kickword, ['icon', 'variants', 'original'], 'content.kickword');
    const variants = optPath(content, ['image', 'variants'], 'content');

    this.type = FeedItem.typeOf(optString(element, 'type'));
    this.id = optInt(element, 'id') ?? 0;
    this.feed = optString(element, 'feed') ?? null;
    this._url = (content && optString(content, 'url', 'content.url')) ?? null;
    this.imageVariants = variants ? FeedItem._imageVariants(variants) : new Map();
    this.contentRatings = count('contentRatings');
    this.comments = count('comments');
    this.shares = count('shares');
    ({ titleHeader: this.titleHeader, title: this.title } = cardTitles(content));
    this.mainCategory = optInt(element, 'mainCategory') ?? 0;
    this.mainCategoryName = boundedText(
      optString(element, 'mainCategoryName') ?? kFrontCategoryName,
      kMaxLabelLength,
    );
    this.kickwordName = boundedText(
      (kickword && optString(kickword, 'name', 'content.kickword.name')) ?? '',
      kMaxLabelLength,
    );
    this.kickwordIcon =
      (iconVariant && optString(iconVariant, 'src', 'content.kickword.icon.variants.original.src')) ?? null;
    this.kickwordColor = (kickword && optString(kickword, 'colorCode', 'content.kickword.colorCode')) ?? null;
  }

  /** "content"."url": the article's address. */
  get url(): string | null {
    return this._url;
  }

  set url(value: string | null) {
    this._url = value;
  }

  /** The record of the right kind for a feed element. Throws on a format error. */
  static fromJson(element: unknown): FeedItem {
    if (!isJsonMap(element)) throw new FeedFormatError('feed element is not an object');
    if (!dispatch)
      throw new Error('feed item kinds are not registered: import FeedItem from "model/feed_item"');
    return dispatch(element);
  }

  /** Kind from type text: exact name, or the name with an "s" appended; so "article" is `articles`. */
  static typeOf(text: string | undefined): FeedItemType {
    if (text === undefined) return FeedItemType.unknown;
    for (const type of typesInMatchOrder) {
      const name = FeedItemType[type];
      if (name === text || name === `${text}s`) return type;
    }
    return FeedItemType.unknown;
  }

  /**
   * Variant name → variant, in the object's key order. JSON.parse has already put integer-like names (say "320")
   * ahead of the others in ascending order, as every JS object does; that is the order a tie is broken by.
   */
  private static _imageVariants(variants: JsonMap): Map<string, TeaserImageVariant> {
    const map = new Map<string, TeaserImageVariant>();
    for (const name of Object.keys(variants)) {
      map.set(name, TeaserImageVariant.fromJson(variants[name], `content.image.variants.${name}`));
    }
    return map;
  }

  /** Lets go of what the item prepared ahead (frames, banners, picture URLs); the feed calls it when it clears. */
  release(): void {}
}
