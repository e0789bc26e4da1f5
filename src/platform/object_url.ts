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

/**
 * A picture whose bytes the browser could decode. Bytes that are no picture reject, and their URL is revoked at
 * once. Where there is no image decoder (an engine run outside a browser), the bytes are taken as they are.
 */
export async function decodedPictureFromBytes(bytes: Uint8Array): Promise<PictureUrl> {
  const picture = pictureFromBytes(bytes);
  if (typeof Image !== 'function') return picture;
  const image = new Image();
  image.src = picture.url;
  try {
    await image.decode();
  } catch {
    picture.release();
    throw new TypeError(`${bytes.length} bytes that are not a picture`);
  }
  return picture;
}
