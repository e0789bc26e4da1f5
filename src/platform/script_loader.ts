// Third-party scripts that are only fetched when first needed (the ad script). One script element per address;
// a failed load is forgotten, so the next use tries again (the network may be back, or the blocker gone).

export type ScriptLoader = (url: string) => Promise<void>;

const loading = new Map<string, Promise<void>>();

/** Adds `<script async src=url>` to the document once; resolves when it has run, rejects when it failed. */
export const loadScriptOnce: ScriptLoader = (url) => {
  let pending = loading.get(url);
  if (pending) return pending;
  pending = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = url;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener(
      'error',
      () => {
        script.remove();
        loading.delete(url);
        reject(new Error(`the script ${url} could not be loaded`));
      },
      { once: true },
    );
    document.head.appendChild(script);
  });
  loading.set(url, pending);
  return pending;
};
