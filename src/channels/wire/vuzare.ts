// The VuZare feed channel as it crosses the wire: each method's call mode, argument and reply type.
import { answered, awaited, sent, t } from '../contract_types';

/**
 * Used in both directions: in the reply to `getCategories` and in the argument of
 * `onCategoriesDownloaded`. A change here alters both.
 */
const category = t.map({ name: t.text, url: t.text });
/**
 * A plain object of fields, not a finished `t.map`, so it can be spread into larger arguments as
 * well as wrapped alone for `openArticle`.
 */
const idIndex = { id: t.int, index: t.int };
const community = sent(t.map({ id: t.int, isVideo: t.bool }));

/**
 * Nullability differs between similar methods: `category` may be null in `trackSwipe` and
 * `trackTeaserViewDuration` but must be text in `trackTeaserClickOrSwipe`. Likewise
 * `getCategories` may reply null, while `onCategoriesDownloaded` needs a list.
 */
export const kVuZareWire = {
  getUrl: awaited(t.map({ offset: t.int, count: t.int }), t.orNull(t.text)),
  getCategories: awaited(t.none, t.orNull(t.list(category))),
  isCategorySelectionEnabled: awaited(t.none, t.bool),
  supported: awaited(t.none, t.orNull(t.list(t.text))),
  isAdsEnabled: awaited(t.none, t.bool),
  isAdUnitDebugEnabled: awaited(t.none, t.bool),
  getFallbackUrl: awaited(t.none, t.text),
  isTheme: awaited(t.map({ theme: t.text, category: t.int }), t.bool),
  cropMode: awaited(t.none, t.int),
  onSwipeToRefresh: sent(t.none),
  onFeedRefreshed: sent(t.none),
  trackFeedRefreshed: sent(t.map({ fromSwipe: t.bool })),
  trackVisit: sent(t.map({ id: t.int })),
  trackSwipe: sent(t.map({ isSwipeDown: t.bool, ...idIndex, category: t.orNull(t.text) })),
  trackTeaserViewDuration: sent(t.map({ ...idIndex, duration: t.int, category: t.orNull(t.text) })),
  trackFrontView: sent(t.none),
  trackChooseContentCategory: sent(t.map({ category: t.text })),
  trackTeaserClickOrSwipe: sent(t.map({ ...idIndex, isSwipe: t.bool, category: t.text })),
  openArticle: sent(t.map(idIndex)),
  openDeepLink: sent(t.map({ url: t.text })),
  rate: community,
  comment: community,
  share: community,
  refresh: answered(t.none, t.none),
  refreshFeed: answered(t.none, t.none),
  onCategoriesDownloaded: answered(t.list(category), t.none),
} as const;
