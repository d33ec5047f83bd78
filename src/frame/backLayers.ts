/**
 * Views drawn over a page (a document viewer) that the user's back closes before the page.
 * Only the user's back (browser back, back key) asks here; a page's own `back()` does not.
 */
const layers: (() => void)[] = []

/** Registers an open layer; answers its release, to call when it closes by itself. */
export function holdBack(close: () => void): () => void {
  layers.push(close)
  return () => {
    const i = layers.lastIndexOf(close)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the layer in front; answers whether there was one. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  close?.()
  return !!close
}
