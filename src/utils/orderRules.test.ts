/*
 * Checks the order page's rules as plain functions of their inputs. The current time is passed in
 * as a fixed number, so closing times can be placed exactly before, at or after it.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { bidFiles, countdownText, offersPayAgain, tabFromQuery } from '@/utils/orderRules'

const NOW = new Date(2025, 5, 2, 10, 0, 0).getTime()
/**
 * `NOW` falls on a whole second, so formatting to seconds loses nothing of the offset.
 */
const at = (ms: number) => dayjs(NOW + ms).format('YYYY-MM-DD HH:mm:ss')

describe('countdown text', () => {
  // The first row is 3723 seconds, which splits into 1 hour, 2 minutes and 3 seconds. With nothing
  // left the order already counts as closed.
  it.each([
    [at((3600 + 2 * 60 + 3) * 1000), '即将关闭：01:02:03', false],
    [at(100 * 3600 * 1000), '即将关闭：100:00:00', false],
    [at(1000), '即将关闭：00:00:01', false],
    [at(0), '订单已关闭', true],
    [at(-5000), '订单已关闭', true],
  ])('%s reads %s', (shut, text, closed) => {
    expect(countdownText(shut, NOW)).toEqual({ text, closed })
  })
})

describe('pay again', () => {
  // Month 11 is December, which puts `ahead` and `passed` twenty minutes either side of noon.
  const now = new Date(2026, 11, 25, 12, 0, 0).getTime()
  const ahead = '2026-12-25 12:20:00'
  const passed = '2026-12-25 11:40:00'
  it.each<['vip' | 'report', string, string | null, boolean]>([
    ['report', 'WAIT_PAY', ahead, true],
    ['report', 'WAIT_PAY', passed, false],
    ['report', 'CLOSED', passed, false],
    ['report', 'CLOSED', ahead, true],
    ['report', 'FINISH', null, false],
    ['vip', 'ING_YES', ahead, true],
    ['vip', 'WAIT_PAY', passed, false],
    ['vip', 'CLOSED', ahead, false],
  ])('a %s order %s closing %s: %s', (kind, status, shutTime, offered) => {
    expect(offersPayAgain(kind, status, shutTime, now)).toBe(offered)
  })
})

describe('order page query', () => {
  it.each([
    ['2', 2],
    ['x', 0],
    ['', 0],
    [undefined, 0],
    ['4', 4],
    ['7', 0],
    ['1.5', 0],
  ])('current=%j opens tab %i', (current, tab) => {
    expect(tabFromQuery(current)).toBe(tab)
  })
})

describe('bid files', () => {
  it('names a file by its position and falls back to the URL', () => {
    // Three URLs meet two names, so the third position has no name and shows its URL.
    expect(
      bidFiles({
        files: 'http://a/1.pdf,http://a/2.doc,http://a/3.zip',
        fileNames: '招标文件,附件',
      }),
    ).toEqual([
      { name: '招标文件', file: 'http://a/1.pdf' },
      { name: '附件', file: 'http://a/2.doc' },
      { name: 'http://a/3.zip', file: 'http://a/3.zip' },
    ])
    expect(bidFiles({ files: '', fileNames: 'x' })).toEqual([])
  })
})
