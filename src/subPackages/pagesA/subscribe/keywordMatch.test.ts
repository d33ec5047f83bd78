/*
 * Pins down how a title is cut at a member's keywords and which of those keywords a tender is
 * credited with. The first half goes through markKeywords, the second through matchedKeywords;
 * both take plain data and need no platform.
 */
import { describe, expect, it } from 'vitest'
import type { TenderRecord } from '@/types/tender'
import { markKeywords, matchedKeywords } from './keywordMatch'

/**
 * Brackets the hits and joins everything, so one string shows where the cuts fall and that no text
 * is lost.
 */
const marked = (text: string, keys: string[]) =>
  markKeywords(text, keys)
    .map((s) => (s.hit ? `[${s.text}]` : s.text))
    .join('')

describe('keyword match on subscription cards', () => {
  it.each([
    ['物业管理服务采购项目', ['物业'], '[物业]管理服务采购项目'],
    ['物业管理服务采购项目', ['物业', '物业管理'], '[物业管理]服务采购项目'],
    ['道路绿化及道路维修', ['道路', '绿化'], '[道路][绿化]及[道路]维修'],
    ['LED屏采购', ['led'], '[LED]屏采购'],
    ['C++开发(一期)', ['(一期)', 'C++'], '[C++]开发[(一期)]'],
    ['监理服务', [], '监理服务'],
  ])('%s with %j', (title, keys, expected) => {
    expect(marked(title, keys)).toBe(expected)
  })

  it("names the member's keywords a tender matched, in the member's order", () => {
    const record: TenderRecord = {
      title: '某街道办事处维修工程',
      agentMechanismUser: '广州市物业管理中心',
      tags: '市政道路,工程',
    }
    // "物业" is found in the tendering unit and "道路" in the tags; "监理" is in none of the three
    // fields.
    expect(matchedKeywords(record, ['监理', '物业', '道路'])).toEqual(['物业', '道路'])
    expect(matchedKeywords({ title: '电梯维保' }, ['物业', ''])).toEqual([])
  })
})
