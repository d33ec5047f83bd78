// The cost of durable commits: order writes (one commit each, as the payment routes make them)
// on a WAL database file with synchronous = NORMAL and with FULL, the setting the server uses.
// Usage: node scripts/bench-sync.mjs [--commits 2000]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

const { values } = parseArgs({ options: { commits: { type: 'string', default: '2000' } } })
const commits = Number(values.commits)

register()
const { buildApp } = await import('../server/src/app.ts')
const { createOrder } = await import('../server/src/db/orders.ts')

// Under data/, on the disk the server's database lives on (a tmpfs would hide the cost of fsync).
mkdirSync('data', { recursive: true })
const dir = mkdtempSync(join('data', 'bench-sync-'))
try {
  const app = await buildApp({ dbFile: join(dir, 'bench.db'), guestToken: 'bench'.padEnd(266, 'B0'), tenderCount: 50 })
  const db = app.db
  const memberId = db.prepare("SELECT id FROM member WHERE phone = '13800000002'").pluck().get()
  const at = Date.now()
  const results = {}
  for (const mode of ['NORMAL', 'FULL']) {
    db.pragma(`synchronous = ${mode}`)
    const times = []
    for (let i = 0; i < commits + 20; i++) {
      const start = process.hrtime.bigint()
      createOrder(db, { memberId, kind: 'membership', goodsName: '基准', amountFen: 100, now: at })
      if (i >= 20) times.push(Number(process.hrtime.bigint() - start) / 1e6)
    }
    times.sort((a, b) => a - b)
    const total = times.reduce((s, t) => s + t, 0)
    results[mode] = {
      perSecond: (times.length / total) * 1000,
      median: times[Math.floor(times.length / 2)],
      p99: times[Math.ceil(times.length * 0.99) - 1],
    }
  }
  await app.close()
  const f = (ms) => `${ms.toFixed(3)} ms`
  for (const [mode, r] of Object.entries(results)) {
    console.log(
      `order commits, synchronous = ${mode}: ${r.perSecond.toFixed(0)} commits/s, median ${f(r.median)}, p99 ${f(r.p99)} over ${commits}`,
    )
  }
  const cost = results.FULL.median / results.NORMAL.median
  console.log(`synchronous = FULL (the server's setting) costs ${cost.toFixed(1)}x the median commit time of NORMAL`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
