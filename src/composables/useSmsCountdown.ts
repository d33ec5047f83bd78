import { getCurrentScope, onScopeDispose, ref } from 'vue'

/** Seconds between two SMS codes. */
export const SMS_SECONDS = 60

/**
 * The resend countdown of an SMS code: `disabled` while it runs, `smsCount` the seconds left.
 * It stops with the component (or effect scope) that created it.
 */
export function useSmsCountdown(seconds = SMS_SECONDS) {
  const smsCount = ref(seconds)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear() {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Ends the countdown and makes the button usable again. */
  function stop() {
    clear()
    smsCount.value = seconds
    disabled.value = false
  }

  function start() {
    clear()
    disabled.value = true
    smsCount.value = seconds
    timer = setInterval(() => {
      if (smsCount.value > 1) smsCount.value--
      else stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { smsCount, disabled, start, stop }
}
