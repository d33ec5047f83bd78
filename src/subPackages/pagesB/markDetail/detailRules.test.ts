/*
 * Pins down the pure rules of the tender detail page: document entries and their saved copies, the
 * closing moment for bids, the choice and cleaning of the body, and the purchase-plan form. Most
 * cases are tables of input and expected output, with records cut down to the fields a rule reads.
 * Times are built and compared in local time, as the rules do.
 */
import { describe, expect, it } from 'vitest'
import { parseSavedName, savedName } from '@/utils/savedName'
import type { TenderRecord } from '@/types/tender'
import {
  dateBoxes,
  documentEntries,
  hasMarkup,
  isBidOpen,
  isPlanForm,
  markSaved,
  neutraliseLinks,
  planDateBoxes,
  planPublisher,
  planRows,
  plainLine,
} from './detailRules'
import { documentUrl } from '@/common/documentUrl'

describe('document entries', () => {
  it.each([
    ['names from fileNames by position', { files: 'https://f.cn/a/1.pdf,https://f.cn/a/2.docx', fileNames: '招标文件.pdf,格式.docx' }, ['招标文件.pdf', '格式.docx']],
    ['the URL after its last "/" without fileNames', { files: 'https://f.cn/a/x.pdf,https://f.cn/b/y.docx' }, ['x.pdf', 'y.docx']],
    ['an empty name where fileNames runs short', { files: 'https://f.cn/1.pdf,https://f.cn/2.pdf', fileNames: '一.pdf' }, ['一.pdf', '']],
    ['no entries without files', { fileNames: 'a.pdf' }, []],
  ])('%s', (_, record, names) => {
    const entries = documentEntries(record as TenderRecord)
    expect(entries.map((e) => e.name)).toEqual(names)
    // A fresh entry starts as not downloaded, whatever its name; `markSaved` is what turns it into
    // "see".
    expect(entries.every((e) => e.downloadType === 'noDownLoad' && e.progress === 0 && e.filePath === '')).toBe(true)
  })

  // Both files have a saved copy, but the second belongs to tender 7. For tender 88 just the first
  // may match, and its name containing "&" and "/" must survive the round trip.
  it('shows "see" only for a copy saved for this tender under the same name', () => {
    const entries = documentEntries({ files: '/d/1/a.pdf,/d/2/b.pdf', fileNames: 'A&B/说明.pdf,b.pdf' })
    const saved = [
      { filePath: 'saved/1', name: savedName(0, 88, 'A&B/说明.pdf'), size: 1, createTime: 1 },
      { filePath: 'saved/2', name: savedName(0, 7, 'b.pdf'), size: 1, createTime: 2 },
    ]
    const marked = markSaved(entries, saved, 88)
    expect(marked.map((e) => [e.downloadType, e.filePath])).toEqual([
      ['see', 'saved/1'],
      ['noDownLoad', ''],
    ])
    // The tender id is compared as text, so the string '7' finds the copy saved under the number
    // 7.
    expect(markSaved(entries, saved, '7').map((e) => e.downloadType)).toEqual(['noDownLoad', 'see'])
  })

  // With a relative base such as `/app-api` there is no host to add, so the path stays as it is; a
  // full URL ignores the base.
  it('resolves server paths only against an absolute API base', () => {
    expect(documentUrl('/app-api/documents/1/a.pdf', 'https://api.cn/app-api')).toBe('https://api.cn/app-api/documents/1/a.pdf')
    expect(documentUrl('/app-api/documents/1/a.pdf', '/app-api')).toBe('/app-api/documents/1/a.pdf')
    expect(documentUrl('https://obs.cn/x.pdf', 'https://api.cn/app-api')).toBe('https://obs.cn/x.pdf')
  })
})

describe('saved document names', () => {
  it('write the moment, the tender and the display name, and read them back', () => {
    // Months count from 0, so 4 is May. The display name contains "&" too: the first two separate
    // the parts and the rest belongs to the name.
    const name = savedName(new Date(2025, 4, 1, 10, 20, 30), 88, '报价表&说明/附件.docx')
    expect(name).toBe('2025-05-01 10:20:30&88&报价表&说明/附件.docx')
    expect(parseSavedName(name)).toEqual({ time: '2025-05-01 10:20:30', tenderId: '88', name: '报价表&说明/附件.docx' })
    expect(parseSavedName('2025-05-01 10:20:30&88&tender.pdf').name).toBe('tender.pdf')
  })

  // Neither text has the three parts: 'a&b' has a single "&", so it is kept as the name with no
  // time and no tender.
  it('keep a name of another form whole', () => {
    expect(parseSavedName('notes.pdf')).toEqual({ time: '', tenderId: '', name: 'notes.pdf' })
    expect(parseSavedName('a&b')).toEqual({ time: '', tenderId: '', name: 'a&b' })
  })
})

describe('bid-open rule', () => {
  const open = { category: '采购公告', agentMechanismName: 'Norvia', endDate: '2025-06-02' }
  // A moment on 2 June 2025, the closing day of `open`; month 5 is June.
  const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 5, 2, h, m, s, ms).getTime()
  // The limit is exclusive: 23:59:58.999 is still open, 23:59:59.000 is closed. The other rows
  // change one field of `open` at a time, so a refusal can be traced to that field.
  it.each([
    ['the closing day before 23:59:59', open, at(23, 59, 58, 999), true],
    ['at 23:59:59', open, at(23, 59, 59), false],
    ['the next morning', open, new Date(2025, 5, 3, 0, 0, 1).getTime(), false],
    ['another agency', { ...open, agentMechanismName: '广东粤信招标代理有限公司' }, at(9, 0, 0), false],
    ['another category', { ...open, category: '更正公告' }, at(9, 0, 0), false],
    ['no closing day', { ...open, endDate: undefined }, at(9, 0, 0), false],
    ['a closing day written with "/"', { ...open, endDate: '2025/6/2' }, at(12, 0, 0), true],
  ])('%s', (_, record, now, expected) => {
    expect(isBidOpen(record as TenderRecord, now)).toBe(expected)
  })
})

describe('body forms', () => {
  // A lone "<" is no markup without a later ">". In '<<>' the second "<" is followed directly by
  // ">", which leaves no character between them.
  it.each([
    ['<p>x</p>', true],
    ['预算 < 100 万', false],
    ['a <b> c', true],
    ['<<>', false],
    ['', false],
  ])('markup in %j is %s', (text, expected) => expect(hasMarkup(text)).toBe(expected))

  // Both conditions count: the same plain body fails under another category, and a plan with tags
  // in its body fails too.
  it('chooses the plan form for purchase plans with a plain body only', () => {
    expect(isPlanForm({ category: '采购计划', centent: '项目编号：1' })).toBe(true)
    expect(isPlanForm({ category: '采购计划', centent: '<p>项目编号：1</p>' })).toBe(false)
    expect(isPlanForm({ category: '采购公告', centent: '项目编号：1' })).toBe(false)
  })

  // The style block goes first, contents included and across line breaks; otherwise `p{color:red}`
  // would remain as text. The line break and `&nbsp;` then end up as single spaces.
  it('draws the one-line body without style blocks and tags', () => {
    expect(plainLine('<STYLE>\np{color:red}\n</style><p>一、项目</p>\n<p>预算&nbsp;100</p>')).toBe('一、项目 预算 100')
  })

  // Attributes stay on the new paragraph. `<abbr>` is spared because the "a" must be followed by a
  // space or ">", and the closing tag may have a space before its ">".
  it('turns links into paragraphs, whatever their case, and leaves other tags', () => {
    expect(neutraliseLinks('<a href="x">原文</a><A HREF="y">B</A ><abbr>c</abbr>')).toBe(
      '<p href="x">原文</p><p HREF="y">B</p><abbr>c</abbr>',
    )
  })
})

describe('plan form', () => {
  // The blank `agentMechanismUser` and `purchaseClassification` force the fallback to the next
  // field, and the slashes in `publishTime` exercise the date parsing.
  const base: TenderRecord = {
    agentMechanismUser: '  ',
    mechanismName: '广州市教育局',
    number: 'GZ2025HW00001',
    title: '教学设备采购计划',
    purchaseClassification: '',
    industry: '教育',
    price: 1200,
    demandTime: '2025-07',
    purchaseWay: '公开招标',
    createTime: '2025-06-01 09:03:07',
    publishTime: '2024/3/5 10:00',
  }
  // The values follow the order of the labels. In the second case a price of 0 is a real price and
  // gives '0.00', and the filing time is padded from '2025/1/2 3:04:05'.
  it.each<[string, TenderRecord, string[]]>([
    ['first non-blank fields, trimmed, price with two decimals', base, ['广州市教育局', 'GZ2025HW00001', '教学设备采购计划', '教育', '1200.00', '2025-07', '公开招标', '2025-06-01 09:03:07']],
    ['a price of 0 and fallbacks further down', { buyer: ' 采购中心 ', planName: '计划', price: 0, endDate: '2025-08-01', way: '询价', recordTime: '2025/1/2 3:04:05' }, ['采购中心', '', '计划', '', '0.00', '2025-08-01', '询价', '2025-01-02 03:04:05']],
    ['empty rows for a record without fields', {}, ['', '', '', '', '', '', '', '']],
  ])('%s', (_, record, values) => {
    const rows = planRows(record)
    // The eight labels are expected in every case, so a row without a value is still drawn.
    expect(rows.map((r) => r.label)).toEqual([
      '一、采购人：', '二、采购计划编号：', '三、采购计划名称：', '四、采购品目名称：',
      '五、采购预算金额（元）：', '六、需求时间：', '七、采购方式：', '八、备案时间：',
    ])
    expect(rows.map((r) => r.value)).toEqual(values)
  })

  // The first three groups of digits count, whatever stands between them, so '2025年6月1日' works
  // like a dashed date. Month and day are padded to two digits; text without a date gives three
  // empty boxes.
  it.each([
    ['2024/3/5 10:00', ['2024', '03', '05']],
    ['2025-12-31', ['2025', '12', '31']],
    ['2025年6月1日', ['2025', '06', '01']],
    ['六月', ['', '', '']],
  ])('date boxes of %j', (text, boxes) => expect(dateBoxes(text)).toEqual(boxes))

  // A blank `publisher` is passed over for `publishUser`; `base` has neither and a blank agent, so
  // it falls through to `mechanismName`. The creation day is used once `publishTime` is absent.
  it('signs with the publisher and the publication day, else the creation day', () => {
    expect(planPublisher({ ...base, publisher: '  ', publishUser: '张三' })).toBe('张三')
    expect(planPublisher(base)).toBe('广州市教育局')
    expect(planDateBoxes(base)).toEqual(['2024', '03', '05'])
    expect(planDateBoxes({ createTime: '2025-06-01 09:03:07' })).toEqual(['2025', '06', '01'])
  })
})
