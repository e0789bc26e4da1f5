// Paging by dragging with a mouse, so the feed can be read at a desk the way it is swiped on a phone. Touch
// needs none of this: the browser scrolls the pager natively under a finger. A mouse drag scrolls nothing.

/** A drag shorter than this stays where it is; well past the card's tap slop, so a sloppy click is no page. */
export const kMouseDragPagePx = 48;

export type MouseDragResult = 'next' | 'previous' | 'none';

/** Follows one mouse button press at a time and says whether its release pages. */
export class MouseDragPaging {
  private pointerId: number | undefined;
  private startX = 0;
  private startY = 0;
  private clickToSwallow = false;

  down(pointerId: number, x: number, y: number): void {
    this.pointerId = pointerId;
    this.startX = x;
    this.startY = y;
    this.clickToSwallow = false;
  }

  up(pointerId: number, x: number, y: number): MouseDragResult {
    if (pointerId !== this.pointerId) return 'none';
    this.pointerId = undefined;
    const dx = x - this.startX;
    const dy = y - this.startY;
    // Mostly sideways is the card's horizontal swipe, not a page.
    if (Math.abs(dy) < kMouseDragPagePx || Math.abs(dx) > Math.abs(dy)) return 'none';
    this.clickToSwallow = true;
    return dy < 0 ? 'next' : 'previous';
  }

  cancel(): void {
    this.pointerId = undefined;
  }

  /** True once for the click that follows a release that paged: that press was a drag, not a tap. */
  takeClick(): boolean {
    const swallow = this.clickToSwallow;
    this.clickToSwallow = false;
    return swallow;
  }
}
