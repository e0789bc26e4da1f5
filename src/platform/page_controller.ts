// The pager as an engine sees it. It sits below both: the pager widget implements it, the feed engine drives
// it, tests fake it, and neither of the two imports the other.

/** The easing of an animated page change. */
export type Curve = 'linear' | 'easeOut' | 'easeInOut';

/** What an engine needs of a vertical pager. */
export interface PageController {
  /** True while a pager is on screen and drives this controller. */
  readonly hasClients: boolean;
  /** The fractional page (1.5 = halfway between pages 1 and 2); null when not attached or not laid out. */
  readonly page: number | null;
  /** Scrolls to a page; resolves when the animation has ended (at once when not attached). */
  animateToPage(page: number, options: { duration: number; curve: Curve }): Promise<void>;
}
