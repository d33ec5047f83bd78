// Times the assistant's answer stream on a freshly seeded database (embedded answers, no model):
// time to the first "delta" event and to "done" for five typical questions, median of several runs;
// then scores its answers to the question set against the tender list's own results.
// Usage: node scripts/bench-ai.mjs [--runs 7] [--count 20000]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { register } from 'tsx/esm/api'

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, count: { type: 'string', default: '20000' } },
})
const runs = Number(values.runs)

register()
const { buildApp } = await import('../server/src/app.ts')
const { answerOf, questionCases, score } = await import('../server/test/fixtures/aiQuestions.ts')

const questions = [
  '广州最近有哪些医院设备招标',
  '深圳南山区近一个月的中标结果',
  '佛山 最近一周 道路工程 招标',
  '会员多少钱，有什么权益',
  '数据导出怎么操作',
]

const dir = mkdtempSync(join(tmpdir(), 'norvia-bench-ai-'))
const guestToken = 'bench'.padEnd(266, 'B0')
const app = await buildApp({
  dbFile: join(dir, 'bench.db'),
  guestToken,
  tenderCount: Number(values.count),
  uploadDir: join(dir, 'uploads'),
  aiPerMinute: 1_000_000,
})
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${app.server.address().port}/app-api/app/project/ai-query/chat/stream`

/** One question: ms to the first delta and to done. */
async function ask(message) {
  const start = performance.now()
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${guestToken}` },
    body: JSON.stringify({ message }),
  })
  const decoder = new TextDecoder()
  let text = ''
  let first
  for await (const chunk of res.body) {
    text += decoder.decode(chunk, { stream: true })
    if (first === undefined && text.includes('"type":"delta"')) first = performance.now() - start
  }
  if (!text.includes('"type":"done"')) throw new Error(`no "done" for ${message}`)
  return { first: first ?? NaN, done: performance.now() - start }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n) => `${n.toFixed(1)} ms`.padStart(9)

// One warm-up round: statements are prepared on first use.
for (const q of questions) await ask(q)
console.log(`\nAssistant answer stream (embedded, ${values.count} tenders, median of ${runs} runs)`)
console.log('  first delta      done  question')
for (const q of questions) {
  const times = []
  for (let i = 0; i < runs; i++) times.push(await ask(q))
  console.log(`  ${ms(median(times.map((t) => t.first)))} ${ms(median(times.map((t) => t.done)))}  ${q}`)
}
/** The whole answer, as the app's parser reads it. */
async function answerTo(message) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${guestToken}` },
    body: JSON.stringify({ message }),
  })
  return answerOf(await res.text())
}

const now = Date.now()
const cases = questionCases(app.db, now)
const results = []
const firsts = []
for (const c of cases) {
  firsts.push((await ask(c.q)).first)
  results.push({ c, answer: await answerTo(c.q) })
}
const s = score(app.db, now, results)
const row = (name, value, goal, ok) => console.log(`  ${name.padEnd(22)} ${String(value).padStart(8)}   goal ${goal.padEnd(8)} ${ok ? 'met' : 'NOT MET'}`)
console.log(`\nAssistant question set (${s.questions} questions, ${values.count} tenders)`)
row('recall (first five)', s.recall.toFixed(3), '≥ 0.9', s.recall >= 0.9)
row('precision', s.precision.toFixed(3), '≥ 0.95', s.precision >= 0.95)
row('false "not found"', s.falseNotFound.length, '0', !s.falseNotFound.length)
row('unrelated paragraphs', s.unrelatedParagraphs.length, '0', !s.unrelatedParagraphs.length)
row('missed paragraphs', s.missedParagraphs.length, '0', !s.missedParagraphs.length)
const slowest = Math.max(...firsts)
row('slowest first delta ms', slowest.toFixed(1), '< 300', slowest < 300)
for (const q of [...s.falseNotFound, ...s.wrongTenders, ...s.unrelatedParagraphs, ...s.missedParagraphs])
  console.log(`    ${q}`)
await app.close()
rmSync(dir, { recursive: true, force: true })
