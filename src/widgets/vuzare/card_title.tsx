import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeResize } from '../../platform/resize_observer';
import { lengthWithinLines } from './title_cut';

export const kTitleMaxLines = 4;

/**
 * The title, drawn three times on top of each other: a blurred grey edge, a band 6.5 wider than each line, then
 * the fill with the text. At most four lines: what would go on a fifth is not drawn at all (a clip would still
 * show it through the band that reaches beyond the fourth line).
 */
export function CardTitle({ text, style }: { text: string; style: Record<string, string> }) {
  const [kept, setKept] = useState<{ text: string; width: number; length: number } | null>(null);
  const fillRef = useRef<HTMLSpanElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = kept && kept.text === text ? text.slice(0, kept.length).trimEnd() : text;

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const measure = (force = false) => {
      const width = box.clientWidth;
      setKept((old) => {
        if (!force && old && old.text === text && old.width === width) return old;
        // The whole text, measured on a hidden copy of the fill layer in the same cell.
        const layer = fillRef.current!.parentElement!.cloneNode(true) as HTMLElement;
        layer.removeAttribute('aria-hidden');
        layer.setAttribute('aria-hidden', 'true');
        layer.style.visibility = 'hidden';
        layer.firstElementChild!.textContent = text;
        box.appendChild(layer);
        const length =
          lengthWithinLines(layer.firstElementChild as HTMLElement, kTitleMaxLines) ?? text.length;
        layer.remove();
        return { text, width, length };
      });
    };
    // A font arriving late changes where the lines break.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const remeasure = () => measure(true);
    fonts?.addEventListener?.('loadingdone', remeasure);
    const stop = observeResize(box, () => measure());
    return () => {
      fonts?.removeEventListener?.('loadingdone', remeasure);
      stop();
    };
  }, [text]);

  return (
    <div ref={boxRef} class="vuzare-card__title" style={style}>
      {(['edge', 'band', 'fill'] as const).map((layer) => (
        <div
          key={layer}
          class={`vuzare-card__title-layer vuzare-card__title-layer--${layer}`}
          aria-hidden={layer === 'fill' ? undefined : 'true'}
        >
          <span ref={layer === 'fill' ? fillRef : undefined}>{shown}</span>
        </div>
      ))}
    </div>
  );
}
