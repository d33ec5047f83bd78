/*
 * Measures the assistant's answers against the tender list, then tests the steps beneath them. The
 * first suite asks the whole question set once in beforeAll and keeps the pairs in `results`,
 * which its first two tests judge without asking again. Later suites ask about one tender at
 * different membership levels, call the question reader directly with a chosen clock, and pass
 * text from the stream writer to the parser. The table cases that need a session log in through
 * functions, since the app exists only once beforeAll has run.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseStreamBuffer } from '../../src/subPackages/pagesA/robotService/streamParser'
import { demoMembers } from '../src/seed/accounts'
import { listTenders } from '../src/db/tender'
import { readQuestion } from '../src/lib/ai/query'
import { frame } from '../src/lib/ai/streamWriter'
import {
  answerOf,
  citedBids,
  expectedIds,
  NOT_FOUND,
  questionCases,
  score,
  type QuestionCase,
} from './fixtures/aiQuestions'
import { build, GUEST_TOKEN, type TestApp } from './helper'

const STREAM = '/app-api/app/project/ai-query/chat/stream'

/**
 * Asks as a guest unless given a token, and leaves finding the answer in the raw stream to
 * `answerOf`.
 */
async function ask(base: string, message: string, token = GUEST_TOKEN): Promise<string> {
  const res = await fetch(`${base}${STREAM}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
    body: JSON.stringify({ message }),
  })
  return answerOf(await res.text())
}

describe('the assistant on the question set', () => {
  let t: TestApp
  let base: string
  let cases: QuestionCase[]
  const results: { c: QuestionCase; answer: string }[] = []
  beforeAll(async () => {
    // The whole set is asked with one guest token from one address, so the budget is set high
    // enough not to refuse any of it.
    t = await build({ tenderCount: 3000, aiPerMinute: 1_000_000 })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
    // The cases are derived from the built database and the app's clock, so this has to follow the
    // build.
    cases = questionCases(t.app.db, t.app.config.now())
    // Questions are asked one at a time, which also keeps `results` in the order of the cases.
    for (const c of cases) results.push({ c, answer: await ask(base, c.q) })
  }, 120_000)
  afterAll(() => t.app.close())

  it('cites matching tenders, never a false "not found", and only related paragraphs', () => {
    const s = score(t.app.db, t.app.config.now(), results)
    // Recall and precision leave some room, while the lists below must be empty. Comparing with an
    // empty array makes a failure print the offending entries.
    expect(s.recall).toBeGreaterThanOrEqual(0.9)
    expect(s.precision).toBeGreaterThanOrEqual(0.95)
    expect(s.falseNotFound).toEqual([])
    expect(s.unrelatedParagraphs).toEqual([])
    expect(s.missedParagraphs).toEqual([])
  })

  it('says "not found" exactly where the list finds nothing, and cites nothing then', () => {
    const now = t.app.config.now()
    // Keeps cases that ask for tenders and for which the list query finds none. Cases without
    // `tenders` are not about tenders and are left out.
    const empty = results.filter(
      ({ c }) => c.tenders && !expectedIds(t.app.db, c.tenders, now).size,
    )
    // Guards the loop below, which would pass without checking anything if no case were left.
    expect(empty.map(({ c }) => c.group)).toContain('none')
    for (const { answer } of empty) {
      expect(answer).toContain(NOT_FOUND)
      expect(citedBids(answer)).toEqual([])
    }
  })

  it('says what it searched and offers the nearest wider search that finds something', async () => {
    const db = t.app.db
    const medical = db
      .prepare("SELECT id FROM project_category WHERE name = '医疗设备'")
      .pluck()
      .get() as number
    // Counts what the question would find without its day: the same district and category, no
    // period. Only `total` is used, so the page size does not affect the result.
    const wider = listTenders(
      db,
      { auditStatus: 'AGREE', address: '天河区', projectCategoryIds: [medical] },
      { pageNo: 1, pageSize: 10_000 },
    ).total
    const answer = await ask(base, '天河区今天的医疗设备采购')
    expect(answer).toContain('已查找：地区：天河区；分类：医疗设备；时间：今天')
    // Widening drops "今天" and keeps district and category, and the number offered must equal the
    // list's own count.
    expect(answer).toContain(`放宽为“天河区、医疗设备”可找到 ${wider} 条`)
    expect(answer).toContain('[[page:search]]')
  })
})

describe('one tender asked about by number', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await build({ tenderCount: 3000 })
  }, 60_000)
  afterAll(() => t.app.close())

  // An open tender whose announcement names its opening time.
  const openTender = () =>
    t.app.db
      .prepare(
        `SELECT * FROM tender WHERE category = '采购公告' AND audit_status = 'AGREE'
         AND centent LIKE '%开标时间和地点</h4><p>%' ORDER BY id DESC LIMIT 1`,
      )
      .get() as Record<string, string>

  async function answerFor(token: string) {
    // The tests share one app, so only the first call starts it. Listening again rejects, which is
    // swallowed, and the address is read from the running server.
    await t.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined)
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
    return ask(base, `${openTender().number} 什么时候截止？开标时间和保证金呢？`, token)
  }

  it('gives a member the record and what the announcement says, each with the citation', async () => {
    const record = openTender()
    // Takes the first paragraph under the heading without its closing full stop: `<p>X。</p>` gives
    // "X", the form expected in the answer.
    const opening = /开标时间和地点<\/h4><p>(.*?)。?<\/p>/.exec(record.centent!)![1]
    const answer = await answerFor(await t.loginAs(demoMembers.vip))
    expect(answer).toContain(`截止日期：${record.end_date}`)
    // The user organisation comes first; the mechanism name stands in only when that column is
    // null.
    expect(answer).toContain(`招标单位：${record.agent_mechanism_user ?? record.mechanism_name}`)
    expect(answer).toContain(`开标时间：${opening}`)
    expect(answer).toContain(`资格要求：${record.qualification_requirements}`)
    // The question asks for the deposit too; when the announcement does not state it, the answer
    // says so instead of leaving it out.
    expect(answer).toContain('投标保证金：公告未载明')
    // Exactly two markers: one for the facts of the record, one for what the announcement says.
    expect(answer.match(new RegExp(`\\[\\[bid:${record.id}\\]\\]`, 'g'))!.length).toBe(2)
  })

  it.each([
    ['a guest', () => Promise.resolve(GUEST_TOKEN)],
    ['a free member', () => t.loginAs(demoMembers.free)],
  ])('gives %s the record and the upsell, never the masked facts', async (_, token) => {
    // `SELECT *` returns the full row, so the test knows the masked text and can check that it is
    // absent.
    const record = openTender()
    const answer = await answerFor(await token())
    expect(answer).toContain(`截止日期：${record.end_date}`)
    expect(answer).toContain('[[page:vip]]')
    expect(answer).not.toContain(record.qualification_requirements!)
    expect(answer).not.toContain('09:30')
    expect(answer).not.toContain('开标时间：')
  })
})

describe('reading a question', () => {
  let t: TestApp
  beforeAll(async () => {
    // Nothing listens here: these tests only need the database and the clock, as they call the
    // reader directly.
    t = await build()
  })
  afterAll(() => t.app.close())

  it.each([
    // 10:00 in Shanghai, and half past midnight there while the host's UTC day is still the day before.
    [Date.UTC(2025, 5, 2, 2, 0), '2025-05-27', '2025-06-02'],
    [Date.UTC(2025, 5, 1, 16, 30), '2025-05-27', '2025-06-02'],
    [Date.UTC(2025, 5, 1, 15, 30), '2025-05-26', '2025-06-01'],
  ])(
    'reads "近7天" at %i as today and the 6 days before, in the platform zone',
    (now, start, end) => {
      // Months in Date.UTC count from 0, so 5 is June. 16:30 UTC on 1 June is 00:30 on 2 June in
      // Shanghai, so the range ends on the 2nd; an hour earlier it is still the 1st there. Today
      // counts as one of the seven days, so 2 June goes back to 27 May.
      const { filter } = readQuestion(t.app.db, '广州近7天的招标', now)
      expect(filter).toMatchObject({ startDay: start, endDay: end })
    },
  )

  // The narrower place wins, so 天河区 replaces 广州市. 50万 is 50 × 10,000 = 500,000. Words already used
  // as a condition do not come back as keywords: 学校 sets the system type and only 保洁 is left.
  it.each([
    ['广州市天河区的医疗设备', { address: '天河区' }, []],
    ['佛山监控安防设备', { address: '佛山市', projectCategoryIds: [expect.any(Number)] }, []],
    ['东莞长安镇50万以上的工程', { address: '长安镇', startPrice: 500_000 }, []],
    ['学校保洁服务招标', { systemType: '教育系统' }, ['保洁']],
  ])('reads "%s" as its conditions', (q, filter, keywords) => {
    const read = readQuestion(t.app.db, q, t.app.config.now())
    // A partial match, so the filter may hold further fields; the keywords below are compared in
    // full.
    expect(read.filter).toMatchObject(filter)
    expect(read.keywords).toEqual(keywords)
  })

  it('filters by the first of two cities and names the other for a question of its own', () => {
    const read = readQuestion(t.app.db, '广州和深圳的医疗设备', t.app.config.now())
    expect(read.filter.address).toBe('广州市')
    expect(read.otherPlaces).toEqual(['深圳市'])
    // A district named with its own city is one place, not two. The clock can be 0 because the
    // question has no time word.
    expect(readQuestion(t.app.db, '广州市天河区的招标', 0).otherPlaces).toEqual([])
  })

  it('reads a time word in a price question as no period, and asks no tender', () => {
    // "一年" belongs to the price here; read as a period it would set a start day.
    const read = readQuestion(t.app.db, '会员多少钱一年', t.app.config.now())
    expect(read.intent).toBe('platform')
    expect(read.filter.startDay).toBeUndefined()
  })
})

describe('the stream text', () => {
  it('keeps answer text holding "data:" and blank lines whole from writer to parser', () => {
    // Holds a literal done event and ends in a blank line, both of which could pass for framing.
    // Exactly two events must come out.
    const text = '第一行 data: 第二行\n\ndata: {"type":"done"}\n\n'
    const { events, rest } = parseStreamBuffer(
      frame({ type: 'delta', text }) + frame({ type: 'done' }),
    )
    expect(rest).toBe('')
    expect(events).toEqual([{ type: 'delta', text }, { type: 'done' }])
  })
})
