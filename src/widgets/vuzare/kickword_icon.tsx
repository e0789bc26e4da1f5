import { useState } from 'preact/hooks';

/** The kickword's own icon; one that fails to load is left out rather than shown broken. */
export function KickwordIcon({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      class="vuzare-card__tag-icon"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
