// When the pictures of a view have come in: the mark after which work that would compete with them for the
// network or the main thread may start.

/**
 * Resolves once every picture now in `root` has loaded and decoded, or failed, or after `limitMs`, whichever is
 * first.
 */
export function picturesSettled(root: ParentNode, limitMs: number): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const timer = setTimeout(done, limitMs);
    function done(): void {
      clearTimeout(timer);
      for (const img of pending) {
        img.removeEventListener('load', loaded);
        img.removeEventListener('error', one);
      }
      resolve();
    }
    function one(): void {
      if (--left === 0) done();
    }
    function loaded(this: HTMLImageElement): void {
      void this.decode().then(one, one);
    }
    for (const img of pending) {
      img.addEventListener('load', loaded);
      img.addEventListener('error', one);
    }
  });
}
