// What the feed does for the host's calls on the VuZare channel.

import { Category, kFrontCategoryName } from '../model/category';
import { downloadContent, refreshFeed } from './feed_loading';
import type { FeedState } from './feed_state';
import type { VuZareInboundTarget } from './vuzare_platform';

/** New categories from the host: the front category is rebuilt, the selected category and the items stay. */
export async function onCategoriesDownloaded(
  state: FeedState,
  categories: readonly Category[],
): Promise<void> {
  const front = new Category(kFrontCategoryName, await state.platform.getUrl(state.offset));
  state.setState(() => {
    state.categories = [front, ...categories];
  });
}

export function vuZareInboundTarget(state: FeedState): VuZareInboundTarget {
  return {
    // An empty feed loads its first page, a loaded one appends its next.
    refresh: () => {
      state.setState();
      void downloadContent(state);
    },
    refreshFeed: () => void refreshFeed(state, false),
    onCategoriesDownloaded: (categories) => onCategoriesDownloaded(state, categories),
  };
}
