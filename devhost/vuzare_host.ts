// The feed screen's side of the development host: the feed server that fills it, the answers of the VuZare and
// video channels, and a panel of switches and buttons on the host page.
import {
  adsFeedUrl,
  fallbackFeedUrl,
  frontFeedUrl,
  hostCategories,
  kLifestyleCategoryIds,
  kSupportedTypes,
  videoFeedUrl,
} from './fixtures/catalog';
import { startFeedServer, type FeedServer } from './feed_server';
import type { AnswerRegistry, HostControls, WireValue } from './answers';
import type { DevHost, HostPanel } from './server';
import { kVuZareChannelName, kVuZareVideoChannelName } from '../src/feed/vuzare_platform';

/**
 * Which feed the host hands out: the real one, one of videos only (every address variant and the bad files), one
 * dense with ads, one whose pages fail (so the fallback shows), or nothing at all.
 */
export type FeedChoice = 'front' | 'videos' | 'ads' | 'fallback' | 'nothing';

/** Switches of the feed panel, as the host page sends them with every call (select values are texts). */
export const kVuZareControls = {
  categorySelection: 'true',
  supported: 'list',
  ads: 'true',
  adUnitDebug: 'false',
  feed: 'front',
  cropMode: '0',
} as const satisfies Record<string, string>;

const flag = (value: unknown, fallback: boolean): boolean =>
  value === 'true' || value === true ? true : value === 'false' || value === false ? false : fallback;

function controlOf(controls: HostControls, name: keyof typeof kVuZareControls): string {
  const value = controls[name];
  return typeof value === 'string' ? value : kVuZareControls[name];
}

/** The feed's address for the page at `offset=0`; the host page's feed switch can make every page fail. */
export function vuZareFeedUrl(feeds: Pick<FeedServer, 'origin'>, choice: FeedChoice): string {
  if (choice === 'videos') return videoFeedUrl(feeds.origin);
  if (choice === 'ads') return adsFeedUrl(feeds.origin);
  const url = frontFeedUrl(feeds.origin);
  return choice === 'front' ? url : `${url}&fail=500-json`;
}

export function vuZareFallbackUrl(feeds: Pick<FeedServer, 'origin'>, choice: FeedChoice): string {
  const url = fallbackFeedUrl(feeds.origin);
  return choice === 'nothing' ? `${url}?fail=html` : url;
}

/** Reports and commands the feed sends; the host acknowledges each, and the page's log shows them. */
export const kVuZareReports = [
  'onSwipeToRefresh',
  'onFeedRefreshed',
  'trackFeedRefreshed',
  'trackVisit',
  'trackSwipe',
  'trackTeaserViewDuration',
  'trackFrontView',
  'trackChooseContentCategory',
  'trackTeaserClickOrSwipe',
  'openArticle',
  'openDeepLink',
  'rate',
  'comment',
  'share',
] as const;

export const kVideoReports = ['videoInitialised', 'videoStateChanged', 'videoProgressed'] as const;

/** Every VuZare-channel answer of the development host, over the given feed server. */
export function registerVuZareAnswers(registry: AnswerRegistry, feeds: Pick<FeedServer, 'origin'>): void {
  const channel = kVuZareChannelName;
  const feed = (controls: HostControls) => controlOf(controls, 'feed') as FeedChoice;
  registry.register(channel, 'getUrl', (_args, { controls }) => vuZareFeedUrl(feeds, feed(controls)));
  registry.register(channel, 'getCategories', () => hostCategories(feeds.origin));
  registry.register(channel, 'isCategorySelectionEnabled', (_args, { controls }) =>
    flag(controls.categorySelection, true),
  );
  registry.register(channel, 'supported', (_args, { controls }) =>
    controlOf(controls, 'supported') === 'null' ? null : [...kSupportedTypes],
  );
  registry.register(channel, 'isAdsEnabled', (_args, { controls }) => flag(controls.ads, true));
  registry.register(channel, 'isAdUnitDebugEnabled', (_args, { controls }) =>
    flag(controls.adUnitDebug, false),
  );
  registry.register(channel, 'getFallbackUrl', (_args, { controls }) =>
    vuZareFallbackUrl(feeds, feed(controls)),
  );
  registry.register(channel, 'isTheme', (args) => {
    const category = (args as { category?: WireValue } | null)?.category;
    return typeof category === 'number' && kLifestyleCategoryIds.includes(category);
  });
  registry.register(
    channel,
    'cropMode',
    (_args, { controls }) => Number(controlOf(controls, 'cropMode')) || 0,
  );
  for (const method of kVuZareReports) registry.register(channel, method, () => null);
  for (const method of kVideoReports) registry.register(kVuZareVideoChannelName, method, () => null);
}

const yesNo: [string, string][] = [
  ['true', 'true'],
  ['false', 'false'],
];

/** The panel on the host page: the feed's switches and the host's calls into the feed. */
export function vuZarePanel(feeds: Pick<FeedServer, 'origin'>): HostPanel {
  const categories = hostCategories(feeds.origin);
  return {
    id: 'vuzare',
    title: 'Feed (VuZare channel)',
    channel: kVuZareChannelName,
    controls: [
      {
        name: 'categorySelection',
        label: '"isCategorySelectionEnabled"',
        options: yesNo,
        default: kVuZareControls.categorySelection,
        answers: ['isCategorySelectionEnabled'],
      },
      {
        name: 'supported',
        label: '"supported"',
        options: [
          ['list', `[${kSupportedTypes.join(', ')}]`],
          ['null', 'null (every type)'],
        ],
        default: kVuZareControls.supported,
        answers: ['supported'],
      },
      {
        name: 'ads',
        label: '"isAdsEnabled"',
        options: yesNo,
        default: kVuZareControls.ads,
        answers: ['isAdsEnabled'],
      },
      {
        name: 'adUnitDebug',
        label: '"isAdUnitDebugEnabled"',
        options: yesNo,
        default: kVuZareControls.adUnitDebug,
        answers: ['isAdUnitDebugEnabled'],
      },
      {
        name: 'feed',
        label: 'Feed',
        options: [
          ['front', 'the front feed'],
          ['videos', 'videos only (every address variant, bad files)'],
          ['ads', 'dense with ads (banners at 4 and 6 with the ad unit debug switch)'],
          ['fallback', 'front feed fails: the fallback feed'],
          ['nothing', 'front and fallback fail: nothing'],
        ],
        default: kVuZareControls.feed,
        // The front feed's address is asked when the screen starts, the fallback's when a page fails.
        answers: ['getUrl', 'getFallbackUrl'],
      },
      {
        name: 'cropMode',
        label: '"cropMode"',
        options: [
          ['0', '0 (the element decides)'],
          ['1', '1 (cropped)'],
          ['2', '2 (uncropped)'],
        ],
        default: kVuZareControls.cropMode,
        answers: ['cropMode'],
      },
    ],
    buttons: [
      { label: 'refresh', channel: kVuZareChannelName, method: 'refresh', args: null },
      { label: 'refreshFeed', channel: kVuZareChannelName, method: 'refreshFeed', args: null },
      {
        label: 'onCategoriesDownloaded (reversed)',
        channel: kVuZareChannelName,
        method: 'onCategoriesDownloaded',
        args: [...categories].reverse(),
      },
      { label: 'continuePlay (video)', channel: kVuZareVideoChannelName, method: 'continuePlay', args: null },
    ],
  };
}

/** Starts the feed server beside the development host and plugs the feed screen in. */
export async function extendWithVuZare(host: DevHost): Promise<FeedServer> {
  const feeds = await startFeedServer();
  registerVuZareAnswers(host.answers, feeds);
  host.addPanel(vuZarePanel(feeds));
  host.onClose(() => feeds.close());
  return feeds;
}
