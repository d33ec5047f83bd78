/*
 * Checks the pure rules of the tender application as tables of input and expected result: status
 * looks, the order of the form's checks, the joined document lists and the limits on picked files.
 * No platform or page is needed, and no state passes between the cases. Submission and
 * documentRows are two ends of one format: the first joins URLs and names with commas, the second
 * splits them and pairs them by position.
 */
import { describe, expect, it } from 'vitest'
import { firstMissing } from '@/common/formChecks'
import { CHECKS, documentRows, refusal, statusLook, submission } from './application'

describe('status labels', () => {
  // The last two rows take the fallback look: a status without an entry, or none at all, has an
  // empty label but still shows the header of an application under way.
  it.each([
    ['WAIT', '待审核', 'var(--app-text)', '审核中', '#1965FE'],
    ['AUDITING', '审核中', 'var(--app-text)', '审核中', '#1965FE'],
    ['REJECT', '已拒绝', 'var(--app-red-text)', '已拒绝', '#FF3E3E'],
    ['AGREE', '已发布', 'var(--app-green-text)', '已通过', '#54D217'],
    ['DRAFT', '', 'var(--app-text)', '审核中', '#1965FE'],
    [undefined, '', 'var(--app-text)', '审核中', '#1965FE'],
  ])('%s', (status, label, listColor, header, headerColor) => {
    expect(statusLook(status)).toMatchObject({ label, listColor, header, headerColor })
  })
})

describe('the form’s checks', () => {
  const full = {
    title: '饭堂改造',
    cityName: '广州市',
    areaName: '番禺区',
    industry: '建筑工程',
    price: '50万',
  }
  // Each row leaves the fields ahead of the expected one filled, so the message shows which check
  // comes first. In the second row both title and city are missing and the title wins; its two
  // spaces count as missing.
  it.each([
    [{}, '请输入标的标题'],
    [{ ...full, title: '  ', cityName: '' }, '请输入标的标题'],
    [{ ...full, cityName: undefined, industry: '' }, '请选择招标区域'],
    [{ ...full, industry: '' }, '请选择行业'],
    [{ ...full, price: '' }, '请输入标书预算'],
    // Contact, phone, dates and description are not the form's to check; an end before the start passes.
    [
      { ...full, agentMechanismUserPhone: 'abc', startDate: '2025-07-01', entDate: '2025-06-01' },
      null,
    ],
    [{ ...full, startDate: '2025-06-30', entDate: '2025-06-30' }, null],
  ])('%j → %s', (form, message) => expect(firstMissing(form, CHECKS)).toBe(message))

  it('sends only the four fields with empty document lists when nothing is attached', () => {
    expect(submission(full, [])).toEqual({ ...full, files: '', fileNames: '' })
    expect(
      submission(full, [
        { name: 'a.pdf', url: 'u/1' },
        { name: 'b.docx', url: 'u/2' },
      ]),
    ).toMatchObject({
      files: 'u/1,u/2',
      fileNames: 'a.pdf,b.docx',
    })
  })
})

describe('document rules', () => {
  const MB = 1024 * 1024
  // The size limit is inclusive: exactly 10 MB passes and 11 MB does not. A name clash is refused
  // whatever the sizes are.
  it.each([
    [[], { name: 'a.pdf', size: 10 * MB }, ''],
    [[], { name: 'big.pdf', size: 11 * MB }, '文件大小不能超过10MB'],
    [[{ name: 'a.pdf' }], { name: 'a.pdf', size: 1 }, '已添加同名文件'],
    [[{ name: 'a.pdf' }], { name: 'b.pdf', size: 1 }, ''],
  ])('picked %j, then %j', (picked, file, reason) => expect(refusal(picked, file)).toBe(reason))

  // Splitting the empty fileNames gives one empty name, so the first row finds '' and the second
  // finds nothing; both fall back to the last part of their URL.
  it('names a document by its position in fileNames, else by the end of its URL', () => {
    expect(
      documentRows({ files: 'https://h/uploads/x1.pdf,https://h/uploads/x2.docx', fileNames: '' }),
    ).toEqual([
      { url: 'https://h/uploads/x1.pdf', name: 'x1.pdf' },
      { url: 'https://h/uploads/x2.docx', name: 'x2.docx' },
    ])
    // The URLs end in a and b, so these names can only have come from fileNames.
    expect(
      documentRows({ files: 'https://h/a,https://h/b', fileNames: '招标文件.pdf,清单.xlsx' }).map(
        (r) => r.name,
      ),
    ).toEqual(['招标文件.pdf', '清单.xlsx'])
    expect(documentRows({})).toEqual([])
  })
})
