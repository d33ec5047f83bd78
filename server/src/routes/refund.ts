/*
 * Takes refund applications for a member's registrations, shows the member their progress, and
 * offers a second plugin that approves or rejects them. An application is accepted from
 * registration status 1 or 8, and the id it returns can be used to query the refund. Refund rows
 * leave through refundWire in both plugins, so the member's view and the review's answer have the
 * same shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import {
  applyRefund,
  findRefund,
  findRegistration,
  refundPage,
  reviewRefund,
  type RefundRow,
} from '../db/signup'
import { BizError, envelopeReply, fail, ok, pageQuery } from '../envelope'
import { yuan } from '../lib/signupRules'
import { dateTime } from '../util/time'

/**
 * Labels for a refund row's status; refundWire answers '' for a number not listed here.
 */
const STATUS_NAME: Record<number, string> = { 6: '退款审核中', 7: '已退款', 8: '退款驳回' }
const REASON_MAX = 200

/**
 * Shared by bodies, query strings and path parameters. The apply route spreads it to add a title,
 * which leaves this object unchanged.
 */
const id = Type.Integer({ minimum: 1 })

function refundWire(r: RefundRow) {
  return {
    id: r.id,
    registrationId: r.registration_id,
    projectName: r.project_name,
    projectNum: r.project_num,
    companyName: r.company_name,
    refundReason: r.refund_reason,
    refundAmount: yuan(r.refund_amount),
    status: r.status,
    statusName: STATUS_NAME[r.status] ?? '',
    createTime: r.create_time,
    approveUserName: r.approve_user_name,
    approveTime: r.approve_time,
    rejectReason: r.reject_reason,
  }
}

export const refundRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(
    '/app/signup-refund/apply',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          registrationId: { ...id, title: '报名ID' },
          refundReason: Type.String({ title: '退款原因', maxLength: 1000 }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const reason = req.body.refundReason.trim()
      if (!reason) throw new BizError('请填写退款原因')
      // Spreading counts code points, so an emoji of two UTF-16 units counts as one. The limit
      // applies after trimming: 190 characters padded with 50 spaces pass here, which is why the
      // schema's own maximum is wider.
      if ([...reason].length > REASON_MAX) throw new BizError('退款原因不能超过200字')
      const registration = findRegistration(db, req.member.id, req.body.registrationId)
      if (!registration) throw new BizError('报名记录不存在', 404)
      if (registration.status === 6) throw new BizError('该报名的退款正在审核中，请勿重复申请')
      // Status 8 is let through beside 1, so a member can apply again after a rejection. Status 6
      // was answered above with its own message.
      if (registration.status !== 1 && registration.status !== 8) {
        throw new BizError('该报名当前不可申请退款')
      }
      const refundId = applyRefund(db, registration, reason, dateTime(config.now()))
      // applyRefund can still decline after the status checks, and its undefined gets the same
      // answer as status 6.
      if (refundId === undefined) throw new BizError('该报名的退款正在审核中，请勿重复申请')
      // msg comes after the spread so that it replaces any message ok() sets.
      return { ...ok({ id: refundId }), msg: '提交成功' }
    },
  )

  app.post(
    '/app/signup-refund/listPage',
    {
      preHandler: requireMember,
      schema: {
        body: pageQuery(Type.Object({ userId: Type.Optional(id) })),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      if (param.userId !== undefined && param.userId !== req.member.id) {
        throw new BizError('无权查看他人的退款记录', 403)
      }
      const { total, rows } = refundPage(db, req.member.id, pageSize, (pageNo - 1) * pageSize)
      return ok({ total, list: rows.map(refundWire) })
    },
  )

  app.get(
    '/app/signup-refund/queryById',
    {
      preHandler: requireMember,
      schema: { querystring: Type.Object({ id }), response: envelopeReply },
    },
    async (req) => {
      // The member's id goes into the lookup with the refund's id, and a miss is answered 404
      // rather than 403.
      const refund = findRefund(db, req.query.id, req.member.id)
      if (!refund) throw new BizError('退款记录不存在', 404)
      return ok(refundWire(refund))
    },
  )
}

/** Development only: the platform's review of an application, so the flow can be played through. */
export const refundReviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const params = Type.Object({ id })

  app.post('/refunds/:id/approve', { schema: { params } }, async (req, res) => {
    // A falsy result means nothing was decided and becomes a 409. The row is read again afterwards
    // so the answer shows the new status, and the non-null assertion relies on the review having
    // just succeeded.
    if (!reviewRefund(db, req.params.id, 'approve', '平台审核员', '', dateTime(config.now()))) {
      return res.code(409).send(fail('该退款不在审核中', 409))
    }
    return ok(refundWire(findRefund(db, req.params.id)!))
  })

  app.post(
    '/refunds/:id/reject',
    {
      // A bare POST is a rejection with the default reason.
      preValidation: async (req) => {
        // Must run before validation, where a missing body would fail the object schema. ??=
        // replaces both null and undefined and leaves a sent body alone.
        req.body ??= {}
      },
      schema: {
        params,
        body: Type.Object({
          rejectReason: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
        }),
      },
    },
    async (req, res) => {
      // ?? is enough because the schema refuses an empty string, so the default stands in for an
      // absent reason only.
      const reason = req.body.rejectReason ?? '报名材料不完整，请补充后重新申请'
      if (
        !reviewRefund(db, req.params.id, 'reject', '平台审核员', reason, dateTime(config.now()))
      ) {
        return res.code(409).send(fail('该退款不在审核中', 409))
      }
      return ok(refundWire(findRefund(db, req.params.id)!))
    },
  )
}
