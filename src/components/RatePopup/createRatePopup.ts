import { defineAsyncComponent, h } from 'vue'
import { mountDetached } from '@/platform/mountDetached'

// Loaded on first use: most launches never show the prompt.
const popups = import.meta.glob<{ default: object }>('./RatePopup.vue')

/**
 * Creates the rating popup on the current page's document and opens it.
 * The returned promise never settles: callers do not wait on the prompt.
 */
export function createRatePopup(): Promise<never> {
  const load = popups['./RatePopup.vue']
  if (load) {
    const Popup = defineAsyncComponent(() => load().then((m) => m.default))
    mountDetached((unmount) => h(Popup, { show: true, onClosed: unmount }))
  }
  return new Promise<never>(() => undefined)
}
