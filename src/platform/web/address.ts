import type { AddressService } from '../types'

export const webAddress: AddressService = {
  read() {
    const hash = window.location.hash
    return hash.startsWith('#/') ? hash.slice(1) : ''
  },
  replace(url) {
    history.replaceState(history.state, '', `#${url}`)
  },
  trapBack(cb, canGoBack) {
    // One spare history entry catches the browser's back; it is re-armed while there is a page to close.
    const arm = () => history.pushState({ trap: true }, '', window.location.hash)
    arm()
    window.addEventListener('popstate', () => {
      if (!canGoBack()) {
        history.back()
        return
      }
      cb()
      arm()
    })
  },
}
