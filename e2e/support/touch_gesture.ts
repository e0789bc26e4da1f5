import type { CDPSession } from 'playwright-core';

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * One finger through `points`: touch start at the first, a move to each of the others every `frameMs`, touch end
 * at the last. Events go out on that schedule without waiting for the renderer to take each one, and each carries
 * its time on it: the browser takes the fling's speed from those times, so a busy machine that delivers the
 * events late does not turn a fling into a slow drag. Resolves once the browser has taken every event.
 */
export async function touchGesture(
  cdp: CDPSession,
  points: readonly TouchPoint[],
  frameMs = 16,
): Promise<void> {
  const [first, ...moves] = points;
  if (!first) return;
  const startMs = Date.now();
  const stamp = (step: number) => (startMs + step * frameMs) / 1000;
  const sent: Promise<unknown>[] = [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first], timestamp: stamp(0) }),
  ];
  for (const [i, point] of moves.entries()) {
    const due = startMs + (i + 1) * frameMs - Date.now();
    if (due > 0) await new Promise((done) => setTimeout(done, due));
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        timestamp: stamp(i + 1),
      }),
    );
  }
  sent.push(
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: stamp(moves.length),
    }),
  );
  await Promise.all(sent);
}
