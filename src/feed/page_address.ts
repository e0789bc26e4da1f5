/** The category's address with its first "offset=0" made the current offset; other addresses stay as they are. */
export function pageAddress(categoryUrl: string, offset: number): string {
  return categoryUrl.replace('offset=0', () => `offset=${offset}`);
}
