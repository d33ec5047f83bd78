/*
 * Checks the order in which feedback is refused and the counting of uploads that overlap.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUploadCounter, feedbackRefusal } from './feedbackRules'

describe('sending feedback', () => {
  // The first row fails every check, and the running upload is reported first.
  it.each([
    [{ feedbackType: '', problem: '' }, 1, '图片上传中，请稍候'],
    [{ feedbackType: '', problem: 'x' }, 0, '请选择反馈类型'],
    [{ feedbackType: '问题反馈', problem: '' }, 0, '请输入问题'],
    [{ feedbackType: '建议反馈', problem: '加个夜间模式' }, 0, undefined],
  ])('%j with %i uploads running: %s', (form, uploading, refusal) => {
    expect(feedbackRefusal(form, uploading)).toBe(refusal)
  })
})

describe('the upload counter', () => {
  it('shows the indicator from the first upload until the last ends, never counting below 0', () => {
    const show = vi.fn()
    const hide = vi.fn()
    const c = createUploadCounter(show, hide)
    c.start()
    c.start()
    c.end()
    expect(hide).not.toHaveBeenCalled()
    expect(c.count).toBe(1)
    c.end()
    expect(hide).toHaveBeenCalledTimes(1)
    // One end too many: the count stays at 0 instead of reaching -1.
    c.end()
    expect(c.count).toBe(0)
    // Each start calls show, even while the indicator is already up.
    expect(show).toHaveBeenCalledTimes(2)
  })
})
