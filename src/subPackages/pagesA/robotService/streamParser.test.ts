/*
 * Feeds raw stream text through the parser and applies the resulting events to one answer bubble,
 * as the chat does. `play` carries the unfinished tail from one report to the next, so the cases
 * can cut the text anywhere and compare only the final message.
 */
import { describe, expect, it } from 'vitest'
import { applyStreamEvent, parseStreamBuffer, type StreamedAnswer } from './streamParser'

/**
 * The blank line at the end is what completes an event; without it the piece stays in the buffer.
 */
const ev = (o: object) => `data: ${JSON.stringify(o)}\n\n`

/** Feeds reports one after another as the page does, and answers the bubble and whether it ended. */
function play(reports: string[]) {
  const item: StreamedAnswer = { msgContent: '', thinking: true, isDone: false }
  let buffer = ''
  let ended = false
  for (const report of reports) {
    buffer += report
    const { events, rest } = parseStreamBuffer(buffer)
    buffer = rest
    // The call stands before `|| ended` so that it runs for each event; the other way round,
    // events after "done" would be skipped.
    for (const e of events) ended = applyStreamEvent(item, e) || ended
  }
  return { ...item, ended, left: buffer }
}

describe('the answer stream parser', () => {
  // The plain JSON body has no blank line, so it stays in the buffer and yields no event. The
  // piece with a leading event name does not start with "data:", so JSON parsing fails on it and
  // it is dropped, while the next piece is still read.
  it.each([
    {
      name: 'an event cut across two reports, handled once its blank line arrives',
      reports: ['data: {"type":"delta","te', 'xt":"你好"}\n', '\n'],
      text: '你好',
    },
    {
      name: 'two events in one report, in order',
      reports: [ev({ type: 'delta', text: '一' }) + ev({ type: 'delta', text: '二' })],
      text: '一二',
    },
    {
      name: '"final" with `answer` replaces the deltas',
      reports: [
        ev({ type: 'delta', text: '草稿' }),
        ev({ type: 'final', payload: { answer: '定稿' } }),
      ],
      text: '定稿',
    },
    {
      name: '"final" without `answer` keeps the deltas',
      reports: [ev({ type: 'delta', text: '草稿' }), ev({ type: 'final', payload: {} })],
      text: '草稿',
    },
    {
      name: 'the last event without its closing blank line is never handled',
      reports: [ev({ type: 'delta', text: '有' }), 'data: {"type":"delta","text":"无"}\n'],
      text: '有',
    },
    {
      name: 'a body that is not an event stream',
      reports: ['{"code":401,"msg":"用户未登录"}'],
      text: '',
    },
    {
      name: 'an event with a leading event name is skipped',
      reports: [
        'event: message\ndata: {"type":"delta","text":"x"}\n\n',
        ev({ type: 'delta', text: 'y' }),
      ],
      text: 'y',
    },
    {
      name: 'malformed JSON, other types and a missing `text` are skipped',
      reports: [
        'data: {oops}\n\n',
        ev({ type: 'ping' }),
        ev({ type: 'delta' }),
        ev({ type: 'delta', text: 'ok' }),
      ],
      text: 'ok',
    },
    {
      name: 'markup in a delta stays text',
      reports: [ev({ type: 'delta', text: '<img src=x onerror=alert(1)>' })],
      text: '<img src=x onerror=alert(1)>',
    },
  ])('$name', ({ reports, text }) => {
    expect(play(reports).msgContent).toBe(text)
  })

  it('ends waiting on the first text and completes on "done"', () => {
    const waiting = play([ev({ type: 'final', payload: {} })])
    // "final" clears the waiting state even with an empty payload, but only "done" completes the
    // bubble.
    expect(waiting).toMatchObject({ thinking: false, isDone: false, ended: false })
    // `left` is empty because the text ends in a blank line, which makes the last piece of the
    // split an empty string.
    expect(play([ev({ type: 'delta', text: 'a' }), ev({ type: 'done' })])).toMatchObject({
      msgContent: 'a',
      isDone: true,
      ended: true,
      left: '',
    })
  })
})
