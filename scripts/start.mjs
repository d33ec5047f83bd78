// Builds the app and serves it with the stand-in API server on one port (PORT, default 8080).
import { spawn, spawnSync } from 'node:child_process'

// The app is always a production build; only the server runs in development mode (SMS outbox).
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080', NODE_ENV: process.env.NODE_ENV || 'development' },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
