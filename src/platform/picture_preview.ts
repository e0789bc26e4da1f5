// The first card's picture, drawn over the page by the start script as soon as the feed's first page names it,
// while the screen's code is still on its way: the picture fills nearly all of the card, and the reader sees it
// as early as a static page would show it, with what is drawn over it (the card's title). The screen ends it
// once its own card shows the same.
import { afterNextFrame } from './idle';

/**
 * How long a preview stands without a screen ending it: by then no screen is coming (its code failed to load,
 * the host opened another route), and a picture alone would hide whatever is shown instead.
 */
export const kPreviewLimitMs = 5000;

/** What the preview draws over its picture. */
export interface PreviewLayer {
  /**
   * Put over the picture once the picture is decoded, a frame or so after the picture shows: laid out earlier, in
   * the task that starts the picture's download, its first layout would hold up the picture, the card's longest
   * download; and a picture that never comes brings no title either.
   */
  readonly element: HTMLElement;
  /** Lays the layer out once it is in the page; false takes it out again. */
  show(): boolean;
  /** The preview ended; the element is gone. */
  end(): void;
}

export interface PicturePreviewOptions {
  over?: PreviewLayer;
  limitMs?: number;
}

export interface PicturePreview {
  /**
   * Settles after the frame that shows the picture and what is over it, or once it will not be shown (it failed,
   * or it ended).
   */
  readonly shown: Promise<void>;
  /** The picture is decoded: it may be on screen. */
  readonly decoded: boolean;
  /** Takes the picture away; later calls do nothing. */
  end(): void;
}

/**
 * Shows the picture at `src` over the whole page, cropped at `position` (CSS `object-position`) as the card
 * crops it, so that the card drawn under it matches it to the pixel, and `over` on top of it. It takes no
 * touches and is hidden from assistive technology: the card under it is the one to read.
 */
export function showPicturePreview(
  doc: Document,
  src: string,
  position: string,
  { over, limitMs = kPreviewLimitMs }: PicturePreviewOptions = {},
): PicturePreview {
  const img = doc.createElement('img');
  img.className = 'nm-picture-preview';
  img.alt = '';
  img.draggable = false;
  img.setAttribute('aria-hidden', 'true');
  // Before the address, so the request starts with its priority.
  img.setAttribute('fetchpriority', 'high');
  img.style.objectPosition = position;
  img.src = src;
  let settle!: () => void;
  const shown = new Promise<void>((resolve) => (settle = resolve));
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    img.remove();
    if (over) {
      over.element.remove();
      over.end();
    }
    settle();
  };
  const limit = setTimeout(end, limitMs);
  doc.body.appendChild(img);
  let decoded = false;
  // Settles once the picture can be drawn, and fails with its download or its decoding.
  img.decode().then(() => {
    if (ended) return;
    decoded = true;
    if (over) {
      doc.body.appendChild(over.element);
      if (!over.show()) over.element.remove();
    }
    afterNextFrame(settle);
  }, end);
  return {
    shown,
    get decoded() {
      return decoded;
    },
    end,
  };
}
