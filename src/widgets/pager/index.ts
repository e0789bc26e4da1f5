export {
  VerticalPager,
  kDefaultWindowRadius,
  kKeyboardPageDuration,
  type VerticalPagerProps,
} from './vertical_pager';
export { PagerController, type PagerControllerOptions, type PagerViewport } from './pager_controller';
export { useVisibleFraction, visibleFractionSignal } from './visible_fraction';
export { visibleFraction } from './page_math';
export { curves, cubicBezier, type CurveFunction } from './easing';
