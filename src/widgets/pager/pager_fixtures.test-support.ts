// Shared by the pager's Node tests: frames and idle time that run only when the test says so.
import type { Cancel } from '../../platform/idle';
import type { FrameScheduler } from './scheduling';

/** Frames that run only when the test says so, at the times it gives. */
export class ManualFrames implements FrameScheduler {
  private queue = new Map<number, (now: number) => void>();
  private nextHandle = 1;
  time = 0;
  requestFrame(callback: (now: number) => void): number {
    const handle = this.nextHandle++;
    this.queue.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.queue.delete(handle);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.queue.size;
  }
  /** Runs one frame `ms` after the previous one. */
  tick(ms = 16): void {
    this.time += ms;
    const callbacks = [...this.queue.values()];
    this.queue.clear();
    for (const callback of callbacks) callback(this.time);
  }
  runFor(ms: number, frameMs = 16): void {
    for (let elapsed = 0; elapsed < ms; elapsed += frameMs) this.tick(frameMs);
  }
}

/** Idle time that comes only when the test gives it. */
export class ManualIdle {
  private tasks: (() => void)[] = [];
  readonly schedule = (task: () => void): Cancel => {
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((queued) => queued !== task);
    };
  };
  get pending(): number {
    return this.tasks.length;
  }
  /** Runs what is queued now; what those tasks queue waits for the next call. */
  run(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) task();
  }
}
