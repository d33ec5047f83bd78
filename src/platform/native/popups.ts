import { nextTick } from 'vue'

const visible = (el: HTMLElement) =>
  el.isConnected && getComputedStyle(el).display !== 'none' && !/-leave-(active|to)\b/.test(el.className)

/** The popup in front (Vant raises the z-index of each popup it opens). */
function topPopup(): HTMLElement | undefined {
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(visible)
  return open.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0)).pop()
}

/**
 * The back key's first duty: close the popup in front. Dialogs and sheets close on a history
 * step (`popstate`), other popups on a tap of their overlay; a popup that allows neither (a
 * required consent, a forced update) keeps the key. Answers whether a popup was in front.
 */
export async function closeTopPopup(): Promise<boolean> {
  const popup = topPopup()
  if (!popup) return false
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await nextTick()
  if (visible(popup)) {
    // A popup's overlay is drawn at the popup's own z-index, just under it.
    const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(
      (el) => visible(el) && el.style.zIndex === popup.style.zIndex,
    )
    overlay?.click()
  }
  return true
}
