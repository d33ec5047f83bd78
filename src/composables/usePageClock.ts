import { inject, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/frame/lifecycle'

const CLOCK_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('page-clock')

/**
 * One one-second clock for a whole page, shared by its countdown cards: it ticks only while
 * the page is shown and `wanted()` holds, and stops when the page is hidden or unloaded.
 */
export function usePageClock(wanted: () => boolean = () => true) {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  let shown = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const sync = () => {
    if (shown && wanted()) {
      if (timer !== undefined) return
      now.value = Date.now()
      timer = setInterval(() => (now.value = Date.now()), 1000)
    } else stop()
  }

  onPageShow(() => ((shown = true), sync()))
  onPageHide(() => ((shown = false), sync()))
  onPageUnload(() => ((shown = false), stop()))
  watch(wanted, sync)
  provide(CLOCK_KEY, now)
  return { now, running: () => timer !== undefined }
}

/** The page's clock; a card outside such a page reads the time it was made. */
export const usePageNow = (): Readonly<Ref<number>> => inject(CLOCK_KEY, ref(Date.now()))
