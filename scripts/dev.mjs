// Hot-reload dev server (http://127.0.0.1:5173/) proxied to the stand-in API server on API_PORT (8081).
import { spawn } from 'node:child_process'

const apiPort = process.env.API_PORT ?? '8081'
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: apiPort,
      STATIC_DIR: '',
      NODE_ENV: process.env.NODE_ENV || 'development',
      // Pictures and files are fetched through the Vite server, like everything else.
      PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || `http://127.0.0.1:${process.env.PORT ?? '5173'}`,
    },
  }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], {
    stdio: 'inherit',
    env: { ...process.env, API_TARGET: `http://127.0.0.1:${apiPort}` },
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => (stop(), process.exit(code ?? 0))))
