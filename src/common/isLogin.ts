import { platform } from '@/platform'
import { getTourist } from './session'
import { push } from '@/frame/navigator'
import { loginUrl } from './loginReturn'

export interface GateOptions {
  /** Said on the way to the login page. */
  reason?: string
  /** The page to open after login; without it the guest comes back to where they tapped. */
  returnTo?: string
}

/** The gate of an entry that opens a page: it says why, and the login returns to that page. */
export const gateFor = (url: string, name: string): GateOptions => ({
  reason: `登录后使用${name}`,
  returnTo: url,
})

/**
 * The guest gate: a guest is sent to login and the member-only action stops. After logging in
 * the guest comes back to what they tapped.
 */
export async function isTourist(gate: GateOptions = {}): Promise<boolean> {
  if (getTourist() !== true) return false
  const target = gate.returnTo ? { kind: 'open' as const, url: gate.returnTo } : { kind: 'back' as const }
  await push(loginUrl(target)).catch(() => undefined)
  if (gate.reason) platform().ui.toast(gate.reason, { duration: 2500 })
  return true
}
