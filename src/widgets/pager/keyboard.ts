// Keyboard paging of the feed: arrows and page keys move one page, Home and End to the ends.

/** The page a key moves to, or undefined when the key is not for the pager. */
export function keyboardTarget(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'target'>,
  from: number,
  itemCount: number,
  scroller: EventTarget | null,
): number | undefined {
  if (isTextEntry(event.target)) return undefined;
  const last = itemCount - 1;
  switch (event.key) {
    case 'ArrowDown':
    case 'PageDown':
      return Math.min(from + 1, last);
    case 'ArrowUp':
    case 'PageUp':
      return Math.max(from - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case ' ':
      // On a button inside a card the space bar presses the button.
      if (event.target !== scroller && !isPage(event.target)) return undefined;
      return event.shiftKey ? Math.max(from - 1, 0) : Math.min(from + 1, last);
    default:
      return undefined;
  }
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  return (
    (target as Element).closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !==
    null
  );
}

function isPage(target: EventTarget | null): boolean {
  return !!target && (target as Element).classList?.contains('vertical-pager__page') === true;
}
