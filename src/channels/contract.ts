// Every channel and method the module speaks with a host, in one place. The host documents and the host-side
// type files are generated from it (npm run contract), and the tests check every call the code makes against
// it, so the three cannot tell different stories.
import { t, type ChannelSpec, type MethodSpec } from './contract_types';
import { kServedChannels } from './served_channels';

export { kModuleVersion, kProtocolVersion } from './served_channels';

const first = '0.1.0';

const toHost = (
  name: string,
  mode: 'awaited' | 'sent',
  args: MethodSpec['args'],
  reply: MethodSpec['reply'],
  when: string,
  onFailure?: string,
  since = first,
): MethodSpec => ({ name, to: 'host', mode, args, reply, when, onFailure, since });

const toModule = (
  name: string,
  args: MethodSpec['args'],
  reply: MethodSpec['reply'],
  when: string,
  onFailure?: string,
  since = first,
): MethodSpec => ({ name, to: 'module', mode: 'answered', args, reply, when, onFailure, since });

const adArgs = t.map({ feedUrl: t.text, adUnitId: t.orNull(t.text), positionInSection: t.orNull(t.int) });
const category = t.map({ name: t.text, url: t.text });
const idIndex = { id: t.int, index: t.int };
const pageFails = 'the page that asked fails: it counts as empty and the fallback feed is tried';

export const kApplicationChannel: ChannelSpec = {
  ...kServedChannels.app,
  title: 'Application channel',
  methods: [
    toHost(
      'moduleReady',
      'sent',
      t.map({ moduleVersion: t.text, protocolVersion: t.int, channels: t.list(t.text) }),
      t.any,
      'once, as soon as the bridge is up: the module version, the protocol version and the full names of the channels it serves. Host calls to a screen channel before that screen is up are answered with the error `notReady`',
      undefined,
      '0.2.0',
    ),
    toHost(
      'language',
      'awaited',
      t.none,
      t.orNull(t.text),
      "at every start of the root view: the reader's language code (`de`, `fr`, `en`, `bs`, `es`, `hr`, `pt`, `ru`, `sq`, `sr`, `uk` are used; others are ignored)",
      '`null`: the locale stays',
    ),
    toHost(
      'isDefaultLanguage',
      'awaited',
      t.none,
      t.orNull(t.bool),
      "when a header is built: true when the reader uses the edition's own language; the search button of the feed's header and of the profile's app bar shows only on true (null = false)",
      '`null`: no search button',
    ),
    toHost('pop', 'sent', t.none, t.any, "the interface selector's skip button: leave the module"),
    toHost('openCockpit', 'sent', t.none, t.any, "the feed header's menu button"),
    toHost(
      'openSearch',
      'sent',
      t.none,
      t.any,
      "the search button of the feed's header or the profile's app bar",
    ),
    toHost(
      'adpreview',
      'awaited',
      t.none,
      t.orNull(t.text),
      'once per preload pass that holds ads: the ad preview value ad requests carry',
      '`null`: no preview value',
    ),
    toHost(
      'personalizedAdsAuthorized',
      'awaited',
      t.none,
      t.orNull(t.bool),
      'before each banner request (null = false)',
      '`false`: banners are requested non-personalised',
    ),
    toHost(
      'loadCustomNativeAd',
      'awaited',
      adArgs,
      t.orNull(
        t.map({
          title: t.orNull(t.text),
          overtitle: t.orNull(t.text),
          url: t.orNull(t.text),
          image: t.bytes,
        }),
      ),
      'when a custom native ad slot comes near: the ad as texts and the encoded picture; null: no ad',
      '`null`: the ad counts as not loaded and is hidden',
    ),
    toHost(
      'impressCustomNativeAd',
      'sent',
      adArgs,
      t.any,
      "once, when a loaded custom ad is seen; also once for a loaded banner whose card is fully visible, with the banner's ad unit",
    ),
    toHost('clickCustomNativeAd', 'sent', adArgs, t.any, 'on a tap on a seen custom ad'),
    toHost(
      'addFeedItemsToStore',
      'sent',
      t.map({ feedUrl: t.text, items: t.list(t.any), isAdd: t.bool }),
      t.any,
      "after each downloaded page: the category's address, the element maps the feed shows from that page, false for a feed's first page. An element that cannot be written as a channel value is left out and not shown, and reported",
    ),
    toHost(
      'clientHeaders',
      'awaited',
      t.none,
      t.orNull(t.mapOf(t.text)),
      'before every feed download: HTTP headers for feed requests; they go only to the address asked for, never on to where it redirects',
      'the download that asked fails (a feed page then counts as empty and the fallback feed is tried)',
    ),
    toHost(
      'reportError',
      'sent',
      t.map({ error: t.text, stack: t.text }),
      t.any,
      'for every uncaught error, every failed host call and every feed page that gives no cards (`stack` is `"null"` when there is none)',
    ),
    toModule(
      'updateLocalization',
      t.none,
      t.none,
      'looks for a downloaded translation file for the current language and, if there is one, applies it at once',
    ),
  ],
};

export const kVuZareChannel: ChannelSpec = {
  ...kServedChannels.vuzare,
  title: 'VuZare channel',
  methods: [
    toHost(
      'getUrl',
      'awaited',
      t.map({ offset: t.int, count: t.int }),
      t.orNull(t.text),
      "at start (offset 0) and on `onCategoriesDownloaded` (the current offset; count always 10): the front feed's **first-page** address with `offset=0` in it, whatever `offset` says; the module pages by replacing `offset=0` (null = none)",
      'the empty text: no front address',
    ),
    toHost(
      'getCategories',
      'awaited',
      t.none,
      t.orNull(t.list(category)),
      'at start: the categories after the front feed, in your order (null: none)',
      '`null`: no categories besides the front feed (an entry without text `name` and `url` fails the call)',
    ),
    toHost(
      'isCategorySelectionEnabled',
      'awaited',
      t.none,
      t.bool,
      "at start: whether the cards' category label opens the category selector (required)",
      '`false`',
    ),
    toHost(
      'supported',
      'awaited',
      t.none,
      t.orNull(t.list(t.text)),
      "once per page: the element types the feed may show, compared exactly with each element's `type` (null: every type)",
      pageFails,
    ),
    toHost('isAdsEnabled', 'awaited', t.none, t.bool, 'once per page (required)', pageFails),
    toHost(
      'isAdUnitDebugEnabled',
      'awaited',
      t.none,
      t.bool,
      'once per page: the debug ad units at positions 2 and 3 (required)',
      pageFails,
    ),
    toHost(
      'getFallbackUrl',
      'awaited',
      t.none,
      t.text,
      'when a page gives no cards: the address of a replacement feed, loaded once unchanged (required; the empty text: none)',
      'the empty text: no fallback feed',
    ),
    toHost(
      'isTheme',
      'awaited',
      t.map({ theme: t.text, category: t.int }),
      t.bool,
      'each time an article card is made (`theme` always `"Lifestyle"`, `category` the element\'s `mainCategory`): true gives the lifestyle look (required)',
      '`false`',
    ),
    toHost(
      'cropMode',
      'awaited',
      t.none,
      t.int,
      "before a video plays: `1` the cropped adaptive stream, `2` the full-frame adaptive stream (each falls back to `url_high`), any other value the element's own preference (required)",
      "`0`: the element's own preference",
    ),
    toHost('onSwipeToRefresh', 'sent', t.none, t.any, 'the pull-down refresh gesture'),
    toHost('onFeedRefreshed', 'sent', t.none, t.any, 'after a refresh has loaded its first page'),
    toHost('trackFeedRefreshed', 'sent', t.map({ fromSwipe: t.bool }), t.any, 'after `onFeedRefreshed`'),
    toHost('trackVisit', 'sent', t.map({ id: t.int }), t.any, 'when a card is reached (the first card too)'),
    toHost(
      'trackSwipe',
      'sent',
      t.map({ isSwipeDown: t.bool, ...idIndex, category: t.orNull(t.text) }),
      t.any,
      'on every page change: the card swiped to',
    ),
    toHost(
      'trackTeaserViewDuration',
      'sent',
      t.map({ ...idIndex, duration: t.int, category: t.orNull(t.text) }),
      t.any,
      'on every page change: `id` and `index` name the card **swiped to**, `duration` (ms) is how long the **previous** card was on screen',
    ),
    toHost('trackFrontView', 'sent', t.none, t.any, 'when the front feed is chosen or shown'),
    toHost(
      'trackChooseContentCategory',
      'sent',
      t.map({ category: t.text }),
      t.any,
      'when a category is chosen',
    ),
    toHost(
      'trackTeaserClickOrSwipe',
      'sent',
      t.map({ ...idIndex, isSwipe: t.bool, category: t.text }),
      t.any,
      'after `openArticle`, when a category is selected',
    ),
    toHost(
      'openArticle',
      'sent',
      t.map(idIndex),
      t.any,
      'a tap on a card, its article button, or a swipe to the left',
    ),
    toHost(
      'openDeepLink',
      'sent',
      t.map({ url: t.text }),
      t.any,
      "a page in the feed asked for a new window: the news site's base address + `/cmd/openOverlayExternalBrowser?url=` + the window's address percent-encoded",
    ),
    ...['rate', 'comment', 'share'].map((name) =>
      toHost(
        name,
        'sent',
        t.map({ id: t.int, isVideo: t.bool }),
        t.any,
        `the community bar's ${name} button`,
      ),
    ),
    toModule(
      'refresh',
      t.none,
      t.none,
      'rebuilds the feed and loads the page at its current offset (the first page of an empty feed, else the next)',
    ),
    toModule('refreshFeed', t.none, t.none, 'reloads the feed from its first page'),
    toModule(
      'onCategoriesDownloaded',
      t.list(category),
      t.none,
      'replaces the categories after the front feed; the selected category and the loaded cards stay',
      'error `badArguments` when the argument is not such a list (nothing changes then)',
    ),
  ],
};

export const kVideoChannel: ChannelSpec = {
  ...kServedChannels.video,
  title: 'Video channel',
  methods: [
    toHost('videoInitialised', 'sent', t.map({ id: t.int }), t.any, "when a video card's player is ready"),
    toHost(
      'videoStateChanged',
      'sent',
      t.map({ videoFeedId: t.int, state: t.text }),
      t.any,
      '`state` one of `"video_play"`, `"video_pause"`, `"video_complete"`',
    ),
    toHost(
      'videoProgressed',
      'sent',
      t.map({ videoFeedId: t.int, progress: t.double }),
      t.any,
      'while playing: percent of the video played',
    ),
    toModule(
      'continuePlay',
      t.none,
      t.none,
      'resumes the fully visible video that opening an article paused (iOS); with no such card: null, nothing happens',
    ),
  ],
};

export const kWebViewChannel: ChannelSpec = {
  ...kServedChannels.webView,
  title: 'Web view channel',
  methods: [
    toModule(
      'openWindow',
      t.map({ url: t.text, frameUrl: t.orNull(t.text), userGesture: t.orNull(t.bool) }),
      t.bool,
      "a new window your WebView saw a feed page ask for (`userGesture`: whether a reader action started it, Android's `isUserGesture`): true when the page the reader sees took the request; the module applies its own rule (`openDeepLink`) under the window rules of [host-setup.md](host-setup.md#new-windows), no window opens",
      'error `error` when `url` is missing or empty; `notImplemented` for any other method',
    ),
  ],
};

export const kInterfaceSelectorChannel: ChannelSpec = {
  ...kServedChannels.interfaceSelector,
  title: 'Interface selector channel',
  methods: [
    toHost(
      'selected',
      'awaited',
      t.none,
      t.int,
      'after every build of the screen: `0` not chosen yet, `1` the VuZare interface, any other the classic one (required)',
      'reported; the cards stay at the start',
    ),
    toHost(
      'switchToVuZare',
      'sent',
      t.map({ isVuZare: t.bool }),
      t.any,
      'every tap on a card: `true` for the VuZare card, `false` for the classic card',
    ),
  ],
};

const profileRead = (name: string, reply: MethodSpec['reply'], when: string) =>
  toHost(
    name,
    'awaited',
    t.none,
    reply,
    when,
    'an error reply or a reply of another kind is reported; the section stays',
  );
const profileNav = (name: string, args: MethodSpec['args'], when: string) =>
  toHost(name, 'awaited', args, t.any, when, 'an error reply is reported');

export const kProfileOverviewChannel: ChannelSpec = {
  ...kServedChannels.profileOverview,
  title: 'Profile overview channel',
  methods: [
    profileRead(
      'getProfile',
      t.orNull(t.mapOf(t.any)),
      'on `refresh` and `refreshProfile`: `avatarUrl`, `nick`, `name`',
    ),
    profileRead(
      'getStatistics',
      t.orNull(t.mapOf(t.any)),
      'on `refresh`: `articles`, `videos`, `shares`, `ratings`, `comments`',
    ),
    profileRead('getComments', t.orNull(t.mapOf(t.any)), 'on `refresh`: `items`, `avatarUrl`, `nick`'),
    profileRead(
      'getReactions',
      t.orNull(t.text),
      'on `refresh`: JSON `{"received": {...}, "awarded": {...}}`',
    ),
    profileRead(
      'getReactionsConfig',
      t.orNull(t.text),
      'after `getReactions`: a JSON array of reaction entries',
    ),
    profileRead('getArticleHistory', t.any, 'on `refresh`: a JSON array of history entries as text'),
    profileNav('openProfile', t.none, 'the "profile details" link'),
    profileNav('editAvatar', t.none, 'a tap on the avatar or its "change picture" button'),
    profileNav('openCockpit', t.none, "the app bar's cockpit button"),
    profileNav('openComments', t.none, "the comments section's link"),
    profileNav('openArticleHistory', t.none, "the history section's link"),
    profileNav(
      'openArticle',
      t.int,
      'a history tile or a comment card: the article id as the whole argument',
    ),
    profileNav('openArticleRating', t.int, "a history tile's ratings counter"),
    profileNav('openArticleComments', t.int, "a history tile's comments counter"),
    profileNav('openArticleShare', t.int, "a history tile's shares counter"),
    toModule('refresh', t.any, t.none, 'starts all five loads without waiting'),
    toModule('refreshProfile', t.any, t.none, 'reloads the profile header only'),
  ],
};

/** Every channel, in the order the documents list them. */
export const kChannels: readonly ChannelSpec[] = [
  kApplicationChannel,
  kVuZareChannel,
  kVideoChannel,
  kWebViewChannel,
  kInterfaceSelectorChannel,
  kProfileOverviewChannel,
];
