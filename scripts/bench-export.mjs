// Times the data export on a freshly seeded database of 20,000 tenders: calculatePrice beside
// bidList for the same filters (one request at a time), then building the workbook of an
// export of every record, with the build's time and the process's peak memory.
// Usage: node scripts/bench-export.mjs [--runs 30] [--count 20000]
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

/**
 * Builds the app inside this process on a temporary directory and measures it in two ways. The
 * filter timings go through app.inject, so requests reach the routes without a network socket,
 * under a session issued directly on app.db. The workbook part skips HTTP and feeds rows from
 * tenderChunk to writeExportWorkbook while a timer tracks memory. The app is closed before its
 * directory is removed.
 */
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '30' }, count: { type: 'string', default: '20000' } },
})
const runs = Number(values.runs)
const tenderCount = Number(values.count)

// The tsx loader has to be installed before a .ts module is loaded, hence the awaited imports
// below: static ones would be resolved before this line runs.
register()
const { buildApp } = await import('../server/src/app.ts')
const { issueSession } = await import('../server/src/auth.ts')
const { tenderChunk } = await import('../server/src/db/tender.ts')
const { writeExportWorkbook } = await import('../server/src/lib/exportWorkbook.ts')
const { exportConditions } = await import('../server/src/lib/exportConditions.ts')

const dir = mkdtempSync(join(tmpdir(), 'norvia-bench-export-'))
const app = await buildApp({
  dbFile: join(dir, 'bench.db'),
  guestToken: 'bench'.padEnd(266, 'B0'),
  tenderCount,
  outboxDir: join(dir, 'outbox'),
  exportDir: join(dir, 'exports'),
})
const memberId = app.db.prepare("SELECT id FROM member WHERE phone = '13800000001'").pluck().get()
const token = issueSession(app.db, memberId, Date.now(), 3600_000)
const headers = { authorization: `Bearer ${token}` }

const year = new Date().getFullYear()
const filters = [
  { categorys: [] },
  { startDate: `${year}-01-01`, endDate: new Date().toISOString().slice(0, 10), address: '广州市', categorys: [] },
  { address: '天河区', categorys: ['采购公告'] },
  { title: '医院', categorys: [] },
  { title: '医', industry: '医疗卫生', categorys: [] },
]

/**
 * Sorts a copy, since sort works in place; of 30 times it takes index 15, the 16th smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
async function time(url, body) {
  const times = []
  // Three warm-up rounds are sent and dropped: with 30 runs that makes 33 requests, of which those
  // from i = 3 on count.
  for (let i = 0; i < runs + 3; i++) {
    const start = process.hrtime.bigint()
    const res = await app.inject({ method: 'POST', url: `/app-api${url}`, headers, payload: body })
    const ms = Number(process.hrtime.bigint() - start) / 1e6
    // Failure is read from the body's code, so a quick error answer stops the run instead of
    // passing for a fast time.
    if (res.json().code !== 0) throw new Error(`${url}: ${res.json().msg}`)
    if (i >= 3) times.push(ms)
  }
  return median(times)
}

console.log(`\nData export (${tenderCount} tenders, median of ${runs})`)
for (const f of filters) {
  const label = JSON.stringify(f)
  const price = await time('/app/bid/info/export/calculatePrice', { params: f })
  const list = await time('/app/bid/info/listPage', { pageNo: 1, pageSize: 10, param: { auditStatus: 'AGREE', ...f } })
  console.log(`  ${label}: calculatePrice ${price.toFixed(2)} ms, bidList ${list.toFixed(2)} ms`)
}

// The whole set, as an export of "全部" without filters builds it.
const { filter } = exportConditions(app.db, { categorys: [] })
let peak = process.memoryUsage().rss
const before = peak
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10)
const file = join(dir, 'bench.xlsx')
const start = process.hrtime.bigint()
let cursor = null
const rows = await writeExportWorkbook(file, {
  next() {
    // The last row's createTime and id become the cursor for the next call. An empty chunk has no
    // last row and leaves the cursor where it was.
    const chunk = tenderChunk(app.db, filter, cursor, 1000)
    const last = chunk.at(-1)
    if (last) cursor = { createTime: last.createTime, id: last.id }
    return chunk
  },
  link: (id) => `https://m.norvia.example/share/markDetail?id=${id}`,
})
const ms = Number(process.hrtime.bigint() - start) / 1e6
clearInterval(sampler)
// One more reading, for memory that grew after the sampler's last tick.
peak = Math.max(peak, process.memoryUsage().rss)
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`
console.log(
  `  workbook of ${rows} rows: ${(ms / 1000).toFixed(2)} s, ${mb(statSync(file).size)} file; peak RSS ${mb(peak)} (${mb(peak - before)} above the start)`,
)

await app.close()
rmSync(dir, { recursive: true, force: true })
