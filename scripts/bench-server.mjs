// Times the stand-in server's bidList on a freshly seeded database of 20,000 tenders: one request at
// a time, then throughput at 50 concurrent requests over HTTP for keywords of 1, 2 and 4 characters
// and the information tab's default query.
// Usage: node scripts/bench-server.mjs [--runs 50] [--count 20000] [--seconds 3]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

/**
 * Measures one route in two ways on the same in-process app. First time() sends requests one after
 * another through app.inject, which needs no socket; then the app listens on a loopback port and
 * throughput() loads it with parallel fetch clients. Both read success from the body's code, but
 * time() throws on a failure while throughput() counts it. Results are printed after the app has
 * closed, and the database directory goes in the finally block.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '50' },
    count: { type: 'string', default: '20000' },
    seconds: { type: 'string', default: '3' },
  },
})
const seconds = Number(values.seconds)
const CONCURRENCY = 50
const runs = Number(values.runs)
const tenderCount = Number(values.count)

// Must come before the import of app.ts, which Node loads through tsx; that is why the import is
// dynamic.
register()
const { buildApp } = await import('../server/src/app.ts')

const dir = mkdtempSync(join(tmpdir(), 'norvia-bench-'))
const guestToken = 'bench'.padEnd(266, 'B0')
const headers = { authorization: `Bearer ${guestToken}` }

/**
 * A UTC date as YYYY-MM-DD: day(0) is today, day(7) is seven times 24 hours ago.
 */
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
const shortKeys = ['医', '学校', '桥', '道路', '监控'].map((key) => ({ auditStatus: 'AGREE', key }))

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b)
  // Nearest rank: of 50 sorted times, 0.5 gives index 24 and 0.95 gives ceil(47.5) - 1 = 47.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
  return { median: at(0.5), p95: at(0.95) }
}

async function time(app, params) {
  const times = []
  // The lists passed in hold five queries, so the five extra rounds run each query once before
  // counting starts, and 50 runs then time each one ten times.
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

/** 50 clients asking one query over and over for `seconds`: requests per second and p99. */
async function throughput(base, param) {
  const body = JSON.stringify({ pageNo: 1, pageSize: 10, param })
  const times = []
  let failures = 0
  // The deadline is checked only before a request is sent, so those under way at that moment still
  // finish and count.
  const until = performance.now() + seconds * 1000
  // A client sends its next request only after the previous answer was read, which keeps at most
  // CONCURRENCY requests in flight.
  const client = async () => {
    while (performance.now() < until) {
      const start = performance.now()
      const res = await fetch(`${base}app-api/app/bid/info/listPage`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(10_000),
      }).catch(() => null)
      // A refused connection or the 10 s timeout arrives here as null and counts as a failure.
      // Reading the body is part of the measured time.
      const ok = res && (await res.json()).code === 0
      if (ok) times.push(performance.now() - start)
      else failures++
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, client))
  // Taken once the last client is done, so the rate covers the real duration including the tail
  // after the deadline, not the nominal seconds.
  const elapsed = (performance.now() - start) / 1000
  // Of 1000 good answers p99 is index 989. With none the index is -1, the lookup is undefined and
  // p99 becomes NaN, which still prints.
  const sorted = times.sort((a, b) => a - b)
  return {
    rps: times.length / elapsed,
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)] ?? NaN,
    failures,
  }
}

try {
  const seedStart = performance.now()
  // Capacity is measured here, not the request budgets, which would turn most of it away.
  const app = await buildApp({
    dbFile: join(dir, 'bench.db'),
    guestToken,
    tenderCount,
    ratePerCaller: 1e9,
    ratePerAddress: 1e9,
  })
  const seedMs = performance.now() - seedStart
  const results = {
    'filtered (region + amount + date)': await time(app, filtered),
    'keyword (title)': await time(app, keyword),
    'short keys (1-2 characters)': await time(app, shortKeys),
  }
  // Port 0 takes any free port; listen returns the address with the port really chosen.
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`
  // The default query names the member behind the guest token, so the id is asked from the server
  // first.
  const guestId = (await (await fetch(`${base}app-api/app/member/login/queryUserInfo`, { headers })).json()).data.id
  const concurrent = {
    'key of 1 character ("医")': await throughput(base, { auditStatus: 'AGREE', key: '医' }),
    'key of 2 characters ("学校")': await throughput(base, { auditStatus: 'AGREE', key: '学校' }),
    'key of 4 characters ("人民医院")': await throughput(base, { auditStatus: 'AGREE', key: '人民医院' }),
    'information tab default': await throughput(base, { auditStatus: 'AGREE', memberId: guestId, projectCategoryIds: [] }),
  }
  await app.close()

  const f = (ms) => `${ms.toFixed(2)} ms`
  console.log(`stand-in server: built and seeded ${tenderCount} tenders in ${f(seedMs)}`)
  for (const [name, { median, p95 }] of Object.entries(results)) {
    console.log(`bidList ${name}: median ${f(median)}, p95 ${f(p95)} over ${runs} runs`)
  }
  for (const [name, { rps, p99, failures }] of Object.entries(concurrent)) {
    console.log(
      `bidList ${name}, ${CONCURRENCY} concurrent: ${rps.toFixed(0)} requests/s, p99 ${f(p99)}${failures ? `, ${failures} failed` : ''}`,
    )
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
