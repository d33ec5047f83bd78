import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { ignoreShown, ServerError } from '@/utils/ajax'
import { withLoading } from '@/utils/loading'
import { isMainlandMobile } from '@/utils/phone'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import type { ReturnTarget } from '@/common/loginReturn'
import { enterAsMember } from './afterLogin'

/** Taps on "获取验证码" closer together than this are ignored. */
export const TAP_GUARD_MS = 1000
/** The server's answer to a wrong picture answer; a new picture follows after a second. */
export const WRONG_CAPTCHA = '验证码不正确'

export type SendResult = { ok: true } | { ok: false; msg: string }

/** `target`: where the login leads once done. */
export function useLogin(target: ReturnTarget = { kind: 'home' }) {
  const { ui } = platform()
  const toast = (text: string) => ui.toast(text)

  const queryForm = reactive({ mobile: '', code: '' })
  const isReading = ref(false)
  const { smsCount, disabled, start: startCountdown, stop: stopCountdown } = useSmsCountdown()
  const smsSending = ref(false)
  const codeLoading = ref(false)
  let lastGetCodeAt = 0
  const codeShow = ref(false)
  const codeImageObj = reactive({ image: '', text: '', code: '' })
  const loggingIn = ref(false)
  let refreshTimer: ReturnType<typeof setTimeout> | null = null

  async function fetchChallenge() {
    const { data } = await apis.getCaptcha()
    codeImageObj.image = data?.image ?? ''
    codeImageObj.text = data?.text ?? ''
    codeImageObj.code = ''
  }

  /** Sends the SMS code, after a human check with its `text` and `code`. Never rejects. */
  async function sendCode(extra: { text?: string; code?: string } = {}): Promise<SendResult> {
    if (disabled.value || smsSending.value) return { ok: false, msg: '' }
    smsSending.value = true
    try {
      await apis.sendSmsCode({ mobile: queryForm.mobile, ...extra })
      toast('发送成功')
      startCountdown()
      return { ok: true }
    } catch (err) {
      const msg = err instanceof ServerError ? (err.data.msg ?? '') : ''
      toast(msg || '发送失败，请重试')
      return { ok: false, msg }
    } finally {
      smsSending.value = false
    }
  }

  /** "获取验证码". */
  async function getCode() {
    const now = Date.now()
    if (now - lastGetCodeAt < TAP_GUARD_MS) return
    if (disabled.value || smsSending.value || codeLoading.value) return
    if (!queryForm.mobile) return toast('手机号不能为空')
    if (!isMainlandMobile(queryForm.mobile)) return toast('请输入正确手机号')
    lastGetCodeAt = now
    codeLoading.value = true
    try {
      const { data: needsCheck } = await apis.getPhoneNum({ phone: queryForm.mobile })
      if (needsCheck) {
        codeShow.value = true
        await fetchChallenge()
      } else {
        await sendCode()
      }
    } catch {
      toast('请求失败，请重试')
    } finally {
      codeLoading.value = false
    }
  }

  /** A tap on the picture: a new challenge, unless one is on its way. */
  async function refreshChallenge() {
    if (codeLoading.value) return
    codeLoading.value = true
    try {
      await fetchChallenge()
    } catch {
      toast('请求失败，请重试')
    } finally {
      codeLoading.value = false
    }
  }

  /** "确定" in the human-check popup. */
  async function confirmChallenge() {
    if (smsSending.value) return
    if (!codeImageObj.code) return toast('请输入校验码')
    const result = await sendCode({ text: codeImageObj.text, code: codeImageObj.code })
    if (result.ok) {
      codeShow.value = false
    } else if (result.msg === WRONG_CAPTCHA) {
      refreshTimer = setTimeout(() => {
        refreshTimer = null
        if (codeShow.value) void refreshChallenge()
      }, 1000)
    }
  }

  function closeChallenge() {
    codeShow.value = false
  }

  /** "登录". The number and the code are the server's to judge. */
  async function login() {
    if (loggingIn.value) return
    if (!isReading.value) return toast('请阅读协议')
    loggingIn.value = true
    try {
      await withLoading('登录中', async () => {
        const { data } = await apis.smsLogin({ mobile: queryForm.mobile, code: queryForm.code })
        await enterAsMember(data.accessToken, target)
      })
    } catch (err) {
      ignoreShown(err)
      // The form stays for another try.
    } finally {
      loggingIn.value = false
    }
  }

  /** Stops the timers when the page goes away. */
  function dispose() {
    stopCountdown()
    if (refreshTimer) clearTimeout(refreshTimer)
    refreshTimer = null
  }

  return {
    queryForm,
    isReading,
    disabled,
    smsCount,
    smsSending,
    codeLoading,
    codeShow,
    codeImageObj,
    getCode,
    sendCode,
    refreshChallenge,
    confirmChallenge,
    closeChallenge,
    login,
    dispose,
  }
}
