// Generated from src/channels/contract.ts by `npm run contract`; do not edit.
// Not compiled in the module's repository: copy it into your app and keep it in step with the module.
import Foundation

/// Channel names are the build's base name (kAppChannelName) followed by each channel's suffix.
enum NewsModuleContract {
    static let moduleVersion = "0.2.0"
    static let protocolVersion = 1
}

/// Application channel: `<app>`.
enum AppChannel {
    static let suffix = ""
    /// Module → host, sent. Arguments: moduleVersion text, protocolVersion integer, channels list of text. Reply: —. Since 0.2.0.
    static let moduleReady = "moduleReady"
    /// Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0.
    static let language = "language"
    /// Module → host, awaited. Arguments: none. Reply: boolean or null. Since 0.1.0.
    static let isDefaultLanguage = "isDefaultLanguage"
    /// Module → host, sent. Arguments: none. Reply: —. Since 0.1.0.
    static let pop = "pop"
    /// Module → host, sent. Arguments: none. Reply: —. Since 0.1.0.
    static let openCockpit = "openCockpit"
    /// Module → host, sent. Arguments: none. Reply: —. Since 0.1.0.
    static let openSearch = "openSearch"
    /// Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0.
    static let adpreview = "adpreview"
    /// Module → host, awaited. Arguments: none. Reply: boolean or null. Since 0.1.0.
    static let personalizedAdsAuthorized = "personalizedAdsAuthorized"
    /// Module → host, awaited. Arguments: feedUrl text, adUnitId text or null, positionInSection integer or null. Reply: map {`title` text or null, `overtitle` text or null, `url` text or null, `image` bytes} or null. Since 0.1.0.
    static let loadCustomNativeAd = "loadCustomNativeAd"
    /// Module → host, sent. Arguments: feedUrl text, adUnitId text or null, positionInSection integer or null. Reply: —. Since 0.1.0.
    static let impressCustomNativeAd = "impressCustomNativeAd"
    /// Module → host, sent. Arguments: feedUrl text, adUnitId text or null, positionInSection integer or null. Reply: —. Since 0.1.0.
    static let clickCustomNativeAd = "clickCustomNativeAd"
    /// Module → host, sent. Arguments: feedUrl text, items list of any value, isAdd boolean. Reply: —. Since 0.1.0.
    static let addFeedItemsToStore = "addFeedItemsToStore"
    /// Module → host, awaited. Arguments: none. Reply: map of text to text or null. Since 0.1.0.
    static let clientHeaders = "clientHeaders"
    /// Module → host, sent. Arguments: error text, stack text. Reply: —. Since 0.1.0.
    static let reportError = "reportError"
    /// Host → module, answered. Arguments: none. Reply: null. Since 0.1.0.
    static let updateLocalizationIn = "updateLocalization"
}

/// The argument of "moduleReady" on the application channel; nil when a required key is missing.
struct AppModuleReadyArgs {
    let moduleVersion: String
    let protocolVersion: Int64
    let channels: Any?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let moduleVersion = map["moduleVersion"] as? String else { return nil }
        guard let protocolVersion = (map["protocolVersion"] as? NSNumber)?.int64Value else { return nil }
        guard let channels = map["channels"] as Any? else { return nil }
        self.moduleVersion = moduleVersion
        self.protocolVersion = protocolVersion
        self.channels = channels
    }
}

/// The argument of "loadCustomNativeAd" on the application channel; nil when a required key is missing.
struct AppLoadCustomNativeAdArgs {
    let feedUrl: String
    let adUnitId: String?
    let positionInSection: Int64?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let feedUrl = map["feedUrl"] as? String else { return nil }
        self.feedUrl = feedUrl
        self.adUnitId = map["adUnitId"] as? String
        self.positionInSection = (map["positionInSection"] as? NSNumber)?.int64Value
    }
}

/// The argument of "impressCustomNativeAd" on the application channel; nil when a required key is missing.
struct AppImpressCustomNativeAdArgs {
    let feedUrl: String
    let adUnitId: String?
    let positionInSection: Int64?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let feedUrl = map["feedUrl"] as? String else { return nil }
        self.feedUrl = feedUrl
        self.adUnitId = map["adUnitId"] as? String
        self.positionInSection = (map["positionInSection"] as? NSNumber)?.int64Value
    }
}

/// The argument of "clickCustomNativeAd" on the application channel; nil when a required key is missing.
struct AppClickCustomNativeAdArgs {
    let feedUrl: String
    let adUnitId: String?
    let positionInSection: Int64?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let feedUrl = map["feedUrl"] as? String else { return nil }
        self.feedUrl = feedUrl
        self.adUnitId = map["adUnitId"] as? String
        self.positionInSection = (map["positionInSection"] as? NSNumber)?.int64Value
    }
}

/// The argument of "addFeedItemsToStore" on the application channel; nil when a required key is missing.
struct AppAddFeedItemsToStoreArgs {
    let feedUrl: String
    let items: Any?
    let isAdd: Bool

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let feedUrl = map["feedUrl"] as? String else { return nil }
        guard let items = map["items"] as Any? else { return nil }
        guard let isAdd = map["isAdd"] as? Bool else { return nil }
        self.feedUrl = feedUrl
        self.items = items
        self.isAdd = isAdd
    }
}

/// The argument of "reportError" on the application channel; nil when a required key is missing.
struct AppReportErrorArgs {
    let error: String
    let stack: String

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let error = map["error"] as? String else { return nil }
        guard let stack = map["stack"] as? String else { return nil }
        self.error = error
        self.stack = stack
    }
}

/// VuZare channel: `<app>/VuZare`.
enum VuzareChannel {
    static let suffix = "/VuZare"
    /// Module → host, awaited. Arguments: offset integer, count integer. Reply: text or null. Since 0.1.0.
    static let getUrl = "getUrl"
    /// Module → host, awaited. Arguments: none. Reply: list of map {`name` text, `url` text} or null. Since 0.1.0.
    static let getCategories = "getCategories"
    /// Module → host, awaited. Arguments: none. Reply: boolean, required. Since 0.1.0.
    static let isCategorySelectionEnabled = "isCategorySelectionEnabled"
    /// Module → host, awaited. Arguments: none. Reply: list of text or null. Since 0.1.0.
    static let supported = "supported"
    /// Module → host, awaited. Arguments: none. Reply: boolean, required. Since 0.1.0.
    static let isAdsEnabled = "isAdsEnabled"
    /// Module → host, awaited. Arguments: none. Reply: boolean, required. Since 0.1.0.
    static let isAdUnitDebugEnabled = "isAdUnitDebugEnabled"
    /// Module → host, awaited. Arguments: none. Reply: text, required. Since 0.1.0.
    static let getFallbackUrl = "getFallbackUrl"
    /// Module → host, awaited. Arguments: theme text, category integer. Reply: boolean, required. Since 0.1.0.
    static let isTheme = "isTheme"
    /// Module → host, awaited. Arguments: none. Reply: integer, required. Since 0.1.0.
    static let cropMode = "cropMode"
    /// Module → host, sent. Arguments: none. Reply: —. Since 0.1.0.
    static let onSwipeToRefresh = "onSwipeToRefresh"
    /// Module → host, sent. Arguments: none. Reply: —. Since 0.1.0.
    static let onFeedRefreshed = "onFeedRefreshed"
    /// Module → host, sent. Arguments: fromSwipe boolean. Reply: —. Since 0.1.0.
    static let trackFeedRefreshed = "trackFeedRefreshed"
    /// Module → host, sent. Arguments: id integer. Reply: —. Since 0.1.0.
    static let trackVisit = "trackVisit"
    /// Module → host, sent. Arguments: isSwipeDown boolean, id integer, index integer, category text or null. Reply: —. Since 0.1.0.
    static let trackSwipe = "trackSwipe"
    /// Module → host, sent. Arguments: id integer, index integer, duration integer, category text or null. Reply: —. Since 0.1.0.
    static let trackTeaserViewDuration = "trackTeaserViewDuration"
    /// Module → host, sent. Arguments: none. Reply: —. Since 0.1.0.
    static let trackFrontView = "trackFrontView"
    /// Module → host, sent. Arguments: category text. Reply: —. Since 0.1.0.
    static let trackChooseContentCategory = "trackChooseContentCategory"
    /// Module → host, sent. Arguments: id integer, index integer, isSwipe boolean, category text. Reply: —. Since 0.1.0.
    static let trackTeaserClickOrSwipe = "trackTeaserClickOrSwipe"
    /// Module → host, sent. Arguments: id integer, index integer. Reply: —. Since 0.1.0.
    static let openArticle = "openArticle"
    /// Module → host, sent. Arguments: url text. Reply: —. Since 0.1.0.
    static let openDeepLink = "openDeepLink"
    /// Module → host, sent. Arguments: id integer, isVideo boolean. Reply: —. Since 0.1.0.
    static let rate = "rate"
    /// Module → host, sent. Arguments: id integer, isVideo boolean. Reply: —. Since 0.1.0.
    static let comment = "comment"
    /// Module → host, sent. Arguments: id integer, isVideo boolean. Reply: —. Since 0.1.0.
    static let share = "share"
    /// Host → module, answered. Arguments: none. Reply: null. Since 0.1.0.
    static let refreshIn = "refresh"
    /// Host → module, answered. Arguments: none. Reply: null. Since 0.1.0.
    static let refreshFeedIn = "refreshFeed"
    /// Host → module, answered. Arguments: list of map {name text, url text}, as the whole argument. Reply: null. Since 0.1.0.
    static let onCategoriesDownloadedIn = "onCategoriesDownloaded"
}

/// The argument of "getUrl" on the vuzare channel; nil when a required key is missing.
struct VuzareGetUrlArgs {
    let offset: Int64
    let count: Int64

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let offset = (map["offset"] as? NSNumber)?.int64Value else { return nil }
        guard let count = (map["count"] as? NSNumber)?.int64Value else { return nil }
        self.offset = offset
        self.count = count
    }
}

/// The argument of "isTheme" on the vuzare channel; nil when a required key is missing.
struct VuzareIsThemeArgs {
    let theme: String
    let category: Int64

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let theme = map["theme"] as? String else { return nil }
        guard let category = (map["category"] as? NSNumber)?.int64Value else { return nil }
        self.theme = theme
        self.category = category
    }
}

/// The argument of "trackFeedRefreshed" on the vuzare channel; nil when a required key is missing.
struct VuzareTrackFeedRefreshedArgs {
    let fromSwipe: Bool

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let fromSwipe = map["fromSwipe"] as? Bool else { return nil }
        self.fromSwipe = fromSwipe
    }
}

/// The argument of "trackVisit" on the vuzare channel; nil when a required key is missing.
struct VuzareTrackVisitArgs {
    let id: Int64

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        self.id = id
    }
}

/// The argument of "trackSwipe" on the vuzare channel; nil when a required key is missing.
struct VuzareTrackSwipeArgs {
    let isSwipeDown: Bool
    let id: Int64
    let index: Int64
    let category: String?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let isSwipeDown = map["isSwipeDown"] as? Bool else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let index = (map["index"] as? NSNumber)?.int64Value else { return nil }
        self.isSwipeDown = isSwipeDown
        self.id = id
        self.index = index
        self.category = map["category"] as? String
    }
}

/// The argument of "trackTeaserViewDuration" on the vuzare channel; nil when a required key is missing.
struct VuzareTrackTeaserViewDurationArgs {
    let id: Int64
    let index: Int64
    let duration: Int64
    let category: String?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let index = (map["index"] as? NSNumber)?.int64Value else { return nil }
        guard let duration = (map["duration"] as? NSNumber)?.int64Value else { return nil }
        self.id = id
        self.index = index
        self.duration = duration
        self.category = map["category"] as? String
    }
}

/// The argument of "trackChooseContentCategory" on the vuzare channel; nil when a required key is missing.
struct VuzareTrackChooseContentCategoryArgs {
    let category: String

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let category = map["category"] as? String else { return nil }
        self.category = category
    }
}

/// The argument of "trackTeaserClickOrSwipe" on the vuzare channel; nil when a required key is missing.
struct VuzareTrackTeaserClickOrSwipeArgs {
    let id: Int64
    let index: Int64
    let isSwipe: Bool
    let category: String

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let index = (map["index"] as? NSNumber)?.int64Value else { return nil }
        guard let isSwipe = map["isSwipe"] as? Bool else { return nil }
        guard let category = map["category"] as? String else { return nil }
        self.id = id
        self.index = index
        self.isSwipe = isSwipe
        self.category = category
    }
}

/// The argument of "openArticle" on the vuzare channel; nil when a required key is missing.
struct VuzareOpenArticleArgs {
    let id: Int64
    let index: Int64

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let index = (map["index"] as? NSNumber)?.int64Value else { return nil }
        self.id = id
        self.index = index
    }
}

/// The argument of "openDeepLink" on the vuzare channel; nil when a required key is missing.
struct VuzareOpenDeepLinkArgs {
    let url: String

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let url = map["url"] as? String else { return nil }
        self.url = url
    }
}

/// The argument of "rate" on the vuzare channel; nil when a required key is missing.
struct VuzareRateArgs {
    let id: Int64
    let isVideo: Bool

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let isVideo = map["isVideo"] as? Bool else { return nil }
        self.id = id
        self.isVideo = isVideo
    }
}

/// The argument of "comment" on the vuzare channel; nil when a required key is missing.
struct VuzareCommentArgs {
    let id: Int64
    let isVideo: Bool

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let isVideo = map["isVideo"] as? Bool else { return nil }
        self.id = id
        self.isVideo = isVideo
    }
}

/// The argument of "share" on the vuzare channel; nil when a required key is missing.
struct VuzareShareArgs {
    let id: Int64
    let isVideo: Bool

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        guard let isVideo = map["isVideo"] as? Bool else { return nil }
        self.id = id
        self.isVideo = isVideo
    }
}

/// Video channel: `<app>/VuZare/video`.
enum VideoChannel {
    static let suffix = "/VuZare/video"
    /// Module → host, sent. Arguments: id integer. Reply: —. Since 0.1.0.
    static let videoInitialised = "videoInitialised"
    /// Module → host, sent. Arguments: videoFeedId integer, state text. Reply: —. Since 0.1.0.
    static let videoStateChanged = "videoStateChanged"
    /// Module → host, sent. Arguments: videoFeedId integer, progress double. Reply: —. Since 0.1.0.
    static let videoProgressed = "videoProgressed"
    /// Host → module, answered. Arguments: none. Reply: null. Since 0.1.0.
    static let continuePlayIn = "continuePlay"
}

/// The argument of "videoInitialised" on the video channel; nil when a required key is missing.
struct VideoVideoInitialisedArgs {
    let id: Int64

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let id = (map["id"] as? NSNumber)?.int64Value else { return nil }
        self.id = id
    }
}

/// The argument of "videoStateChanged" on the video channel; nil when a required key is missing.
struct VideoVideoStateChangedArgs {
    let videoFeedId: Int64
    let state: String

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let videoFeedId = (map["videoFeedId"] as? NSNumber)?.int64Value else { return nil }
        guard let state = map["state"] as? String else { return nil }
        self.videoFeedId = videoFeedId
        self.state = state
    }
}

/// The argument of "videoProgressed" on the video channel; nil when a required key is missing.
struct VideoVideoProgressedArgs {
    let videoFeedId: Int64
    let progress: Double

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let videoFeedId = (map["videoFeedId"] as? NSNumber)?.int64Value else { return nil }
        guard let progress = (map["progress"] as? NSNumber)?.doubleValue else { return nil }
        self.videoFeedId = videoFeedId
        self.progress = progress
    }
}

/// Web view channel: `<app>/VuZare/webView`.
enum WebViewChannel {
    static let suffix = "/VuZare/webView"
    /// Host → module, answered. Arguments: url text, frameUrl text or null, userGesture boolean or null. Reply: boolean. Since 0.1.0.
    static let openWindowIn = "openWindow"
}

/// The argument of "openWindow" on the web view channel; nil when a required key is missing.
struct WebViewOpenWindowArgs {
    let url: String
    let frameUrl: String?
    let userGesture: Bool?

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let url = map["url"] as? String else { return nil }
        self.url = url
        self.frameUrl = map["frameUrl"] as? String
        self.userGesture = map["userGesture"] as? Bool
    }
}

/// Interface selector channel: `<app>/InterfaceSelector`.
enum InterfaceSelectorChannel {
    static let suffix = "/InterfaceSelector"
    /// Module → host, awaited. Arguments: none. Reply: integer, required. Since 0.1.0.
    static let selected = "selected"
    /// Module → host, sent. Arguments: isVuZare boolean. Reply: —. Since 0.1.0.
    static let switchToVuZare = "switchToVuZare"
}

/// The argument of "switchToVuZare" on the interface selector channel; nil when a required key is missing.
struct InterfaceSelectorSwitchToVuZareArgs {
    let isVuZare: Bool

    init?(_ args: Any?) {
        guard let map = args as? [String: Any] else { return nil }
        guard let isVuZare = map["isVuZare"] as? Bool else { return nil }
        self.isVuZare = isVuZare
    }
}

/// Profile overview channel: `<app>/ProfileOverview`.
enum ProfileOverviewChannel {
    static let suffix = "/ProfileOverview"
    /// Module → host, awaited. Arguments: none. Reply: map of text to any value or null. Since 0.1.0.
    static let getProfile = "getProfile"
    /// Module → host, awaited. Arguments: none. Reply: map of text to any value or null. Since 0.1.0.
    static let getStatistics = "getStatistics"
    /// Module → host, awaited. Arguments: none. Reply: map of text to any value or null. Since 0.1.0.
    static let getComments = "getComments"
    /// Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0.
    static let getReactions = "getReactions"
    /// Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0.
    static let getReactionsConfig = "getReactionsConfig"
    /// Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0.
    static let getArticleHistory = "getArticleHistory"
    /// Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0.
    static let openProfile = "openProfile"
    /// Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0.
    static let editAvatar = "editAvatar"
    /// Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0.
    static let openCockpit = "openCockpit"
    /// Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0.
    static let openComments = "openComments"
    /// Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0.
    static let openArticleHistory = "openArticleHistory"
    /// Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0.
    static let openArticle = "openArticle"
    /// Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0.
    static let openArticleRating = "openArticleRating"
    /// Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0.
    static let openArticleComments = "openArticleComments"
    /// Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0.
    static let openArticleShare = "openArticleShare"
    /// Host → module, answered. Arguments: ignored. Reply: null. Since 0.1.0.
    static let refreshIn = "refresh"
    /// Host → module, answered. Arguments: ignored. Reply: null. Since 0.1.0.
    static let refreshProfileIn = "refreshProfile"
}
