import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

export function installPlatform(impl: Platform): void {
  current = impl
}

export function platform(): Platform {
  if (!current) throw new Error('installPlatform() has not run')
  return current
}

/** Thrown where one side cannot do something; never a silent success. */
export class PlatformUnavailableError extends Error {
  override name = 'PlatformUnavailableError'
  constructor(what: string) {
    super(`${what} is not available on this platform`)
  }
}
