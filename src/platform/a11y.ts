import type { OverlayProps } from 'vant'

/** Vant's closable mask is a button without a name; its attributes reach the element. */
export const maskLabel = (label: string) =>
  ({ 'aria-label': label }) as unknown as Partial<OverlayProps>
