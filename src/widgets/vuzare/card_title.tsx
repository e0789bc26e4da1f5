import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeResize } from '../../platform/resize_observer';
import { kTitleMaxLines, lengthWithinLines } from './title_cut';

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
        const fill = fillRef.current!;
        const cut = old !== null && old.text === text && old.length < text.length;
        // Measured where it stands, in the layout the observer has just made, nothing is added and no layout
        // is forced: the fill holds the whole text until it is first cut, and a cut title that gets narrower
        // is cut again within what it shows.
        if (!cut) return { text, width, length: lengthWithinLines(fill, kTitleMaxLines) ?? text.length };
        if (!force && width < old.width) {
          return { text, width, length: lengthWithinLines(fill, kTitleMaxLines) ?? old.length };
        }
        // Wider, or in a font that came late: the whole text, measured on a hidden copy of the fill layer.
        const layer = fill.parentElement!.cloneNode(true) as HTMLElement;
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
