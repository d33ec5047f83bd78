/*
 * Serves the member routes: login by SMS code, profile edits, category preferences and sub-account
 * binding. Handlers test their business rules one after another and throw a BizError at the first
 * that fails, so the db helpers that change a member run only once the checks have passed. Login
 * goes in steps: a picture challenge may be needed before a code is queued, and that code is then
 * exchanged for a session token. The member routes act on the id held by that session, not on an
 * id sent by the client.
 */
import type { FastifyInstance } from 'fastify'
import { endSessionsOf, issueSession, requireMember, requireSession } from '../auth'
import {
  bindSubAccount,
  changePhone,
  countSubAccounts,
  createMember,
  deleteMember,
  effectiveType,
  findMember,
  findMemberByPhone,
  preferenceIds,
  savePreferences,
  subAccountPage,
  unbindSubAccount,
  updateProfile,
  userRecord,
  type MemberRow,
} from '../db/account'
import { tableExists } from '../db/index'
import {
  checkSmsCode,
  clearPhoneChecks,
  consumeCaptcha,
  createCaptcha,
  humanCheckRequired,
  queueSmsCode,
  recordPhoneCheck,
  smsWaitSeconds,
} from '../db/login'
import {
  BizError,
  envelopeSchema,
  ok,
  pageQuerySchema,
  UNAUTHORIZED_MSG,
  type PageQuery,
} from '../envelope'
import { captchaSvg, captchaText, svgDataUrl } from '../lib/captcha'
import { idField, mobileField, smsCodeField } from '../lib/schemas'
import { dateTime } from '../lib/time'

const reply = envelopeSchema()

export async function accountRoutes(app: FastifyInstance) {
  const { db, config } = app
  // Read afresh at each use, so two readings within one handler may differ slightly.
  const now = () => config.now()

  /** The caller's live row; a member deleted meanwhile is no longer logged in. */
  const caller = (id: number): MemberRow => {
    const m = findMember(db, id)
    if (!m) throw new BizError(UNAUTHORIZED_MSG, 401)
    return m
  }

  // A returned value is the refusal text, so a truthy result means failure. Login and phone change
  // both pass through here, each with the number that has to prove itself.
  const checkSms = (mobile: string, code: string) => {
    const refusal = checkSmsCode(db, mobile, code, now())
    if (refusal) throw new BizError(refusal)
  }

  // Login

  app.get(
    '/app/member/login/getPhoneNum',
    {
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: mobileField } },
        response: reply,
      },
    },
    async (req) => ok(recordPhoneCheck(db, (req.query as { phone: string }).phone, now())),
  )

  app.get('/app/member/login/captcha', { schema: { response: reply } }, async () => {
    // The answer leaves the server only drawn in the image. The client gets `text`, the handle of
    // the stored challenge, and sends it back to send-sms-code together with what the user typed
    // as `code`.
    const answer = captchaText()
    const text = createCaptcha(db, answer, now())
    return ok({ image: svgDataUrl(captchaSvg(answer)), text })
  })

  app.post(
    '/app/member/login/send-sms-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: mobileField,
            text: { type: 'string', maxLength: 64 },
            code: { type: 'string', maxLength: 16 },
          },
        },
        response: reply,
      },
    },
    async (req) => {
      const { mobile, text, code } = req.body as { mobile: string; text?: string; code?: string }
      // The interval first, so a refused send does not spend the user's picture challenge.
      const wait = smsWaitSeconds(db, mobile, now())
      // `wait` is in seconds: 42 answers "请42秒后再试", while zero or less lets the request go on.
      if (wait > 0) throw new BizError(`发送过于频繁，请${wait}秒后再试`)
      // Either field alone counts as an attempt, and the absent one is checked as empty text. Two
      // empty strings count as no attempt.
      const checked = !!(text || code)
      if (checked && !consumeCaptcha(db, text ?? '', code ?? '', now()))
        throw new BizError('验证码不正确')
      // Reached without an attempt, the send goes on only while no human check is demanded for
      // this number; a solved challenge skips the question.
      if (!checked && humanCheckRequired(db, mobile, now())) throw new BizError('请先完成人机验证')
      const sms = queueSmsCode(db, mobile, now(), config.smsFixedCode)
      // Cleared only after a solved challenge and once the code is queued, so a send without a
      // challenge leaves the recorded checks standing.
      if (checked) clearPhoneChecks(db, mobile)
      // The outbox stands in for the SMS gateway: the code is logged so a developer can read it.
      req.log.info({ mobile, code: sms }, 'SMS outbox: login code')
      return ok(true)
    },
  )

  app.post(
    '/app/member/login/sms-login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: { mobile: mobileField, code: smsCodeField },
        },
        response: reply,
      },
    },
    async (req) => {
      const { mobile, code } = req.body as { mobile: string; code: string }
      // Must stay ahead of the next line, which creates a member for an unknown number: without
      // it, any number could be registered or logged into with no proof.
      checkSms(mobile, code)
      const member = findMemberByPhone(db, mobile) ?? createMember(db, mobile, dateTime(now()))
      const accessToken = issueSession(db, member.id, now(), config.sessionTtlMs)
      // The expiry is text in the platform's zone, not milliseconds: a lifetime of 3,600,000 ms
      // issued at 10:00:00 reads 11:00:00.
      return ok({ accessToken, expiresTime: dateTime(now() + config.sessionTtlMs) })
    },
  )

  app.get(
    '/app/member/login/queryUserInfo',
    { preHandler: requireSession, schema: { response: reply } },
    async (req) => ok(userRecord(db, caller(req.member.id), now())),
  )

  // Profile

  app.post(
    '/app/member/info/edit',
    {
      preHandler: requireMember,
      schema: {
        // The app sends its whole stored record; only the editable fields are taken.
        body: {
          type: 'object',
          properties: {
            id: idField,
            nickName: { type: 'string', maxLength: 20 },
            avatar: { type: 'string', maxLength: 1000 },
            email: { type: 'string', maxLength: 100 },
          },
        },
        response: reply,
      },
    },
    async (req) => {
      const body = req.body as { id?: number; nickName?: string; avatar?: string; email?: string }
      // The id is only a cross-check and may be left out; the update below uses the session's id
      // either way.
      if (body.id !== undefined && body.id !== req.member.id)
        throw new BizError('只能修改自己的资料', 403)
      const nickName = body.nickName?.trim()
      // An absent nickname skips this test, whereas one of blanks is trimmed to empty and refused.
      if (nickName !== undefined && !nickName) throw new BizError('昵称不能为空')
      const email = body.email?.trim()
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
        body: {
          type: 'object',
          required: ['oldPhone', 'newPhone', 'code'],
          properties: { oldPhone: { type: 'string' }, newPhone: mobileField, code: smsCodeField },
        },
        response: reply,
      },
    },
    async (req) => {
      const { oldPhone, newPhone, code } = req.body as {
        oldPhone: string
        newPhone: string
        code: string
      }
      const me = caller(req.member.id)
      if (oldPhone !== me.phone) throw new BizError('原手机号不正确')
      if (newPhone === me.phone) throw new BizError('新手机号不能与原手机号相同')
      // Tested before the code, so a number already taken is refused without the SMS check being
      // run.
      if (findMemberByPhone(db, newPhone)) throw new BizError('该手机号已注册')
      // The code is checked against the new number, since that is the one whose possession has to
      // be shown; the old one is only compared with the stored row.
      checkSms(newPhone, code)
      changePhone(db, me.id, newPhone)
      return ok(true)
    },
  )

  app.get(
    '/app/member/info/delete',
    {
      preHandler: requireMember,
      schema: { querystring: { type: 'object', properties: { id: idField } }, response: reply },
    },
    async (req) => {
      const { id } = req.query as { id?: number }
      if (id !== undefined && id !== req.member.id) throw new BizError('只能注销自己的账号', 403)
      deleteMember(db, req.member.id, dateTime(now()))
      // Sessions end after the member is deleted, so a deletion that throws leaves the caller
      // logged in.
      endSessionsOf(db, req.member.id)
      return ok(true)
    },
  )

  // Category preferences

  app.get(
    '/app/member/preference/mine',
    { preHandler: requireMember, schema: { response: reply } },
    async (req) => {
      // `categoryIds` holds the stored ids as they are, while `categories` omits those no longer
      // in the tree, so the lists can differ in length: [3, 9] with 9 gone gives one category.
      const ids = preferenceIds(db, req.member.id)
      return ok({ categoryIds: ids, categories: categoriesOf(ids) })
    },
  )

  app.post(
    '/app/member/preference/save',
    {
      preHandler: requireMember,
      schema: {
        body: {
          type: 'object',
          required: ['categoryIds'],
          properties: { categoryIds: { type: 'array', maxItems: 500, items: idField } },
        },
        response: reply,
      },
    },
    async (req) => {
      const { categoryIds } = req.body as { categoryIds: number[] }
      // Ids no longer in the category tree are dropped rather than refused, so a stale choice can still be saved.
      const known = new Set(categoriesOf(categoryIds).map((c) => c.id))
      // The set drops repeats and keeps first positions: [5, 3, 5, 99] with 99 unknown is saved as
      // [5, 3].
      savePreferences(
        db,
        req.member.id,
        [...new Set(categoryIds)].filter((id) => known.has(id)),
      )
      return ok(true)
    },
  )

  /** Category records of the ids, in the ids' order; unknown ids are left out. */
  function categoriesOf(ids: number[]): { id: number; name: string; parentId: number }[] {
    // Without the table no id is known, so reading shows no categories and saving stores an empty
    // list.
    if (!ids.length || !tableExists(db, 'project_category')) return []
    // The ids travel as one JSON text that json_each unpacks, so a single bound parameter serves a
    // list of any length.
    const rows = db
      .prepare(
        `SELECT id, name, parent_id AS parentId FROM project_category
         WHERE id IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(ids)) as { id: number; name: string; parentId: number }[]
    // The query promises no row order, so the map restores the caller's; an unknown id becomes an
    // empty array, which flatMap removes.
    const byId = new Map(rows.map((r) => [r.id, r]))
    return ids.flatMap((id) => byId.get(id) ?? [])
  }

  // Sub-accounts

  app.post(
    '/app/member/sub-account/listPage',
    { preHandler: requireMember, schema: { body: pageQuerySchema(), response: reply } },
    async (req) => {
      const { pageNo, pageSize } = req.body as PageQuery
      return ok(subAccountPage(db, req.member.id, pageNo, pageSize))
    },
  )

  app.post(
    '/app/member/sub-account/bind',
    {
      preHandler: requireMember,
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 20 } },
        },
        response: reply,
      },
    },
    async (req) => {
      const phone = (req.body as { phone: string }).phone.trim()
      if (!/^1\d{10}$/.test(phone)) throw new BizError('请输入正确的手机号')
      const me = caller(req.member.id)
      // Together with the later test that the target has no sub-accounts, this keeps binding one
      // level deep: a parent is no one's child, and a child has no children.
      if (me.parent_id) throw new BizError('子账号不能再绑定子账号')
      const type = effectiveType(db, me, now())
      if (!type.subAccountEnabled || type.maxSubAccountCount <= 0)
        throw new BizError('当前会员暂无子账号权限')
      if (phone === me.phone) throw new BizError('不能绑定自己的手机号')
      const target = findMemberByPhone(db, phone)
      // Guest rows are answered as if the number were not registered.
      if (!target || target.is_guest) throw new BizError('该手机号未注册')
      // Comes before the general test below, which would otherwise report the caller's own
      // sub-account as bound to someone else.
      if (target.parent_id === me.id) throw new BizError('该账号已是您的子账号')
      if (target.parent_id) throw new BizError('该账号已被其他账号绑定')
      if (countSubAccounts(db, target.id) > 0) throw new BizError('该账号已有子账号，不能被绑定')
      // With a limit of 3, two bound accounts allow a third and three refuse a fourth. A count
      // above a limit since lowered is refused too.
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
      schema: {
        body: { type: 'object', required: ['subMemberId'], properties: { subMemberId: idField } },
        response: reply,
      },
    },
    async (req) => {
      const { subMemberId } = req.body as { subMemberId: number }
      // The caller's id goes along with the sub-account's, and a falsy result is answered as no
      // such sub-account.
      if (!unbindSubAccount(db, req.member.id, subMemberId)) throw new BizError('子账号不存在')
      return ok(true)
    },
  )
}
