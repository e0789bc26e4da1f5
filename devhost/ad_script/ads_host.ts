// The banners' side of the development host: the ad server with the ad script stand-in, and a panel on the host
// page that switches how its ad requests are answered. The module built by `npm start` loads its ad script
// from this server (see start.ts).
import type { HostControls } from '../answers';
import type { DevHost, HostPanel } from '../server';
import { kBannerFills, kDefaultBannerMode, startAdServer, type AdServer, type BannerMode } from './ad_server';

export const kBannerControls = {
  bannerFill: kDefaultBannerMode.fill,
  bannerDelay: String(kDefaultBannerMode.delayMs),
} as const;

const kDelays = ['0', '500', '2000', '5000'];

/** The ad server's mode from the host page's switches; unknown values keep the defaults. */
export function bannerModeOf(controls: Partial<HostControls>): BannerMode {
  const fill = kBannerFills.find((f) => f === controls.bannerFill) ?? kDefaultBannerMode.fill;
  const delay = Number(controls.bannerDelay);
  return { fill, delayMs: Number.isInteger(delay) && delay >= 0 ? delay : kDefaultBannerMode.delayMs };
}

export function bannerPanel(): HostPanel {
  return {
    id: 'banners',
    title: 'Banner ads (ad script stand-in)',
    controls: [
      {
        name: 'bannerFill',
        label: 'Ad requests',
        options: [
          ['fill', 'fill with a house banner'],
          ['empty', 'stay empty (no fill)'],
          ['fail', 'fail (the ad server errs)'],
          ['never', 'never answer'],
        ],
        default: kBannerControls.bannerFill,
      },
      {
        name: 'bannerDelay',
        label: 'Answer after',
        options: kDelays.map((ms) => [ms, `${ms} ms`]),
        default: kBannerControls.bannerDelay,
      },
    ],
    buttons: [],
  };
}

/** Starts the ad server beside the development host; the page's switches reach it with every call. */
export async function extendWithBanners(host: DevHost, server?: AdServer): Promise<AdServer> {
  const ads = server ?? (await startAdServer());
  host.addPanel(bannerPanel());
  host.onControls((controls) => ads.setMode(bannerModeOf(controls)));
  host.onClose(() => ads.close());
  return ads;
}
