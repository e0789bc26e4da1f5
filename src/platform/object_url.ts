// Pictures handed over as bytes (custom native ads) are kept as a Blob; an <img> shows them through an object
// URL. Each URL pins its Blob in the browser's URL table until revoked, so the URL exists only while somebody
// that shows (or is about to show) the picture holds it, and it is revoked as soon as the last holder lets go.

/** A picture's bytes, with an object URL made on demand for as long as it has holders. */
export class HeldPicture {
  private _url = '';
  private _released = false;
  private readonly holders = new Set<object>();

  constructor(readonly blob: Blob) {}

  /** The present blob: URL; empty while nobody holds the picture, and for good once released. */
  get url(): string {
    return this._url;
  }

  get released(): boolean {
    return this._released;
  }

  get holderCount(): number {
    return this.holders.size;
  }

  /** Adds `holder` (again is a no-op) and gives the URL, made now if there was none. Empty once released. */
  hold(holder: object): string {
    if (this._released) return '';
    this.holders.add(holder);
    if (this._url === '') this._url = URL.createObjectURL(this.blob);
    return this._url;
  }

  /** `holder` no longer needs the URL; the last one to let go revokes it. A later `hold` makes a new one. */
  letGo(holder: object): void {
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    this.revoke();
  }

  /** The picture is dropped: the URL is revoked whoever holds it, and none is made again. Idempotent. */
  release(): void {
    this._released = true;
    this.holders.clear();
    this.revoke();
  }

  private revoke(): void {
    if (this._url === '') return;
    URL.revokeObjectURL(this._url);
    this._url = '';
  }
}

export function pictureFromBytes(bytes: Uint8Array): HeldPicture {
  // Copy: the Blob must not depend on a buffer the caller may reuse, and the type stays empty because the
  // browser sniffs raster image formats itself.
  return new HeldPicture(new Blob([bytes.slice()]));
}

/**
 * A picture whose bytes the browser could decode; bytes that are no picture reject. The URL used to decode is
 * revoked either way, so the picture comes back with no URL and no holder. Where there is no image decoder
 * (an engine run outside a browser), the bytes are taken as they are.
 */
export async function decodedPictureFromBytes(bytes: Uint8Array): Promise<HeldPicture> {
  const picture = pictureFromBytes(bytes);
  if (typeof Image !== 'function') return picture;
  const decoding = {};
  const image = new Image();
  image.src = picture.hold(decoding);
  try {
    await image.decode();
  } catch {
    picture.release();
    throw new TypeError(`${bytes.length} bytes that are not a picture`);
  } finally {
    picture.letGo(decoding);
  }
  return picture;
}
