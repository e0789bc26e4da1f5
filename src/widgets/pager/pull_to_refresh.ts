// The pull-down gesture on the first page, as a small state machine over touch positions. The pager feeds it
// from passive touch listeners: the browser keeps scrolling natively, this only watches the finger.

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullState {
  readonly phase: PullPhase;
  /** How far the indicator has come down, in px (drag resistance applied). */
  readonly distance: number;
  /** Share of the trigger distance reached, 0..1. */
  readonly progress: number;
}

export const kPullTriggerPx = 64;
export const kPullMaxPx = 96;
/** Where the indicator rests while the refresh runs. */
export const kPullRefreshingPx = 64;
/** The indicator moves half as far as the finger, so the pull feels heavy. */
export const kPullResistance = 0.5;

export const idlePull: PullState = { phase: 'idle', distance: 0, progress: 0 };

export interface PullToRefreshOptions {
  /** True while the pager rests on its first page at the very top: only then does a pull start. */
  canStart: () => boolean;
  onRefresh: () => Promise<void>;
  onChange: (state: PullState) => void;
}

export class PullToRefresh {
  private current: PullState = idlePull;
  private startY: number | null = null;

  constructor(private readonly options: PullToRefreshOptions) {}

  get state(): PullState {
    return this.current;
  }

  touchStart(y: number, touchCount = 1): void {
    if (this.current.phase === 'refreshing') return;
    this.startY = touchCount === 1 ? y : null;
  }

  touchMove(y: number, touchCount = 1): void {
    if (this.startY === null || this.current.phase === 'refreshing') return;
    if (touchCount !== 1) {
      this.cancel();
      return;
    }
    // Away from the top the finger scrolls the feed; a pull counts from where the top is reached.
    if (!this.options.canStart()) {
      this.startY = y;
      this.set(idlePull);
      return;
    }
    const travel = y - this.startY;
    if (travel <= 0) {
      this.set(idlePull);
      return;
    }
    const distance = Math.min(travel * kPullResistance, kPullMaxPx);
    this.set({
      phase: distance >= kPullTriggerPx ? 'armed' : 'pulling',
      distance,
      progress: Math.min(1, distance / kPullTriggerPx),
    });
  }

  /** The finger lifted. Returns the refresh it started, if any (a failure rejects it after the indicator ends). */
  touchEnd(): Promise<void> | undefined {
    this.startY = null;
    if (this.current.phase === 'armed') return this.refresh();
    if (this.current.phase !== 'refreshing') this.set(idlePull);
    return undefined;
  }

  /** The gesture was taken away (a second finger, the system): no refresh. */
  cancel(): void {
    this.startY = null;
    if (this.current.phase !== 'refreshing') this.set(idlePull);
  }

  private refresh(): Promise<void> {
    this.set({ phase: 'refreshing', distance: kPullRefreshingPx, progress: 1 });
    let result: Promise<void>;
    try {
      result = Promise.resolve(this.options.onRefresh());
    } catch (error) {
      result = Promise.reject(error);
    }
    return result.finally(() => this.set(idlePull));
  }

  private set(state: PullState): void {
    if (
      state.phase === this.current.phase &&
      state.distance === this.current.distance &&
      state.progress === this.current.progress
    ) {
      return;
    }
    this.current = state;
    this.options.onChange(state);
  }
}
