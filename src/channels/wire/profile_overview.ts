// The profile overview channel as it crosses the wire: each method's call mode, argument and reply type.
import { answered, awaited, t } from '../contract_types';

const section = awaited(t.none, t.orNull(t.mapOf(t.any)));
const json = awaited(t.none, t.orNull(t.text));
const open = awaited(t.none, t.any);
// An article's navigation takes the article id as the call's whole argument.
const openArticleAction = awaited(t.int, t.any);

export const kProfileOverviewWire = {
  getProfile: section,
  getStatistics: section,
  getComments: section,
  getReactions: json,
  getReactionsConfig: json,
  getArticleHistory: awaited(t.none, t.any),
  openProfile: open,
  editAvatar: open,
  openCockpit: open,
  openComments: open,
  openArticleHistory: open,
  openArticle: openArticleAction,
  openArticleRating: openArticleAction,
  openArticleComments: openArticleAction,
  openArticleShare: openArticleAction,
  refresh: answered(t.any, t.none),
  refreshProfile: answered(t.any, t.none),
} as const;
