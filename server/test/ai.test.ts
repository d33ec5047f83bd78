/*
 * Asks the assistant questions through its streaming endpoint and checks the events that the app's
 * own parser reads back. The first suite passes no model settings, so answers come from retrieval
 * alone and are compared with what the tender list query returns. The second puts a local HTTP
 * server in the model's place: a test sets `reply` before asking, and the server records what it
 * was sent in `seen`. The last suite builds a fresh app per test with a budget of two questions a
 * minute.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { splitCitations, type Citation } from '@shared/citation'
import {
  parseStreamBuffer,
  type ReceivedEvent,
} from '../../src/subPackages/pagesA/robotService/streamParser'
import { getTender, listTenders } from '../src/db/tender'
import { zoned } from '../src/util/zone'
import { CUT_OFF } from '../src/lib/ai/answer'
import { build, GUEST_TOKEN, type TestApp } from './helper'

const STREAM = '/app-api/app/project/ai-query/chat/stream'

/** Posts a question over real HTTP and reads the whole stream with the app's parser. */
async function ask(base: string, message: unknown, token?: string) {
  // Without a token the header is left out altogether, not sent empty, which is what the "no
  // token" case relies on.
  const res = await fetch(`${base}${STREAM}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ message }),
  })
  // Waits for the stream to end, so this helper suits only questions whose stream finishes; the
  // abort and one-at-a-time tests call fetch themselves.
  const raw = await res.text()
  const { events, rest } = parseStreamBuffer(raw)
  // Deltas are joined in order, and a final event with a string answer replaces what was joined.
  // Deltas "a" and "b" give "ab"; a later final answer "c" makes it "c".
  let answer = ''
  for (const e of events) {
    if (e.type === 'delta') answer += String(e.text ?? '')
    if (e.type === 'final' && typeof e.payload?.answer === 'string') answer = e.payload.answer
  }
  return { events, rest, answer, contentType: res.headers.get('content-type') }
}

/**
 * Returns the tender ids in the order the answer cites them, repeats included. Plain text pieces
 * become undefined and drop out in the filter together with citations of other kinds.
 */
const bids = (answer: string) =>
  splitCitations(answer)
    .map((p) => ('citation' in p ? p.citation : undefined))
    .filter((c): c is Extract<Citation, { id: number }> => c?.kind === 'bid')
    .map((c) => c.id)

const types = (events: ReceivedEvent[]) => events.map((e) => e.type)

/**
 * Port 0 lets the system choose a free port, so the address can only be read after listening has
 * begun.
 */
async function listen(t: TestApp) {
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
}

describe('the embedded assistant', () => {
  let t: TestApp
  let base: string
  let token: string
  beforeAll(async () => {
    t = await build({ tenderCount: 3000 })
    base = await listen(t)
    token = await t.loginAs('13912340001')
  }, 60_000)
  afterAll(() => t.app.close())

  // Days are judged by the app's clock, not the host's, since the app's answers depend on it.
  const now = () => t.app.config.now()
  // The expected ids come from the list query itself, limited to agreed tenders. A page size of
  // 100,000 is far above the 3000 built here, so one page holds them all. Ids become numbers
  // because a Set compares strictly and cited ids are numbers.
  const matching = (filter: Parameters<typeof listTenders>[1]) =>
    new Set(
      listTenders(
        t.app.db,
        { auditStatus: 'AGREE', ...filter },
        { pageNo: 1, pageSize: 100_000 },
      ).list.map((r) => Number(r.id)),
    )
  const medical = () =>
    t.app.db
      .prepare("SELECT id FROM project_category WHERE name = '医疗设备'")
      .pluck()
      .get() as number

  // `expected` is a function because this table is evaluated while tests are collected, before
  // beforeAll has assigned `t`.
  it.each([
    {
      q: '广州最近有哪些医院设备招标',
      expected: () => matching({ address: '广州市', projectCategoryIds: [medical()] }),
    },
    {
      q: '深圳南山区的中标结果',
      expected: () => matching({ address: '南山区', categorys: ['中标(成交)结果公告'] }),
    },
    { q: '有没有CT的采购', expected: () => matching({ keywords: ['CT'] }) },
  ])(
    '"$q" cites five matching tenders, each with its title and number',
    async ({ q, expected }) => {
      const want = expected()
      const { answer, events } = await ask(base, q, token)
      const cited = bids(answer)
      // Five is the ceiling, not a fixed count: 40 matches must give five citations, 3 matches
      // must give three.
      expect(cited).toHaveLength(Math.min(5, want.size))
      for (const id of cited) {
        expect(want.has(id)).toBe(true)
        const record = getTender(t.app.db, id)!
        expect(answer).toContain(record.title!)
        expect(answer).toContain(String(record.number))
      }
      // More than one delta shows that the answer came in pieces and not as a single block.
      expect(types(events).filter((x) => x === 'delta').length).toBeGreaterThan(1)
      expect(types(events).at(-1)).toBe('done')
    },
  )

  it('puts open tenders before closed ones, unless results are asked for', async () => {
    const today = zoned(now()).day
    // Days compare correctly as year-first strings. A tender without an end date becomes the empty
    // string, which sorts before any day and so counts as closed.
    const open = (id: number) => (getTender(t.app.db, id)!.endDate ?? '') >= today
    const filter = { address: '广州市' }
    const anyOpen = [...matching(filter)].filter(open)
    // Makes sure enough open tenders exist; with fewer than five, a full answer could not consist
    // of open ones only.
    expect(anyOpen.length).toBeGreaterThanOrEqual(5)
    expect(bids((await ask(base, '广州的招标', token)).answer).every(open)).toBe(true)
    const results = bids((await ask(base, '广州的中标结果', token)).answer)
    // Compares with an array of exactly five, so the number of citations is checked along with
    // their category.
    expect(results.map((id) => getTender(t.app.db, id)!.category)).toEqual(
      Array(5).fill('中标(成交)结果公告'),
    )
  })

  it.each(['量子计算机招标', '潮州市近一周的血液透析机中标结果'])(
    '"%s" matches nothing: says so, cites no tender and offers search and the human service',
    async (q) => {
      const { answer } = await ask(base, q, token)
      // `bids` keeps only the bid kind, so the page markers expected below do not count against
      // this empty list.
      expect(bids(answer)).toEqual([])
      expect(answer).toContain('暂未找到')
      expect(answer).toContain('[[page:search]]')
      expect(answer).toContain('[[page:service]]')
    },
  )

  it.each([
    ['会员多少钱，有什么权益', /VIP年卡 299 元/],
    ['标书制作怎么收费', /商务标 1-3 个工作日/],
    ['人工客服的工作时间', /8:30-12:00、14:00-17:30/],
  ])('"%s" is answered from the platform\'s own notes', async (q, expected) => {
    // The guest token is enough here: these questions are answered without a member session.
    const { answer } = await ask(base, q, GUEST_TOKEN)
    expect(answer).toMatch(expected)
    expect(bids(answer)).toEqual([])
  })

  it('frames every event as "data:" + JSON + a blank line, so the app parses all of it', async () => {
    const { events, rest, contentType } = await ask(base, '广州最近有哪些医院设备招标', token)
    expect(contentType).toContain('text/event-stream')
    // `rest` is the text the parser could not complete into an event; empty means the last event
    // was closed too.
    expect(rest).toBe('')
    // No final event appears without a model, so here the answer is just the joined deltas.
    expect(new Set(types(events))).toEqual(new Set(['delta', 'done']))
  })

  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'not-a-session', 401],
  ])(
    'refuses %s with an error event, the message as the answer and the end',
    async (_, tok, code) => {
      // A refusal sends no delta, so the answer checked below can only come from the final event.
      const { events, answer } = await ask(base, '广州的招标', tok)
      expect(types(events)).toEqual(['error', 'final', 'done'])
      expect(events[0]).toMatchObject({ code })
      expect(answer).toBe('用户未登录')
    },
  )

  it('refuses a question over 500 characters, counted as characters', async () => {
    // 501 characters is one past the limit, the smallest question that must be refused.
    expect((await ask(base, '问'.repeat(501), token)).answer).toBe('问题过长，请控制在500字以内')
    // Each emoji takes two UTF-16 units, so this string has a length of 1000 but only 500
    // characters. A check on `length` would refuse it.
    const emoji = '😀'.repeat(500)
    expect((await ask(base, emoji, token)).events[0]?.type).not.toBe('error')
  })
})

describe('the assistant behind a model', () => {
  let t: TestApp
  let base: string
  let token: string
  // One entry per request, in order of arrival, so `seen.at(-1)` is the latest. `closed` becomes
  // true only when a response was dropped before it was fully written.
  const seen: { body: { messages: { role: string; content: string }[] }; closed: boolean }[] = []
  // Shared by all tests of this suite and called at each request, so a test must assign it before
  // it asks.
  let reply: (req: IncomingMessage, write: (s: string) => void, end: () => void) => void
  const fake = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      const entry = { body: JSON.parse(body), closed: false }
      // Recorded before `reply` runs, because some replies read the prompt back from the latest
      // entry.
      seen.push(entry)
      // The close event also fires after a normal end. `writableFinished` tells the two apart:
      // true after a full response, false when the other side hung up.
      res.on('close', () => (entry.closed = !res.writableFinished))
      // Answers before `reply` is reached, so an app pointed at this path sees a plain HTTP error.
      if (req.url?.startsWith('/fail')) {
        res.writeHead(500).end('{"error":"overloaded"}')
        return
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      reply(
        req,
        (s) => res.write(s),
        () => res.end(),
      )
    })
  })
  let modelBase = ''
  const logs: string[] = []
  // Builds one event in the shape of a streamed chat completion. JSON escapes line breaks, so
  // blank lines inside the content cannot end the event early.
  const chunk = (content: string) =>
    `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`

  beforeAll(async () => {
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r))
    const port = (fake.address() as AddressInfo).port
    modelBase = `http://127.0.0.1:${port}`
    // All questions of this suite come from one member, so the budget is raised to 100 a minute to
    // keep the rate limit out of these tests.
    t = await build({
      tenderCount: 3000,
      ai: { baseUrl: `http://127.0.0.1:${port}/v1`, apiKey: 'test-key', model: 'test-model' },
      aiPerMinute: 100,
      logger: new Writable({
        // Collects log lines for the failure tests. `done` must be called for each write, or the
        // stream holds back the lines that follow.
        write(line, _, done) {
          logs.push(String(line))
          done()
        },
      }),
    })
    base = await listen(t)
    token = await t.loginAs('13912340002')
  }, 60_000)
  afterAll(async () => {
    await t.app.close()
    fake.close()
  })

  it('gives the model only the retrieved records, and drops a citation it made up', async () => {
    reply = (_req, write, end) => {
      // The second message holds the retrieved records; taking a marker from it gives a citation
      // the model was really offered.
      const context = seen.at(-1)!.body.messages[1]!.content
      const real = /\[\[bid:\d+\]\]/.exec(context)![0]
      // Splits one real marker over two pieces. For `[[bid:42]]`, slice(6) leaves `42]]`, so the
      // pieces `[[bi` and `d:42]]` join into the whole marker again.
      for (const piece of [
        '为您找到：',
        `第一条 [[bi`,
        `d:${real.slice(6)}`,
        '，另有 [[bid:999999]]。',
      ])
        write(chunk(piece))
      write('data: [DONE]\n\n')
      end()
    }
    const { events, answer } = await ask(base, '广州最近有哪些医院设备招标', token)
    const request = seen.at(-1)!.body
    expect(request).toMatchObject({ model: 'test-model', stream: true })
    expect(request.messages[0]!.role).toBe('system')
    const cited = bids(request.messages[1]!.content)
    expect(cited.length).toBeGreaterThan(0)
    // The marker split across two model pieces reaches the app whole.
    for (const e of events) {
      // Matches an opening `[[` that has no closing `]]` within the same delta: `[[bi` would fail
      // the test, `[[bid:42]]` passes.
      if (e.type === 'delta') expect(String(e.text)).not.toMatch(/\[\[(?![^\]]*\]\])/)
    }
    expect(types(events).slice(-2)).toEqual(['final', 'done'])
    // The reply used the first marker in the prompt, so exactly the first retrieved id must
    // survive.
    expect(bids(answer)).toEqual([cited[0]])
    expect(answer).not.toContain('999999')
  })

  it.each([
    ['answers an error status', 500],
    ['cannot be reached', 0],
  ])('answers from the retrieval alone when the model %s', async (_, status) => {
    const failing = await build({
      tenderCount: 3000,
      ai: {
        baseUrl: status ? `${modelBase}/fail` : 'http://127.0.0.1:9/v1',
        apiKey: 'k',
        model: 'm',
      },
    })
    // Closes this extra app even when an assertion throws; afterAll only closes the shared one.
    try {
      const url = await listen(failing)
      const { answer, events } = await ask(
        url,
        '广州最近有哪些医院设备招标',
        await failing.loginAs('13912340005'),
      )
      expect(answer).toContain('为您找到符合“广州市、医疗设备”的招标信息')
      expect(types(events).at(-1)).toBe('done')
    } finally {
      await failing.app.close()
    }
  })

  // `pieces` is the text sent before the error. A case with `body` sends that in place of any
  // event, as bare JSON without the "data:" prefix.
  it.each([
    {
      name: 'in an event before any text: the retrieved answer stands in',
      pieces: [],
      answer: (a: string) => expect(a).toContain('为您找到符合“广州市、医疗设备”的招标信息'),
    },
    {
      name: 'in an event midway: the text so far, then a line saying it was cut off',
      pieces: ['为您找到：', '第一条'],
      // Exact equality: the two pieces joined, then the cut-off line, with nothing of the upstream
      // error shown to the user.
      answer: (a: string) => expect(a).toBe(`为您找到：第一条${CUT_OFF}`),
    },
    {
      name: 'as the whole body: the retrieved answer stands in',
      pieces: [],
      body: JSON.stringify({ error: { message: 'upstream quota exceeded' } }),
      answer: (a: string) => expect(a).toContain('为您找到符合“广州市、医疗设备”的招标信息'),
    },
  ])('reads an error object under HTTP 200 as a model failure $name, and logs it', async (c) => {
    reply = (_req, write, end) => {
      for (const p of c.pieces) write(chunk(p))
      if ('body' in c) write(String(c.body))
      else {
        write(`data: ${JSON.stringify({ error: { message: 'upstream quota exceeded' } })}\n\n`)
        write('data: [DONE]\n\n')
      }
      end()
    }
    // Empties the same array the logger writes to. A message logged by an earlier case would
    // otherwise satisfy the check at the end.
    logs.length = 0
    const { answer, events } = await ask(base, '广州最近有哪些医院设备招标', token)
    c.answer(answer)
    expect(types(events).at(-1)).toBe('done')
    expect(logs.join('\n')).toContain('upstream quota exceeded')
  })

  it('keeps a news or membership citation the model was given, and drops one it was not', async () => {
    reply = (_req, write, end) => {
      const context = seen.at(-1)!.body.messages[1]!.content
      const news = /\[\[news:\d+\]\]/.exec(context)![0]
      write(chunk(`最新资讯 ${news}，开通会员 [[page:vip]]，另见 [[news:999999]]`))
      // Ends without a [DONE] event, so the close of the response alone must complete the answer.
      end()
    }
    const { answer } = await ask(base, '最新的政策资讯和会员价格', token)
    // The made-up news marker disappears while the words around it stay, which is why the text
    // ends in "另见 " and possibly a full stop.
    expect(answer).toMatch(/最新资讯 \[\[news:\d+\]\]，开通会员 \[\[page:vip\]\]，另见 。?$/)
  })

  it('passes answer text holding "data:" and blank lines through whole', async () => {
    // The text contains what looks like a done event after a blank line. If framing split on it,
    // the answer would stop short.
    const text = '字段说明：\n\ndata: 与 data:{"type":"done"} 都是正文'
    reply = (_req, write, end) => {
      write(chunk(text))
      end()
    }
    expect((await ask(base, '广州的招标', token)).answer).toBe(text)
  })

  it('stops the model request when the app aborts, and takes the next question at once', async () => {
    let more: (() => void) | undefined
    // `end` is not called, so the model's stream stays open until the app drops it.
    reply = (_req, write) => {
      write(chunk('第一段'))
      more = () => write(chunk('第二段'))
    }
    const ctrl = new AbortController()
    const res = await fetch(`${base}${STREAM}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
      body: JSON.stringify({ message: '广州的招标' }),
      signal: ctrl.signal,
    })
    const reader = res.body!.getReader()
    // Waits for the first piece before aborting. This proves the model request is under way and
    // that the latest `seen` entry belongs to it.
    const first = new TextDecoder().decode((await reader.read()).value)
    expect(first).toContain('第一段')
    const upstream = seen.at(-1)!
    ctrl.abort()
    // The hang-up reaches the model's side some time after the abort, so it is polled for up to
    // three seconds.
    await expect.poll(() => upstream.closed, { timeout: 3000 }).toBe(true)
    // Writes a late piece to the dropped stream; the next answer must hold only its own text.
    more?.()

    reply = (_req, write, end) => {
      write(chunk('好的'))
      end()
    }
    // Asked by the same member, so it also shows that the aborted stream no longer occupies their
    // one slot.
    expect((await ask(base, '深圳的招标', token)).answer).toBe('好的')
  })

  it('answers one stream per member at a time', async () => {
    let finish: (() => void) | undefined
    reply = (_req, write, end) => {
      write(chunk('稍等'))
      // Keeps the first stream open until the test calls `finish`, so the second question surely
      // overlaps it.
      finish = end
    }
    const first = fetch(`${base}${STREAM}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
      body: JSON.stringify({ message: '广州的招标' }),
    })
    // `finish` is set once the model has been asked, which means the first question is being
    // answered. Asking sooner could let the second one win the slot.
    await expect.poll(() => finish !== undefined).toBe(true)
    const second = await ask(base, '深圳的招标', token)
    expect(second.events[0]).toMatchObject({ type: 'error', code: 429 })
    expect(second.answer).toBe('上一个问题还在回答中，请稍候')
    finish!()
    expect(await (await first).text()).toContain('稍等')
  })
})

describe('the rate limit', () => {
  it('refuses a caller past the questions of a minute, and admits them a minute later', async () => {
    // A fresh app starts with unused budgets, so the two questions below use up this one exactly
    // and the third is refused.
    const t = await build({ aiPerMinute: 2 })
    const base = await listen(t)
    const token = await t.loginAs('13912340003')
    try {
      await ask(base, '广州的招标', token)
      await ask(base, '深圳的招标', token)
      const third = await ask(base, '佛山的招标', token)
      expect(third.answer).toBe('提问过于频繁，请稍后再试')
      // Another member is not held up.
      expect((await ask(base, '佛山的招标', await t.loginAs('13912340004'))).events[0]?.type).toBe(
        'delta',
      )
      // Moves the app's clock, not real time, past the minute with one second to spare.
      t.advance(61_000)
      expect((await ask(base, '佛山的招标', token)).events[0]?.type).toBe('delta')
    } finally {
      await t.app.close()
    }
  })

  it('gives each guest address its own budget, though all guests share one token', async () => {
    const t = await build({ aiPerMinute: 2 })
    const askFrom = async (remoteAddress: string) => {
      // Injecting the request lets the test choose the caller's address; real connections here
      // would all come from the loopback address.
      const res = await t.app.inject({
        method: 'POST',
        url: STREAM,
        remoteAddress,
        headers: { 'content-type': 'application/json', token: `Bearer ${GUEST_TOKEN}` },
        payload: { message: '广州的招标' },
      })
      return parseStreamBuffer(res.body).events[0]?.type
    }
    try {
      // The array's elements are awaited one after the other, so the two requests use up the
      // address's budget in order.
      expect([await askFrom('10.0.0.1'), await askFrom('10.0.0.1')]).toEqual(['delta', 'delta'])
      expect(await askFrom('10.0.0.1')).toBe('error')
      expect(await askFrom('10.0.0.2')).toBe('delta')
    } finally {
      await t.app.close()
    }
  })
})
