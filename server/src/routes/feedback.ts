/*
 * Takes feedback from signed-in members and pages through what they sent before. Adding runs a
 * chain of checks (sender, text, pictures, daily limit) and writes a row only when all of them
 * pass. Pictures arrive as comma-separated URLs, and ownPicture ties each one to an upload row of
 * the same member. Name, avatar and phone number come from the member's record and not from the
 * request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { FEEDBACK_TYPES, type FeedbackRecord } from '@shared/feedback'
import { requireMember } from '../auth'
import { feedbackSince, insertFeedback, memberFeedback } from '../db/feedback'
import { findUpload } from '../db/system'
import { BizError, envelopeReply, ok, PAGE_NO_MAX } from '../envelope'
import { STORED_NAME } from '../lib/files'
import { liveCaller } from '../lib/members'
import { type Fits, Text } from '../lib/schemas'
import { dateTime } from '../util/time'

/**
 * Also sets the length limit of the image text below: 9 pictures at 200 characters give 1800.
 */
export const FEEDBACK_PICTURES_MAX = 9
export const PROBLEM_MAX = 500
/** The list page reads up to 999 earlier feedbacks in one page. */
const LIST_MAX = 999
/**
 * Counted over the last 24 hours, not per calendar day.
 */
const PER_DAY = 20

const userId = Type.Integer({ title: '用户', maximum: Number.MAX_SAFE_INTEGER })

/**
 * nickName, avatar and phoneNumber are accepted so that the shared record fits, but the handler
 * does not read them.
 */
const addBody = Type.Object({
  userId: Type.Optional(userId),
  nickName: Type.Optional(Type.Unknown()),
  avatar: Type.Optional(Type.Unknown()),
  phoneNumber: Type.Optional(Type.Unknown()),
  feedbackType: Type.Enum([...FEEDBACK_TYPES], { title: '反馈类型' }),
  problem: Text(PROBLEM_MAX, { title: '问题', minLength: 1 }),
  image: Type.Optional(Text(FEEDBACK_PICTURES_MAX * 200, { title: '图片' })),
})
// The app sends the shared record.
export type FeedbackFits = Fits<FeedbackRecord, Static<typeof addBody>>

/** Feedback of the signed-in member; pictures must be the member's own uploaded pictures. */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  // The closing slash is part of the prefix: what is left after slicing it off must be a bare
  // stored name.
  const uploadsBase = `${config.publicOrigin}/uploads/`

  /** The stored picture behind a URL of our own upload area, if the member uploaded it. */
  function ownPicture(url: string, memberId: number): boolean {
    // The checks run from text to database: our prefix, the form of a stored name, then the upload
    // row. The row must exist, belong to this member and have an image type, so another member's
    // picture or one's own document is refused.
    if (!url.startsWith(uploadsBase)) return false
    const name = url.slice(uploadsBase.length)
    if (!STORED_NAME.test(name)) return false
    const row = findUpload(db, name)
    return !!row && row.member_id === memberId && row.mime.startsWith('image/')
  }

  app.post(
    '/app/feedback/add',
    {
      preHandler: requireMember,
      schema: {
        body: addBody,
        response: envelopeReply,
      },
    },
    async (req) => {
      const { userId: sender, feedbackType, problem, image } = req.body
      const me = req.member.id
      // A left-out userId means the caller; a given one has to match, so 0 is refused too.
      if (sender !== undefined && sender !== me) throw new BizError('只能以本人账号提交反馈', 403)
      // Blanks alone satisfy the schema's minimum length, so they are caught here. The text is
      // stored as sent, not trimmed.
      if (!problem.trim()) throw new BizError('请输入问题')
      // Empty pieces are dropped, so "a,,b" counts as two pictures and a missing image as none.
      const pictures = (image ?? '').split(',').filter(Boolean)
      if (pictures.length > FEEDBACK_PICTURES_MAX)
        throw new BizError(`图片最多${FEEDBACK_PICTURES_MAX}张`)
      if (pictures.some((url) => !ownPicture(url, me))) throw new BizError('图片无效，请重新上传')
      const now = config.now()
      // With 20 feedbacks in the past 24 hours the next one is refused; room returns as the oldest
      // leaves that window.
      if (feedbackSince(db, me, dateTime(now - 24 * 3600_000)) >= PER_DAY)
        throw new BizError('提交过于频繁，请明天再试')
      // Who sent it is the server's record of the caller, not what the page says.
      const member = liveCaller(db, me)
      // The picture list is rebuilt from the checked pieces and left undefined when there are
      // none. The creation time uses the same clock reading as the limit above.
      insertFeedback(db, {
        memberId: me,
        nickName: member.nick_name ?? '',
        avatar: member.avatar ?? '',
        phoneNumber: member.phone ?? '',
        feedbackType,
        problem,
        image: pictures.length ? pictures.join(',') : undefined,
        createTime: dateTime(now),
      })
      return ok(true)
    },
  )

  app.post(
    '/app/feedback/listPage',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          pageNo: Type.Integer({ minimum: 1, maximum: PAGE_NO_MAX, default: 1 }),
          pageSize: Type.Integer({ minimum: 1, maximum: LIST_MAX, default: 10 }),
          param: Type.Optional(Type.Object({ userId: Type.Optional(userId) })),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { pageNo, pageSize, param } = req.body
      if (param?.userId !== undefined && param.userId !== req.member.id)
        throw new BizError('只能查看本人的反馈', 403)
      // Page 2 with 10 a page skips the first 10. The member id comes from the session, so the
      // list stays the caller's own.
      return ok(memberFeedback(db, req.member.id, pageSize, (pageNo - 1) * pageSize))
    },
  )
}
