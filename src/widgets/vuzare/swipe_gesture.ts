// Tap and horizontal-swipe recognition from pointer samples, as plain numbers. The pager scrolls vertically
// by itself (the card's gesture area is `touch-action: pan-y`), so only a drag that stays mostly horizontal
// is a swipe, and a vertical move is left to the browser.

/** How far a pointer may wander and still make a tap; beyond it, a drag. */
export const kTouchSlop = 18;
/** Slower ends count as "let go", with a velocity of 0. */
export const kMinFlingVelocity = 50;
/** Only this recent part of the drag gives its end velocity. */
export const kVelocityWindowMs = 100;

export interface PointerSample {
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly t: number;
}

export type Gesture =
  | { readonly kind: 'tap' }
  /** Pixels per second along x at the end; below 0 is a swipe to the left, 0 a drag that was let go. */
  | { readonly kind: 'horizontalDrag'; readonly primaryVelocity: number }
  | { readonly kind: 'none' };

/** The horizontal velocity over the last `kVelocityWindowMs` of the samples, or 0 when below a fling. */
export function endVelocity(samples: readonly PointerSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i]!;
    if (last.t - sample.t > kVelocityWindowMs) break;
    first = sample;
  }
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  const velocity = ((last.x - first.x) / dt) * 1000;
  return Math.abs(velocity) < kMinFlingVelocity ? 0 : velocity;
}

/** What a finished pointer sequence (down first, up last) was. */
export function recognise(samples: readonly PointerSample[], farthest = 0): Gesture {
  const down = samples[0];
  const up = samples[samples.length - 1];
  if (!down || !up) return { kind: 'none' };
  // The farthest the pointer got, so a drag that came back is still no tap.
  let reach = farthest;
  for (const sample of samples) reach = Math.max(reach, distance(sample, down));
  if (reach < kTouchSlop) return { kind: 'tap' };
  const dx = up.x - down.x;
  const dy = up.y - down.y;
  if (Math.abs(dx) >= kTouchSlop && Math.abs(dx) > Math.abs(dy)) {
    return { kind: 'horizontalDrag', primaryVelocity: endVelocity(samples) };
  }
  return { kind: 'none' };
}

function distance(a: PointerSample, b: PointerSample): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Collects the samples of one pointer at a time. */
export class GestureTracker {
  private pointerId: number | undefined;
  private samples: PointerSample[] = [];
  private farthest = 0;

  down(pointerId: number, sample: PointerSample): void {
    // A second finger ends any gesture: pinches and two-finger scrolls are not ours.
    if (this.pointerId !== undefined) {
      this.cancel();
      return;
    }
    this.pointerId = pointerId;
    this.samples = [sample];
  }

  move(pointerId: number, sample: PointerSample): void {
    if (pointerId !== this.pointerId) return;
    this.samples.push(sample);
    this.farthest = Math.max(this.farthest, distance(sample, this.samples[0]!));
    // Only the recent past matters for the velocity; the down point stays for the direction.
    if (this.samples.length > 64) this.samples.splice(1, this.samples.length - 32);
  }

  up(pointerId: number, sample: PointerSample): Gesture {
    if (pointerId !== this.pointerId) return { kind: 'none' };
    this.samples.push(sample);
    const gesture = recognise(this.samples, this.farthest);
    this.cancel();
    return gesture;
  }

  cancel(): void {
    this.pointerId = undefined;
    this.samples = [];
    this.farthest = 0;
  }
}
