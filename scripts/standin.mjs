// Starts a stand-in server on a free loopback port with a fresh database, for scripts.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Gives a script its own server process: a probe socket finds a port, the server is started on it,
 * and startStandIn returns after polling the URL. The caller must call stop(), which ends the
 * process and deletes its files.
 */
const freePort = () =>
  new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })

export async function startStandIn(env = {}) {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'norvia-script-'))
  // The caller's env is spread last, so it overrides the defaults set here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: { ...process.env, PORT: String(port), DB_FILE: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: 'dist', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  // Up to 300 tries, 200 ms apart while connections are refused: about a minute.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) break
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return {
    url,
    stop() {
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
