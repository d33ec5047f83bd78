/*
 * Lets a member list, bind and unbind sub-accounts, and lets a bound member leave by itself.
 * Binding runs a chain of refusals on both sides, caller first and then target, before anything is
 * written. Binding and leaving each notify the other party with a system message in the same
 * transaction as the change, while unbinding sends none. The link itself is the `parent_id` on the
 * sub-account's row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import {
  bindSubAccount,
  countSubAccounts,
  effectiveType,
  findMember,
  findMemberByPhone,
  leaveSubAccount,
  subAccountPage,
  unbindSubAccount,
  type MemberRow,
} from '../db/account'
import { addSystemMessage } from '../db/detail'
import { runningMembership } from '../db/membership'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { liveCaller } from '../lib/members'
import { idField, Text } from '../lib/schemas'
import { dateTime } from '../util/time'

/** "张经理（138****0001）": who a message is about, without the whole number. */
const who = (m: MemberRow) =>
  `${m.nick_name}（${(m.phone ?? '').replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')}）`

export const subAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => config.now()

  app.post(
    '/app/member/sub-account/listPage',
    {
      preHandler: requireMember,
      schema: { body: pageQuery(Type.Object({})), response: envelopeReply },
    },
    async (req) => {
      const { pageNo, pageSize } = req.body
      return ok(subAccountPage(db, req.member.id, pageNo, pageSize))
    },
  )

  app.post(
    '/app/member/sub-account/bind',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ phone: Text(20) }), response: envelopeReply },
    },
    async (req) => {
      const phone = req.body.phone.trim()
      if (!/^1\d{10}$/.test(phone)) throw new BizError('请输入正确的手机号')
      const me = liveCaller(db, req.member.id)
      // With the later test that the target has no sub-accounts, this keeps the tree one level
      // deep: a parent is never itself a child.
      if (me.parent_id) throw new BizError('子账号不能再绑定子账号')
      // The limit comes from the type in effect at this moment, so both the permission and the
      // count follow the caller's current membership.
      const type = effectiveType(db, me, now())
      if (!type.subAccountEnabled || type.maxSubAccountCount <= 0)
        throw new BizError('当前会员暂无子账号权限')
      if (phone === me.phone) throw new BizError('不能绑定自己的手机号')
      const target = findMemberByPhone(db, phone)
      if (!target || target.is_guest) throw new BizError('该手机号未注册')
      // This has to come before the next test, which would also match and wrongly say that some
      // other account holds the binding.
      if (target.parent_id === me.id) throw new BizError('该账号已是您的子账号')
      if (target.parent_id) throw new BizError('该账号已被其他账号绑定')
      if (countSubAccounts(db, target.id) > 0) throw new BizError('该账号已有子账号，不能被绑定')
      // Binding would hide a membership the member paid for.
      if (runningMembership(db, target, now()))
        throw new BizError('该账号已开通会员，会员有效期内不能绑定为子账号')
      // With a maximum of 3, a caller holding 2 may bind one more, and a caller holding 3 is
      // refused.
      if (countSubAccounts(db, me.id) >= type.maxSubAccountCount)
        throw new BizError('子账号数量已达上限')
      const at = dateTime(now())
      // The binding and its notice are committed together, so a member is not bound without being
      // told how to get out.
      db.transaction(() => {
        bindSubAccount(db, me.id, target.id, at)
        addSystemMessage(db, {
          memberId: target.id,
          title: '子账号绑定通知',
          content: `您的账号已被 ${who(me)} 绑定为子账号，可共享其会员权益。如非本人意愿，可在“设置”中解除子账号绑定。`,
          createTime: at,
        })
      })()
      return ok(true)
    },
  )

  app.post(
    '/app/member/sub-account/unbind',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ subMemberId: idField }), response: envelopeReply },
    },
    async (req) => {
      // The caller's id goes into the call along with the sub-account's, and a falsy result is
      // reported as a sub-account that does not exist.
      if (!unbindSubAccount(db, req.member.id, req.body.subMemberId))
        throw new BizError('子账号不存在')
      return ok(true)
    },
  )

  // The bound member's own way out of a binding it did not want.
  app.post(
    '/app/member/sub-account/leave',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req) => {
      const at = dateTime(now())
      const me = liveCaller(db, req.member.id)
      db.transaction(() => {
        const parentId = leaveSubAccount(db, me.id)
        if (parentId === undefined) throw new BizError('当前账号不是子账号')
        // The parent's row may be gone; then the message is skipped and leaving still succeeds.
        if (findMember(db, parentId)) {
          addSystemMessage(db, {
            memberId: parentId,
            title: '子账号解除绑定通知',
            content: `子账号 ${who(me)} 已解除与您的绑定。`,
            createTime: at,
          })
        }
      })()
      return ok(true)
    },
  )
}
