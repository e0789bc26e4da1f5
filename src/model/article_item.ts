import { ArticleStyle } from './article_style';
import { FeedItem } from './feed_item_base';
import { optBool, optPath, optString, type JsonMap } from './json';

/** The host's answer to "is this category part of the lifestyle theme" (the VuZare channel wrapper gives it). */
export interface ThemeLookup {
  isTheme(category: number): Promise<boolean>;
}

/** An article, a ticker, and the base of web and ad items. */
export class ArticleItem extends FeedItem {
  style: ArticleStyle = ArticleStyle.standard;
  isPaid: boolean;

  constructor(element: JsonMap) {
    super(element);
    const content = optPath(element, ['content']);
    const settings = optPath(content, ['settings'], 'content');
    if (settings) optBool(settings, 'live', 'content.settings.live');
    const styles = optPath(content, ['styles'], 'content');
    this.isPaid = (styles && optString(styles, 'name', 'content.styles.name')) === 'Paid';
  }

  /**
   * Asks the host whether the item's category is a lifestyle theme. The style changes only on a boolean answer;
   * a failed call rejects (and so reaches the error report) with the style as it was.
   */
  async checkStyle(themes: ThemeLookup): Promise<void> {
    const isLifestyle = await themes.isTheme(this.mainCategory);
    if (typeof isLifestyle !== 'boolean') return;
    this.style = isLifestyle
      ? ArticleStyle.lifestyle
      : this.isPaid
        ? ArticleStyle.paidpost
        : ArticleStyle.standard;
  }
}
