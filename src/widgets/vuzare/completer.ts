/** A one-shot completion signal: completes once with a value; later completions are ignored. */
export class Completer<T> {
  private _completed = false;
  private resolve!: (value: T) => void;
  readonly future: Promise<T> = new Promise<T>((resolve) => (this.resolve = resolve));

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this.resolve(value);
  }
}
