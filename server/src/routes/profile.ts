/*
 * Lets a signed-in member edit a profile, change phone, delete the account and manage category
 * preferences. Each handler works on req.member.id, so an id in the request can confirm the caller
 * but cannot pick another member. Input is checked first, a failed check throws BizError before
 * anything is written, and success is answered in the ok envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { UserRecord } from '@shared/account'
import { Type, type Static } from 'typebox'
import { endSessionsOf, requireMember } from '../auth'
import {
  categoriesOf,
  changePhone,
  deleteMember,
  findMemberByPhone,
  preferenceIds,
  savePreferences,
  updateProfile,
} from '../db/account'
import { BizError, envelopeReply, ok } from '../envelope'
import { checkSms, liveCaller } from '../lib/members'
import { type Fits, idField, mobileField, smsCodeField, Text } from '../lib/schemas'
import { dateTime } from '../util/time'

// The app sends its whole stored record; only the editable fields are taken.
const editBody = Type.Object({
  id: Type.Optional(idField),
  nickName: Type.Optional(Text(20)),
  avatar: Type.Optional(Text(1000)),
  email: Type.Optional(Text(100)),
})
/**
 * Exists for the compiler alone: it ties the edit schema to the shared UserRecord, and nothing at
 * run time uses it.
 */
export type UserRecordFits = Fits<UserRecord, Static<typeof editBody>>

// Controls, format characters, separators and the blank letters some fonts draw as nothing.
const INVISIBLE = /[\p{C}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]/gu

/** The nickname as saved, or the refusal: it must show at least one visible character. */
export function nicknameOf(value: string): string {
  const nickName = value.trim()
  if (!nickName.replace(INVISIBLE, '')) throw new BizError('昵称不能为空')
  // Catches controls inside a visible name, such as a tab in the middle. Only Cc is refused, so
  // format characters like the zero-width joiner inside emoji still pass.
  if (/\p{Cc}/u.test(nickName)) throw new BizError('昵称含有不支持的字符')
  return nickName
}

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => config.now()

  app.post(
    '/app/member/info/edit',
    {
      preHandler: requireMember,
      schema: {
        body: editBody,
        response: envelopeReply,
      },
    },
    async (req) => {
      const body = req.body
      if (body.id !== undefined && body.id !== req.member.id)
        throw new BizError('只能修改自己的资料', 403)
      // undefined means the field was not sent and is handed on as such; a nickname that is sent
      // but blank is refused by nicknameOf.
      const nickName = body.nickName === undefined ? undefined : nicknameOf(body.nickName)
      const email = body.email?.trim()
      // An empty string skips the pattern and reaches updateProfile as '', distinct from
      // undefined. The avatar check below works the same way.
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BizError('邮箱格式不正确')
      const avatar = body.avatar?.trim()
      if (avatar && !/^https?:\/\/\S+$/i.test(avatar)) throw new BizError('头像地址不正确')
      updateProfile(db, req.member.id, { nickName, email, avatar })
      return ok(true)
    },
  )

  app.post(
    '/app/member/info/changePhone',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ oldPhone: Text(20), newPhone: mobileField, code: smsCodeField }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { oldPhone, newPhone, code } = req.body
      const me = liveCaller(db, req.member.id)
      if (oldPhone !== me.phone) throw new BizError('原手机号不正确')
      if (newPhone === me.phone) throw new BizError('新手机号不能与原手机号相同')
      // The code first: without it, the answer would tell whether any number is registered.
      checkSms(db, newPhone, code, now())
      // No await stands between this lookup and changePhone, so no other request in this process
      // can take the number in between.
      if (findMemberByPhone(db, newPhone)) throw new BizError('该手机号已注册')
      changePhone(db, me.id, newPhone)
      return ok(true)
    },
  )

  app.get(
    '/app/member/info/delete',
    {
      preHandler: requireMember,
      schema: {
        querystring: Type.Object({ id: Type.Optional(idField) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { id } = req.query
      if (id !== undefined && id !== req.member.id) throw new BizError('只能注销自己的账号', 403)
      // Sessions end after the deletion, so a deletion that throws leaves the member signed in.
      deleteMember(db, req.member.id, dateTime(now()))
      endSessionsOf(db, req.member.id)
      return ok(true)
    },
  )

  // Category preferences

  app.get(
    '/app/member/preference/mine',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req) => {
      const ids = preferenceIds(db, req.member.id)
      return ok({ categoryIds: ids, categories: categoriesOf(db, ids) })
    },
  )

  app.post(
    '/app/member/preference/save',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ categoryIds: Type.Array(idField, { maxItems: 500 }) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { categoryIds } = req.body
      // Ids no longer in the category tree are dropped rather than refused, so a stale choice can still be saved.
      const known = new Set(categoriesOf(db, categoryIds).map((c) => c.id))
      // The Set drops repeats and keeps first-seen order: [5, 9, 5] with 9 unknown is saved as
      // [5]. An empty list is passed on as an empty list.
      savePreferences(
        db,
        req.member.id,
        [...new Set(categoryIds)].filter((id) => known.has(id)),
      )
      return ok(true)
    },
  )
}
