// Every channel and method the module speaks with a host, in one place: the wire part (src/channels/wire/),
// which the code itself calls and checks replies by, joined here with the prose for host developers. The host
// documents and the host-side type files are generated from it (npm run contract), so code, documents and
// generated types cannot tell different stories.
import type { ChannelSpec, MethodSpec, Wire } from './contract_types';
import { kServedChannels, type ServedChannel } from './served_channels';
import { kAppWire } from './wire/app';
import { kInterfaceSelectorWire } from './wire/interface_selector';
import { kProfileOverviewWire } from './wire/profile_overview';
import { kVideoWire } from './wire/video';
import { kVuZareWire } from './wire/vuzare';
import { kWebViewWire } from './wire/web_view';

export { kModuleVersion, kProtocolVersion } from './served_channels';

/** What a method is for, in a host developer's words. */
interface Prose {
  /** When the call is made, or what it does in the module. */
  readonly when: string;
  /** What a failed or wrong-typed reply does (awaited calls), or how the module answers bad arguments. */
  readonly onFailure?: string;
  /** The module version that first made or took the call (default 0.1.0). */
  readonly since?: string;
  /** Read only at the start of the module or of the screen that asks (see MethodSpec). */
  readonly atStartOnly?: true;
}

/** One channel: every wire method gets its prose, and no prose names a method the wire lacks. */
function channel<W extends Wire>(
  served: ServedChannel,
  title: string,
  wire: W,
  prose: { readonly [K in keyof W]: Prose },
): ChannelSpec {
  // The wire decides which methods exist and in what order; the prose is looked up by name, so its
  // own order has no effect. Mode "answered" means the host calls the module, and any other mode
  // means the module calls the host: "getUrl", an awaited call, gets "host". The non-null
  // assertions lean on the prose parameter's type, which asks for an entry per wire method. If a
  // cast let one slip, reading "when" would throw while this module loads. A missing "since"
  // becomes "0.1.0" and a missing "atStartOnly" false, but "onFailure" stays undefined.
  const methods = Object.entries(wire).map(([name, { m, a, r }]): MethodSpec => ({
    name,
    to: m === 'answered' ? 'module' : 'host',
    mode: m,
    args: a,
    reply: r,
    when: prose[name]!.when,
    onFailure: prose[name]!.onFailure,
    since: prose[name]!.since ?? '0.1.0',
    atStartOnly: prose[name]!.atStartOnly ?? false,
  }));
  // The title and the methods come after the spread, so they would win over fields of the same
  // name in the served channel's entry.
  return { ...served, title, methods };
}

/**
 * Shared by "supported", "isAdsEnabled" and "isAdUnitDebugEnabled", which are asked once per page;
 * an edit changes the documented failure of all three. "getFallbackUrl" has its own text because
 * it is asked after a page has already given no cards.
 */
const pageFails = 'the page that asked fails: it counts as empty and the fallback feed is tried';
/**
 * community('rate') gives "the community bar's rate button". No failure text or version is set, so
 * the method ends up with an undefined "onFailure" and "since" at "0.1.0".
 */
const community = (button: string): Prose => ({ when: `the community bar's ${button} button` });

/**
 * A method added to the application wire needs an entry here, or the call does not type-check. The
 * strings are text for host developers, and their backticks are Markdown, not code. Where a
 * failure text is given, it says what the module goes on with: null for "language" keeps the
 * locale, while a failed "clientHeaders" fails the download that asked. "moduleReady" is the only
 * method in these tables with a "since" of its own. Set one for any method added later, because
 * the default would claim that it has been there since 0.1.0.
 */
export const kApplicationChannel = channel(kServedChannels.app, 'Application channel', kAppWire, {
  moduleReady: {
    when: 'once, as soon as the bridge is up: the module version, the protocol version and the full names of the channels it serves. Host calls to a screen channel before that screen is up are answered with the error `notReady`',
    since: '0.2.0',
  },
  language: {
    when: "at every start of the root view: the reader's language code (`de`, `fr`, `en`, `bs`, `es`, `hr`, `pt`, `ru`, `sq`, `sr`, `uk` are used; others are ignored)",
    onFailure: '`null`: the locale stays',
    // Asked again only when "updateLocalization" finds a downloaded translation file.
    atStartOnly: true,
  },
  isDefaultLanguage: {
    when: "when a header is built: true when the reader uses the edition's own language; the search button of the feed's header and of the profile's app bar shows only on true (null = false)",
    onFailure: '`null`: no search button',
  },
  pop: { when: "the interface selector's skip button: leave the module" },
  openCockpit: { when: "the feed header's menu button" },
  openSearch: { when: "the search button of the feed's header or the profile's app bar" },
  adpreview: {
    when: 'once per preload pass that holds ads: the ad preview value ad requests carry',
    onFailure: '`null`: no preview value',
  },
  personalizedAdsAuthorized: {
    when: 'before each banner request (null = false)',
    onFailure: '`false`: banners are requested non-personalised',
  },
  loadCustomNativeAd: {
    when: 'when a custom native ad slot comes near: the ad as texts and the encoded picture; null: no ad',
    onFailure: '`null`, no `image` bytes or no picture in them: the ad leaves the feed',
  },
  impressCustomNativeAd: {
    when: "once, when a loaded custom ad is seen; also once for a loaded banner whose card is fully visible, with the banner's ad unit",
  },
  clickCustomNativeAd: { when: 'on a tap on a seen custom ad' },
  addFeedItemsToStore: {
    when: "after each downloaded page: the category's address, the element maps the feed shows from that page, false for a feed's first page. An element that cannot be written as a channel value is left out and not shown, and reported",
  },
  clientHeaders: {
    when: 'before every feed download: HTTP headers for feed requests; they go only to the address asked for, never on to where it redirects',
    onFailure:
      'the download that asked fails (a feed page then counts as empty and the fallback feed is tried)',
  },
  reportError: {
    when: 'for every uncaught error, every failed host call and every feed page that gives no cards (`stack` is `"null"` when there is none)',
  },
  updateLocalization: {
    when: 'looks for a downloaded translation file for the current language and, if there is one, applies it at once',
  },
});

/**
 * Failure texts follow the moment of the call. Reads at the start fall back to a value, such as no
 * front address or no extra categories, while the per-page reads fail the page that asked. The
 * "offset" sent with "getUrl" must not be echoed by the host: a call with { offset: 10, count: 10
 * } still wants an address holding "offset=0", since the module finds the later pages by replacing
 * that piece of text. For "onCategoriesDownloaded" the failure text runs the other way and tells
 * what the host receives.
 */
export const kVuZareChannel = channel(kServedChannels.vuzare, 'VuZare channel', kVuZareWire, {
  getUrl: {
    when: "at start (offset 0) and on `onCategoriesDownloaded` (the current offset; count always 10): the front feed's **first-page** address with `offset=0` in it, whatever `offset` says; the module pages by replacing `offset=0` (null = none)",
    onFailure: 'the empty text: no front address',
    atStartOnly: true,
  },
  getCategories: {
    when: 'at start: the categories after the front feed, in your order (null: none)',
    onFailure:
      '`null`: no categories besides the front feed (an entry without text `name` and `url` fails the call)',
    atStartOnly: true,
  },
  isCategorySelectionEnabled: {
    when: "at start: whether the cards' category label opens the category selector (required)",
    onFailure: '`false`',
    atStartOnly: true,
  },
  supported: {
    when: "once per page: the element types the feed may show, compared exactly with each element's `type` (null: every type)",
    onFailure: pageFails,
  },
  isAdsEnabled: { when: 'once per page (required)', onFailure: pageFails },
  isAdUnitDebugEnabled: {
    when: 'once per page: the debug ad units at positions 2 and 3 (required)',
    onFailure: pageFails,
  },
  getFallbackUrl: {
    when: 'when a page gives no cards: the address of a replacement feed, loaded once unchanged (required; the empty text: none)',
    onFailure: 'the empty text: no fallback feed',
  },
  isTheme: {
    when: 'each time an article card is made (`theme` always `"Lifestyle"`, `category` the element\'s `mainCategory`): true gives the lifestyle look (required)',
    onFailure: '`false`',
  },
  cropMode: {
    when: "before a video plays: `1` the cropped adaptive stream, `2` the full-frame adaptive stream (each falls back to `url_high`), any other value the element's own preference (required)",
    onFailure: "`0`: the element's own preference",
  },
  onSwipeToRefresh: { when: 'the pull-down refresh gesture' },
  onFeedRefreshed: { when: 'after a refresh has loaded its first page' },
  trackFeedRefreshed: { when: 'after `onFeedRefreshed`' },
  trackVisit: { when: 'when a card is reached (the first card too)' },
  trackSwipe: { when: 'on every page change: the card swiped to' },
  trackTeaserViewDuration: {
    when: 'on every page change: `id` and `index` name the card **swiped to**, `duration` (ms) is how long the **previous** card was on screen',
  },
  trackFrontView: { when: 'when the front feed is chosen or shown' },
  trackChooseContentCategory: { when: 'when a category is chosen' },
  trackTeaserClickOrSwipe: { when: 'after `openArticle`, when a category is selected' },
  openArticle: { when: 'a tap on a card, its article button, or a swipe to the left' },
  openDeepLink: {
    when: "a page in the feed asked for a new window: the news site's base address + `/cmd/openOverlayExternalBrowser?url=` + the window's address percent-encoded",
  },
  rate: community('rate'),
  comment: community('comment'),
  share: community('share'),
  refresh: {
    when: 'rebuilds the feed and loads the page at its current offset (the first page of an empty feed, else the next)',
  },
  refreshFeed: { when: 'reloads the feed from its first page' },
  onCategoriesDownloaded: {
    when: 'replaces the categories after the front feed; the selected category and the loaded cards stay',
    onFailure: 'error `badArguments` when the argument is not such a list (nothing changes then)',
  },
});

/**
 * No entry has a failure text, so "onFailure" is undefined throughout. For "continuePlay", null is
 * the ordinary answer when there is no video to resume, not an error. The three states are part of
 * what hosts compare against, so renaming one here without the player code would mislead them.
 */
export const kVideoChannel = channel(kServedChannels.video, 'Video channel', kVideoWire, {
  videoInitialised: { when: "when a video card's player is ready" },
  videoStateChanged: { when: '`state` one of `"video_play"`, `"video_pause"`, `"video_complete"`' },
  videoProgressed: { when: 'while playing: percent of the video played' },
  continuePlay: {
    when: 'resumes the fully visible video that opening an article paused (iOS); with no such card: null, nothing happens',
  },
});

/**
 * The failure text names the errors the host gets back from the module. The Markdown link is
 * relative, so it works only in a document that lies beside the setup guide, and its anchor must
 * follow any change to that guide's heading.
 */
export const kWebViewChannel = channel(kServedChannels.webView, 'Web view channel', kWebViewWire, {
  openWindow: {
    when: "a new window your WebView saw a feed page ask for (`userGesture`: whether a reader action started it, Android's `isUserGesture`): true when the page the reader sees took the request; the module applies its own rule (`openDeepLink`) under the window rules of [host-setup.md](host-setup.md#new-windows), no window opens",
    onFailure: 'error `error` when `url` is missing or empty; `notImplemented` for any other method',
  },
});

/**
 * "selected" has three outcomes, not two: 0 is undecided, 1 is VuZare, and any other number, say
 * 2, is classic. It is asked again after every build, which is why it is not marked as read at the
 * start only.
 */
export const kInterfaceSelectorChannel = channel(
  kServedChannels.interfaceSelector,
  'Interface selector channel',
  kInterfaceSelectorWire,
  {
    selected: {
      when: 'after every build of the screen: `0` not chosen yet, `1` the VuZare interface, any other the classic one (required)',
      onFailure: 'reported; the cards stay at the start',
    },
    switchToVuZare: {
      when: 'every tap on a card: `true` for the VuZare card, `false` for the classic card',
    },
  },
);

/**
 * Used by the six "get" methods of the profile, which share one failure rule: the problem is
 * reported and the section keeps what it shows. The caller supplies only the occasion and the
 * shape of the reply.
 */
const profileRead = (when: string): Prose => ({
  when,
  onFailure: 'an error reply or a reply of another kind is reported; the section stays',
});
/**
 * For calls that ask the host to open something. There is no reply content to check, so only an
 * error reply counts as a failure, unlike in the reads above.
 */
const profileNav = (when: string): Prose => ({ when, onFailure: 'an error reply is reported' });

/**
 * "refresh" speaks of five loads although there are six reads, because "getReactionsConfig" is
 * asked only after "getReactions"; a new read on refresh means changing that number. Names need to
 * be unique only within a channel and direction, so "openArticle" also exists on the VuZare
 * channel, and here its whole argument is the article id. A new channel must also be added to the
 * list below, since the contract tests walk that list and would not notice a constant left out of
 * it.
 */
export const kProfileOverviewChannel = channel(
  kServedChannels.profileOverview,
  'Profile overview channel',
  kProfileOverviewWire,
  {
    getProfile: profileRead('on `refresh` and `refreshProfile`: `avatarUrl`, `nick`, `name`'),
    getStatistics: profileRead('on `refresh`: `articles`, `videos`, `shares`, `ratings`, `comments`'),
    getComments: profileRead('on `refresh`: `items`, `avatarUrl`, `nick`'),
    getReactions: profileRead('on `refresh`: JSON `{"received": {...}, "awarded": {...}}`'),
    getReactionsConfig: profileRead('after `getReactions`: a JSON array of reaction entries'),
    getArticleHistory: profileRead('on `refresh`: a JSON array of history entries as text'),
    openProfile: profileNav('the "profile details" link'),
    editAvatar: profileNav('a tap on the avatar or its "change picture" button'),
    openCockpit: profileNav("the app bar's cockpit button"),
    openComments: profileNav("the comments section's link"),
    openArticleHistory: profileNav("the history section's link"),
    openArticle: profileNav('a history tile or a comment card: the article id as the whole argument'),
    openArticleRating: profileNav("a history tile's ratings counter"),
    openArticleComments: profileNav("a history tile's comments counter"),
    openArticleShare: profileNav("a history tile's shares counter"),
    refresh: { when: 'starts all five loads without waiting' },
    refreshProfile: { when: 'reloads the profile header only' },
  },
);

/** Every channel, in the order the documents list them. */
export const kChannels: readonly ChannelSpec[] = [
  kApplicationChannel,
  kVuZareChannel,
  kVideoChannel,
  kWebViewChannel,
  kInterfaceSelectorChannel,
  kProfileOverviewChannel,
];
