import Foundation
import UIKit
import Capacitor
import WechatOpenSDK

/// WeChat's app payment and web-page share. The app id and universal link come from Info.plist
/// (`WeChatAppID`, `WeChatUniversalLink`), which take them from the build settings.
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WeChatPlugin"
    public let jsName = "WeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise)
    ]

    private var registered = false
    private var pendingPay: CAPPluginCall?
    private var pendingShare: CAPPluginCall?
    private static let answerGrace: TimeInterval = 1.5

    override public func load() {
        let info = Bundle.main.infoDictionary ?? [:]
        let appId = info["WeChatAppID"] as? String ?? ""
        let link = info["WeChatUniversalLink"] as? String ?? ""
        if !appId.isEmpty && !link.isEmpty {
            registered = WXApi.registerApp(appId, universalLink: link)
        }
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
        center.addObserver(self, selector: #selector(becameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    @objc func isAvailable(_ call: CAPPluginCall) {
        call.resolve(["available": registered && WXApi.isWXAppInstalled()])
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard registered else { return call.unavailable("WeChat app id or universal link is not configured") }
        guard WXApi.isWXAppInstalled() else { return call.unavailable("WeChat is not installed") }
        // The seven fields go through as the server signed them.
        let req = PayReq()
        req.partnerId = call.getString("partnerid") ?? ""
        req.prepayId = call.getString("prepayid") ?? ""
        req.package = call.getString("package") ?? ""
        req.nonceStr = call.getString("noncestr") ?? ""
        req.sign = call.getString("sign") ?? ""
        let stamp = call.options["timestamp"].map { "\($0)" } ?? ""
        req.timeStamp = UInt32(stamp) ?? 0
        settle(&pendingPay, code: WXErrCodeUserCancel.rawValue)
        pendingPay = call
        DispatchQueue.main.async {
            WXApi.send(req) { sent in
                if !sent { self.fail(&self.pendingPay, "WeChat did not take the payment request") }
            }
        }
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        guard registered else { return call.unavailable("WeChat app id or universal link is not configured") }
        guard WXApi.isWXAppInstalled() else { return call.unavailable("WeChat is not installed") }
        guard let url = call.getString("url") else { return call.reject("url is required") }
        let page = WXWebpageObject()
        page.webpageUrl = url
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("description") ?? ""
        if let thumb = call.getString("thumbBase64"), let data = Data(base64Encoded: thumb) {
            message.thumbData = data
        }
        message.mediaObject = page
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = Int32(call.getString("scene") == "timeline" ? WXSceneTimeline.rawValue : WXSceneSession.rawValue)
        settle(&pendingShare, code: WXErrCodeUserCancel.rawValue)
        pendingShare = call
        DispatchQueue.main.async {
            WXApi.send(req) { sent in
                if !sent { self.fail(&self.pendingShare, "WeChat did not take the share request") }
            }
        }
    }

    public func onResp(_ resp: BaseResp) {
        if resp is PayResp {
            settle(&pendingPay, code: resp.errCode)
        } else {
            settle(&pendingShare, code: resp.errCode)
        }
    }

    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = WXApi.handleOpen(url, delegate: self) }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    // Back in the app without an answer: a cancel, so nothing stays busy.
    @objc private func becameActive() {
        DispatchQueue.main.asyncAfter(deadline: .now() + WeChatPlugin.answerGrace) {
            self.settle(&self.pendingPay, code: WXErrCodeUserCancel.rawValue)
            self.settle(&self.pendingShare, code: WXErrCodeUserCancel.rawValue)
        }
    }

    private func settle(_ pending: inout CAPPluginCall?, code: Int32) {
        guard let call = pending else { return }
        pending = nil
        let outcome: String
        switch code {
        case WXSuccess.rawValue: outcome = "paid"
        case WXErrCodeUserCancel.rawValue: outcome = "cancelled"
        default: outcome = "failed"
        }
        call.resolve(["outcome": outcome, "code": Int(code)])
    }

    private func fail(_ pending: inout CAPPluginCall?, _ message: String) {
        guard let call = pending else { return }
        pending = nil
        call.reject(message)
    }
}
