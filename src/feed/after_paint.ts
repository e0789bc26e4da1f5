// Work the screen does not need to show what it has, such as telling the host of a page: it waits until the
// frame with the new cards is drawn and the main thread is idle (pictures loading and decoding go first).

import { afterNextFrame, whenIdle } from '../platform/idle';

export type Schedule = (run: () => void) => void;

/** After the next frame, when the thread is idle, at the latest a second later. */
export const afterPaintIdle: Schedule = (run) => {
  afterNextFrame(() => whenIdle(run, 1000));
};

/** Queued work, run in the order it was queued, by one scheduled run at a time. */
export class AfterPaint {
  private readonly queue: (() => void)[] = [];

  constructor(private readonly schedule: Schedule = afterPaintIdle) {}

  push(task: () => void): void {
    this.queue.push(task);
    if (this.queue.length === 1) this.schedule(() => this.flush());
  }

  private flush(): void {
    // The running task stays at the head, so work it queues runs in this same pass, after the rest.
    while (this.queue.length > 0) {
      try {
        this.queue[0]!();
      } catch (error) {
        this.queue.shift();
        // A failing task ends in the uncaught-error hook; what was queued after it still runs.
        if (this.queue.length > 0) this.schedule(() => this.flush());
        throw error;
      }
      this.queue.shift();
    }
  }
}
