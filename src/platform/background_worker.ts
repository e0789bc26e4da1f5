// A background worker that runs one function on a message and returns its result. In the browser a module Web
// Worker; in Node (tests) an in-process runner with the same interface that also copies message and result, so
// code that works with one works with the other. Kept free of other imports: the worker bundle includes it.

export interface BackgroundWorker<In, Out> {
  /** Runs the worker's function on a copy of `message`; rejects when it throws or the worker fails. */
  run(message: In): Promise<Out>;
  /** Stops the worker; pending and later runs reject. */
  terminate(): void;
}

interface WorkerRequest<In> {
  id: number;
  message: In;
}

type WorkerResponse<Out> = { id: number; result: Out } | { id: number; error: string };

/** What a Web Worker offers to the page that started it (a real `Worker`, or a test double). */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The page's side of a worker that answers with `serveWorkerRequests`. */
export class WebBackgroundWorker<In, Out> implements BackgroundWorker<In, Out> {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(out: Out): void; reject(error: Error): void }>();
  private failure: Error | undefined;

  /** Set once the worker itself failed (blocked, crashed, terminated); every run rejects from then on. */
  get failed(): Error | undefined {
    return this.failure;
  }

  constructor(private readonly port: WorkerPort) {
    port.addEventListener('message', (event) => this.onResponse((event as MessageEvent).data));
    // A script error in the worker leaves nothing to answer the runs under way.
    port.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.failAll(new Error(`background worker failed: ${(event as ErrorEvent).message ?? 'error'}`));
    });
    port.addEventListener('messageerror', () =>
      this.failAll(new Error('background worker reply could not be read')),
    );
  }

  run(message: In): Promise<Out> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<Out>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.port.postMessage({ id, message } satisfies WorkerRequest<In>);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  terminate(): void {
    this.port.terminate();
    this.failAll(new Error('background worker terminated'));
  }

  private onResponse(data: unknown): void {
    if (typeof data !== 'object' || data === null || typeof (data as { id?: unknown }).id !== 'number')
      return;
    const response = data as WorkerResponse<Out>;
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if ('error' in response) waiting.reject(new Error(response.error));
    else waiting.resolve(response.result);
  }

  private failAll(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * A worker that falls back to the calling thread when the real one cannot run (a content security policy that
 * forbids it, a script that fails to load): the failure is told once, the run that met it and every later
 * one go to the fallback. A failure of the function itself is the run's own and is not a reason to switch.
 */
export class FallbackBackgroundWorker<In, Out> implements BackgroundWorker<In, Out> {
  private current: BackgroundWorker<In, Out>;
  private switched = false;

  constructor(
    private readonly primary: WebBackgroundWorker<In, Out>,
    private readonly makeFallback: () => BackgroundWorker<In, Out>,
    private readonly onFallback: (error: Error) => void,
  ) {
    this.current = primary;
  }

  get usesFallback(): boolean {
    return this.switched;
  }

  async run(message: In): Promise<Out> {
    const worker = this.current;
    try {
      return await worker.run(message);
    } catch (error) {
      if (worker !== this.primary || !this.primary.failed) throw error;
      if (!this.switched) {
        const failure = this.primary.failed;
        this.switched = true;
        this.current = this.makeFallback();
        this.primary.terminate();
        this.onFallback(failure);
      }
      return this.current.run(message);
    }
  }

  terminate(): void {
    this.current.terminate();
    if (this.current !== this.primary) this.primary.terminate();
  }
}

/** The scope of a worker script, as far as answering requests goes. */
export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Runs in the worker: answers every request with `fn`'s result, or with its error text. */
export function serveWorkerRequests<In, Out>(
  fn: (message: In) => Out | Promise<Out>,
  scope: WorkerScope,
): void {
  scope.addEventListener('message', async (event) => {
    const request = event.data as WorkerRequest<In>;
    if (typeof request !== 'object' || request === null || typeof request.id !== 'number') return;
    let response: WorkerResponse<Out>;
    try {
      response = { id: request.id, result: await fn(request.message) };
    } catch (error) {
      response = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(response);
  });
}

/** True inside a dedicated worker, false on a page and in Node. */
export function isWorkerScope(): boolean {
  const g = globalThis as { WorkerGlobalScope?: abstract new () => unknown };
  return typeof g.WorkerGlobalScope === 'function' && globalThis instanceof g.WorkerGlobalScope;
}

/**
 * Runs the function on the calling thread, asynchronously, on structured copies: a stand-in for a worker where
 * there is none (Node), with the same copying rules, so nothing can lean on shared objects by accident.
 */
export class InProcessBackgroundWorker<In, Out> implements BackgroundWorker<In, Out> {
  private terminated = false;
  /** How many runs were made; tests read it. */
  runs = 0;

  constructor(private readonly fn: (message: In) => Out | Promise<Out>) {}

  async run(message: In): Promise<Out> {
    if (this.terminated) throw new Error('background worker terminated');
    const copy = structuredClone(message);
    this.runs++;
    await Promise.resolve();
    const result = await this.fn(copy);
    if (this.terminated) throw new Error('background worker terminated');
    return structuredClone(result);
  }

  terminate(): void {
    this.terminated = true;
  }
}
