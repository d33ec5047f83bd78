package com.norvia.wechat

import android.content.pm.PackageManager
import android.os.Handler
import android.os.Looper
import android.util.Base64
import android.view.WindowManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

@CapacitorPlugin(name = "WeChat")
class WeChatPlugin : Plugin() {
    private var api: IWXAPI? = null
    private var appId = ""
    private var pendingPay: PluginCall? = null
    private var pendingShare: PluginCall? = null
    private val main = Handler(Looper.getMainLooper())

    override fun load() {
        val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        appId = info.metaData?.getString(META_APP_ID).orEmpty()
        if (appId.isNotEmpty()) {
            api = WXAPIFactory.createWXAPI(context, appId, true).also { it.registerApp(appId) }
        }
        current = this
    }

    fun api(): IWXAPI? = api

    @PluginMethod
    fun isAvailable(call: PluginCall) {
        call.resolve(JSObject().put("available", api?.isWXAppInstalled == true))
    }

    @PluginMethod
    fun pay(call: PluginCall) {
        val wx = api ?: return call.unavailable("WeChat app id is not configured")
        if (!wx.isWXAppInstalled) return call.unavailable("WeChat is not installed")
        // The seven fields go through as the server signed them.
        val req = PayReq().apply {
            appId = call.getString("appid").orEmpty()
            partnerId = call.getString("partnerid").orEmpty()
            prepayId = call.getString("prepayid").orEmpty()
            packageValue = call.getString("package").orEmpty()
            nonceStr = call.getString("noncestr").orEmpty()
            timeStamp = call.data.opt("timestamp")?.toString().orEmpty()
            sign = call.getString("sign").orEmpty()
        }
        pendingPay?.resolve(outcome(BaseResp.ErrCode.ERR_USER_CANCEL))
        pendingPay = call
        setSecure(true)
        if (!wx.sendReq(req)) {
            pendingPay = null
            setSecure(false)
            call.reject("WeChat did not take the payment request")
        }
    }

    @PluginMethod
    fun shareWebPage(call: PluginCall) {
        val wx = api ?: return call.unavailable("WeChat app id is not configured")
        if (!wx.isWXAppInstalled) return call.unavailable("WeChat is not installed")
        val url = call.getString("url") ?: return call.reject("url is required")
        val message = WXMediaMessage(WXWebpageObject().apply { webpageUrl = url }).apply {
            title = call.getString("title").orEmpty()
            description = call.getString("description").orEmpty()
            call.getString("thumbBase64")?.let { thumbData = Base64.decode(it, Base64.DEFAULT) }
        }
        val req = SendMessageToWX.Req().apply {
            transaction = "share${System.currentTimeMillis()}"
            this.message = message
            scene = if (call.getString("scene") == "timeline") {
                SendMessageToWX.Req.WXSceneTimeline
            } else {
                SendMessageToWX.Req.WXSceneSession
            }
        }
        pendingShare?.resolve(outcome(BaseResp.ErrCode.ERR_USER_CANCEL))
        pendingShare = call
        if (!wx.sendReq(req)) {
            pendingShare = null
            call.reject("WeChat did not take the share request")
        }
    }

    /** Called by the callback activity with WeChat's answer. */
    fun deliver(resp: BaseResp) {
        if (resp is PayResp || resp.type == ConstantsAPI.COMMAND_PAY_BY_WX) {
            setSecure(false)
            pendingPay?.resolve(outcome(resp.errCode))
            pendingPay = null
        } else {
            pendingShare?.resolve(outcome(resp.errCode))
            pendingShare = null
        }
    }

    override fun handleOnResume() {
        super.handleOnResume()
        // Back in the app without an answer (WeChat closed from the task list): a cancel, so nothing stays busy.
        main.postDelayed({
            if (pendingPay != null) {
                setSecure(false)
                pendingPay?.resolve(outcome(BaseResp.ErrCode.ERR_USER_CANCEL))
                pendingPay = null
            }
            pendingShare?.resolve(outcome(BaseResp.ErrCode.ERR_USER_CANCEL))
            pendingShare = null
        }, ANSWER_GRACE_MS)
    }

    // No screenshots of the app while a payment is under way.
    private fun setSecure(on: Boolean) {
        val window = activity?.window ?: return
        activity.runOnUiThread {
            if (on) {
                window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
            } else {
                window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
            }
        }
    }

    private fun outcome(code: Int) = JSObject()
        .put("outcome", when (code) {
            BaseResp.ErrCode.ERR_OK -> "paid"
            BaseResp.ErrCode.ERR_USER_CANCEL -> "cancelled"
            else -> "failed"
        })
        .put("code", code)

    companion object {
        const val META_APP_ID = "com.norvia.wechat.APP_ID"
        private const val ANSWER_GRACE_MS = 1500L
        var current: WeChatPlugin? = null
    }
}
