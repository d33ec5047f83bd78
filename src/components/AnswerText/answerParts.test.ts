/*
 * Pins which markers in an answer become links and which stay plain text, comparing the full list
 * of parts so that an extra or empty part also fails.
 */
import { describe, expect, it } from 'vitest'
import { drawAnswer } from './answerParts'

describe('drawing an answer', () => {
  it('turns each marker into its link and keeps the text around it', () => {
    // Line breaks stay in the text runs, and no empty run follows the closing marker.
    expect(drawAnswer('1. 某医院CT采购\n项目编号：GZ1 [[bid:42]]\n更多 [[page:search]]')).toEqual([
      { text: '1. 某医院CT采购\n项目编号：GZ1 ' },
      { label: '查看详情', url: '/subPackages/pagesB/markDetail/markDetail?id=42' },
      { text: '\n更多 ' },
      { label: '去搜索', url: '/subPackages/pagesB/search/search' },
    ])
  })

  it.each([
    [
      '[[page:service]]',
      { label: '转人工服务', url: '/subPackages/pagesA/onlineService/onlineService' },
    ],
    ['[[news:7]]', { label: '查看资讯', url: '/subPackages/pagesA/news/detail/detail?id=7' }],
    ['[[page:vip]]', { label: '开通会员', url: '/subPackages/pagesC/activateVip/activateVip' }],
  ])('%s', (marker, link) => expect(drawAnswer(marker)).toEqual([link]))

  // A non-numeric id, id 0, an unlisted page, a stray space and single brackets each keep a marker
  // from matching.
  it.each([
    '<a href="javascript:alert(1)">点我</a>',
    '[[bid:abc]] [[bid:0]] [[page:login]] [[bid:1 ]] [bid:1]',
    '[[bid:1" onclick="x]]',
    '<b>粗体</b>&amp;',
  ])('leaves "%s" as text', (answer) => {
    expect(drawAnswer(answer)).toEqual([{ text: answer }])
  })
})
