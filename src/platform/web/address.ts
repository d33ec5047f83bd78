import type { AddressService } from '../types'

let written = ''

export const webAddress: AddressService = {
  read() {
    const hash = window.location.hash
    return hash.startsWith('#/') ? hash.slice(1) : ''
  },
  replace(url) {
    written = `#${url}`
    history.replaceState(history.state, '', written)
  },
  trapBack(cb, canGoBack) {
    // One spare history entry catches the browser's back; it is re-armed while there is a page to close.
    const arm = () => history.pushState({ trap: true }, '', window.location.hash)
    history.replaceState({ base: true }, '', window.location.hash)
    arm()
    window.addEventListener('popstate', (event) => {
      // A link or an edited address makes an entry of its own, without state: that is an open, not a back.
      if (event.state === null) return
      if (!canGoBack()) {
        history.back()
        return
      }
      cb()
      arm()
    })
  },
  onOpen(cb) {
    window.addEventListener('hashchange', () => {
      const hash = window.location.hash
      if (hash !== written && hash.startsWith('#/')) cb(hash.slice(1))
    })
  },
}
