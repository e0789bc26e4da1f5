// Code that the first screen does not need is downloaded after it, as a chunk of its own. A chunk that fails to
// arrive (the network dropped, an outdated bundle on the server) is reported to the host, and the next demand
// downloads it again; whoever shows it keeps a placeholder meanwhile, never a blank page.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { bridge } from '../channels/bridge';

/** A chunk's download failed; `cause` is what the browser gave. */
export class ChunkLoadFailure extends Error {
  constructor(
    readonly chunk: string,
    override readonly cause: unknown,
  ) {
    super(`the code of ${chunk} could not be loaded: ${describeCause(cause)}`);
    this.name = 'ChunkLoadFailure';
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  try {
    return String(cause);
  } catch {
    return 'unknown error';
  }
}

export interface LazyChunk<T> {
  /** What the chunk gave, once it is in; views that read it re-render when it arrives. */
  readonly loaded: ReadonlySignal<T | undefined>;
  /** Starts the download (once at a time) and resolves with the chunk; rejects with `ChunkLoadFailure`. */
  load(): Promise<T>;
  /** Starts the download without waiting for it; a failure is reported, not thrown. */
  preload(): void;
}

/**
 * A chunk named `name` (for the report) that `load` imports. Every failed download is reported once, through
 * `report` (the host's "reportError" by default), and forgotten, so the next `load` tries again.
 */
export function lazyChunk<T>(
  name: string,
  load: () => Promise<T>,
  report: (error: Error) => void = (error) => bridge.reportFailure(error),
): LazyChunk<T> {
  const loaded = signal<T | undefined>(undefined);
  let pending: Promise<T> | undefined;

  function start(): Promise<T> {
    if (loaded.peek() !== undefined) return Promise.resolve(loaded.peek()!);
    pending ??= load().then(
      (value) => {
        loaded.value = value;
        pending = undefined;
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        // A chunk this one waits for reported its own failure already.
        if (error instanceof ChunkLoadFailure) throw error;
        const failure = new ChunkLoadFailure(name, error);
        report(failure);
        throw failure;
      },
    );
    return pending;
  }

  return {
    loaded,
    load: start,
    preload: () => void start().catch(() => {}),
  };
}
