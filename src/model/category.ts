/** Name of the front category, the feed the screen starts with. */
export const kFrontCategoryName = 'VuZare';

/** A feed the reader can choose. */
export class Category {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  /** From a host or feed map; both keys must be texts. */
  static fromJson(json: unknown): Category {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('category is not a map');
    }
    const { name, url } = json as Record<string, unknown>;
    if (typeof name !== 'string') throw new TypeError('category "name" is not a text');
    if (typeof url !== 'string') throw new TypeError('category "url" is not a text');
    return new Category(name, url);
  }

  get isFront(): boolean {
    return this.name === kFrontCategoryName;
  }
}
