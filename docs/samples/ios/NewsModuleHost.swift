// The iOS host of the VuZare module: serves the bundle through a URL scheme handler, talks over the bridge,
// hands new windows of embedded pages back to the module. A sample to start from (docs/host-setup.md); it is
// not compiled in the module's repository. Needs the mobile ads SDK.
import UniformTypeIdentifiers
import WebKit
import GoogleMobileAds

let app = "com.newsmodule/app" // kAppChannelName of the build

final class NewsModuleHost: NSObject, WKScriptMessageHandler, WKUIDelegate {
    let webView: WKWebView
    private var nextId: Int64 = 1
    private var waiting: [Int64: ([String: Any]) -> Void] = [:]

    init(flavor: String, route: String, userAgent: String) {
        let config = WKWebViewConfiguration()
        config.allowsInlineMediaPlayback = true
        config.mediaTypesRequiringUserActionForPlayback = []
        config.setURLSchemeHandler(ModuleFiles(), forURLScheme: "newsmodule")
        webView = WKWebView(frame: .zero, configuration: config)
        super.init()
        config.userContentController.add(WeakMessageHandler(self), name: "newsModule")
        webView.uiDelegate = self
        webView.customUserAgent = userAgent
        MobileAds.shared.register(webView)

        let args = String(data: try! JSONSerialization.data(withJSONObject: [flavor, userAgent]), encoding: .utf8)!
        var url = URLComponents(string: "newsmodule://module/index.html")!
        url.queryItems = [
            URLQueryItem(name: "args", value: args),
            URLQueryItem(name: "platform", value: "ios"),
            URLQueryItem(name: "documentsDir", value: "newsmodule://module/documents"),
        ]
        url.fragment = route // "/VuZare"
        webView.load(URLRequest(url: url.url!))
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Frames in the feed (ads, embedded pages) can post here too: only the module's main frame speaks.
        guard message.frameInfo.isMainFrame, message.frameInfo.securityOrigin.protocol == "newsmodule",
              let text = message.body as? String,
              let object = try? JSONSerialization.jsonObject(with: Data(text.utf8)) as? [String: Any],
              let id = (object["id"] as? NSNumber)?.int64Value else { return }
        switch object["kind"] as? String {
        case "reply":
            waiting.removeValue(forKey: id)?(object)
        case "call":
            let channel = object["channel"] as? String ?? "", method = object["method"] as? String ?? ""
            if let result = answer(channel, method, object["args"]) {
                send(["kind": "reply", "id": id, "result": result])
            } else {
                send(["kind": "reply", "id": id, "error": ["code": "notImplemented", "message": method]])
            }
        default:
            return
        }
    }

    /// The result, NSNull() for an empty one, nil for a method this host does not have.
    private func answer(_ channel: String, _ method: String, _ args: Any?) -> Any? {
        switch (channel, method) {
        case (app, "language"): return Locale.current.language.languageCode?.identifier ?? NSNull()
        case (app, "clientHeaders"): return ["Authorization": "Bearer \(Session.token)"]
        case ("\(app)/VuZare", "isCategorySelectionEnabled"), ("\(app)/VuZare", "isAdsEnabled"): return true
        case ("\(app)/VuZare", "openDeepLink"):
            if let url = (args as? [String: Any])?["url"] as? String { openDeepLink(url) }
            return NSNull()
        // … every other method of channels.md
        default: return nil
        }
    }

    /// Calls the module, e.g. call("\(app)/VuZare/video", "continuePlay").
    func call(_ channel: String, _ method: String, _ args: Any = NSNull(), onReply: @escaping ([String: Any]) -> Void = { _ in }) {
        waiting[nextId] = onReply
        send(["kind": "call", "id": nextId, "channel": channel, "method": method, "args": args])
        nextId += 1
    }

    private func send(_ message: [String: Any]) {
        guard let json = try? JSONSerialization.data(withJSONObject: message),
              let text = String(data: json, encoding: .utf8),
              // The message as a JavaScript string literal.
              let literal = try? JSONSerialization.data(withJSONObject: text, options: .fragmentsAllowed) else { return }
        webView.evaluateJavaScript("window.newsModule.receive(\(String(decoding: literal, as: UTF8.self)))")
    }

    // A new window from a page in the feed: open nothing, hand the address to the module.
    func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
                 for action: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        if let url = action.request.url?.absoluteString, !url.isEmpty {
            call("\(app)/VuZare/webView", "openWindow",
                 ["url": url, "frameUrl": action.sourceFrame.request.url?.absoluteString ?? NSNull()])
        }
        return nil
    }
}

/// Serves the bundle and, below /documents/data/, the downloaded translation files; nothing else, never framed.
final class ModuleFiles: NSObject, WKURLSchemeHandler {
    private let bundle = Bundle.main.resourceURL!.appendingPathComponent("vuzare")
    private let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)[0]

    func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
        let url = task.request.url!
        guard let file = file(for: url.path), let data = try? Data(contentsOf: file) else {
            task.didReceive(HTTPURLResponse(url: url, statusCode: 404, httpVersion: nil, headerFields: nil)!)
            task.didFinish()
            return
        }
        let type = UTType(filenameExtension: file.pathExtension)?.preferredMIMEType ?? "application/octet-stream"
        var headers = ["Content-Type": type, "X-Content-Type-Options": "nosniff",
                       "Content-Security-Policy": "frame-ancestors 'none'"]
        if url.path.hasPrefix("/documents/") {
            headers["Content-Security-Policy"] = "default-src 'none'; sandbox; frame-ancestors 'none'"
        }
        task.didReceive(HTTPURLResponse(url: url, statusCode: 200, httpVersion: nil, headerFields: headers)!)
        task.didReceive(data)
        task.didFinish()
    }

    func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {}

    private func file(for path: String) -> URL? {
        if path.hasPrefix("/documents/") {
            // Only data/<two letters>.json: the documents directory holds much more than translations.
            guard path.range(of: "^/documents/data/[a-z]{2}\\.json$", options: .regularExpression) != nil else { return nil }
            return documents.appendingPathComponent(String(path.dropFirst("/documents/".count)))
        }
        let (root, rest) = (bundle, String(path.dropFirst()))
        let file = root.appendingPathComponent(rest).standardizedFileURL
        // No "../" out of the served folder.
        return file.path.hasPrefix(root.standardizedFileURL.path + "/") ? file : nil
    }
}

/// The content controller keeps its handler alive; this keeps the host from never being released.
final class WeakMessageHandler: NSObject, WKScriptMessageHandler {
    weak var target: WKScriptMessageHandler?
    init(_ target: WKScriptMessageHandler) { self.target = target }
    func userContentController(_ c: WKUserContentController, didReceive m: WKScriptMessage) {
        target?.userContentController(c, didReceive: m)
    }
}
