// Times the stand-in server's tender queries on freshly seeded databases of 20,000, 200,000 and
// 1,000,000 tenders: the information tab's list, keyword search, a region + category filter and
// calculatePrice, each one request at a time (the first ask of each value, the steady median, and
// an ask right after a new tender, which a total without keywords takes in from the change log)
// and at 50 concurrent requests over HTTP;
// then how each grows with the data. Figures stand beside their goals.
// Usage: node scripts/bench-server.mjs [--counts 20000,200000,1000000] [--runs 50] [--seconds 3]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

const { values } = parseArgs({
  options: {
    counts: { type: 'string', default: '20000,200000,1000000' },
    runs: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '3' },
  },
})
const seconds = Number(values.seconds)
const CONCURRENCY = 50
const runs = Number(values.runs)
const counts = values.counts.split(',').map(Number)
const GOAL_P50_MS = 20
const GOAL_RPS = 300

register()
const { buildApp } = await import('../server/src/app.ts')
const { issueSession } = await import('../server/src/auth.ts')
const { countPlan } = await import('../server/src/db/tender.ts')

const guestToken = 'bench'.padEnd(266, 'B0')
const LIST = '/app-api/app/bid/info/listPage'
const PRICE = '/app-api/app/bid/info/export/calculatePrice'

function day(offsetDays) {
  return new Date(Date.now() - offsetDays * 86_400_000).toISOString().slice(0, 10)
}
const year = new Date().getUTCFullYear()

/** Each scenario rotates over a few values, as users' choices would: [url, body, token kind]. */
function scenarios(guestId) {
  const list = (param, pageNo = 1) => ({
    pageNo,
    pageSize: 10,
    param: { auditStatus: 'AGREE', ...param },
  })
  return {
    'information tab list (pages 1-50)': {
      goal: true,
      url: LIST,
      bodies: [1, 2, 5, 20, 50].map((n) => list({ memberId: guestId, projectCategoryIds: [] }, n)),
    },
    'keyword search (title)': {
      goal: true,
      url: LIST,
      bodies: ['人民医院', '道路', '监控设备', '物业管理服务', '医'].map((title) =>
        list({ title }),
      ),
    },
    'region + category': {
      goal: true,
      url: LIST,
      bodies: [
        ['广州市', ['采购公告']],
        ['天河区', ['中标(成交)结果公告']],
        ['深圳市', ['采购公告', '更正公告']],
        ['南山区', ['采购意向公开']],
        ['东莞市', ['采购公告']],
      ].map(([address, categorys]) => list({ memberId: guestId, address, categorys })),
    },
    calculatePrice: {
      goal: true,
      url: PRICE,
      member: true,
      bodies: [
        { categorys: [] },
        { startDate: `${year}-01-01`, endDate: day(0), categorys: [] },
        {
          startDate: `${year - 1}-01-01`,
          endDate: `${year - 1}-12-31`,
          address: '广州市',
          categorys: [],
        },
        { startDate: `${year - 1}-01-01`, endDate: day(0), title: '医院', categorys: ['采购公告'] },
        { industry: '医疗卫生', categorys: [] },
      ].map((params) => ({ params })),
    },
    'region + amount + date': {
      url: LIST,
      bodies: ['广州市', '天河区', '深圳市', '南山区', '东莞市'].map((address, i) =>
        list({
          address,
          startPrice: [0, 10_000, 100_000, 500_000, 1_000_000][i],
          endPrice: [1_000_000, 500_000, 5_000_000, 10_000_000, undefined][i],
          startDate: day([30, 60, 120, 7, 365][i]),
          endDate: day(0),
        }),
      ),
    },
    'subscription keys (1-2 characters)': {
      url: LIST,
      bodies: ['医', '学校', '桥', '道路', '监控'].map((key) => list({ key })),
    },
  }
}

const ms = (start) => Number(process.hrtime.bigint() - start) / 1e6
const quantile = (xs, q) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

/** A tender arriving, as the publishing side would add it: every total has a change to take in. */
function newTender(app) {
  app.db
    .prepare(
      "INSERT INTO tender (title, category, city_name, area_name, price, create_time) VALUES ('广州市天河区人民医院监控设备采购', '采购公告', '广州市', '天河区', 300000, ?)",
    )
    .run(new Date().toISOString().slice(0, 19).replace('T', ' '))
}

/**
 * One request at a time: the first ask of each value, the median and p95 of `runs`, and the
 * slowest ask of each value right after a new tender.
 */
async function sequential(app, s, headers) {
  const call = async (payload) => {
    const start = process.hrtime.bigint()
    const res = await app.inject({ method: 'POST', url: s.url, headers, payload })
    const took = ms(start)
    const body = res.json()
    if (body.code !== 0) throw new Error(`${s.url} answered ${body.code}: ${body.msg}`)
    return took
  }
  const first = []
  for (const b of s.bodies) first.push(await call(b))
  const times = []
  for (let i = 0; i < runs; i++) times.push(await call(s.bodies[i % s.bodies.length]))
  const changed = []
  for (const b of s.bodies) {
    newTender(app)
    changed.push(await call(b))
  }
  return {
    first: Math.max(...first),
    p50: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    changed: Math.max(...changed),
  }
}

/** 50 clients asking over and over for `seconds`: requests per second and p99. */
async function throughput(base, s, headers) {
  const times = []
  let failures = 0
  let n = 0
  const until = performance.now() + seconds * 1000
  const client = async () => {
    while (performance.now() < until) {
      const body = JSON.stringify(s.bodies[n++ % s.bodies.length])
      const start = performance.now()
      const res = await fetch(`${base}${s.url}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(10_000),
      }).catch(() => null)
      const ok = res && (await res.json()).code === 0
      if (ok) times.push(performance.now() - start)
      else failures++
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, client))
  const elapsed = (performance.now() - start) / 1000
  return { rps: times.length / elapsed, p99: quantile(times, 0.99) ?? NaN, failures }
}

const f = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`
const mark = (ok) => (ok ? 'ok' : 'MISSED')
const bySize = []

for (const tenderCount of counts) {
  const dir = mkdtempSync(join(tmpdir(), 'norvia-bench-'))
  try {
    const seedStart = performance.now()
    // Capacity is measured here, not the request budgets, which would turn most of it away.
    const app = await buildApp({
      dbFile: join(dir, 'bench.db'),
      guestToken,
      tenderCount,
      ratePerCaller: 1e9,
      ratePerAddress: 1e9,
      outboxDir: join(dir, 'outbox'),
      exportDir: join(dir, 'exports'),
    })
    const seedMs = performance.now() - seedStart
    const guest = { authorization: `Bearer ${guestToken}` }
    const memberId = app.db
      .prepare("SELECT id FROM member WHERE phone = '13800000001'")
      .pluck()
      .get()
    const member = {
      authorization: `Bearer ${issueSession(app.db, memberId, Date.now(), 3600_000)}`,
    }
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const guestId = (
      await (
        await fetch(`${base}/app-api/app/member/login/queryUserInfo`, { headers: guest })
      ).json()
    ).data.id

    console.log(
      `\nstand-in server, ${tenderCount.toLocaleString('en')} tenders (built and seeded in ${(seedMs / 1000).toFixed(1)} s)`,
    )
    console.log(
      `  information tab total: ${countPlan(app.db, { auditStatus: 'AGREE' }).join('; ')}`,
    )
    const results = {}
    for (const [name, s] of Object.entries(scenarios(guestId))) {
      const headers = s.member ? member : guest
      const seq = await sequential(app, s, headers)
      const con = s.goal ? await throughput(base, s, headers) : null
      results[name] = { ...seq, ...con }
      const goal = s.goal ? ` [goal p50 <= ${GOAL_P50_MS} ms: ${mark(seq.p50 <= GOAL_P50_MS)}]` : ''
      console.log(
        `  ${name}: p50 ${f(seq.p50)}, p95 ${f(seq.p95)}, first ask ${f(seq.first)}, right after a new tender ${f(seq.changed)}${goal}`,
      )
      if (con) {
        console.log(
          `    ${CONCURRENCY} concurrent: ${con.rps.toFixed(0)} requests/s, p99 ${f(con.p99)}${con.failures ? `, ${con.failures} failed` : ''} [goal >= ${GOAL_RPS}/s: ${mark(con.rps >= GOAL_RPS && !con.failures)}]`,
        )
      }
    }
    bySize.push({ tenderCount, results })
    await app.close()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (bySize.length > 1) {
  const [small, large] = [bySize[0], bySize.at(-1)]
  const times = large.tenderCount / small.tenderCount
  console.log(
    `\ngrowth from ${small.tenderCount.toLocaleString('en')} to ${large.tenderCount.toLocaleString('en')} tenders (${times}x the data)`,
  )
  for (const name of Object.keys(large.results)) {
    const [a, b] = [small.results[name], large.results[name]]
    const rps = a.rps ? `, requests/s ${(b.rps / a.rps).toFixed(2)}x` : ''
    console.log(
      `  ${name}: p50 ${(b.p50 / a.p50).toFixed(2)}x, first ask ${(b.first / a.first).toFixed(1)}x, after a new tender ${(b.changed / a.changed).toFixed(1)}x${rps}`,
    )
  }
}
