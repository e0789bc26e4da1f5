import { batch, signal, type ReadonlySignal } from '@preact/signals-core';

export type Listener = () => void;

/**
 * An object that announces its changes. Listeners are called once per announcement; `changes` counts
 * the announcements, so signal-aware code can depend on it instead of registering a listener.
 */
export class ChangeNotifier {
  private readonly _changes = signal(0);
  private readonly _listeners = new Set<Listener>();

  get changes(): ReadonlySignal<number> {
    return this._changes;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** One announcement; a listener removed by an earlier one in the same round is not called. */
  protected notifyListeners(): void {
    batch(() => {
      this._changes.value++;
    });
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }
}
