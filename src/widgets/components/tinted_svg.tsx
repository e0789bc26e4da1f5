import type { JSX } from 'preact';
import { cssColor, type Color } from '../../consts/colors';
import { kIconSizes } from '../../consts/icon_sizes';
import './icon_colours.css';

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

/**
 * The drawn size of a picture of its own size `own` in the requested box, as an <img> would lay it out:
 * both sizes with `contain` give the box (the picture letterboxed inside), with `scaleDown` the picture
 * shrunk to fit but never enlarged; one size gives the other by the aspect ratio; none the own size.
 */
export function iconBox(
  own: readonly [number, number],
  width: number | undefined,
  height: number | undefined,
  fit: SvgFit,
): { width: number; height: number } {
  const [ownWidth, ownHeight] = own;
  if (width !== undefined && height !== undefined) {
    if (fit === 'contain') return { width, height };
    if (width >= ownWidth && height >= ownHeight) return { width: ownWidth, height: ownHeight };
    // The side that binds is met exactly; the other follows.
    if (width / ownWidth <= height / ownHeight) return { width, height: (width * ownHeight) / ownWidth };
    return { width: (height * ownWidth) / ownHeight, height };
  }
  if (width !== undefined) return { width, height: (width * ownHeight) / ownWidth };
  if (height !== undefined) return { width: (height * ownWidth) / ownHeight, height };
  return { width: ownWidth, height: ownHeight };
}

/** The sprite entry of an asset icon path ("res/images/shared/light/close.svg" → "shared/light/close"). */
export function spriteIconName(src: string): string | undefined {
  const name = /^res\/images\/(.+)\.svg$/.exec(src)?.[1];
  return name !== undefined && Object.prototype.hasOwnProperty.call(kIconSizes, name) ? name : undefined;
}

/** The <use> address of a sprite icon: its symbol in the sprite the entry put into the document. */
export function spriteHref(name: string): string {
  return `#icon-${name.replace(/\//g, '-')}`;
}

/**
 * An asset icon drawn from the sprite (parsed once for every icon), filling its box with its aspect ratio
 * kept. A tint is the element's `color`, which every paint of the icon takes through `--icon-tint` (the
 * sprite's colours) and `fill` (shapes without a colour of their own).
 */
export function SpriteIcon({
  name,
  color,
  class: className,
  style,
}: {
  name: string;
  color?: Color | undefined;
  class?: string;
  style?: JSX.CSSProperties;
}) {
  const tint =
    color === undefined
      ? {}
      : { color: cssColor(color), fill: 'currentColor', '--icon-tint': 'currentColor' };
  return (
    <svg class={className} aria-hidden="true" focusable="false" style={{ ...tint, ...style }}>
      <use href={spriteHref(name)} />
    </svg>
  );
}

/**
 * An asset SVG in a box, optionally tinted. Icons of the sprite are laid out from their own size known
 * ahead, so the box does not wait for the picture; any other file is an <img> drawn as it is.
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
  const name = spriteIconName(src);
  let picture;
  if (name !== undefined) {
    const box = iconBox(kIconSizes[name]!, width, height, fit);
    picture = (
      <SpriteIcon
        name={name}
        color={color}
        style={{ display: 'block', width: `${box.width}px`, height: `${box.height}px` }}
      />
    );
  } else {
    const size =
      width !== undefined ? { width: `${width}px` } : height !== undefined ? { height: `${height}px` } : {};
    picture = <img src={src} alt="" draggable={false} style={{ display: 'block', ...size }} />;
  }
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
      {picture}
    </span>
  );
}
