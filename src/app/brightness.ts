import { signal, type ReadonlySignal } from '@preact/signals';
import type { Brightness } from '../consts/context';

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(query: string): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

/**
 * A host whose web view does not pass its appearance on as prefers-color-scheme (an iframe host with a
 * theme of its own, the development host) fixes it with the start parameter `colorScheme=light|dark`.
 */
export function fixedBrightness(search: string): Brightness | undefined {
  const value = new URLSearchParams(search).get('colorScheme');
  return value === 'light' || value === 'dark' ? value : undefined;
}

const fixed = typeof location === 'undefined' ? undefined : fixedBrightness(location.search);
const darkMedia = fixed ? undefined : mediaQuery(darkQuery);
const brightness = signal<Brightness>(fixed ?? (darkMedia?.matches ? 'dark' : 'light'));

/** The device's brightness; follows the system setting while the module runs. */
export const systemBrightness: ReadonlySignal<Brightness> = brightness;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => unknown;
};

// The whole page cross-fades on a theme change (the theme's own colours also transition in CSS), so
// colours computed in code change as smoothly as the themed ones. Reduced motion switches at once.
function applyBrightness(next: Brightness): void {
  if (brightness.peek() === next) return;
  const doc = typeof document !== 'undefined' ? (document as ViewTransitionDocument) : undefined;
  const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)')?.matches ?? false;
  if (!doc?.startViewTransition || reducedMotion || doc.visibilityState === 'hidden') {
    brightness.value = next;
    return;
  }
  doc.startViewTransition(
    () =>
      new Promise<void>((resolve) => {
        brightness.value = next;
        // Preact renders the change in a microtask; a timer runs after that.
        setTimeout(resolve, 0);
      }),
  );
}

darkMedia?.addEventListener?.('change', (event) => applyBrightness(event.matches ? 'dark' : 'light'));

/** Tests and the development host switch the mode without a system setting. */
export function setSystemBrightnessForTesting(next: Brightness): void {
  brightness.value = next;
}
