// An ad whose loading code cannot be downloaded is not failed: it goes back to `init`, so a later preload pass
// requests it again, and the host hears of the download once.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppPlatform } from '../app/platform';
import { bridge } from '../channels/bridge';
import { installInMemoryHost } from '../channels/in_memory_host';
import { AppConfig, AppFlavor } from '../consts/config';
import { installAdsClient } from '../platform/ads_client';
import { installFakeAdsClient } from '../platform/ads_client_fake';
import { AdItem, AdStatus } from './ad_item';

vi.mock('./ad_loading', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

let reports: Error[];
beforeEach(() => {
  AppConfig.appFlavor = AppFlavor.quilloDe;
  installInMemoryHost();
  installFakeAdsClient();
  reports = [];
  bridge.setFailureReporter((error) => void reports.push(error));
});
afterEach(() => installAdsClient(undefined));

test.each([
  ['banner', 0],
  ['custom native', 1],
])('a %s ad goes back to init, nothing failed, and the download is reported', async (_, adType) => {
  const item = new AdItem({ type: 'ad', adUnitId: '/1/site/vuzare-pos2/', adType, positionInSection: 2 });
  const onFailed = vi.fn();
  await item.loadAd(new AppPlatform(), null, 'https://news.example/feed?offset=0', onFailed);
  await vi.waitFor(() => expect(item.status.value).toBe(AdStatus.init));
  expect(onFailed).not.toHaveBeenCalled();
  expect(item.bannerAd).toBeUndefined();
  expect(reports.map((report) => report.message)).toEqual([
    expect.stringContaining('the code of ad loading could not be loaded'),
  ]);
});
