/*
 * Lets a member read and send messages in the customer service conversation, fetch unread replies
 * and mark them as read. Sending works out the automatic reply straight away and stores it with a
 * later time, while the reading routes pass the current time to their queries. A user id sent by
 * the client is only compared with the caller; the queries run on the session's member id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember, requireSession } from '../auth'
import {
  chatHistory,
  insertMessage,
  lastServiceMessageSince,
  markServiceRead,
  messagesSentSince,
  unreadServiceMessages,
} from '../db/chat'
import { BizError, envelopeReply, ok } from '../envelope'
import { agentReply, offHoursReply } from '../lib/agent'
import { idField, Text } from '../lib/schemas'
import { dateTime } from '../util/time'

export const CHAT_MESSAGE_MAX = 500
/** Messages one member may send a minute. */
const SENDS_PER_MINUTE = 20

/**
 * Capped at the largest integer up to which JavaScript numbers are exact; beyond it two different
 * ids could compare as equal in the ownership checks.
 */
const memberId = Type.Integer({ title: '用户', maximum: Number.MAX_SAFE_INTEGER })

/** The member's conversation with the customer service, and the stand-in agent's replies. */
export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  // Another member's id is refused with 403 instead of being quietly replaced by the caller's.
  const own = (id: number, caller: number) => {
    if (id !== caller) throw new BizError('只能查看本人的消息', 403)
  }

  app.get(
    '/app/msg/appHistory',
    {
      preHandler: requireMember,
      schema: { querystring: Type.Object({ userId: memberId }), response: envelopeReply },
    },
    async (req) => {
      own(req.query.userId, req.member.id)
      return ok(chatHistory(db, req.member.id, config.now()))
    },
  )

  app.get(
    '/app/msg/appUnReaderMsg',
    {
      preHandler: requireSession,
      schema: {
        querystring: Type.Object({ userId: Type.Integer({ title: '用户', minimum: -1 }) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // Callers without a user record ask with -1; the guest has no service conversation.
      if (req.query.userId === -1 || req.member.isGuest) return ok([])
      // Has to follow the test for -1, which this check would otherwise refuse with 403 instead of
      // giving an empty list.
      own(req.query.userId, req.member.id)
      return ok(unreadServiceMessages(db, req.member.id, config.now()))
    },
  )

  app.post(
    '/app/msg/appSendMsg',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          appUserId: memberId,
          userName: Type.Optional(Type.Unknown()),
          avatar: Type.Optional(Type.Unknown()),
          content: Text(CHAT_MESSAGE_MAX, { title: '消息内容' }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { appUserId, content } = req.body
      if (appUserId !== req.member.id) throw new BizError('只能以本人账号发送消息', 403)
      if (!content) throw new BizError('请输入内容')
      const now = config.now()
      // Looks back over a sliding 60 seconds: with 19 messages found the next one passes, with 20
      // it is refused. A refused message is not stored, so retrying does not prolong the wait.
      if (messagesSentSince(db, req.member.id, now - 60_000) >= SENDS_PER_MINUTE)
        throw new BizError('发送过于频繁，请稍后再试')
      const reply = agentReply(db, content, now, config.serviceHotline)
      // One transaction covers both inserts, so a failure while storing the reply also undoes the
      // member's message. The call at the end runs the function that `db.transaction` returns.
      db.transaction(() => {
        insertMessage(db, {
          memberId: req.member.id,
          fromService: false,
          content,
          createTime: dateTime(now),
          visibleAt: now,
        })
        // Outside working hours the notice is not repeated for every message of one sitting.
        const repeated =
          reply === offHoursReply(config.serviceHotline) &&
          lastServiceMessageSince(db, req.member.id, now - 10 * 60_000) === reply
        // Leaving the callback normally still commits the member's message; only the reply is
        // dropped. A notice from 5 minutes ago silences the next one, a notice from 11 minutes ago
        // does not.
        if (repeated) return
        // The reply is dated ahead by the configured delay, in its displayed time as well as in
        // `visibleAt`: with a delay of 1500 ms it stands 1.5 s after the question.
        const at = now + config.agentReplyDelayMs
        insertMessage(db, {
          memberId: req.member.id,
          fromService: true,
          content: reply,
          createTime: dateTime(at),
          visibleAt: at,
        })
      })()
      return ok(true)
    },
  )

  app.post(
    '/app/msg/updateReaderStatus',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ ids: Type.Array(idField, { maxItems: 500, title: '消息' }) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // The member id goes along because ids from the body alone do not show whose messages they
      // are.
      markServiceRead(db, req.member.id, req.body.ids, config.now())
      return ok(true)
    },
  )
}
