// Pictures handed over as bytes (custom native ads) become object URLs that an <img> can show. Each URL pins
// its bytes in memory until revoked, so whoever creates one releases it.

export interface PictureUrl {
  /** A blob: URL for an <img src>; empty once released. */
  readonly url: string;
  readonly released: boolean;
  /** Revokes the URL. Safe to call more than once. */
  release(): void;
}

class ObjectUrlPicture implements PictureUrl {
  private _url: string;

  constructor(bytes: Uint8Array) {
    // Copy: the Blob must not depend on a buffer the caller may reuse, and the type stays empty because the
    // browser sniffs raster image formats itself.
    this._url = URL.createObjectURL(new Blob([bytes.slice()]));
  }

  get url(): string {
    return this._url;
  }

  get released(): boolean {
    return this._url === '';
  }

  release(): void {
    if (this._url === '') return;
    URL.revokeObjectURL(this._url);
    this._url = '';
  }
}

export function pictureFromBytes(bytes: Uint8Array): PictureUrl {
  return new ObjectUrlPicture(bytes);
}
