import { getTourist } from './session'
import { push } from '@/frame/navigator'

/** The guest gate: a guest is sent to login and the member-only action stops. */
export async function isTourist(): Promise<boolean> {
  if (getTourist() === true) {
    await push('/pages/login/login').catch(() => undefined)
    return true
  }
  return false
}
