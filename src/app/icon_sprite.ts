import { kIconSprite, kIconSpriteId } from '../consts/icon_sizes';

export type FetchText = (url: string) => Promise<string>;

const fetchText: FetchText = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
};

const loading = new WeakMap<Document, Promise<void>>();

/**
 * Puts the icon sprite into `doc` once, as a hidden element whose symbols the icons' <use> elements name by
 * id: one parse for every icon, where an <img> per icon was a document per icon. Icons drawn before it is in
 * appear when it arrives. Rejects when the file cannot be fetched or holds no sprite.
 */
export function loadIconSprite(doc: Document, fetch: FetchText = fetchText): Promise<void> {
  let promise = loading.get(doc);
  if (promise === undefined) {
    promise = insertSprite(doc, fetch);
    loading.set(doc, promise);
    // A failed load may be tried again.
    promise.catch(() => loading.delete(doc));
  }
  return promise;
}

async function insertSprite(doc: Document, fetch: FetchText): Promise<void> {
  if (doc.getElementById(kIconSpriteId)) return;
  const text = await fetch(new URL(kIconSprite, doc.baseURI).href);
  // Our own file from our own origin; it holds neither scripts nor styles (the policy would refuse them).
  const holder = doc.createElement('div');
  holder.innerHTML = text;
  const sprite = holder.querySelector<SVGSVGElement>(`svg#${kIconSpriteId}`);
  if (!sprite) throw new Error(`${kIconSprite} holds no icon sprite`);
  Object.assign(sprite.style, { position: 'absolute', width: '0', height: '0', overflow: 'hidden' });
  doc.body.prepend(sprite);
}
