// Apart from the entry, so the start script reads the flavor without the view framework.

/**
 * The entry arguments from the start address: `?args=` holds a URL-encoded JSON array of texts. The list
 * ends at the first entry that is not a text; anything unreadable gives no arguments.
 */
export function entryArguments(search: string): string[] {
  const text = new URLSearchParams(search).get('args');
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const args: string[] = [];
  for (const value of parsed) {
    if (typeof value !== 'string') break;
    args.push(value);
  }
  return args;
}
