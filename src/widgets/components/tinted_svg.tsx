import type { JSX } from 'preact';
import { cssColor, type Color } from '../../consts/colors';

/** How a picture fits a box given both a width and a height. */
export type SvgFit = 'scaleDown' | 'contain';

export interface TintedSvgProps {
  /** Asset path of the SVG, relative to the document. */
  src: string;
  /** Colour that replaces every opaque pixel of the artwork; none draws it as it is. */
  color?: Color | undefined;
  /** Box width; with only one of width/height the other follows the picture's aspect ratio. */
  width?: number | undefined;
  height?: number | undefined;
  /** Used when both width and height are given; the default never enlarges the picture. */
  fit?: SvgFit;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A CSS `url()` whose text cannot end the token early. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The picture's own box: how the hidden or visible <img> is sized. */
export function pictureStyle(
  width: number | undefined,
  height: number | undefined,
  fit: SvgFit,
): JSX.CSSProperties {
  const style: JSX.CSSProperties = { display: 'block' };
  if (width !== undefined && height !== undefined) {
    if (fit === 'contain') {
      Object.assign(style, { width: `${width}px`, height: `${height}px`, objectFit: 'contain' });
    } else {
      // Max sizes keep the aspect ratio and leave a small picture at its own size.
      Object.assign(style, { maxWidth: `${width}px`, maxHeight: `${height}px` });
    }
  } else if (width !== undefined) {
    style.width = `${width}px`;
  } else if (height !== undefined) {
    style.height = `${height}px`;
  }
  return style;
}

/** Mask declarations that paint `color` through the artwork's alpha (a source-atop tint). */
function tintStyle(src: string, color: Color): JSX.CSSProperties {
  const url = cssUrl(src);
  return {
    backgroundColor: cssColor(color),
    maskImage: url,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    // Older WebKit only knows the prefixed form.
    '-webkit-mask-image': url,
    '-webkit-mask-size': 'contain',
    '-webkit-mask-repeat': 'no-repeat',
    '-webkit-mask-position': 'center',
  } as JSX.CSSProperties;
}

/**
 * An asset SVG in a box, optionally tinted. The <img> always lays the picture out, so scale-down and
 * own-size rules come from the browser; when tinted it stays invisible and its wrapper paints the
 * colour through a mask of the same file.
 */
export function TintedSvg({
  src,
  color,
  width,
  height,
  fit = 'scaleDown',
  class: className,
  style,
}: TintedSvgProps) {
  const boxed = width !== undefined && height !== undefined;
  const tinted = color !== undefined;
  const img = (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ ...pictureStyle(width, height, fit), ...(tinted ? { visibility: 'hidden' } : {}) }}
    />
  );
  return (
    <span
      class={className ? `tinted-svg ${className}` : 'tinted-svg'}
      aria-hidden="true"
      data-src={src}
      data-tint={tinted ? cssColor(color) : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        lineHeight: 0,
        ...(boxed ? { width: `${width}px`, height: `${height}px` } : {}),
        ...style,
      }}
    >
      {tinted ? <span style={{ display: 'block', ...tintStyle(src, color) }}>{img}</span> : img}
    </span>
  );
}
