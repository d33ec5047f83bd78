/*
 * Checks the chat's scroll-following rule and its rules for questions, all pure functions fed with
 * literal values. The scroll cases sit on both sides of the 4 px and 80 px limits.
 */
import { describe, expect, it } from 'vitest'
import { canSend, stickAfterScroll, wantsHuman } from './chatRules'

describe('following the answer', () => {
  // The end is reached at scrollTop 1500, so 1420 is exactly 80 px away and 1419 is 81.
  const at = (scrollTop: number) => ({ scrollTop, clientHeight: 500, scrollHeight: 2000 })
  // From 1000, a move to 996 is within the slack (996 + 4 is not below 1000), while 995 is not. At
  // 1450 the end zone decides first, so moving up 50 px changes nothing.
  it.each([
    ['a move up of more than 4 px stops it', true, 1000, at(995), false],
    ['a move up of 4 px keeps it', true, 1000, at(996), true],
    ['scrolling down away from the end keeps it stopped', false, 900, at(950), false],
    ['reaching the last 80 px starts it again', false, 1300, at(1420), true],
    ['81 px from the end is not the end', false, 1300, at(1419), false],
    ['moving up inside the end zone keeps following', true, 1500, at(1450), true],
  ])('%s', (_, stick, lastTop, position, expected) => {
    expect(stickAfterScroll(stick, lastTop, position)).toBe(expected)
  })
})

describe('the question rules', () => {
  it.each(['人工', '转人工服务', '我要找人工客服', '能不能人工'])('"%s" asks for a person', (q) => {
    expect(wantsHuman(q)).toBe(true)
  })
  it.each(['人 工', '客服', '工人'])('"%s" does not', (q) => expect(wantsHuman(q)).toBe(false))

  it.each([
    ['广州的招标', false, true],
    ['   ', false, false],
    ['', false, false],
    ['广州的招标', true, false],
  ])('"%s" while streaming=%s can be sent: %s', (input, streaming, expected) => {
    expect(canSend(input, streaming)).toBe(expected)
  })
})
