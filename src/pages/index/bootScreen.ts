/**
 * Removes the start screen of index.html once its banner has been drawn. Removed earlier, the
 * largest paint would be the entry page's own copy of the banner, drawn later.
 */
export function dropBootScreen(doc: Document = document): void {
  const boot = doc.getElementById('boot')
  if (!boot) return
  const banner = boot.querySelector('img')
  // The second frame's callback runs after the first has been painted.
  const drop = () => void requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()))
  if (!banner || banner.complete) return drop()
  banner.addEventListener('load', drop, { once: true })
  banner.addEventListener('error', drop, { once: true })
}
