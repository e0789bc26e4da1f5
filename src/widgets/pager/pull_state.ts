// Where a pull-down on the first page stands, as the pager and its indicator see it.

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullState {
  readonly phase: PullPhase;
  /** How far the indicator has come down, in px (drag resistance applied). */
  readonly distance: number;
  /** Share of the trigger distance reached, 0..1. */
  readonly progress: number;
}

export const idlePull: PullState = { phase: 'idle', distance: 0, progress: 0 };
