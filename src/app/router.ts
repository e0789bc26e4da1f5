import { signal, type ReadonlySignal } from '@preact/signals';

/** The route a fragment names: "#/VuZare" → "/VuZare"; anything after "?" is not part of it. */
export function routeFromHash(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0]!;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const route = signal(typeof location === 'undefined' ? '' : routeFromHash(location.hash));

if (typeof window !== 'undefined') {
  window.addEventListener('hashchange', () => {
    route.value = routeFromHash(location.hash);
  });
}

/** The route the host asked for in the fragment; follows later changes of the fragment. */
export const currentRoute: ReadonlySignal<string> = route;
