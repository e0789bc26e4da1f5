import { parseWebUrl } from '../../model/uri';

/** The address of a picture from the host, only if it is http(s); anything else is never loaded. */
export function pictureAddress(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  return parseWebUrl(text)?.href;
}
