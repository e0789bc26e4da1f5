// Generated from src/channels/contract.ts by `npm run contract`; do not edit.
// The channel contract for web hosts, as values on the wire (JSON; byte arrays as {"$bytes": base64}).

export type ModuleVersion = '0.2.0';
export type ProtocolVersion = 1;

/** A method: its argument, the reply it expects (or gives), and whether the module waits for it. */
export interface Method<Args, Reply, Mode extends 'awaited' | 'sent' | 'answered'> {
  args: Args;
  reply: Reply;
  mode: Mode;
}

/** Application channel `<app>`, module → host. */
export interface AppToHost {
  /** once, as soon as the bridge is up: the module version, the protocol version and the full names of the channels it serves. Host calls to a screen channel before that screen is up are answered with the error `notReady` */
  moduleReady: Method<
    { moduleVersion: string; protocolVersion: number; channels: Array<string> },
    unknown,
    'sent'
  >;
  /** at every start of the root view: the reader's language code (`de`, `fr`, `en`, `bs`, `es`, `hr`, `pt`, `ru`, `sq`, `sr`, `uk` are used; others are ignored) */
  language: Method<null, string | null, 'awaited'>;
  /** when a header is built: true when the reader uses the edition's own language; the search button of the feed's header and of the profile's app bar shows only on true (null = false) */
  isDefaultLanguage: Method<null, boolean | null, 'awaited'>;
  /** the interface selector's skip button: leave the module */
  pop: Method<null, unknown, 'sent'>;
  /** the feed header's menu button */
  openCockpit: Method<null, unknown, 'sent'>;
  /** the search button of the feed's header or the profile's app bar */
  openSearch: Method<null, unknown, 'sent'>;
  /** once per preload pass that holds ads: the ad preview value ad requests carry */
  adpreview: Method<null, string | null, 'awaited'>;
  /** before each banner request (null = false) */
  personalizedAdsAuthorized: Method<null, boolean | null, 'awaited'>;
  /** when a custom native ad slot comes near: the ad as texts and the encoded picture; null: no ad */
  loadCustomNativeAd: Method<
    { feedUrl: string; adUnitId?: string | null; positionInSection?: number | null },
    {
      title?: string | null;
      overtitle?: string | null;
      url?: string | null;
      image: { $bytes: string };
    } | null,
    'awaited'
  >;
  /** once, when a loaded custom ad is seen; also once for a loaded banner whose card is fully visible, with the banner's ad unit */
  impressCustomNativeAd: Method<
    { feedUrl: string; adUnitId?: string | null; positionInSection?: number | null },
    unknown,
    'sent'
  >;
  /** on a tap on a seen custom ad */
  clickCustomNativeAd: Method<
    { feedUrl: string; adUnitId?: string | null; positionInSection?: number | null },
    unknown,
    'sent'
  >;
  /** after each downloaded page: the category's address, the element maps the feed shows from that page, false for a feed's first page. An element that cannot be written as a channel value is left out and not shown, and reported */
  addFeedItemsToStore: Method<{ feedUrl: string; items: Array<unknown>; isAdd: boolean }, unknown, 'sent'>;
  /** before every feed download: HTTP headers for feed requests; they go only to the address asked for, never on to where it redirects */
  clientHeaders: Method<null, Record<string, string> | null, 'awaited'>;
  /** for every uncaught error, every failed host call and every feed page that gives no cards (`stack` is `"null"` when there is none) */
  reportError: Method<{ error: string; stack: string }, unknown, 'sent'>;
}

/** Application channel `<app>`, host → module. */
export interface AppToModule {
  /** looks for a downloaded translation file for the current language and, if there is one, applies it at once */
  updateLocalization: Method<null, null, 'answered'>;
}

/** VuZare channel `<app>/VuZare`, module → host. */
export interface VuzareToHost {
  /** at start (offset 0) and on `onCategoriesDownloaded` (the current offset; count always 10): the front feed's **first-page** address with `offset=0` in it, whatever `offset` says; the module pages by replacing `offset=0` (null = none) */
  getUrl: Method<{ offset: number; count: number }, string | null, 'awaited'>;
  /** at start: the categories after the front feed, in your order (null: none) */
  getCategories: Method<null, Array<{ name: string; url: string }> | null, 'awaited'>;
  /** at start: whether the cards' category label opens the category selector (required) */
  isCategorySelectionEnabled: Method<null, boolean, 'awaited'>;
  /** once per page: the element types the feed may show, compared exactly with each element's `type` (null: every type) */
  supported: Method<null, Array<string> | null, 'awaited'>;
  /** once per page (required) */
  isAdsEnabled: Method<null, boolean, 'awaited'>;
  /** once per page: the debug ad units at positions 2 and 3 (required) */
  isAdUnitDebugEnabled: Method<null, boolean, 'awaited'>;
  /** when a page gives no cards: the address of a replacement feed, loaded once unchanged (required; the empty text: none) */
  getFallbackUrl: Method<null, string, 'awaited'>;
  /** each time an article card is made (`theme` always `"Lifestyle"`, `category` the element's `mainCategory`): true gives the lifestyle look (required) */
  isTheme: Method<{ theme: string; category: number }, boolean, 'awaited'>;
  /** before a video plays: `1` the cropped adaptive stream, `2` the full-frame adaptive stream (each falls back to `url_high`), any other value the element's own preference (required) */
  cropMode: Method<null, number, 'awaited'>;
  /** the pull-down refresh gesture */
  onSwipeToRefresh: Method<null, unknown, 'sent'>;
  /** after a refresh has loaded its first page */
  onFeedRefreshed: Method<null, unknown, 'sent'>;
  /** after `onFeedRefreshed` */
  trackFeedRefreshed: Method<{ fromSwipe: boolean }, unknown, 'sent'>;
  /** when a card is reached (the first card too) */
  trackVisit: Method<{ id: number }, unknown, 'sent'>;
  /** on every page change: the card swiped to */
  trackSwipe: Method<
    { isSwipeDown: boolean; id: number; index: number; category?: string | null },
    unknown,
    'sent'
  >;
  /** on every page change: `id` and `index` name the card **swiped to**, `duration` (ms) is how long the **previous** card was on screen */
  trackTeaserViewDuration: Method<
    { id: number; index: number; duration: number; category?: string | null },
    unknown,
    'sent'
  >;
  /** when the front feed is chosen or shown */
  trackFrontView: Method<null, unknown, 'sent'>;
  /** when a category is chosen */
  trackChooseContentCategory: Method<{ category: string }, unknown, 'sent'>;
  /** after `openArticle`, when a category is selected */
  trackTeaserClickOrSwipe: Method<
    { id: number; index: number; isSwipe: boolean; category: string },
    unknown,
    'sent'
  >;
  /** a tap on a card, its article button, or a swipe to the left */
  openArticle: Method<{ id: number; index: number }, unknown, 'sent'>;
  /** a page in the feed asked for a new window: the news site's base address + `/cmd/openOverlayExternalBrowser?url=` + the window's address percent-encoded */
  openDeepLink: Method<{ url: string }, unknown, 'sent'>;
  /** the community bar's rate button */
  rate: Method<{ id: number; isVideo: boolean }, unknown, 'sent'>;
  /** the community bar's comment button */
  comment: Method<{ id: number; isVideo: boolean }, unknown, 'sent'>;
  /** the community bar's share button */
  share: Method<{ id: number; isVideo: boolean }, unknown, 'sent'>;
}

/** VuZare channel `<app>/VuZare`, host → module. */
export interface VuzareToModule {
  /** rebuilds the feed and loads the page at its current offset (the first page of an empty feed, else the next) */
  refresh: Method<null, null, 'answered'>;
  /** reloads the feed from its first page */
  refreshFeed: Method<null, null, 'answered'>;
  /** replaces the categories after the front feed; the selected category and the loaded cards stay */
  onCategoriesDownloaded: Method<Array<{ name: string; url: string }>, null, 'answered'>;
}

/** Video channel `<app>/VuZare/video`, module → host. */
export interface VideoToHost {
  /** when a video card's player is ready */
  videoInitialised: Method<{ id: number }, unknown, 'sent'>;
  /** `state` one of `"video_play"`, `"video_pause"`, `"video_complete"` */
  videoStateChanged: Method<{ videoFeedId: number; state: string }, unknown, 'sent'>;
  /** while playing: percent of the video played */
  videoProgressed: Method<{ videoFeedId: number; progress: number }, unknown, 'sent'>;
}

/** Video channel `<app>/VuZare/video`, host → module. */
export interface VideoToModule {
  /** resumes the fully visible video that opening an article paused (iOS); with no such card: null, nothing happens */
  continuePlay: Method<null, null, 'answered'>;
}

/** Web view channel `<app>/VuZare/webView`, host → module. */
export interface WebViewToModule {
  /** a new window your WebView saw a feed page ask for (`userGesture`: whether a reader action started it, Android's `isUserGesture`): true when the page the reader sees took the request; the module applies its own rule (`openDeepLink`) under the window rules of [host-setup.md](host-setup.md#new-windows), no window opens */
  openWindow: Method<
    { url: string; frameUrl?: string | null; userGesture?: boolean | null },
    boolean,
    'answered'
  >;
}

/** Interface selector channel `<app>/InterfaceSelector`, module → host. */
export interface InterfaceSelectorToHost {
  /** after every build of the screen: `0` not chosen yet, `1` the VuZare interface, any other the classic one (required) */
  selected: Method<null, number, 'awaited'>;
  /** every tap on a card: `true` for the VuZare card, `false` for the classic card */
  switchToVuZare: Method<{ isVuZare: boolean }, unknown, 'sent'>;
}

/** Profile overview channel `<app>/ProfileOverview`, module → host. */
export interface ProfileOverviewToHost {
  /** on `refresh` and `refreshProfile`: `avatarUrl`, `nick`, `name` */
  getProfile: Method<null, Record<string, unknown> | null, 'awaited'>;
  /** on `refresh`: `articles`, `videos`, `shares`, `ratings`, `comments` */
  getStatistics: Method<null, Record<string, unknown> | null, 'awaited'>;
  /** on `refresh`: `items`, `avatarUrl`, `nick` */
  getComments: Method<null, Record<string, unknown> | null, 'awaited'>;
  /** on `refresh`: JSON `{"received": {...}, "awarded": {...}}` */
  getReactions: Method<null, string | null, 'awaited'>;
  /** after `getReactions`: a JSON array of reaction entries */
  getReactionsConfig: Method<null, string | null, 'awaited'>;
  /** on `refresh`: a JSON array of history entries as text */
  getArticleHistory: Method<null, unknown, 'awaited'>;
  /** the "profile details" link */
  openProfile: Method<null, unknown, 'awaited'>;
  /** a tap on the avatar or its "change picture" button */
  editAvatar: Method<null, unknown, 'awaited'>;
  /** the app bar's cockpit button */
  openCockpit: Method<null, unknown, 'awaited'>;
  /** the comments section's link */
  openComments: Method<null, unknown, 'awaited'>;
  /** the history section's link */
  openArticleHistory: Method<null, unknown, 'awaited'>;
  /** a history tile or a comment card: the article id as the whole argument */
  openArticle: Method<number, unknown, 'awaited'>;
  /** a history tile's ratings counter */
  openArticleRating: Method<number, unknown, 'awaited'>;
  /** a history tile's comments counter */
  openArticleComments: Method<number, unknown, 'awaited'>;
  /** a history tile's shares counter */
  openArticleShare: Method<number, unknown, 'awaited'>;
}

/** Profile overview channel `<app>/ProfileOverview`, host → module. */
export interface ProfileOverviewToModule {
  /** starts all five loads without waiting */
  refresh: Method<unknown, null, 'answered'>;
  /** reloads the profile header only */
  refreshProfile: Method<unknown, null, 'answered'>;
}

/** Channel suffixes after the build's base name (kAppChannelName). */
export interface ChannelSuffixes {
  app: '';
  vuzare: '/VuZare';
  video: '/VuZare/video';
  webView: '/VuZare/webView';
  interfaceSelector: '/InterfaceSelector';
  profileOverview: '/ProfileOverview';
}
