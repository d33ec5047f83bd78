/*
 * Drives the form that moves an account to another phone number. The old number is prefilled from
 * the stored user record, a code is requested for the new one, and submitting sends all three
 * fields. After the change the user record is read again and put in both the session store and the
 * local ref, so the two agree before the page goes back.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getUserInfo, setUserInfo } from '@/common/session'
import { back } from '@/frame/navigator'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'
import { guardSave, withLoading } from '@/utils/loading'
import { isMainlandMobile } from '@/utils/phone'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import type { UserRecord } from '@/types/user'

export function usePhoneChange() {
  const { ui } = platform()
  const stored = getUserInfo()
  const userInfo = ref<UserRecord | null>(stored || null)
  const queryForm = reactive({
    oldPhone: stored ? (stored.phone ?? '') : '',
    newPhone: '',
    code: '',
  })
  const { smsCount, disabled, start } = useSmsCountdown()
  // Covers the time between the tap and the answer: the countdown starts only after a successful
  // send, so a second tap meanwhile is stopped here.
  let sending = false

  /** "获取验证码": the code goes to the new number. */
  async function getCode() {
    if (disabled.value || sending) return
    if (!queryForm.newPhone) return ui.toast('手机号不能为空')
    sending = true
    try {
      await withLoading('加载中..', () => apis.sendSmsCode({ mobile: queryForm.newPhone }), {
        mask: true,
      })
      ui.toast('发送成功')
      start()
    } catch (err) {
      ignoreShown(err)
    } finally {
      sending = false
    }
  }

  // Answers the first problem found, or "" when the form may be sent; emptiness is tested before
  // format so a blank number gets its own message.
  function formRefusal(): string {
    if (!queryForm.newPhone) return '手机号不能为空'
    if (!isMainlandMobile(queryForm.newPhone)) return '请输入正确手机号'
    return queryForm.code ? '' : '请输入验证码'
  }

  /**
   * "确认修改": the server checks the code sent to the new number, then the stored record follows.
   * A failed change leaves the form for another try; the request layer has shown why.
   */
  const submit = guardSave(async () => {
    const refusal = formRefusal()
    if (refusal) {
      ui.toast(refusal)
      return false
    }
    const user = await withLoading(
      '提交中',
      async () => {
        await apis.changePhone({ ...queryForm })
        return (await apis.queryUserInfo()).data
      },
      { mask: true },
    )
    setUserInfo(user)
    userInfo.value = user
    ui.toast('修改成功', { icon: 'success' })
    setTimeout(() => void back(), 1000)
    return true
  })

  return { userInfo, queryForm, smsCount, disabled, getCode, submit }
}
