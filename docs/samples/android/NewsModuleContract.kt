// Generated from src/channels/contract.ts by `npm run contract`; do not edit.
// Not compiled in the module's repository: copy it into your app and keep it in step with the module.
package com.newsmodule.contract

import org.json.JSONObject

/** Channel names are the build's base name (kAppChannelName) followed by each channel's SUFFIX. */
object NewsModuleContract {
    const val MODULE_VERSION = "0.2.0"
    const val PROTOCOL_VERSION = 1
}

/** Application channel: `<app>`. */
object AppChannel {
    const val SUFFIX = ""
    /** Module → host, sent. Arguments: moduleVersion text, protocolVersion integer, channels list of text. Reply: —. Since 0.2.0. */
    const val MODULE_READY = "moduleReady"
    /** Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0. */
    const val LANGUAGE = "language"
    /** Module → host, awaited. Arguments: none. Reply: boolean or null. Since 0.1.0. */
    const val IS_DEFAULT_LANGUAGE = "isDefaultLanguage"
    /** Module → host, sent. Arguments: none. Reply: —. Since 0.1.0. */
    const val POP = "pop"
    /** Module → host, sent. Arguments: none. Reply: —. Since 0.1.0. */
    const val OPEN_COCKPIT = "openCockpit"
    /** Module → host, sent. Arguments: none. Reply: —. Since 0.1.0. */
    const val OPEN_SEARCH = "openSearch"
    /** Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0. */
    const val ADPREVIEW = "adpreview"
    /** Module → host, awaited. Arguments: none. Reply: boolean or null. Since 0.1.0. */
    const val PERSONALIZED_ADS_AUTHORIZED = "personalizedAdsAuthorized"
    /** Module → host, awaited. Arguments: feedUrl text, adUnitId text or null, positionInSection integer or null. Reply: map {`title` text or null, `overtitle` text or null, `url` text or null, `image` bytes} or null. Since 0.1.0. */
    const val LOAD_CUSTOM_NATIVE_AD = "loadCustomNativeAd"
    /** Module → host, sent. Arguments: feedUrl text, adUnitId text or null, positionInSection integer or null. Reply: —. Since 0.1.0. */
    const val IMPRESS_CUSTOM_NATIVE_AD = "impressCustomNativeAd"
    /** Module → host, sent. Arguments: feedUrl text, adUnitId text or null, positionInSection integer or null. Reply: —. Since 0.1.0. */
    const val CLICK_CUSTOM_NATIVE_AD = "clickCustomNativeAd"
    /** Module → host, sent. Arguments: feedUrl text, items list of any value, isAdd boolean. Reply: —. Since 0.1.0. */
    const val ADD_FEED_ITEMS_TO_STORE = "addFeedItemsToStore"
    /** Module → host, awaited. Arguments: none. Reply: map of text to text or null. Since 0.1.0. */
    const val CLIENT_HEADERS = "clientHeaders"
    /** Module → host, sent. Arguments: error text, stack text. Reply: —. Since 0.1.0. */
    const val REPORT_ERROR = "reportError"
    /** Host → module, answered. Arguments: none. Reply: null. Since 0.1.0. */
    const val UPDATE_LOCALIZATION_IN = "updateLocalization"
}

/** The argument of "moduleReady" on the application channel. */
data class AppModuleReadyArgs(
    val moduleVersion: String,
    val protocolVersion: Long,
    val channels: Any?,
) {
    companion object {
        fun fromJson(json: JSONObject) = AppModuleReadyArgs(
            json.getString("moduleVersion"),
            json.getLong("protocolVersion"),
            json.opt("channels"),
        )
    }
}

/** The argument of "loadCustomNativeAd" on the application channel. */
data class AppLoadCustomNativeAdArgs(
    val feedUrl: String,
    val adUnitId: String?,
    val positionInSection: Long?,
) {
    companion object {
        fun fromJson(json: JSONObject) = AppLoadCustomNativeAdArgs(
            json.getString("feedUrl"),
            if (json.isNull("adUnitId")) null else json.getString("adUnitId"),
            if (json.isNull("positionInSection")) null else json.getLong("positionInSection"),
        )
    }
}

/** The argument of "impressCustomNativeAd" on the application channel. */
data class AppImpressCustomNativeAdArgs(
    val feedUrl: String,
    val adUnitId: String?,
    val positionInSection: Long?,
) {
    companion object {
        fun fromJson(json: JSONObject) = AppImpressCustomNativeAdArgs(
            json.getString("feedUrl"),
            if (json.isNull("adUnitId")) null else json.getString("adUnitId"),
            if (json.isNull("positionInSection")) null else json.getLong("positionInSection"),
        )
    }
}

/** The argument of "clickCustomNativeAd" on the application channel. */
data class AppClickCustomNativeAdArgs(
    val feedUrl: String,
    val adUnitId: String?,
    val positionInSection: Long?,
) {
    companion object {
        fun fromJson(json: JSONObject) = AppClickCustomNativeAdArgs(
            json.getString("feedUrl"),
            if (json.isNull("adUnitId")) null else json.getString("adUnitId"),
            if (json.isNull("positionInSection")) null else json.getLong("positionInSection"),
        )
    }
}

/** The argument of "addFeedItemsToStore" on the application channel. */
data class AppAddFeedItemsToStoreArgs(
    val feedUrl: String,
    val items: Any?,
    val isAdd: Boolean,
) {
    companion object {
        fun fromJson(json: JSONObject) = AppAddFeedItemsToStoreArgs(
            json.getString("feedUrl"),
            json.opt("items"),
            json.getBoolean("isAdd"),
        )
    }
}

/** The argument of "reportError" on the application channel. */
data class AppReportErrorArgs(
    val error: String,
    val stack: String,
) {
    companion object {
        fun fromJson(json: JSONObject) = AppReportErrorArgs(
            json.getString("error"),
            json.getString("stack"),
        )
    }
}

/** VuZare channel: `<app>/VuZare`. */
object VuzareChannel {
    const val SUFFIX = "/VuZare"
    /** Module → host, awaited. Arguments: offset integer, count integer. Reply: text or null. Since 0.1.0. */
    const val GET_URL = "getUrl"
    /** Module → host, awaited. Arguments: none. Reply: list of map {`name` text, `url` text} or null. Since 0.1.0. */
    const val GET_CATEGORIES = "getCategories"
    /** Module → host, awaited. Arguments: none. Reply: boolean, required. Since 0.1.0. */
    const val IS_CATEGORY_SELECTION_ENABLED = "isCategorySelectionEnabled"
    /** Module → host, awaited. Arguments: none. Reply: list of text or null. Since 0.1.0. */
    const val SUPPORTED = "supported"
    /** Module → host, awaited. Arguments: none. Reply: boolean, required. Since 0.1.0. */
    const val IS_ADS_ENABLED = "isAdsEnabled"
    /** Module → host, awaited. Arguments: none. Reply: boolean, required. Since 0.1.0. */
    const val IS_AD_UNIT_DEBUG_ENABLED = "isAdUnitDebugEnabled"
    /** Module → host, awaited. Arguments: none. Reply: text, required. Since 0.1.0. */
    const val GET_FALLBACK_URL = "getFallbackUrl"
    /** Module → host, awaited. Arguments: theme text, category integer. Reply: boolean, required. Since 0.1.0. */
    const val IS_THEME = "isTheme"
    /** Module → host, awaited. Arguments: none. Reply: integer, required. Since 0.1.0. */
    const val CROP_MODE = "cropMode"
    /** Module → host, sent. Arguments: none. Reply: —. Since 0.1.0. */
    const val ON_SWIPE_TO_REFRESH = "onSwipeToRefresh"
    /** Module → host, sent. Arguments: none. Reply: —. Since 0.1.0. */
    const val ON_FEED_REFRESHED = "onFeedRefreshed"
    /** Module → host, sent. Arguments: fromSwipe boolean. Reply: —. Since 0.1.0. */
    const val TRACK_FEED_REFRESHED = "trackFeedRefreshed"
    /** Module → host, sent. Arguments: id integer. Reply: —. Since 0.1.0. */
    const val TRACK_VISIT = "trackVisit"
    /** Module → host, sent. Arguments: isSwipeDown boolean, id integer, index integer, category text or null. Reply: —. Since 0.1.0. */
    const val TRACK_SWIPE = "trackSwipe"
    /** Module → host, sent. Arguments: id integer, index integer, duration integer, category text or null. Reply: —. Since 0.1.0. */
    const val TRACK_TEASER_VIEW_DURATION = "trackTeaserViewDuration"
    /** Module → host, sent. Arguments: none. Reply: —. Since 0.1.0. */
    const val TRACK_FRONT_VIEW = "trackFrontView"
    /** Module → host, sent. Arguments: category text. Reply: —. Since 0.1.0. */
    const val TRACK_CHOOSE_CONTENT_CATEGORY = "trackChooseContentCategory"
    /** Module → host, sent. Arguments: id integer, index integer, isSwipe boolean, category text. Reply: —. Since 0.1.0. */
    const val TRACK_TEASER_CLICK_OR_SWIPE = "trackTeaserClickOrSwipe"
    /** Module → host, sent. Arguments: id integer, index integer. Reply: —. Since 0.1.0. */
    const val OPEN_ARTICLE = "openArticle"
    /** Module → host, sent. Arguments: url text. Reply: —. Since 0.1.0. */
    const val OPEN_DEEP_LINK = "openDeepLink"
    /** Module → host, sent. Arguments: id integer, isVideo boolean. Reply: —. Since 0.1.0. */
    const val RATE = "rate"
    /** Module → host, sent. Arguments: id integer, isVideo boolean. Reply: —. Since 0.1.0. */
    const val COMMENT = "comment"
    /** Module → host, sent. Arguments: id integer, isVideo boolean. Reply: —. Since 0.1.0. */
    const val SHARE = "share"
    /** Host → module, answered. Arguments: none. Reply: null. Since 0.1.0. */
    const val REFRESH_IN = "refresh"
    /** Host → module, answered. Arguments: none. Reply: null. Since 0.1.0. */
    const val REFRESH_FEED_IN = "refreshFeed"
    /** Host → module, answered. Arguments: list of map {name text, url text}, as the whole argument. Reply: null. Since 0.1.0. */
    const val ON_CATEGORIES_DOWNLOADED_IN = "onCategoriesDownloaded"
}

/** The argument of "getUrl" on the vuzare channel. */
data class VuzareGetUrlArgs(
    val offset: Long,
    val count: Long,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareGetUrlArgs(
            json.getLong("offset"),
            json.getLong("count"),
        )
    }
}

/** The argument of "isTheme" on the vuzare channel. */
data class VuzareIsThemeArgs(
    val theme: String,
    val category: Long,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareIsThemeArgs(
            json.getString("theme"),
            json.getLong("category"),
        )
    }
}

/** The argument of "trackFeedRefreshed" on the vuzare channel. */
data class VuzareTrackFeedRefreshedArgs(
    val fromSwipe: Boolean,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareTrackFeedRefreshedArgs(
            json.getBoolean("fromSwipe"),
        )
    }
}

/** The argument of "trackVisit" on the vuzare channel. */
data class VuzareTrackVisitArgs(
    val id: Long,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareTrackVisitArgs(
            json.getLong("id"),
        )
    }
}

/** The argument of "trackSwipe" on the vuzare channel. */
data class VuzareTrackSwipeArgs(
    val isSwipeDown: Boolean,
    val id: Long,
    val index: Long,
    val category: String?,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareTrackSwipeArgs(
            json.getBoolean("isSwipeDown"),
            json.getLong("id"),
            json.getLong("index"),
            if (json.isNull("category")) null else json.getString("category"),
        )
    }
}

/** The argument of "trackTeaserViewDuration" on the vuzare channel. */
data class VuzareTrackTeaserViewDurationArgs(
    val id: Long,
    val index: Long,
    val duration: Long,
    val category: String?,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareTrackTeaserViewDurationArgs(
            json.getLong("id"),
            json.getLong("index"),
            json.getLong("duration"),
            if (json.isNull("category")) null else json.getString("category"),
        )
    }
}

/** The argument of "trackChooseContentCategory" on the vuzare channel. */
data class VuzareTrackChooseContentCategoryArgs(
    val category: String,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareTrackChooseContentCategoryArgs(
            json.getString("category"),
        )
    }
}

/** The argument of "trackTeaserClickOrSwipe" on the vuzare channel. */
data class VuzareTrackTeaserClickOrSwipeArgs(
    val id: Long,
    val index: Long,
    val isSwipe: Boolean,
    val category: String,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareTrackTeaserClickOrSwipeArgs(
            json.getLong("id"),
            json.getLong("index"),
            json.getBoolean("isSwipe"),
            json.getString("category"),
        )
    }
}

/** The argument of "openArticle" on the vuzare channel. */
data class VuzareOpenArticleArgs(
    val id: Long,
    val index: Long,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareOpenArticleArgs(
            json.getLong("id"),
            json.getLong("index"),
        )
    }
}

/** The argument of "openDeepLink" on the vuzare channel. */
data class VuzareOpenDeepLinkArgs(
    val url: String,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareOpenDeepLinkArgs(
            json.getString("url"),
        )
    }
}

/** The argument of "rate" on the vuzare channel. */
data class VuzareRateArgs(
    val id: Long,
    val isVideo: Boolean,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareRateArgs(
            json.getLong("id"),
            json.getBoolean("isVideo"),
        )
    }
}

/** The argument of "comment" on the vuzare channel. */
data class VuzareCommentArgs(
    val id: Long,
    val isVideo: Boolean,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareCommentArgs(
            json.getLong("id"),
            json.getBoolean("isVideo"),
        )
    }
}

/** The argument of "share" on the vuzare channel. */
data class VuzareShareArgs(
    val id: Long,
    val isVideo: Boolean,
) {
    companion object {
        fun fromJson(json: JSONObject) = VuzareShareArgs(
            json.getLong("id"),
            json.getBoolean("isVideo"),
        )
    }
}

/** Video channel: `<app>/VuZare/video`. */
object VideoChannel {
    const val SUFFIX = "/VuZare/video"
    /** Module → host, sent. Arguments: id integer. Reply: —. Since 0.1.0. */
    const val VIDEO_INITIALISED = "videoInitialised"
    /** Module → host, sent. Arguments: videoFeedId integer, state text. Reply: —. Since 0.1.0. */
    const val VIDEO_STATE_CHANGED = "videoStateChanged"
    /** Module → host, sent. Arguments: videoFeedId integer, progress double. Reply: —. Since 0.1.0. */
    const val VIDEO_PROGRESSED = "videoProgressed"
    /** Host → module, answered. Arguments: none. Reply: null. Since 0.1.0. */
    const val CONTINUE_PLAY_IN = "continuePlay"
}

/** The argument of "videoInitialised" on the video channel. */
data class VideoVideoInitialisedArgs(
    val id: Long,
) {
    companion object {
        fun fromJson(json: JSONObject) = VideoVideoInitialisedArgs(
            json.getLong("id"),
        )
    }
}

/** The argument of "videoStateChanged" on the video channel. */
data class VideoVideoStateChangedArgs(
    val videoFeedId: Long,
    val state: String,
) {
    companion object {
        fun fromJson(json: JSONObject) = VideoVideoStateChangedArgs(
            json.getLong("videoFeedId"),
            json.getString("state"),
        )
    }
}

/** The argument of "videoProgressed" on the video channel. */
data class VideoVideoProgressedArgs(
    val videoFeedId: Long,
    val progress: Double,
) {
    companion object {
        fun fromJson(json: JSONObject) = VideoVideoProgressedArgs(
            json.getLong("videoFeedId"),
            json.getDouble("progress"),
        )
    }
}

/** Web view channel: `<app>/VuZare/webView`. */
object WebViewChannel {
    const val SUFFIX = "/VuZare/webView"
    /** Host → module, answered. Arguments: url text, frameUrl text or null, userGesture boolean or null. Reply: boolean. Since 0.1.0. */
    const val OPEN_WINDOW_IN = "openWindow"
}

/** The argument of "openWindow" on the web view channel. */
data class WebViewOpenWindowArgs(
    val url: String,
    val frameUrl: String?,
    val userGesture: Boolean?,
) {
    companion object {
        fun fromJson(json: JSONObject) = WebViewOpenWindowArgs(
            json.getString("url"),
            if (json.isNull("frameUrl")) null else json.getString("frameUrl"),
            if (json.isNull("userGesture")) null else json.getBoolean("userGesture"),
        )
    }
}

/** Interface selector channel: `<app>/InterfaceSelector`. */
object InterfaceSelectorChannel {
    const val SUFFIX = "/InterfaceSelector"
    /** Module → host, awaited. Arguments: none. Reply: integer, required. Since 0.1.0. */
    const val SELECTED = "selected"
    /** Module → host, sent. Arguments: isVuZare boolean. Reply: —. Since 0.1.0. */
    const val SWITCH_TO_VU_ZARE = "switchToVuZare"
}

/** The argument of "switchToVuZare" on the interface selector channel. */
data class InterfaceSelectorSwitchToVuZareArgs(
    val isVuZare: Boolean,
) {
    companion object {
        fun fromJson(json: JSONObject) = InterfaceSelectorSwitchToVuZareArgs(
            json.getBoolean("isVuZare"),
        )
    }
}

/** Profile overview channel: `<app>/ProfileOverview`. */
object ProfileOverviewChannel {
    const val SUFFIX = "/ProfileOverview"
    /** Module → host, awaited. Arguments: none. Reply: map of text to any value or null. Since 0.1.0. */
    const val GET_PROFILE = "getProfile"
    /** Module → host, awaited. Arguments: none. Reply: map of text to any value or null. Since 0.1.0. */
    const val GET_STATISTICS = "getStatistics"
    /** Module → host, awaited. Arguments: none. Reply: map of text to any value or null. Since 0.1.0. */
    const val GET_COMMENTS = "getComments"
    /** Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0. */
    const val GET_REACTIONS = "getReactions"
    /** Module → host, awaited. Arguments: none. Reply: text or null. Since 0.1.0. */
    const val GET_REACTIONS_CONFIG = "getReactionsConfig"
    /** Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0. */
    const val GET_ARTICLE_HISTORY = "getArticleHistory"
    /** Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0. */
    const val OPEN_PROFILE = "openProfile"
    /** Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0. */
    const val EDIT_AVATAR = "editAvatar"
    /** Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0. */
    const val OPEN_COCKPIT = "openCockpit"
    /** Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0. */
    const val OPEN_COMMENTS = "openComments"
    /** Module → host, awaited. Arguments: none. Reply: any value. Since 0.1.0. */
    const val OPEN_ARTICLE_HISTORY = "openArticleHistory"
    /** Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0. */
    const val OPEN_ARTICLE = "openArticle"
    /** Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0. */
    const val OPEN_ARTICLE_RATING = "openArticleRating"
    /** Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0. */
    const val OPEN_ARTICLE_COMMENTS = "openArticleComments"
    /** Module → host, awaited. Arguments: integer, as the whole argument. Reply: any value. Since 0.1.0. */
    const val OPEN_ARTICLE_SHARE = "openArticleShare"
    /** Host → module, answered. Arguments: ignored. Reply: null. Since 0.1.0. */
    const val REFRESH_IN = "refresh"
    /** Host → module, answered. Arguments: ignored. Reply: null. Since 0.1.0. */
    const val REFRESH_PROFILE_IN = "refreshProfile"
}
