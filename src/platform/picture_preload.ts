// Starting a picture's download before an element asks for it.

// Pictures already asked for in this page: the browser is fetching them or keeps them in its cache. The first
// card's picture is asked for by the start script, the feed engine and the card itself, and adding a link to
// the document is work on the busiest stretch of the start.
const asked = new Set<string>();

/**
 * Starts fetching the picture at `src` at once, at high priority, so that an <img> made later finds it in the
 * cache: an image element only asks for its picture once the work that created it is done, and on the first
 * card that work includes the screen's first layout. The request lives on when the returned clean-up or the
 * end of the download removes its element. A picture asked for before is not asked for again, unless its
 * download failed. Without a document (engine tests), nothing happens.
 */
export function preloadPicture(src: string): () => void {
  if (typeof document === 'undefined' || src === '' || asked.has(src)) return () => {};
  asked.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.setAttribute('fetchpriority', 'high');
  link.href = src;
  const remove = () => link.remove();
  link.addEventListener('load', remove, { once: true });
  link.addEventListener(
    'error',
    () => {
      asked.delete(src);
      remove();
    },
    { once: true },
  );
  document.head.appendChild(link);
  return remove;
}
