/*
 * Files two feedback entries for the enterprise demo member, dated back from now; accounts must be
 * seeded first, or nothing is inserted.
 */
import type { FeedbackType } from '@shared/feedback'
import type { Db } from '../db/index'
import { findMemberByPhone } from '../db/account'
import { insertFeedback } from '../db/feedback'
import { dateTime } from '../util/time'
import { demoMembers } from './accounts'

const DAY = 24 * 3600 * 1000

export function seedFeedback(db: Db, { now }: { now: number }): void {
  const member = findMemberByPhone(db, demoMembers.enterprise)
  if (!member) return
  const rows: [type: FeedbackType, problem: string, daysAgo: number][] = [
    ['建议反馈', '希望订阅推送可以按城市区分，只推送广州和佛山的项目。', 12],
    ['问题反馈', '下载的招标文件在手机上打不开，显示格式不支持。', 5],
  ]
  for (const [feedbackType, problem, daysAgo] of rows) {
    // The member's name, avatar and phone are passed along with the id; a null phone becomes an
    // empty string.
    insertFeedback(db, {
      memberId: member.id,
      nickName: member.nick_name,
      avatar: member.avatar,
      phoneNumber: member.phone ?? '',
      feedbackType,
      problem,
      createTime: dateTime(now - daysAgo * DAY),
    })
  }
}
