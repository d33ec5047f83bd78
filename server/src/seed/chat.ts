import type { Db } from '../db/index'
import { findMemberByPhone } from '../db/account'
import { insertMessage } from '../db/chat'
import { dateTime } from '../util/time'
import { demoMembers } from './accounts'

const DAY = 24 * 3600 * 1000

/** An earlier, answered conversation of the enterprise demo member, before the home seed's unread reply. */
const conversation: [fromService: boolean, content: string, daysAgo: number][] = [
  [false, '你好，报名缴费后怎么开发票？', 3],
  [
    true,
    '您好，报名费缴纳成功后，可在“我的→我的报名”中查看缴费状态；发票请将公司名称、税号和邮箱留言给我们，财务会在 3 个工作日内开具电子发票发送到您的邮箱。',
    3,
  ],
  [false, '好的，谢谢', 3],
]

export function seedChat(db: Db, { now }: { now: number }): void {
  const member = findMemberByPhone(db, demoMembers.enterprise)
  if (!member) return
  conversation.forEach(([fromService, content, daysAgo], i) => {
    const at = now - daysAgo * DAY + i * 60_000
    insertMessage(db, {
      memberId: member.id,
      fromService,
      content,
      createTime: dateTime(at),
      visibleAt: at,
      isRead: true,
    })
  })
  // The home seed's unread reply stays the newest message.
  db.prepare(
    'UPDATE service_message SET visible_at = ? WHERE member_id = ? AND visible_at = 0',
  ).run(now - 3600_000, member.id)
}
