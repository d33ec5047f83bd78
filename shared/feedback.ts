/** Feedback records that the app and the stand-in server both describe. */

export const FEEDBACK_TYPES = ['问题反馈', '建议反馈'] as const
export type FeedbackType = (typeof FEEDBACK_TYPES)[number]

/** A feedback: the request of `addFeedback`, a row of `feedbackList`. */
export interface FeedbackRecord {
  id?: number
  nickName: string
  avatar: string
  phoneNumber: string
  userId: number
  feedbackType: FeedbackType
  problem: string
  /** Picture URLs joined by ","; absent when there are none. */
  image?: string
  createTime?: string
}
