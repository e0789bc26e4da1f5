/** A title shows at most this many lines. */
export const kTitleMaxLines = 4;

/** How many characters of the span's text fit on `maxLines` lines; null when all of it does. */
export function lengthWithinLines(span: HTMLElement, maxLines: number): number | null {
  const textNode = span.firstChild;
  if (!(textNode instanceof Text)) return null;
  const tops = lineTops(span.getClientRects() as Iterable<DOMRect>);
  if (tops.length <= maxLines) return null;
  const cutTop = tops[maxLines]! - 0.5;
  const range = document.createRange();
  const topOf = (index: number): number | undefined => {
    range.setStart(textNode, index);
    range.setEnd(textNode, index + 1);
    const rect = range.getClientRects()[0];
    return rect && rect.width > 0 ? rect.top : undefined;
  };
  // The first character drawn at or below the first line too many; collapsed spaces have no box of their own.
  let low = 0;
  let high = textNode.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    let probe = middle;
    let top = topOf(probe);
    while (top === undefined && probe + 1 < high) top = topOf(++probe);
    if (top !== undefined && top >= cutTop) high = middle;
    else low = probe + 1;
  }
  return low;
}

/** The distinct line tops of a text's boxes, in order: sorted once, then merged in one pass. */
export function lineTops(rects: Iterable<{ top: number; width: number; height: number }>): number[] {
  const sorted: number[] = [];
  for (const rect of rects) if (rect.width !== 0 || rect.height !== 0) sorted.push(rect.top);
  sorted.sort((a, b) => a - b);
  const tops: number[] = [];
  for (const top of sorted) if (tops.length === 0 || top - tops[tops.length - 1]! >= 1) tops.push(top);
  return tops;
}
