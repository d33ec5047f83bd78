// Times the stand-in server's bidList on a freshly seeded database of 20,000 tenders.
// Usage: node scripts/bench-server.mjs [--runs 50] [--count 20000]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '50' }, count: { type: 'string', default: '20000' } },
})
const runs = Number(values.runs)
const tenderCount = Number(values.count)

register()
const { buildApp } = await import('../server/src/app.ts')

const dir = mkdtempSync(join(tmpdir(), 'norvia-bench-'))
const guestToken = 'bench'.padEnd(266, 'B0')
const headers = { authorization: `Bearer ${guestToken}` }

function day(offsetDays) {
  return new Date(Date.now() - offsetDays * 86_400_000).toISOString().slice(0, 10)
}

// The queries rotate over a few values, as users' choices would.
const filtered = ['广州市', '天河区', '深圳市', '南山区', '东莞市'].map((address, i) => ({
  auditStatus: 'AGREE',
  address,
  startPrice: [0, 10_000, 100_000, 500_000, 1_000_000][i],
  endPrice: [1_000_000, 500_000, 5_000_000, 10_000_000, undefined][i],
  startDate: day([30, 60, 120, 7, 365][i]),
  endDate: day(0),
}))
const keyword = ['人民医院', '道路', '监控设备', '物业管理服务', '医'].map((title) => ({ auditStatus: 'AGREE', title }))

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
  return { median: at(0.5), p95: at(0.95) }
}

async function time(app, params) {
  const times = []
  for (let i = 0; i < runs + 5; i++) {
    const payload = { pageNo: 1, pageSize: 10, param: params[i % params.length] }
    const start = process.hrtime.bigint()
    const res = await app.inject({ method: 'POST', url: '/app-api/app/bid/info/listPage', headers, payload })
    const ms = Number(process.hrtime.bigint() - start) / 1e6
    const body = res.json()
    if (body.code !== 0) throw new Error(`bidList answered ${body.code}: ${body.msg}`)
    // The first rounds warm the statement cache and are not counted.
    if (i >= 5) times.push(ms)
  }
  return stats(times)
}

try {
  const seedStart = performance.now()
  const app = await buildApp({ dbFile: join(dir, 'bench.db'), guestToken, tenderCount })
  const seedMs = performance.now() - seedStart
  const results = {
    'filtered (region + amount + date)': await time(app, filtered),
    'keyword (title)': await time(app, keyword),
  }
  await app.close()

  const f = (ms) => `${ms.toFixed(2)} ms`
  console.log(`stand-in server: built and seeded ${tenderCount} tenders in ${f(seedMs)}`)
  for (const [name, { median, p95 }] of Object.entries(results)) {
    console.log(`bidList ${name}: median ${f(median)}, p95 ${f(p95)} over ${runs} runs`)
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
