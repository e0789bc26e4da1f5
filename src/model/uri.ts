// Address parsing shared by the records. Pure: no DOM, no channels, so it also runs in a worker.

// Feed URLs may be relative references; resolving them against a placeholder lets us read their path and query
// without ever using the placeholder as an address.
const relativeBase = 'http://relative.invalid/';

/** Parses absolute URLs and relative references alike; null when the text cannot be read as either. */
export function parseUriLenient(text: string): URL | null {
  try {
    return new URL(text, relativeBase);
  } catch {
    return null;
  }
}

/** An absolute http(s) URL, or null: the only addresses we load into a frame or hand on to the host. */
export function parseWebUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** An ad-server link: its path mentions "crass" and its query names an "adunit". */
export function isAdServerUrl(url: URL | null): url is URL {
  return url !== null && url.pathname.includes('crass') && url.searchParams.has('adunit');
}
