import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface FittedTextProps {
  text: string;
  /** Text style of the unscaled text. */
  style: JSX.CSSProperties;
  /** The box's height in pixels; without it the box is as high as the unscaled text. */
  height?: number;
  /** Where in the box the text sits, on the horizontal axis. */
  align?: 'left' | 'center' | 'right';
  class?: string;
}

/** The factor that shrinks a `natural` box into `box`, never above 1. */
export function scaleDownFactor(
  natural: { width: number; height: number },
  box: { width: number; height: number | undefined },
): number {
  const byWidth = natural.width > 0 ? box.width / natural.width : 1;
  const byHeight = box.height !== undefined && natural.height > 0 ? box.height / natural.height : 1;
  return Math.max(0, Math.min(1, byWidth, byHeight));
}

/**
 * One line of text in a box, scaled down as a whole when it is too wide or too high (never enlarged), so a long
 * translation still fits on its line. The text keeps its size for screen readers and text selection.
 */
export function FittedText({ text, style, height, align = 'center', class: className }: FittedTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      const scale = scaleDownFactor(
        { width: inner.offsetWidth, height: inner.offsetHeight },
        { width: outer.clientWidth, height },
      );
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    // Web fonts arriving, a new text or a rotation all change one of the two sizes.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, height]);

  const justify = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  return (
    <span
      ref={box}
      class={className ? `fitted-text ${className}` : 'fitted-text'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        width: '100%',
        minWidth: 0,
        overflow: 'visible',
        ...(height !== undefined ? { height: `${height}px` } : {}),
      }}
    >
      <span
        ref={line}
        style={{
          ...style,
          display: 'inline-block',
          flex: 'none',
          whiteSpace: 'nowrap',
          transformOrigin: `${align} center`,
        }}
      >
        {text}
      </span>
    </span>
  );
}
