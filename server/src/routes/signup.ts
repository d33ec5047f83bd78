/*
 * Handles a member's registration for a project, from checking the project number through signing
 * up, editing and choosing a package to creating the fee order. Forms pass through the same
 * helpers: one resolves an open project and its fee, one cleans the fields and checks the
 * pictures, one refuses repeats. Sign-up and update then write inside a transaction and answer
 * from the row as stored. Edits and package choices are accepted only while the status is 0. Rows
 * are looked up by member and registration id together, and a `uid` in the request only confirms
 * who is calling.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember } from '../auth'
import {
  activeCompanyRegistration,
  choosePackage,
  findProjectByNum,
  findRegistration,
  insertRegistration,
  memberRegistrations,
  projectPackages,
  updateRegistration,
  type ProjectRow,
  type RegistrationInput,
  type RegistrationRow,
} from '../db/signup'
import { findUpload } from '../db/system'
import { BizError, envelopeReply, ok } from '../envelope'
import { STORED_NAME } from '../lib/files'
import { closedReason, projectFee, STAGE, yuan } from '../lib/signupRules'
import { dateTime } from '../util/time'
import { prepareRegistrationFee, releaseFeeOrder } from '../lib/signupPayment'

/** Replies that also carry the platform's `flag` / `success` markers. */
const flagReply = {
  200: {
    type: 'object',
    required: ['code', 'msg'],
    properties: {
      ...envelopeReply[200].properties,
      flag: { type: 'boolean' },
      success: { type: 'boolean' },
    },
  },
}

const id = Type.Integer({ minimum: 1 })
const text = (title: string, maxLength: number) => Type.String({ title, maxLength })
/**
 * The pattern also accepts an empty string, so a required address can still arrive blank; `input`
 * refuses that for the business certificate.
 */
const url = (title: string) => Type.String({ title, maxLength: 500, pattern: '^(https?://\\S+)?$' })

const formBody = Type.Object({
  id: Type.Optional({ ...id, title: '报名ID' }),
  uid: Type.Optional(id),
  projectNum: Type.String({ title: '项目编号', minLength: 1, maxLength: 50 }),
  // Sent by the form; the name stored is the project's own.
  projectName: Type.Optional(text('项目名称', 200)),
  companyName: text('投标公司名称', 100),
  transactorsName: text('办理人姓名', 50),
  contactNumber: Type.String({ title: '联系电话', pattern: '^1\\d{10}$' }),
  mailbox: Type.String({
    title: '邮箱',
    maxLength: 100,
    pattern: '^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}$',
  }),
  businessCertificate: url('营业执照'),
  relevantInformation: Type.Optional(url('相关资质证明')),
})
type FormBody = Static<typeof formBody>

/** The project as the platform hands it out; period bounds kept in their own form. */
function projectWire(p: ProjectRow) {
  // A null fee leaves both `regFee` and `amount` out of the reply, so a project with no fee set
  // can be told from one whose fee is zero.
  const fee = p.reg_fee === null ? undefined : yuan(p.reg_fee)
  // Bounds made of digits alone leave as numbers, so the text "1700000000000" becomes
  // 1700000000000; other text, such as a written date, and null pass as they are.
  const period = (v: string | null) => (v !== null && /^\d+$/.test(v) ? Number(v) : v)
  return {
    projectNum: p.project_num,
    projectName: p.project_name,
    procurementMethod: p.procurement_method,
    ...(p.project_type === null ? {} : { projectType: p.project_type }),
    ...(fee === undefined ? {} : { regFee: fee, amount: fee }),
    ...(p.supplement_registration === null
      ? {}
      : { supplementRegistration: p.supplement_registration === 1 }),
    projectProgress: p.project_progress,
    bidDocStartTime: period(p.bid_doc_start),
    bidDocEndTime: period(p.bid_doc_end),
  }
}

export function registrationWire(r: RegistrationRow) {
  // `regFee` and `amount` carry the same value, taken from the fee kept on the registration and
  // not from the project. `supplementRegistration` is left out when the column is null and true
  // only for 1. A status with no entry in `STAGE` gives an empty `jieDuan`.
  return {
    id: r.id,
    projectNum: r.project_num,
    projectName: r.project_name,
    projectType: r.project_type,
    procurementMethod: r.procurement_method,
    regFee: yuan(r.reg_fee),
    amount: yuan(r.reg_fee),
    companyName: r.company_name,
    transactorsName: r.transactors_name,
    contactNumber: r.contact_number,
    mailbox: r.mailbox,
    businessCertificate: r.business_certificate,
    relevantInformation: r.relevant_information,
    ...(r.supplement_registration === null
      ? {}
      : { supplementRegistration: r.supplement_registration === 1 }),
    packageId: r.package_id,
    status: r.status,
    createDate: r.create_date,
    jieDuan: STAGE[r.status] ?? '',
  }
}

const packageWire = (db: Parameters<typeof projectPackages>[0], r: RegistrationRow) => {
  const packages = projectPackages(db, r.project_id).map((p) => ({
    id: p.id,
    packageName: p.package_name,
  }))
  // A choice is asked for only when the project has packages, none is chosen yet and the status is
  // still 0. Once the status moves on the flag is false even with no package chosen, matching
  // `selectPackage`, which refuses any status but 0.
  return {
    needSelectPackage: packages.length > 0 && r.package_id === null && r.status === 0,
    packages,
  }
}

/** How the refusal of a repeated registration names the one already there. */
const HELD: Record<number, string> = { 0: '未缴费', 1: '已缴费', 6: '退款中', 8: '已缴费' }

export const signupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const uploadsBase = `${config.publicOrigin}/uploads/`

  /** A picture the member uploaded here; `kept` (the stored one) passes unchanged. */
  const ownPicture = (url: string, memberId: number, title: string, kept?: string) => {
    // An empty address is no error here, since one of the two pictures is optional. The stored
    // address is let through before the ownership test, so an edit that leaves a picture alone
    // does not have to prove it again.
    if (!url || url === kept) return
    const name = url.startsWith(uploadsBase) ? url.slice(uploadsBase.length) : ''
    const row = STORED_NAME.test(name) ? findUpload(db, name) : undefined
    // Three things must hold together: the name has an upload record, that record belongs to this
    // member, and its type is an image. A PDF of the member's own is refused just as another
    // member's photo is.
    if (!row || row.member_id !== memberId || !row.mime.startsWith('image/'))
      throw new BizError(`${title}必须是本人上传的图片`, 403)
  }

  /** Refuses a second active registration of one company for one project, naming the first. */
  const refuseRepeat = (memberId: number, projectId: number, company: string, exceptId = 0) => {
    // An update passes its own registration id as `exceptId`, so the row being edited does not
    // count as its own repeat. A held status missing from `HELD`, for example 5, is worded as
    // "已报名".
    const held = activeCompanyRegistration(db, memberId, projectId, company, exceptId)
    if (held)
      throw new BizError(
        `${company}已于${held.create_date}报名该项目（${HELD[held.status] ?? '已报名'}），请勿重复报名，可在“我的报名”中查看`,
      )
  }

  const ownUid = (uid: number | undefined, caller: number) => {
    // Leaving `uid` out is accepted, because the handlers work with the session's member id in any
    // case.
    if (uid !== undefined && uid !== caller) throw new BizError('无权操作他人的报名', 403)
  }

  /** The project a form names, open for enrollment now, and its fee. */
  const openProject = (num: string) => {
    const project = findProjectByNum(db, num.trim())
    if (!project) throw new BizError('未找到该项目，请检查编号是否输入错误')
    // Reasons for closure come before the fee test, so a closed project without a fee is reported
    // as closed.
    const reason = closedReason(project, config.now())
    if (reason) throw new BizError(reason)
    const fee = projectFee(project)
    // Only a missing fee is refused here; a fee of 0 is a value and passes.
    if (fee === undefined) throw new BizError('该项目暂未设置报名费')
    return { project, fee }
  }

  // Turns a checked form into the fields that get stored, throwing on the first one that fails.
  // `kept` is the current row during an update and absent on a new sign-up, where every picture
  // must pass the ownership test.
  const input = (b: FormBody, memberId: number, kept?: RegistrationRow): RegistrationInput => {
    const fields = {
      companyName: b.companyName.trim(),
      transactorsName: b.transactorsName.trim(),
    }
    // The schema sets no minimum length for these two names, so both empty text and blanks reach
    // this point.
    if (!fields.companyName) throw new BizError('请输入投标公司名称')
    if (!fields.transactorsName) throw new BizError('请输入办理人姓名')
    if (!b.businessCertificate) throw new BizError('请上传营业执照')
    ownPicture(b.businessCertificate, memberId, '营业执照', kept?.business_certificate)
    ownPicture(b.relevantInformation ?? '', memberId, '相关资质证明', kept?.relevant_information)
    return {
      ...fields,
      contactNumber: b.contactNumber,
      mailbox: b.mailbox,
      businessCertificate: b.businessCertificate,
      relevantInformation: b.relevantInformation ?? '',
    }
  }

  const answer = (memberId: number, registrationId: number) => {
    // Reads the row back so the reply shows what was stored. The assertion relies on the callers,
    // which come here straight after writing that same member's row with no await in between.
    const r = findRegistration(db, memberId, registrationId)!
    return ok({ id: r.id, status: r.status, ...packageWire(db, r) })
  }

  app.post(
    '/app/oa/checkProjectNum',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          projectNum: Type.String({ title: '项目编号', minLength: 1, maxLength: 50 }),
        }),
        response: flagReply,
      },
    },
    async (req) => {
      const project = findProjectByNum(db, req.body.projectNum.trim())
      if (!project) {
        // An unknown number is a normal answer with code 0, not a thrown error; the client tells
        // the two outcomes apart by `flag` and `success`.
        return {
          code: 0,
          msg: '未找到该项目，请检查编号是否输入错误',
          flag: false,
          success: false,
          data: null,
        }
      }
      return { ...ok(projectWire(project)), flag: true, success: true }
    },
  )

  app.post(
    '/app/oa/signUp',
    { preHandler: requireMember, schema: { body: formBody, response: envelopeReply } },
    async (req) => {
      ownUid(req.body.uid, req.member.id)
      const { project, fee } = openProject(req.body.projectNum)
      const body = input(req.body, req.member.id)
      // The repeat check and the insert must share one transaction. `immediate` takes SQLite's
      // write lock at the start, so no other connection can add the same registration between the
      // two steps.
      const newId = db
        .transaction(() => {
          refuseRepeat(req.member.id, project.id, body.companyName)
          return insertRegistration(db, req.member.id, project, fee, body, dateTime(config.now()))
        })
        .immediate()
      return answer(req.member.id, newId)
    },
  )

  // The shared form has `id` as optional; intersecting it with a required one makes the
  // registration id compulsory on this route.
  app.post(
    '/app/oa/updateRegistration',
    {
      preHandler: requireMember,
      schema: { body: Type.Intersect([formBody, Type.Object({ id })]), response: envelopeReply },
    },
    async (req) => {
      const { id: regId, uid, projectNum } = req.body
      ownUid(uid, req.member.id)
      const current = findRegistration(db, req.member.id, regId)
      if (!current) throw new BizError('报名记录不存在', 404)
      if (current.status !== 0) throw new BizError('已缴费的报名不可修改')
      // The same project keeps its fee; another number must be open for enrollment now.
      const next =
        projectNum.trim() === current.project_num
          ? { project: findProjectByNum(db, current.project_num)!, fee: current.reg_fee }
          : openProject(projectNum)
      // Handing over the current row is what lets its unchanged pictures through.
      const body = input(req.body, req.member.id, current)
      const at = config.now()
      db.transaction(() => {
        refuseRepeat(req.member.id, next.project.id, body.companyName, regId)
        // An order for the old project or fee must not pay for the new one.
        if (next.project.id !== current.project_id || next.fee !== current.reg_fee) {
          releaseFeeOrder(db, regId, at)
        }
        // The status test above ran before the write lock was held, so the update's own result is
        // checked too. Throwing here rolls back the transaction, including database changes made
        // while releasing the order.
        if (
          !updateRegistration(db, req.member.id, regId, next.project, next.fee, body, dateTime(at))
        )
          throw new BizError('已缴费的报名不可修改')
      }).immediate()
      return answer(req.member.id, regId)
    },
  )

  app.get(
    '/app/oa/registration/:id',
    {
      preHandler: requireMember,
      schema: { params: Type.Object({ id: { ...id, title: '报名ID' } }), response: envelopeReply },
    },
    async (req) => {
      const r = findRegistration(db, req.member.id, req.params.id)
      if (!r) throw new BizError('报名记录不存在', 404)
      return ok({ ...registrationWire(r), ...packageWire(db, r) })
    },
  )

  app.post(
    '/app/oa/registrations',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ uid: Type.Optional(id) }), response: envelopeReply },
    },
    async (req) => {
      ownUid(req.body.uid, req.member.id)
      // The list is read for the session's member; `uid` never selects whose registrations are
      // returned.
      return ok(memberRegistrations(db, req.member.id).map(registrationWire))
    },
  )

  app.post(
    '/app/oa/selectPackage',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          registrationId: { ...id, title: '报名ID' },
          packageId: { ...id, title: '采购包' },
        }),
        response: flagReply,
      },
    },
    async (req) => {
      const { registrationId, packageId } = req.body
      const r = findRegistration(db, req.member.id, registrationId)
      if (!r) throw new BizError('报名记录不存在', 404)
      if (r.status !== 0) throw new BizError('已缴费的报名不可更换采购包')
      // The package must be one of those of the registration's own project, so an id that exists
      // under a different project is refused.
      if (!projectPackages(db, r.project_id).some((p) => p.id === packageId)) {
        throw new BizError('采购包不属于该项目')
      }
      choosePackage(db, req.member.id, registrationId, packageId)
      return { ...ok(true), flag: true, success: true }
    },
  )

  app.post(
    '/app/oa/createPayOrder',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ registrationId: { ...id, title: '报名ID' } }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // A repeat kept from before repeats were refused is not charged again.
      const r = findRegistration(db, req.member.id, req.body.registrationId)
      // Only an unpaid row marked as a duplicate stops here. A registration that was not found
      // also passes this test and goes on to `prepareRegistrationFee` with the same ids.
      if (r?.status === 0 && r.duplicate_of !== null)
        throw new BizError(`该报名与${r.company_name}的另一条报名重复，无需缴费`)
      const { outTradeNo, payParams } = prepareRegistrationFee(
        db,
        req.member.id,
        req.body.registrationId,
        config.now(),
      )
      return ok({ outTradeNo, payParams })
    },
  )
}
