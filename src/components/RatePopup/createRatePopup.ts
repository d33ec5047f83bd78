import { createApp, defineAsyncComponent, h } from 'vue'

// Loaded on first use: most launches never show the prompt.
const popups = import.meta.glob<{ default: object }>('./RatePopup.vue')

/**
 * Creates the rating popup on the current page's document and opens it.
 * The returned promise never settles: callers do not wait on the prompt.
 */
export function createRatePopup(): Promise<never> {
  const load = popups['./RatePopup.vue']
  if (load) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const Popup = defineAsyncComponent(() => load().then((m) => m.default))
    const app = createApp({
      render: () =>
        h(Popup, {
          show: true,
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  }
  return new Promise<never>(() => undefined)
}
