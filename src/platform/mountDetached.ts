import { createApp, type VNode } from 'vue'

/**
 * Mounts a popup outside the page stack, on a host of its own under the body. The render
 * function gets `unmount`, which removes the popup and its host.
 */
export function mountDetached(render: (unmount: () => void) => VNode): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => render(unmount) })
  let mounted = true
  function unmount() {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
  }
  app.mount(host)
  return unmount
}
