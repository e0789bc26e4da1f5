import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { black, white, type Color } from '../../consts/colors';
import { TintedSvg } from './tinted_svg';

export interface ShadowSvgButtonProps {
  /** Asset path of the icon. */
  path: string;
  onTap: () => void;
  /** What a screen reader announces; the icon itself has no text. */
  'aria-label': string;
  opacity?: number;
  /** Gaussian sigma of the shadow; CSS `blur()` takes the same standard deviation. */
  blur?: number;
  shadowColor?: Color;
  color?: Color;
  width?: number;
  height?: number;
  offset?: { readonly dx: number; readonly dy: number };
}

/** How long the press highlight takes to appear and fade. */
const kInkDuration = 200;

/** A white icon over a soft black copy of itself, as a tappable button. */
export function ShadowSvgButton({
  path,
  onTap,
  'aria-label': label,
  opacity = 0.8,
  blur = 2.0,
  shadowColor = black,
  color = white,
  width = 30.0,
  height = 30.0,
  offset = { dx: 2.0, dy: 2.0 },
}: ShadowSvgButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <button
      type="button"
      class="shadow-svg-button"
      aria-label={label}
      onClick={() => onTap()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        position: 'relative',
        display: 'inline-flex',
        margin: '5px',
        padding: 0,
        border: 0,
        background: 'transparent',
        borderRadius: '50%',
        cursor: 'pointer',
        touchAction: 'manipulation',
        // The press highlight below replaces the browser's grey tap flash.
        ...({ '-webkit-tap-highlight-color': 'transparent' } as JSX.CSSProperties),
      }}
    >
      <span style={{ position: 'relative', display: 'block', width: `${width}px`, height: `${height}px` }}>
        <TintedSvg
          class="shadow-svg-button__shadow"
          src={path}
          color={shadowColor}
          width={width}
          height={height}
          style={{
            ...layer,
            opacity,
            filter: `blur(${blur}px)`,
            transform: `translate(${offset.dx}px, ${offset.dy}px)`,
          }}
        />
        <TintedSvg
          class="shadow-svg-button__icon"
          src={path}
          color={color}
          width={width}
          height={height}
          style={layer}
        />
      </span>
      <span
        class="shadow-svg-button__ink"
        aria-hidden="true"
        style={{
          ...layer,
          borderRadius: '50%',
          background: 'rgb(255 255 255 / 0.25)',
          opacity: pressed ? 1 : 0,
          transform: pressed ? 'scale(1.25)' : 'scale(0.6)',
          transition: `opacity ${kInkDuration}ms ease-out, transform ${kInkDuration}ms ease-out`,
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
