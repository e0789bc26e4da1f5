/*
 * Checks how the ads client is resolved, both with nothing installed and with a loader. The
 * installed source and its loaded promise are module state, so each group uninstalls after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsClient, installAdsClient, type BannerAdListener } from './ads_client';

describe('ads client without an installed implementation', () => {
  afterEach(() => installAdsClient(undefined));

  it('fails every banner once, after load and never after release', async () => {
    const listener: BannerAdListener = {
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: vi.fn(),
      onAdImpression: vi.fn(),
    };
    const request = {
      adUnitId: '/1/a/vuzare-pos2/',
      size: 'fluid',
      extras: {},
      nonPersonalizedAds: true,
    } as const;
    // Both banners share one listener, so a single count covers them and the first argument tells
    // which one failed.
    const failing = (await adsClient()).createBanner(request, listener);
    const released = (await adsClient()).createBanner(request, listener);
    failing.load();
    released.load();
    released.release();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    // Both loads queued their microtasks before this await, so they have run by the time it
    // continues; the released banner's one finds the flag set and stays silent.
    await Promise.resolve();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(vi.mocked(listener.onAdFailedToLoad).mock.calls[0]![0]).toBe(failing);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('an ads client installed as a loader', () => {
  afterEach(() => installAdsClient(undefined));

  it('loads on the first use only, once, and again after a load that failed', async () => {
    const client = { createBanner: vi.fn() };
    const load = vi.fn<() => Promise<typeof client>>();
    // The rejection clears the remembered promise, so the second request loads again; the third
    // reuses that result, giving two loads for three requests.
    load.mockRejectedValueOnce(new Error('chunk unavailable')).mockResolvedValue(client);
    installAdsClient(load);
    expect(load).not.toHaveBeenCalled();
    await expect(adsClient()).rejects.toThrow('chunk unavailable');
    expect(await adsClient()).toBe(client);
    expect(await adsClient()).toBe(client);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
