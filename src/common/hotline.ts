import { platform } from '@/platform'
import { config } from '@/config'

/** Dials the service hotline; a dial that fails is only logged. */
export async function dialHotline(): Promise<void> {
  try {
    await platform().phone.call(config.hotline)
  } catch (err) {
    console.warn('dial failed', err)
  }
}
