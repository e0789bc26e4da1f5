// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { installInMemoryHost, type InMemoryHost } from '../../channels/in_memory_host';
import { AppConfig, AppFlavor } from '../../consts/config';
import { kProfileOverviewChannelName, ProfilePlatform } from '../../profile/profile_platform';
import { StatisticsController } from '../../profile/statistics_controller';
import { Statistics } from './statistics';

let host: InMemoryHost;
let controller: StatisticsController;

beforeAll(() => {
  AppConfig.appFlavor = AppFlavor.quilloDe;
});
// A new host and controller for each test, so no listener or value carries over.
beforeEach(() => {
  host = installInMemoryHost();
  controller = new StatisticsController(new ProfilePlatform());
});
afterEach(cleanup);

/**
 * The texts in column order: articles, videos, shares, ratings, comments.
 */
const values = (container: Element) =>
  [...container.querySelectorAll('.po-statistics__value')].map((e) => e.textContent);

test('a section listens while shown, rebuilds on each announcement and stops listening when it goes', async () => {
  const { container, unmount } = render(<Statistics controller={controller} />);
  expect(values(container)).toEqual(['', '', '', '', '']);
  expect(controller.hasListeners).toBe(true);

  // The answer names two of the five keys; the other three columns must stay empty.
  host.handle(kProfileOverviewChannelName, 'getStatistics', { articles: '3', comments: '1.2k' });
  // `act` applies the redraw caused by the announcement before the texts are read; without it the
  // old ones could still be there.
  await act(() => controller.loadStatistics());
  expect(values(container)).toEqual(['3', '', '', '', '1.2k']);

  unmount();
  // A listener left behind would keep the removed section tied to the controller, which outlives
  // it.
  expect(controller.hasListeners).toBe(false);
  // A load that ends after the section has gone changes the data and nothing else.
  await controller.loadStatistics();
  expect(controller.values.articles).toBe('3');
});
