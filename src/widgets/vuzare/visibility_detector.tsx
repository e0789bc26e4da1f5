/*
 * Wraps the children in a div and passes each visibility report to the parent's latest callback.
 * The source is connected after mounting and replaced only when the signal or the key changes.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { visibilityDetector, type VisibilityInfo } from '../../platform/visibility';

interface VisibilityDetectorProps {
  visibilityKey: string;
  fraction: ReadonlySignal<number> | undefined;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children: ComponentChildren;
}

/** Reports the visible fraction of its child: from the given signal, else from an observer. */
export function VisibilityDetector({
  visibilityKey,
  fraction,
  onVisibilityChanged,
  children,
}: VisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  // Renewed at every render, so the running subscription reaches the new callback without being
  // set up again.
  callback.current = onVisibilityChanged;
  useEffect(() => {
    const report = (info: VisibilityInfo) => callback.current(info);
    // A signal calls its subscriber at once, so the parent also hears the starting fraction.
    if (fraction)
      return fraction.subscribe((value) => report({ key: visibilityKey, visibleFraction: value }));
    return visibilityDetector().observe(ref.current!, visibilityKey, report);
  }, [fraction, visibilityKey]);
  return (
    <div ref={ref} class="vuzare-card__main" data-visibility-key={visibilityKey}>
      {children}
    </div>
  );
}
