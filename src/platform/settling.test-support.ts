// Waiting in tests for what settles on its own time: a promise, or a condition that becomes true.

/** Whether `promise` has settled yet, read without waiting. */
export function settledFlag(promise: Promise<unknown>): () => boolean {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
}

/** Polls `done` every 10 ms for up to two seconds; fails naming `what` if it never holds. */
export async function pollUntil(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!done()) throw new Error(`never: ${what}`);
}
