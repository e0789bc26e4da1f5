import type { InMemoryHost } from './in_memory_host';

/**
 * The promise rejections nobody handled while `run` ran and `host` answered what it was asked. Node reports such
 * a rejection only after the microtasks have run out, so this waits out a timer before it stops listening.
 */
export async function unhandledRejectionsDuring(host: InMemoryHost, run: () => unknown): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => void seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await run();
    await host.settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}
