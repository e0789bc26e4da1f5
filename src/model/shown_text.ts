// Feed texts are outside input: a title of a megabyte would be laid out whole (three times, for the title's
// layers) before anything could cut it. Each text a card shows is bounded when the record is built, to more
// than its box can ever hold, so layout cost has a fixed ceiling whatever the feed sends.

/** Four title lines of the narrowest glyphs on the widest screen stay well below this. */
export const kMaxTitleLength = 1000;
/** The overtitle, kickword and category label are one or two short lines. */
export const kMaxLabelLength = 300;

/** `text` cut to at most `maxLength` UTF-16 units, never inside a surrogate pair. */
export function boundedText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = maxLength;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // a high surrogate whose pair would be cut off
  return text.slice(0, end);
}
