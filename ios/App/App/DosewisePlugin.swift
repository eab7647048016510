import Foundation
import UIKit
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
        CAPPluginMethod(name: "openIfClaimed", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "gatherConsent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "initializeAds", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "interstitialLoad", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "interstitialShow", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "interstitialDispose", returnType: CAPPluginReturnPromise)
    ]

    // No cache, no cookies: every search is a new request, as on the web.
    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        return URLSession(configuration: configuration)
    }()

    private static func webAddress(_ text: String?) -> URL? {
        guard let text = text, let url = URL(string: text),
              let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else { return nil }
        return url
    }

    /// GET with no header of ours; URLSession undoes content codings itself, so the body is the
    /// representation the server meant, byte for byte.
    @objc func httpGet(_ call: CAPPluginCall) {
        guard let url = Self.webAddress(call.getString("url")) else {
            call.reject("an http or https url is required")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = "GET"
        session.dataTask(with: request) { data, response, error in
            if let error = error {
                call.reject(error.localizedDescription)
                return
            }
            guard let http = response as? HTTPURLResponse else {
                call.reject("not an HTTP answer")
                return
            }
            // Repeated headers arrive joined with ", " already.
            let headers: [[String]] = http.allHeaderFields.map { ["\($0.key)", "\($0.value)"] }
            call.resolve([
                "status": http.statusCode,
                "headers": headers,
                "body": (data ?? Data()).base64EncodedString()
            ])
        }.resume()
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

    private static func resolveConsent(_ call: CAPPluginCall, _ error: Error?) {
        var result: [String: Any] = ["canRequestAds": ConsentInformation.shared.canRequestAds]
        if let error = error { result["error"] = error.localizedDescription }
        call.resolve(result)
    }

    /// On the main queue, as every other SDK call here: the SDK checks where it is used.
    @objc func initializeAds(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            MobileAds.shared.start { _ in call.resolve() }
        }
    }

    // Interstitials by the handle the app gave; main thread only. Loading and ready ones are
    // kept apart so a load that ends after its handle was released is dropped.
    private var loading = Set<Int>()
    private var ready: [Int: InterstitialAd] = [:]
    private var onScreen: [ObjectIdentifier: (handle: Int, ad: InterstitialAd)] = [:]

    @objc func interstitialLoad(_ call: CAPPluginCall) {
        guard let handle = call.getInt("handle"), let adUnitId = call.getString("adUnitId") else {
            call.reject("handle and adUnitId are required")
            return
        }
        DispatchQueue.main.async {
            guard !self.loading.contains(handle), self.ready[handle] == nil else {
                call.reject("handle \(handle) is in use")
                return
            }
            self.loading.insert(handle)
            InterstitialAd.load(with: adUnitId, request: Request()) { ad, error in
                DispatchQueue.main.async {
                    let wanted = self.loading.remove(handle) != nil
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
        guard let handle = call.getInt("handle") else {
            call.reject("handle is required")
            return
        }
        DispatchQueue.main.async {
            guard let ad = self.ready.removeValue(forKey: handle) else {
                call.reject("no loaded interstitial for handle \(handle)")
                return
            }
            self.onScreen[ObjectIdentifier(ad)] = (handle, ad)
            ad.fullScreenContentDelegate = self
            ad.present(from: self.bridge?.viewController)
            call.resolve()
        }
    }

    @objc func interstitialDispose(_ call: CAPPluginCall) {
        let handle = call.getInt("handle")
        DispatchQueue.main.async {
            if let handle = handle {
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
        var event: [String: Any] = ["handle": entry.handle, "type": type]
        if let error = error {
            event["code"] = error.code
            event["message"] = error.localizedDescription
        }
        notifyListeners("interstitial", data: event)
    }
}
