// Work for when the main thread is idle. Safari has no requestIdleCallback; Node (engine tests) has no frames.

export type Cancel = () => void;

/**
 * Runs `callback` when the main thread is idle, at the latest after `timeoutMs`. Without requestIdleCallback,
 * waits for the next frame to be drawn (`afterNextFrame`), which lands after that frame's painting rather than
 * inside a swipe's frame.
 */
export function whenIdle(callback: () => void, timeoutMs = 300): Cancel {
  const view = typeof window !== 'undefined' ? window : undefined;
  if (view && typeof view.requestIdleCallback === 'function') {
    const handle = view.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => view.cancelIdleCallback(handle);
  }
  return afterNextFrame(callback);
}

/**
 * Runs `callback` in the next frame, before it is laid out and painted: reading boxes there costs the layout that
 * frame makes anyway, not one more forced inside the task that changed the page. Without frames, in a later task.
 */
export function inNextFrame(callback: () => void): Cancel {
  const view = typeof window !== 'undefined' ? window : undefined;
  if (!view || typeof view.requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = view.requestAnimationFrame(() => callback());
  return () => view.cancelAnimationFrame(frame);
}

/** Runs `callback` once after the next frame has been drawn; without frames, in a later task. */
export function afterNextFrame(callback: () => void): Cancel {
  const view = typeof window !== 'undefined' ? window : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!view || typeof view.requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs before the paint; a task queued from it runs after.
  const frame = view.requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    view.cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
