// The way into the pager's wheel and pull-down code, which comes in a chunk of its own after the first frame.
// Input that comes sooner is kept, in order, and handed over when the code arrives, so a wheel turn or a pull
// right after the first card still pages or refreshes. A failed download is reported (by `lazyChunk`); the
// pager then leaves the wheel to native scrolling until `retry` downloads again.
import { lazyChunk } from '../../platform/lazy_chunk';
import type { DeskGestureOptions, DeskGestures, DeskInput } from './desk_gestures';

export type DeskGesturesCode = typeof import('./desk_gestures');

export const deskGesturesChunk = lazyChunk<DeskGesturesCode>(
  "the pager's wheel and pull-down gestures",
  () => import('./desk_gestures'),
);

export class DeskGestureInput {
  private gestures: DeskGestures | undefined;
  private early: DeskInput[] = [];
  private loading = false;
  private failed = false;
  private disposed = false;

  constructor(
    private readonly options: DeskGestureOptions,
    /** Runs once the code is in and the early input has been handed over. */
    private readonly onLoaded: (code: DeskGesturesCode) => void = () => {},
  ) {
    const code = deskGesturesChunk.loaded.peek();
    if (code) this.gestures = new code.DeskGestures(options);
  }

  /** False after a failed download, until `retry`: the pager holds back no native scroll it cannot replace. */
  get taking(): boolean {
    return !this.failed;
  }

  take(input: DeskInput): void {
    if (this.disposed) return;
    if (this.gestures) {
      this.gestures.take(input);
    } else if (!this.failed) {
      this.early.push(input);
      this.load();
    }
  }

  /** Starts the download (once); input meanwhile is kept. */
  load(): void {
    if (this.gestures || this.disposed || this.loading) return;
    this.loading = true;
    this.failed = false;
    deskGesturesChunk.load().then(
      (code) => {
        this.loading = false;
        if (this.disposed) return;
        this.gestures = new code.DeskGestures(this.options);
        const early = this.early;
        this.early = [];
        for (const input of early) this.gestures.take(input);
        this.onLoaded(code);
      },
      () => {
        this.loading = false;
        this.failed = true;
        this.early = [];
      },
    );
  }

  /** The pull-down went away (the pager no longer refreshes): a pull under way ends without a refresh. */
  cancelPull(): void {
    this.early = this.early.filter((input) => input.kind !== 'touch');
    this.gestures?.take({ kind: 'touch', phase: 'cancel', y: 0, touches: 0 });
  }

  /** After a failed download, the next demand (the pager settling) tries again. */
  retry(): void {
    if (this.failed) this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.early = [];
  }
}
