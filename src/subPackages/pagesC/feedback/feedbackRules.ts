import { FEEDBACK_TYPES, type FeedbackType } from '@shared/feedback'

export { FEEDBACK_TYPES }
export const PICTURES_MAX = 9

export interface FeedbackForm {
  feedbackType: string
  problem: string
}

/** The first reason the form cannot be sent yet, in the order they are checked; undefined when it can. */
export function feedbackRefusal(form: FeedbackForm, uploadingCount: number): string | undefined {
  if (uploadingCount > 0) return '图片上传中，请稍候'
  if (!form.feedbackType) return '请选择反馈类型'
  if (!form.problem) return '请输入问题'
  return undefined
}

export const isFeedbackType = (text: string): text is FeedbackType =>
  (FEEDBACK_TYPES as readonly string[]).includes(text)

/** A web address: the only picker entries that count as uploaded. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url)

/**
 * Counts uploads running at once: the indicator shows from the first start until the last end,
 * and the count never drops below 0.
 */
export function createUploadCounter(show: () => void, hide: () => void) {
  let count = 0
  return {
    get count() {
      return count
    },
    start(): void {
      count += 1
      show()
    },
    end(): void {
      count = Math.max(0, count - 1)
      if (count === 0) hide()
    },
  }
}
