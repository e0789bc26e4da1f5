// A failed page whose report's words cannot be downloaded still reaches the host, naming the page.
import { expect, test, vi } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { Category } from '../model/category';
import { downloadContent } from './feed_loading';
import { createHarness, shownIds } from './engine_harness.test-support';

// Vitest hoists this mock above the imports, and its factory throws when the module is first
// imported, so loading the failure texts rejects as an unreachable chunk would.
vi.mock('./feed_page_failure', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const server = feedServerForFile();

test('the download failure and the page are both reported, once each, and the fallback shows', async () => {
  const h = createHarness(server);
  const address = `${server.origin}/feeds/category/politik?offset=0&count=10&fail=html`;
  h.state.currentCategory = new Category('VuZare', address);
  await downloadContent(h.state);
  expect(shownIds(h.state)[0]).toBe(900000);
  // The order is part of the check: the download failure comes first, then a plain Error that
  // carries the page address without the reason a FeedPageFailure would add.
  expect(h.reports.map((report) => [report.name, report.message])).toEqual([
    ['ChunkLoadFailure', expect.stringContaining('the feed failure texts could not be loaded')],
    ['Error', `Feed page ${address} gave no items`],
  ]);
});
