/*
 * Checks how collected entries with JSON text become named enterprises, and how their area and
 * missing fields are shown.
 */
import { describe, expect, it } from 'vitest'
import { areaTag, namedEnterprises, orDash } from './collected'

describe('collected enterprises', () => {
  it('reads the JSON text and skips entries without a name or with broken JSON', () => {
    const list = namedEnterprises([
      { data: JSON.stringify({ name: '广州华粤', operName: '李伟', area: { province: '广东省', county: '天河区' } }) },
      { data: JSON.stringify({ registCapi: '100万' }) },
      { data: '{broken' },
      {},
      { data: JSON.stringify({ name: '东莞汇通' }) },
    ])
    expect(list.map((e) => e.name)).toEqual(['广州华粤', '东莞汇通'])
    expect(areaTag(list[0]!)).toBe('广东省-天河区')
    // Without an area the tag is empty, not a lone dash.
    expect(areaTag(list[1]!)).toBe('')
    // A text of only blanks counts as missing too.
    expect([orDash(list[1]!.operName), orDash(' '), orDash('李伟')]).toEqual(['--', '--', '李伟'])
  })
})
