/** What the selector's engine needs of its horizontal card scroller; the screen's scroll controller is one. */
export interface HorizontalScroller {
  /** True while a scroll view is on screen and driven by this scroller. */
  readonly hasClients: boolean;
  /** How far the content scrolls, in logical pixels (0 when everything fits). */
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  /** Scrolls linearly to `offset` in `duration` ms; resolves when there, or when a newer move or the reader took over. */
  animateTo(offset: number, duration: number): Promise<void>;
}
