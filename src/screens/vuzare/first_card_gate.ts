// Work the first card does not need (the preload window's first pass, other cards' code, the category selector)
// waits until that card is painted with its pictures, so it does not compete with them for the network or the
// main thread.

export class FirstCardGate {
  private waiting: (() => void)[] | undefined = [];

  /** Runs `task` once the first card is painted; at once after that. */
  readonly run = (task: () => void): void => {
    if (this.waiting) this.waiting.push(task);
    else task();
  };

  get isOpen(): boolean {
    return this.waiting === undefined;
  }

  /** The first card is painted: runs what waited, in order. */
  open(): void {
    const tasks = this.waiting;
    this.waiting = undefined;
    for (const task of tasks ?? []) task();
  }
}
