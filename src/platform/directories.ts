/**
 * The host's temporary and documents directories, as base URLs under which the host's web view serves
 * their files. The host passes them at start as the query parameters `tempDir` and `documentsDir`
 * (absolute, or relative to the module's page).
 */
export interface Directories {
  /** The temporary directory, without a trailing slash; undefined when the host gave none. */
  readonly temporaryDirectory: string | undefined;
  readonly documentsDirectory: string | undefined;
}

/** A directory URL from a query parameter (any scheme the host's web view serves: an iOS host may use its own). */
export function directoryUrl(value: string | null, base: string): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value, base);
    url.search = '';
    url.hash = '';
    return url.href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

export function directoriesFromLocation(href: string): Directories {
  const params = new URL(href).searchParams;
  return {
    temporaryDirectory: directoryUrl(params.get('tempDir'), href),
    documentsDirectory: directoryUrl(params.get('documentsDir'), href),
  };
}

let current: Directories | undefined;

/** The directories of this start. */
export function directories(): Directories {
  if (!current) {
    current =
      typeof location === 'undefined'
        ? { temporaryDirectory: undefined, documentsDirectory: undefined }
        : directoriesFromLocation(location.href);
  }
  return current;
}
