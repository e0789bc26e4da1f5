import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { GestureTracker, type Gesture } from './swipe_gesture';

/** What a swipe ended with, as the gesture area reports it. */
export interface DragEndDetails {
  /** Pixels per second along x; below 0 is to the left, 0 a drag that was let go. */
  readonly primaryVelocity: number;
}

interface GestureAreaProps {
  onTap: () => void;
  onSwipe: (details: DragEndDetails) => void;
  children: ComponentChildren;
}

/**
 * Taps and horizontal swipes on its child. The area itself takes no touches, so an empty child leaves the card's
 * background inert; vertical moves stay with the browser, which scrolls the pager natively.
 */
export function GestureArea({ onTap, onSwipe, children }: GestureAreaProps) {
  const tracker = useMemo(() => new GestureTracker(), []);
  const sample = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, t: event.timeStamp });
  const finish = (gesture: Gesture) => {
    if (gesture.kind === 'tap') onTap();
    else if (gesture.kind === 'horizontalDrag') onSwipe({ primaryVelocity: gesture.primaryVelocity });
  };
  return (
    <div
      class="vuzare-card__gesture-area"
      onPointerDown={(event) => {
        // Only touches on the child count, even where the area's own box would be hit.
        if (event.target === event.currentTarget) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Touch pointers are captured by their target already; a mouse must be asked.
        if (event.pointerType === 'mouse') (event.target as Element).setPointerCapture?.(event.pointerId);
        tracker.down(event.pointerId, sample(event));
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, sample(event))}
      onPointerUp={(event) => finish(tracker.up(event.pointerId, sample(event)))}
      // The browser took the pointer for a scroll: not ours.
      onPointerCancel={() => tracker.cancel()}
    >
      {children}
    </div>
  );
}
