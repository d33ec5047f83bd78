// Chromium for tests and scripts: Debian's build (or CHROMIUM_PATH), kept off the network.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/**
 * Locates the browser and holds its launch switches. CHROMIUM_PATH wins and is returned unchecked,
 * then the two fixed paths, then a PATH search, where a non-zero exit of which makes execFileSync
 * throw.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  }
}

/**
 * Chromium bypasses proxies for loopback by default, so local servers stay reachable while other
 * hosts fail to resolve.
 */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]',
]
