import { signal, type ReadonlySignal } from '@preact/signals';
import { routeFromHash } from './route_from_hash';

const route = signal(typeof location === 'undefined' ? '' : routeFromHash(location.hash));

if (typeof window !== 'undefined') {
  window.addEventListener('hashchange', () => {
    route.value = routeFromHash(location.hash);
  });
}

/** The route the host asked for in the fragment; follows later changes of the fragment. */
export const currentRoute: ReadonlySignal<string> = route;
