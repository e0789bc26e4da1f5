// The Android host of the VuZare module: loads the bundle from the app's assets, talks over the bridge, hands
// new windows of embedded pages back to the module. A sample to start from (docs/host-setup.md); it is not
// compiled in the module's repository. Needs androidx.webkit and the mobile ads SDK.
package com.example.news.vuzare

import android.content.Context
import android.net.Uri
import android.os.Message
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import com.google.android.gms.ads.MobileAds
import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import java.util.Locale

private const val ORIGIN = "https://appassets.androidplatform.net"
private const val APP = "com.newsmodule/app" // kAppChannelName of the build

class NewsModuleHost(private val context: Context, private val webView: WebView, private val userAgent: String) {
    private val assets = WebViewAssetLoader.Builder()
        .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context))
        .addPathHandler("/cache/", TranslationsOnly(File(context.cacheDir, "data")))
        .build()
    private var module: JavaScriptReplyProxy? = null
    private var nextId = 1L
    private val waiting = mutableMapOf<Long, (JSONObject) -> Unit>()

    fun start(flavor: String, route: String) {
        with(webView.settings) {
            javaScriptEnabled = true
            domStorageEnabled = true
            mediaPlaybackRequiresUserGesture = false
            setSupportMultipleWindows(true)
            javaScriptCanOpenWindowsAutomatically = true
            userAgentString = userAgent
        }
        MobileAds.registerWebView(webView)
        webView.webViewClient = object : WebViewClientCompat() {
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
                if (request.url.host != Uri.parse(ORIGIN).host) return null // other sites: the network
                // The module's origin: the bundle and the translation files, nothing else, never inside a frame.
                val response = assets.shouldInterceptRequest(request.url)
                    ?: WebResourceResponse("text/plain", "utf-8", 404, "Not Found", emptyMap(), null)
                response.responseHeaders = (response.responseHeaders ?: emptyMap()) +
                    mapOf("Content-Security-Policy" to "frame-ancestors 'none'", "X-Content-Type-Options" to "nosniff")
                return response
            }
        }
        webView.webChromeClient = NewWindowsToModule()
        // Only pages of the module's origin get the object; only its main frame is listened to.
        WebViewCompat.addWebMessageListener(webView, "newsModuleHost", setOf(ORIGIN)) { _, message, _, isMainFrame, proxy ->
            if (isMainFrame) {
                module = proxy
                message.data?.let(::receive)
            }
        }
        val url = Uri.parse("$ORIGIN/assets/vuzare/index.html").buildUpon()
            .appendQueryParameter("args", JSONArray(listOf(flavor, userAgent)).toString())
            .appendQueryParameter("platform", "android")
            .appendQueryParameter("tempDir", "$ORIGIN/cache")
            .encodedFragment(route) // "/VuZare"
            .build()
        webView.loadUrl(url.toString())
    }

    /** Calls the module, e.g. call("$APP/VuZare", "refreshFeed"). */
    fun call(channel: String, method: String, args: Any? = null, onReply: (JSONObject) -> Unit = {}) {
        val id = nextId++
        waiting[id] = onReply
        send(JSONObject().put("kind", "call").put("id", id).put("channel", channel).put("method", method)
            .put("args", args ?: JSONObject.NULL))
    }

    private fun receive(text: String) {
        val message = runCatching { JSONObject(text) }.getOrNull() ?: return
        val id = message.optLong("id", -1)
        when (message.optString("kind")) {
            "reply" -> waiting.remove(id)?.invoke(message)
            "call" -> {
                val reply = JSONObject().put("kind", "reply").put("id", id)
                try {
                    // org.json drops members set to null: JSONObject.NULL keeps them.
                    reply.put("result", answer(message.getString("channel"), message.getString("method"),
                        message.opt("args")) ?: JSONObject.NULL)
                } catch (e: NotImplementedError) {
                    reply.put("error", JSONObject().put("code", "notImplemented").put("message", e.message))
                }
                send(reply)
            }
        }
    }

    // Answers that need work (a network request, an ad load) send the same reply later, with the same id.
    private fun answer(channel: String, method: String, args: Any?): Any? = when ("$channel $method") {
        "$APP language" -> Locale.getDefault().language
        "$APP clientHeaders" -> JSONObject(mapOf("Authorization" to "Bearer ${session.token}"))
        // Always the first page's address: the module pages by replacing "offset=0" itself (docs/feeds.md).
        "$APP/VuZare getUrl" -> "https://feeds.example/vuzare?offset=0&count=${(args as JSONObject).getLong("count")}"
        "$APP/VuZare isCategorySelectionEnabled", "$APP/VuZare isAdsEnabled" -> true
        "$APP/VuZare openDeepLink" -> { openDeepLink((args as JSONObject).getString("url")); null }
        // … every other method of channels.md
        else -> throw NotImplementedError("$method")
    }

    private fun send(message: JSONObject) {
        val text = message.toString()
        module?.postMessage(text)
            ?: webView.evaluateJavascript("window.newsModule.receive(${JSONObject.quote(text)})", null)
    }

    /** Serves `<cache>/data/<language>.json` and nothing else, as inert JSON. */
    private class TranslationsOnly(private val dir: File) : WebViewAssetLoader.PathHandler {
        override fun handle(path: String): WebResourceResponse? {
            // path is what follows "/cache/": only "data/xx.json".
            val name = Regex("^data/([a-z]{2})\\.json$").find(path)?.groupValues?.get(1) ?: return null
            val file = File(dir, "$name.json")
            if (!file.isFile) return null
            return WebResourceResponse("application/json", "utf-8", 200, "OK", mapOf(
                "X-Content-Type-Options" to "nosniff",
                "Content-Security-Policy" to "default-src 'none'; sandbox",
            ), file.inputStream())
        }
    }

    /** A new window from a page in the feed: catch its address, open nothing, hand it to the module. */
    private inner class NewWindowsToModule : WebChromeClient() {
        override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean {
            val catcher = WebView(view.context)
            catcher.webViewClient = object : WebViewClient() {
                override fun shouldOverrideUrlLoading(v: WebView, request: WebResourceRequest): Boolean {
                    call("$APP/VuZare/webView", "openWindow",
                        JSONObject().put("url", request.url.toString()).put("frameUrl", JSONObject.NULL)
                            .put("userGesture", isUserGesture))
                    v.post { v.destroy() }
                    return true
                }
            }
            (resultMsg.obj as WebView.WebViewTransport).webView = catcher
            resultMsg.sendToTarget()
            return true
        }
    }
}
