/*
 * Runs the feed start against a local feed server and a recording host, with the first questions
 * and the first page asked ahead. One test follows a successful start and checks that the screen
 * takes over what is under way; the other runs the same failing start with and without the head
 * start and compares the outcomes. The harness must be created first, since that sets off the head
 * start, and getCategories then plays the screen's part.
 */
import { expect, test } from 'vitest';
import { feedServerForFile } from '../../devhost/feed_server.test-support';
import { PlatformException } from '../channels/types';
import { unhandledRejectionsDuring } from '../channels/unhandled_rejections.test-support';
import { downloadContent, getCategories } from './feed_loading';
import { createHarness, shownIds } from './engine_harness.test-support';

const server = feedServerForFile();

const kFirstPageQuestions = [
  'getUrl',
  'getCategories',
  'isCategorySelectionEnabled',
  'clientHeaders',
  'supported',
  'isAdsEnabled',
  'isAdUnitDebugEnabled',
];
const frontIds = (from: number, count: number) => Array.from({ length: count }, (_, i) => 100000 + from + i);
const frontRequests = () =>
  server.requestsTo('/feeds/vuzare').map((r) => new URL(r.url).searchParams.get('offset'));

test('the first page is asked for before the screen starts; the screen takes it without asking again', async () => {
  // The request log may already hold front feed requests, so the checks below count from here.
  const before = frontRequests().length;
  const h = createHarness(server, { headStart: true });
  await h.until(() => frontRequests().length > before, 'the first page requested ahead');
  expect(h.host.calls.map((c) => c.method)).toEqual(kFirstPageQuestions);
  expect(server.requestsTo('/feeds/vuzare').at(-1)!.headers['x-client-id']).toBe('vuzare-test');

  await getCategories(h.state);
  await h.until(() => !h.state.isLoading, 'the first page');
  expect(shownIds(h.state)).toEqual(frontIds(0, 10));
  expect(h.state.categories.map((c) => c.name).slice(0, 2)).toEqual(['VuZare', 'Politik']);
  // Nothing asked twice, the page fetched once.
  const asked = h.host.calls.map((c) => c.method).filter((m) => kFirstPageQuestions.includes(m));
  // The filter lets other host calls come in between; equality with the full list then proves that
  // neither getCategories nor the page load sent one of these questions a second time.
  expect(asked).toEqual(kFirstPageQuestions);
  expect(frontRequests().slice(before)).toEqual(['0']);

  // The next page asks the host and the server again, as every page does.
  await downloadContent(h.state);
  expect(frontRequests().slice(before)).toEqual(['0', '10']);
  // One headers call belongs to the page asked ahead, the other to the page at offset 10.
  expect(h.host.calls.filter((c) => c.method === 'clientHeaders')).toHaveLength(2);
  expect(shownIds(h.state)).toEqual(frontIds(0, 20));
});

test.each([
  ['getUrl', 'vuzare'],
  ['getCategories', 'vuzare'],
  ['clientHeaders', 'app'],
  ['supported', 'vuzare'],
  ['isAdsEnabled', 'vuzare'],
] as const)(
  'a failing "%s" asked ahead gives the same reports, calls and feed as when the screen asks it, nothing unhandled',
  async (method, channel) => {
    const fail = () => {
      throw new PlatformException('error', `no ${method}`);
    };
    // Both runs build their own harness, so their call counts and reports do not mix.
    const run = async (headStart: boolean) => {
      const h = createHarness(server, { [channel]: { [method]: fail }, headStart });
      const unhandled = await unhandledRejectionsDuring(h.host, async () => {
        await getCategories(h.state);
        await h.until(() => !h.state.isLoading, 'the end of loading');
      });
      const counts: Record<string, number> = {};
      for (const call of h.host.calls) counts[call.method] = (counts[call.method] ?? 0) + 1;
      return {
        unhandled,
        reports: h.reports.map((r) => r.message),
        counts,
        shown: shownIds(h.state),
        categories: h.state.categories.map((c) => c.name),
      };
    };
    const asked = await run(false);
    const ahead = await run(true);
    expect(ahead.unhandled).toEqual([]);
    // Without this check the comparison below would also hold if the failure were swallowed in
    // both runs.
    expect(ahead.reports).toContainEqual(expect.stringContaining(`"${method}" failed: error: no ${method}`));
    expect(ahead).toEqual(asked);
  },
);
