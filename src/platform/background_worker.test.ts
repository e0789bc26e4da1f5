/*
 * Runs the background workers without starting a real worker thread. A message channel joins the
 * page side to the serving side, so requests and answers are really cloned and arrive
 * asynchronously, while script errors are raised by hand. The groups cover the channel-backed
 * worker, the in-process runner, and the wrapper that moves from the first to the second when the
 * worker itself breaks.
 */
import { describe, expect, test } from 'vitest';
import {
  FallbackBackgroundWorker,
  InProcessBackgroundWorker,
  WebBackgroundWorker,
  serveWorkerRequests,
  type WorkerPort,
  type WorkerScope,
} from './background_worker';

/** The two ends of a worker, joined by a real MessageChannel; `fail` plays a script error in the worker. */
function connectedWorker<In, Out>(fn: (message: In) => Out | Promise<Out>) {
  const { port1, port2 } = new MessageChannel();
  const errorTarget = new EventTarget();
  let terminated = false;
  const page: WorkerPort = {
    postMessage: (m) => port1.postMessage(m),
    // A message port raises no script errors, so listeners for anything but messages go to a
    // separate target that `fail` can fire on.
    addEventListener: (type, listener) =>
      type === 'message'
        ? port1.addEventListener('message', listener)
        : errorTarget.addEventListener(type, listener),
    terminate: () => {
      terminated = true;
      port1.close();
    },
  };
  serveWorkerRequests(fn, port2 as unknown as WorkerScope);
  // Ports listened to with `addEventListener` hold their messages until started; without these two
  // calls every run would hang.
  port1.start();
  port2.start();
  const worker = new WebBackgroundWorker<In, Out>(page);
  return {
    worker,
    // A plain `Event` has no `message`, so the text is added to make it look like a worker's error
    // event.
    fail: () => errorTarget.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' })),
    isTerminated: () => terminated,
    // Open ports can keep the Node process alive, so each test closes them when done.
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

describe('a module worker', () => {
  test('answers each run with its own result, whatever order they finish in', async () => {
    // "slow" is sent first and finishes last, so pairing answers with runs by arrival would swap
    // the two results.
    const delays = new Map([
      ['slow', 30],
      ['fast', 0],
    ]);
    const w = connectedWorker(async (word: string) => {
      await new Promise((resolve) => setTimeout(resolve, delays.get(word) ?? 0));
      return { word, length: word.length };
    });
    const [slow, fast] = await Promise.all([w.worker.run('slow'), w.worker.run('fast')]);
    expect(slow).toEqual({ word: 'slow', length: 4 });
    expect(fast).toEqual({ word: 'fast', length: 4 });
    w.close();
  });

  test('a throwing function rejects that run only', async () => {
    const w = connectedWorker((n: number) => {
      if (n < 0) throw new RangeError('negative');
      return n * 2;
    });
    await expect(w.worker.run(-1)).rejects.toThrow('negative');
    // The same worker still answers 4 with 8, so the earlier throw did not put it out of service.
    await expect(w.worker.run(4)).resolves.toBe(8);
    w.close();
  });

  test('a script error fails the pending run and every later one; terminate stops the worker', async () => {
    // The function never settles, so the pending run can end only through the script error.
    const w = connectedWorker(() => new Promise<number>(() => {}));
    const pending = w.worker.run(1);
    w.fail();
    await expect(pending).rejects.toThrow('boom');
    await expect(w.worker.run(2)).rejects.toThrow('boom');
    w.worker.terminate();
    expect(w.isTerminated()).toBe(true);
    w.close();
  });
});

describe('the in-process runner', () => {
  test('works on copies: neither side sees the other change the data', async () => {
    const seen: { list: number[] }[] = [];
    const runner = new InProcessBackgroundWorker((message: { list: number[] }) => {
      seen.push(message);
      return message;
    });
    const message = { list: [1, 2] };
    const running = runner.run(message);
    // Changed right after `run` returns and before it is awaited: the copy must already have been
    // taken by then, or the function would see three numbers.
    message.list.push(3);
    const result = await running;
    expect(seen[0]).toEqual({ list: [1, 2] });
    expect(result).toEqual({ list: [1, 2] });
    // The function returns the very object it received, so a different object here shows that the
    // result is copied as well.
    expect(result).not.toBe(seen[0]);
  });

  test('runs asynchronously and refuses after terminate', async () => {
    let ran = false;
    const runner = new InProcessBackgroundWorker(() => (ran = true));
    const running = runner.run(null);
    // Checked before any await, so a runner that called the function inside `run` would fail here.
    expect(ran).toBe(false);
    await running;
    expect(ran).toBe(true);
    runner.terminate();
    await expect(runner.run(null)).rejects.toThrow('terminated');
  });
});

describe('falling back to the calling thread', () => {
  test('a worker that fails to run (blocked, crashed) is told once, and its runs are done in process', async () => {
    const w = connectedWorker((n: number) => n * 2);
    const told: Error[] = [];
    const fallbackRuns: number[] = [];
    const worker = new FallbackBackgroundWorker(
      w.worker,
      () => new InProcessBackgroundWorker((n: number) => (fallbackRuns.push(n), n * 2)),
      (error) => told.push(error),
    );
    expect(await worker.run(1)).toBe(2);
    w.fail();
    // Two runs are issued together after the failure, yet `told` ends up with one entry: the
    // switch is reported once, not per run. Run 1 is missing from `fallbackRuns` because the
    // worker had answered it.
    expect(await Promise.all([worker.run(2), worker.run(3)])).toEqual([4, 6]);
    expect(fallbackRuns).toEqual([2, 3]);
    expect(told.map((e) => e.message)).toEqual(['background worker failed: boom']);
    expect([worker.usesFallback, w.isTerminated()]).toEqual([true, true]);
    w.close();
  });

  test("the function's own error is that run's and does not switch", async () => {
    const w = connectedWorker((n: number) => {
      if (n < 0) throw new RangeError('negative');
      return n;
    });
    const worker = new FallbackBackgroundWorker(
      w.worker,
      () => new InProcessBackgroundWorker((n: number) => n),
      () => {
        // Throws if a switch is ever reported, since an error from the function itself must leave
        // the worker in use.
        throw new Error('not expected');
      },
    );
    await expect(worker.run(-1)).rejects.toThrow('negative');
    expect([await worker.run(5), worker.usesFallback]).toEqual([5, false]);
    w.close();
  });
});
