import { effect, signal } from '@preact/signals';
import type { ComponentChild, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { ErrorBoundary } from './error_boundary';
import type { ErrorReporter } from './error_reporting';

export interface DialogOptions {
  /** CSS colour of the layer between the dialog and the route below it. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog without result. Escape and back always do. */
  dismissible?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ComponentChild;
  readonly options: Required<DialogOptions>;
  readonly close: (result?: unknown) => void;
}

const kDefaultBarrierColor = 'rgb(0 0 0 / 0.54)';
const kHistoryKey = 'newsModuleDialog';

const stack = signal<readonly DialogEntry[]>([]);
let nextId = 1;
// Pops of our own history entries that popstate will report and that must not close anything.
let ownPops = 0;

function historyAvailable(): boolean {
  return typeof history !== 'undefined' && typeof history.pushState === 'function';
}

function historyDialogId(state: unknown): number {
  const id = (state as Record<string, unknown> | null)?.[kHistoryKey];
  return typeof id === 'number' ? id : 0;
}

/**
 * Opens a modal route over the current one. `build` receives `close`, which pops the dialog with a
 * result; a dismissal (barrier, Escape, the system back action) gives undefined. Each dialog is also a
 * history entry, so a host whose back button goes back in the web view closes it.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    const close = (result?: unknown): void => {
      if (!open) return;
      open = false;
      stack.value = stack.value.filter((entry) => entry.id !== id);
      returnFocus(focused);
      if (historyAvailable() && historyDialogId(history.state) === id) {
        ownPops++;
        history.back();
      }
      resolve(result as T | undefined);
    };
    const entry: DialogEntry = {
      id,
      build: build as DialogEntry['build'],
      options: {
        barrierColor: options.barrierColor ?? kDefaultBarrierColor,
        dismissible: options.dismissible ?? true,
      },
      close,
    };
    if (historyAvailable()) history.pushState({ ...(history.state ?? {}), [kHistoryKey]: id }, '');
    stack.value = [...stack.value, entry];
  });
}

/**
 * Gives the focus back to what had it before the dialog, once what lies below takes input again; without
 * scrolling it into view, which would move a pager under the reader.
 */
function returnFocus(element: Element | null): void {
  if (!(element instanceof HTMLElement || element instanceof SVGElement) || !element.isConnected) return;
  if (element.closest('[inert]')) return;
  element.focus({ preventScroll: true });
}

/**
 * Makes the element of `ref` inert while a dialog is open over it: a modal dialog takes all input, so keys and
 * focus no longer reach the route below (a pager would page under the dialog).
 */
export function useInertUnderDialogs(ref: RefObject<HTMLElement>): void {
  useLayoutEffect(
    () =>
      effect(() => {
        ref.current?.toggleAttribute('inert', stack.value.length > 0);
      }),
    [ref],
  );
}

/** Pops the topmost dialog with `result`; nothing happens when no dialog is open. */
export function closeTopDialog(result?: unknown): void {
  stack.value.at(-1)?.close(result);
}

/** Closes every open dialog without result (a route change takes them away). */
export function closeAllDialogs(): void {
  for (const entry of [...stack.value].reverse()) entry.close();
}

/** Number of dialogs open. */
export function openDialogCount(): number {
  return stack.value.length;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    return;
  }
  // Back (or forward) went to an entry below some dialogs: those dialogs are gone.
  const visibleId = historyDialogId(event.state);
  for (const entry of [...stack.value].reverse()) {
    if (entry.id <= visibleId) break;
    entry.close();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || stack.value.length === 0) return;
  event.preventDefault();
  closeTopDialog();
}

const layerStyle = { position: 'fixed', inset: '0' } as const;

/**
 * Draws the open dialogs above everything else; the root view holds one. Each dialog is a route of its
 * own, so an error while building it is caught, reported and shown like one in a route.
 */
export function DialogStack({ report }: { report: ErrorReporter }) {
  useEffect(() => {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  const entries = stack.value;
  return (
    <>
      {entries.map((entry, index) => (
        <DialogLayer key={entry.id} index={index} isTop={index === entries.length - 1}>
          <div
            class="nm-dialog-barrier"
            style={{ ...layerStyle, background: entry.options.barrierColor }}
            onClick={entry.options.dismissible ? () => entry.close() : undefined}
          />
          <div
            class="nm-dialog-content"
            style={{
              ...layerStyle,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto', display: 'contents' }}>
              <ErrorBoundary report={report}>
                <DialogContent entry={entry} />
              </ErrorBoundary>
            </div>
          </div>
        </DialogLayer>
      ))}
    </>
  );
}

/** One dialog's layer; the top one takes the keyboard focus, those below stay drawn but inert. */
function DialogLayer({
  index,
  isTop,
  children,
}: {
  index: number;
  isTop: boolean;
  children: ComponentChild;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (isTop && layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
  }, [isTop]);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      class="nm-dialog"
      tabIndex={-1}
      style={{ ...layerStyle, zIndex: 1000 + index }}
      inert={!isTop}
    >
      {children}
    </div>
  );
}

// Builds inside the boundary, so a builder that throws is caught like any view.
function DialogContent({ entry }: { entry: DialogEntry }) {
  return <>{entry.build(entry.close)}</>;
}
