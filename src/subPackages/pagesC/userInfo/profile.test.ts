/*
 * Checks the preference row's text: no names give an empty line, three show in full, five are cut
 * with " ...".
 */
import { describe, expect, it } from 'vitest'
import { preferenceLine } from './profile'

describe('the preference row', () => {
  it.each([
    [[], ''],
    [['房屋建筑'], '房屋建筑'],
    [['房屋建筑', '市政道路', '交通工程'], '房屋建筑 / 市政道路 / 交通工程'],
    [
      ['房屋建筑', '市政道路', '交通工程', '水利水电', '园林绿化'],
      '房屋建筑 / 市政道路 / 交通工程 ...',
    ],
  ])('%j → %j', (names, line) => {
    expect(preferenceLine(names)).toBe(line)
  })
})
