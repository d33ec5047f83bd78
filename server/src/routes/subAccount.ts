import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import {
  bindSubAccount,
  countSubAccounts,
  effectiveType,
  findMemberByPhone,
  subAccountPage,
  unbindSubAccount,
} from '../db/account'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { liveCaller } from '../lib/members'
import { idField, Text } from '../lib/schemas'
import { dateTime } from '../lib/time'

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
      if (me.parent_id) throw new BizError('子账号不能再绑定子账号')
      const type = effectiveType(db, me, now())
      if (!type.subAccountEnabled || type.maxSubAccountCount <= 0)
        throw new BizError('当前会员暂无子账号权限')
      if (phone === me.phone) throw new BizError('不能绑定自己的手机号')
      const target = findMemberByPhone(db, phone)
      if (!target || target.is_guest) throw new BizError('该手机号未注册')
      if (target.parent_id === me.id) throw new BizError('该账号已是您的子账号')
      if (target.parent_id) throw new BizError('该账号已被其他账号绑定')
      if (countSubAccounts(db, target.id) > 0) throw new BizError('该账号已有子账号，不能被绑定')
      if (countSubAccounts(db, me.id) >= type.maxSubAccountCount)
        throw new BizError('子账号数量已达上限')
      bindSubAccount(db, me.id, target.id, dateTime(now()))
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
      if (!unbindSubAccount(db, req.member.id, req.body.subMemberId))
        throw new BizError('子账号不存在')
      return ok(true)
    },
  )
}
