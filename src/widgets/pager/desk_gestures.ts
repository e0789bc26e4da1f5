// The pager's wheel and pull-down gestures, a chunk of their own: the first card needs neither, so they come
// right after the pager's first frame, and whatever input came before them is handed over in order.
import { PullToRefresh, type PullToRefreshOptions } from './pull_to_refresh';
import { WheelPaging, type WheelSample } from './wheel_paging';

export { RefreshIndicator } from './refresh_indicator';

/** One input as the pager's listeners saw it; kept as is while this code is still coming. */
export type DeskInput =
  | { readonly kind: 'wheel'; readonly sample: WheelSample }
  | {
      readonly kind: 'touch';
      readonly phase: 'start' | 'move' | 'end' | 'cancel';
      /** The first finger's y, 0 when none is down. */
      readonly y: number;
      readonly touches: number;
    };

export interface DeskGestureOptions {
  pageHeight: () => number;
  /** One page on from where the pager is going. */
  pageBy: (step: 1 | -1) => void;
  pull: PullToRefreshOptions;
}

export class DeskGestures {
  private readonly wheel: WheelPaging;
  private readonly pull: PullToRefresh;

  constructor(private readonly options: DeskGestureOptions) {
    this.wheel = new WheelPaging(options.pageHeight);
    this.pull = new PullToRefresh(options.pull);
  }

  /** Wheels come here only once the pager took them as paging (their native scroll is held back). */
  take(input: DeskInput): void {
    if (input.kind === 'wheel') {
      const decision = this.wheel.wheel(input.sample);
      if (decision === 'next') this.options.pageBy(1);
      else if (decision === 'previous') this.options.pageBy(-1);
      return;
    }
    switch (input.phase) {
      case 'start':
        this.pull.touchStart(input.y, input.touches);
        break;
      case 'move':
        this.pull.touchMove(input.y, input.touches);
        break;
      case 'end':
        // A failing refresh is left unhandled on purpose: it belongs to the module's error hooks.
        if (input.touches === 0) void this.pull.touchEnd();
        break;
      case 'cancel':
        this.pull.cancel();
        break;
    }
  }
}
