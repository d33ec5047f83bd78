// Times a company's record (the enterprise page's members-only block) for the busiest company of a
// freshly seeded database of 20,000 tenders, one request at a time, beside its goal.
// Usage: node scripts/bench-company.mjs [--runs 50] [--count 20000]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '50' }, count: { type: 'string', default: '20000' } },
})
const GOAL_MS = 50

// Installs the tsx loader so Node can load TypeScript. The two server modules are therefore
// imported dynamically below: static imports are resolved before any statement runs, so they would
// meet the .ts files without it.
register()
const { buildApp } = await import('../server/src/app.ts')
const { issueSession } = await import('../server/src/auth.ts')

const dir = mkdtempSync(join(tmpdir(), 'norvia-bench-company-'))
try {
  const app = await buildApp({
    dbFile: join(dir, 'bench.db'),
    guestToken: 'bench'.padEnd(266, 'B0'),
    tenderCount: Number(values.count),
    ratePerCaller: 1e9,
    ratePerAddress: 1e9,
  })
  const { db } = app
  const vip = db.prepare("SELECT id FROM member WHERE phone = '13800000003'").pluck().get()
  const token = issueSession(db, vip, Date.now(), 3600_000)
  // Busiest: the most tenders as buyer or agency, plus results won.
  const busiest = db
    .prepare(
      `SELECT name, sum(n) AS n FROM (
         SELECT coalesce(agent_mechanism_user, mechanism_name) AS name, count(*) AS n FROM tender GROUP BY 1
         UNION ALL SELECT agent_mechanism_name, count(*) FROM tender WHERE agent_mechanism_name IS NOT NULL GROUP BY 1
         UNION ALL SELECT winner, count(*) FROM tender_award GROUP BY 1)
       WHERE name IS NOT NULL GROUP BY name ORDER BY n DESC LIMIT 1`,
    )
    .get()
  const times = []
  // Five extra requests run first and go untimed into the figures, so warm-up work such as
  // first-time compilation doesn't skew them. With the default of 50 runs the loop makes 55
  // requests and keeps 50.
  for (let i = 0; i < Number(values.runs) + 5; i++) {
    const start = process.hrtime.bigint()
    const res = await app.inject({
      method: 'GET',
      url: `/app-api/app/enterprise/record?name=${encodeURIComponent(busiest.name)}`,
      headers: { authorization: `Bearer ${token}` },
    })
    // Stops the clock before the body is parsed, so res.json() isn't counted. The difference is in
    // nanoseconds, hence the division by 1e6.
    const ms = Number(process.hrtime.bigint() - start) / 1e6
    if (res.json().code !== 0) throw new Error(`record answered ${res.json().code}: ${res.json().msg}`)
    if (i >= 5) times.push(ms)
  }
  times.sort((a, b) => a - b)
  // Nearest-rank quantile, which needs times sorted ascending. With 50 samples, at(0.5) reads
  // index 24 and at(0.95) reads index 47, because 47.5 rounds up to 48.
  const at = (q) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]
  console.log(`\nCompany record (${values.count} tenders; busiest: ${busiest.name}, ${busiest.n} records)`)
  console.log(`  median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms (goal: under ${GOAL_MS} ms)`)
  await app.close()
} finally {
  rmSync(dir, { recursive: true, force: true })
}
