import Foundation
import UIKit
import SafariServices
import Capacitor
import GoogleMobileAds
import UserMessagingPlatform

/// Bridge glue for src/platform/dosewise_plugin.ts; the Android side keeps the same rules in
/// plain Java (app.dosewise.logic), tested there.
@objc(DosewisePlugin)
public class DosewisePlugin: CAPPlugin, CAPBridgedPlugin, FullScreenContentDelegate {
    public let identifier = "DosewisePlugin"
    public let jsName = "Dosewise"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "httpGet", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "httpCancel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openIfClaimed", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openInAppBrowser", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "gatherConsent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showPrivacyOptions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "initializeAds", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "interstitialLoad", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "interstitialShow", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "interstitialDispose", returnType: CAPPluginReturnPromise)
    ]

    private lazy var transfers = HttpTransfers { [weak self] id in
        self?.notifyListeners("httpProgress", data: ["id": id])
    }

    private static func webAddress(_ text: String?) -> URL? {
        guard let text = text, let url = URL(string: text),
              let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else { return nil }
        return url
    }

    /// GET with no header of ours; URLSession undoes content codings itself, so the body is the
    /// representation the server meant, byte for byte. Each piece is told as `httpProgress`.
    @objc func httpGet(_ call: CAPPluginCall) {
        guard let url = Self.webAddress(call.getString("url")), let id = call.getString("id") else {
            call.reject("an http or https url and an id are required")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = "GET"
        transfers.start(request, id: id, call: call)
    }

    @objc func httpCancel(_ call: CAPPluginCall) {
        if let id = call.getString("id") { transfers.cancel(id) }
        call.resolve()
    }

    /// Opens the address only in an app that claims it as its universal link; never in Safari.
    @objc func openIfClaimed(_ call: CAPPluginCall) {
        guard let url = Self.webAddress(call.getString("url")) else {
            call.reject("an http or https url is required")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [.universalLinksOnly: true]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }

    /// The controller on top of everything presented (an advertisement, say): UIKit refuses a
    /// presentation from a controller that is already presenting.
    private func topController() -> UIViewController? {
        var top = bridge?.viewController
        while let presented = top?.presentedViewController { top = presented }
        return top
    }

    /// Presents above whatever is on screen, once a presentation under way (an advertisement
    /// sliding in or out) has ended; never waits for the advertisement itself to close.
    private func presentOnTop(_ controller: UIViewController, tries: Int = 3, _ done: @escaping (Bool) -> Void) {
        guard let top = topController() else {
            done(false)
            return
        }
        if tries > 0, let transition = top.transitionCoordinator {
            transition.animate(alongsideTransition: nil) { [weak self] _ in
                guard let self = self else { return done(false) }
                self.presentOnTop(controller, tries: tries - 1, done)
            }
            return
        }
        top.present(controller, animated: true)
        done(true)
    }

    /// The in-app browser view, presented from the topmost controller so it opens above an
    /// advertisement as it does on Android; resolves once it is being presented.
    @objc func openInAppBrowser(_ call: CAPPluginCall) {
        guard let url = Self.webAddress(call.getString("url")) else {
            call.reject("an http or https url is required")
            return
        }
        DispatchQueue.main.async {
            let browser = SFSafariViewController(url: url)
            browser.modalPresentationStyle = .fullScreen
            self.presentOnTop(browser) { presented in
                if presented {
                    call.resolve()
                } else {
                    call.reject("no view controller to present from")
                }
            }
        }
    }

    /// The consent SDK's own steps: update the information, show the form if it is required.
    @objc func gatherConsent(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            ConsentInformation.shared.requestConsentInfoUpdate(with: RequestParameters()) { [weak self] error in
                if let error = error {
                    Self.resolveConsent(call, error)
                    return
                }
                DispatchQueue.main.async {
                    ConsentForm.loadAndPresentIfRequired(from: self?.bridge?.viewController) { formError in
                        Self.resolveConsent(call, formError)
                    }
                }
            }
        }
    }

    /// The consent SDK's form for changing one's choices; answers as gatherConsent once it closes.
    @objc func showPrivacyOptions(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            ConsentForm.presentPrivacyOptionsForm(from: self.topController()) { formError in
                Self.resolveConsent(call, formError)
            }
        }
    }

    private static func resolveConsent(_ call: CAPPluginCall, _ error: Error?) {
        let info = ConsentInformation.shared
        var result: [String: Any] = [
            "canRequestAds": info.canRequestAds,
            "privacyOptionsRequired": info.privacyOptionsRequirementStatus == .required
        ]
        if let error = error { result["error"] = error.localizedDescription }
        call.resolve(result)
    }

    /// On the main queue, as every other SDK call here: the SDK checks where it is used.
    @objc func initializeAds(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            MobileAds.shared.start { _ in call.resolve() }
        }
    }

    // Interstitials by the handle the app gave, within the page load that gave it; main thread
    // only. Loading and ready ones are kept apart so a load that ends after its handle was
    // released is dropped. The plugin outlives a reload of the web view (a web-content process
    // that died is reloaded with this same instance), and the new page numbers from 1 again:
    // its first call drops what the old page left, and calls naming an old page are refused.
    // The same rules as app.dosewise.logic.AdRegistry, tested on the JVM.
    private var page: String?
    private var oldPages = Set<String>()
    private var loading = Set<Int>()
    private var ready: [Int: InterstitialAd] = [:]
    private var onScreen: [ObjectIdentifier: (page: String, handle: Int, ad: InterstitialAd)] = [:]

    private func enter(_ caller: String) -> Bool {
        if caller == page { return true }
        if oldPages.contains(caller) { return false }
        if let old = page { oldPages.insert(old) }
        page = caller
        // An advertisement on screen stays until it closes.
        loading.removeAll()
        ready.removeAll()
        return true
    }

    @objc func interstitialLoad(_ call: CAPPluginCall) {
        guard let caller = call.getString("page"), let handle = call.getInt("handle"),
              let adUnitId = call.getString("adUnitId") else {
            call.reject("page, handle and adUnitId are required")
            return
        }
        DispatchQueue.main.async {
            guard self.enter(caller), !self.loading.contains(handle), self.ready[handle] == nil else {
                call.reject("handle \(handle) is in use, or its page was reloaded")
                return
            }
            self.loading.insert(handle)
            InterstitialAd.load(with: adUnitId, request: Request()) { ad, error in
                DispatchQueue.main.async {
                    let wanted = self.page == caller && self.loading.remove(handle) != nil
                    if let ad = ad, error == nil, wanted {
                        self.ready[handle] = ad
                        call.resolve(["loaded": true])
                    } else {
                        let failure = error as NSError?
                        call.resolve([
                            "loaded": false,
                            "code": failure?.code ?? -1,
                            "message": failure?.localizedDescription ?? "released while loading"
                        ])
                    }
                }
            }
        }
    }

    @objc func interstitialShow(_ call: CAPPluginCall) {
        guard let caller = call.getString("page"), let handle = call.getInt("handle") else {
            call.reject("page and handle are required")
            return
        }
        DispatchQueue.main.async {
            guard self.enter(caller), let ad = self.ready.removeValue(forKey: handle) else {
                call.reject("no loaded interstitial for handle \(handle)")
                return
            }
            self.onScreen[ObjectIdentifier(ad)] = (caller, handle, ad)
            ad.fullScreenContentDelegate = self
            ad.present(from: self.bridge?.viewController)
            call.resolve()
        }
    }

    @objc func interstitialDispose(_ call: CAPPluginCall) {
        let caller = call.getString("page")
        let handle = call.getInt("handle")
        DispatchQueue.main.async {
            if let caller = caller, let handle = handle, self.enter(caller) {
                self.loading.remove(handle)
                self.ready.removeValue(forKey: handle)
            }
            call.resolve()
        }
    }

    public func adWillPresentFullScreenContent(_ ad: FullScreenPresentingAd) {
        emit(ad, "showed", nil, finished: false)
    }

    public func adDidDismissFullScreenContent(_ ad: FullScreenPresentingAd) {
        emit(ad, "dismissed", nil, finished: true)
    }

    public func ad(_ ad: FullScreenPresentingAd, didFailToPresentFullScreenContentWithError error: Error) {
        emit(ad, "failedToShow", error as NSError, finished: true)
    }

    private func emit(_ ad: FullScreenPresentingAd, _ type: String, _ error: NSError?, finished: Bool) {
        let key = ObjectIdentifier(ad)
        guard let entry = onScreen[key] else { return }
        if finished { onScreen.removeValue(forKey: key) }
        var event: [String: Any] = ["page": entry.page, "handle": entry.handle, "type": type]
        if let error = error {
            event["code"] = error.code
            event["message"] = error.localizedDescription
        }
        notifyListeners("interstitial", data: event)
    }
}

/// GETs whose answer is told piece by piece (the status line, then each body piece) and that
/// JavaScript may cancel, which stops the download. Every callback and every table change runs on
/// one serial queue.
final class HttpTransfers: NSObject, URLSessionDataDelegate {
    private final class Transfer {
        let id: String
        let call: CAPPluginCall
        var response: HTTPURLResponse?
        var body = Data()

        init(id: String, call: CAPPluginCall) {
            self.id = id
            self.call = call
        }
    }

    private let progress: (String) -> Void
    private let queue: OperationQueue = {
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        return queue
    }()
    private var transfers: [Int: Transfer] = [:]
    private var tasks: [String: URLSessionDataTask] = [:]

    // No cache, no cookies: every search is a new request, as on the web.
    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        return URLSession(configuration: configuration, delegate: self, delegateQueue: queue)
    }()

    init(progress: @escaping (String) -> Void) {
        self.progress = progress
    }

    func start(_ request: URLRequest, id: String, call: CAPPluginCall) {
        queue.addOperation {
            let task = self.session.dataTask(with: request)
            self.transfers[task.taskIdentifier] = Transfer(id: id, call: call)
            self.tasks[id] = task
            task.resume()
        }
    }

    /// The task then completes with a cancellation error, which rejects its call.
    func cancel(_ id: String) {
        queue.addOperation { self.tasks.removeValue(forKey: id)?.cancel() }
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse,
                    completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        if let transfer = transfers[dataTask.taskIdentifier] {
            transfer.response = response as? HTTPURLResponse
            progress(transfer.id)
        }
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let transfer = transfers[dataTask.taskIdentifier] else { return }
        transfer.body.append(data)
        progress(transfer.id)
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let transfer = transfers.removeValue(forKey: task.taskIdentifier) else { return }
        if tasks[transfer.id] === task { tasks.removeValue(forKey: transfer.id) }
        if let error = error {
            transfer.call.reject(error.localizedDescription)
            return
        }
        guard let http = transfer.response else {
            transfer.call.reject("not an HTTP answer")
            return
        }
        // Repeated headers arrive joined with ", " already.
        let headers: [[String]] = http.allHeaderFields.map { ["\($0.key)", "\($0.value)"] }
        transfer.call.resolve([
            "status": http.statusCode,
            "headers": headers,
            "body": transfer.body.base64EncodedString()
        ])
    }
}
