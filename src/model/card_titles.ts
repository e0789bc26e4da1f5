// The overtitle and title of a card, read from its element's content: one reading for the feed's records and
// for the start script, which draws the first card's title before the records exist.
import { optString, type JsonMap } from './json';
import { boundedText, kMaxLabelLength, kMaxTitleLength } from './shown_text';

export interface CardTitles {
  /** The overtitle shown above the title; empty for none. */
  readonly titleHeader: string;
  readonly title: string;
}

/** The titles of the element whose content is `content`. Throws on a format error, as the record does. */
export function cardTitles(content: JsonMap | undefined): CardTitles {
  return {
    titleHeader: boundedText(
      (content && optString(content, 'titleHeader', 'content.titleHeader')) ?? '',
      kMaxLabelLength,
    ),
    title: boundedText((content && optString(content, 'title', 'content.title')) ?? '', kMaxTitleLength),
  };
}
