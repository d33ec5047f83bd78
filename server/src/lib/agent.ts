import { SERVICE_HOURS } from '@shared/serviceFaq'
import type { Db } from '../db/index'
import { composeAnswer } from './ai/compose'
import { retrieve } from './ai/retrieve'
import { inServiceHours } from '../util/zone'

/** The stand-in agent's reply outside working hours. */
export const offHoursReply = (hotline: string) =>
  `您好，现在是非工作时间（人工客服工作时间：${SERVICE_HOURS}）。您的留言已收到，我们会在上班后第一时间回复；紧急问题请拨打客服热线 ${hotline}。`

/**
 * What the stand-in agent answers a member's message: in working hours a reply from the
 * assistant's retrieval (or an acknowledgement when it finds nothing), else the hours and hotline.
 */
export function agentReply(db: Db, message: string, now: number, hotline: string): string {
  if (!inServiceHours(now)) return offHoursReply(hotline)
  const retrieval = retrieve(db, message, now)
  if (!retrieval.tenders.length && !retrieval.notes.length) {
    return `您好，已收到您的留言：“${message.slice(0, 50)}”。客服正在为您处理，请稍候；如需电话沟通，请拨打客服热线 ${hotline}。`
  }
  return `您好，我是Norvia招标客服。${composeAnswer(retrieval).join('')}\n如还有疑问，请继续留言。`
}
