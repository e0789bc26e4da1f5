// When the pictures of a view have come in: the mark after which work that would compete with them for the
// network or the main thread may start.

/**
 * Resolves once every picture now in `root` has loaded and decoded, or failed, or after `limitMs`, whichever is
 * first.
 */
export function picturesSettled(root: ParentNode, limitMs: number): Promise<void> {
  const pictures = [...root.querySelectorAll('img')];
  if (pictures.length === 0) return Promise.resolve();
  const settled = (img: HTMLImageElement) =>
    new Promise<void>((resolve) => {
      const decoded = () => void img.decode().then(resolve, resolve);
      if (img.complete) return decoded();
      img.addEventListener('load', decoded, { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    });
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void Promise.all(pictures.map(settled)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
