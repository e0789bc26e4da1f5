// What the feed screen's header buttons ask of the host: the search, the cockpit, and whether search is offered.

import type { FeedState } from './feed_state';

export function openSearch(state: FeedState): void {
  state.app.openSearch();
}

export function openCockpit(state: FeedState): void {
  state.app.openCockpit();
}

/** The search button is offered only in the default language; a missing or failed answer means no. */
export function isSearchOffered(state: FeedState): Promise<boolean> {
  return state.app.isDefaultLanguage.then(
    (answer) => answer === true,
    () => false,
  );
}
