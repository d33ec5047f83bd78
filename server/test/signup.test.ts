/*
 * Exercises the enrolment endpoints over HTTP against an app built afresh for each test: project
 * lookup, sign-up, package choice, editing and licence pictures. The setup hook fills the shared
 * app, the two member tokens and the owner's id, and the small request helpers read them at call
 * time, so a helper works only once that hook has run. A typical test enrols through `enroll`,
 * which first uploads the caller's licence, then reads the stored registration back to see what
 * the server kept. States that these calls do not reach, such as a paid or refunded registration,
 * are written straight into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, PUBLIC_ORIGIN, type TestApp } from './helper'
import { uploadFile } from './fixtures/upload'
import { runMigrations } from '../src/db/index'
import { signupMigrations } from '../src/db/signupSchema'

let t: TestApp
let owner: string
let other: string
let ownerId: number
/**
 * Keyed by login token, so each member enrols with a picture of their own; the server refuses a
 * picture uploaded by somebody else.
 */
const licences = new Map<string, string>()
/** The member's own uploaded licence picture, uploaded once per member. */
async function licenceOf(token: string) {
  // Tests that enrol many times reuse one upload per token instead of sending a new file for each
  // form.
  if (!licences.has(token)) licences.set(token, await uploadFile(t.app, token))
  return licences.get(token)!
}
beforeEach(async () => {
  // The cached addresses point at uploads made to the previous test's app, so they must not reach
  // the new one.
  licences.clear()
  t = await build()
  // The number of logins here matters: the closing-day test starts its sum from 10:02 because of
  // these two, and the repeat message further down expects 10:02:02. A third login in this hook
  // could shift both.
  owner = await t.loginAs('13800000011')
  other = await t.loginAs('13800000012')
  ownerId = (
    (await t.call('GET', '/app/member/login/queryUserInfo', {}, owner)).data as { id: number }
  ).id
})
afterEach(async () => t.app.close())

type Reply = { id: number; status: number; needSelectPackage: boolean; packages: { id: number }[] }
type Registration = {
  id: number
  status: number
  regFee: number
  companyName: string
  projectNum: string
}

/**
 * Both amounts are deliberately far below any fee expected here, so a server that believed the
 * form would fail the fee tests. `extra` is spread last and can therefore replace any field or add
 * one, such as the `id` an edit needs.
 */
const form = (projectNum: string, extra: Record<string, unknown> = {}) => ({
  projectNum,
  projectName: '项目',
  regFee: 0.01,
  amount: 0.01,
  companyName: '广州示例科技有限公司',
  transactorsName: '张三',
  contactNumber: '13800000011',
  mailbox: 'zhang@example.com',
  businessCertificate: '',
  relevantInformation: '',
  ...extra,
})
/**
 * The licence belongs to the member whose token is sent, and `extra` comes after it, so a test can
 * still blank or replace it. Neither the reply code nor its message is checked here; refusals come
 * back to the caller like successes.
 */
const enroll = async (num: string, token = owner, extra = {}) =>
  t.call<Reply>(
    'POST',
    '/app/oa/signUp',
    form(num, { businessCertificate: await licenceOf(token), ...extra }),
    token,
  )
/**
 * `bidDocEndTime` stays `unknown` because some projects deliver it as a string and others as a
 * number.
 */
type Lookup = {
  code: number
  msg: string
  flag: boolean
  data: { projectProgress: string; bidDocEndTime: unknown } | null
}
/**
 * Returns the whole reply rather than its `data`, since a failed lookup shows itself in `flag` and
 * `msg`.
 */
const lookup = async (projectNum: string) =>
  (await t.call('POST', '/app/oa/checkProjectNum', { projectNum }, owner)) as unknown as Lookup
const registration = (id: number, token = owner) =>
  t.call<Registration & Reply>('GET', `/app/oa/registration/${id}`, {}, token)

describe('project lookup', () => {
  // The third column is the JavaScript type of the period's end, which pins that the server passes
  // on both forms without unifying them.
  it.each([
    ['GDZB2025001', '已挂网', 'string'],
    ['GDZB2025003', '已挂网', 'number'],
    ['GDZB2025004', '已完成', 'string'],
  ])('%s answers its progress and period as handed out', async (num, progress, kind) => {
    const res = await lookup(num)
    expect(res.flag).toBe(true)
    expect(res.data?.projectProgress).toBe(progress)
    expect(typeof res.data?.bidDocEndTime).toBe(kind)
  })

  it('an unknown number is no project, with its message', async () => {
    // The code is 0 even though nothing was found; a caller has to look at `flag` to tell.
    // Enrolling under the same number answers 400 with the same message.
    expect(await lookup('NOPE')).toMatchObject({
      code: 0,
      flag: false,
      data: null,
      msg: '未找到该项目，请检查编号是否输入错误',
    })
  })

  it('a guest cannot look up projects', async () => {
    expect(
      (await t.call('POST', '/app/oa/checkProjectNum', { projectNum: 'GDZB2025001' })).code,
    ).toBe(401)
  })
})

describe('tenders that offer bidding', () => {
  // As the detail page decides: the platform's own open announcements, until their closing day ends.
  const bidOpen = () =>
    t.app.db
      .prepare(
        `SELECT title, number, end_date AS endDate FROM tender
         WHERE category = '采购公告' AND agent_mechanism_name = 'Norvia' AND end_date >= '2025-06-02'
         ORDER BY id`,
      )
      .all() as { title: string; number: string; endDate: string }[]

  it('each is an enrollment project under its number, open now, named as the announcement', async () => {
    const tenders = bidOpen()
    // Without a minimum, an empty result would skip the loop and the test would pass having
    // checked nothing.
    expect(tenders.length).toBeGreaterThanOrEqual(8)
    for (const { title, number } of tenders) {
      const found = await lookup(number)
      expect(found.flag, number).toBe(true)
      const name = (found.data as { projectName?: string } | null)?.projectName ?? ''
      // The project name must be a real, shorter beginning of the title. The first condition is
      // needed because every string starts with the empty one.
      expect(name && title.startsWith(name) && name !== title, `${number} ${name}`).toBe(true)
      // The same company enrols each time, which works because the repeat rule counts per project;
      // two tenders sharing a number would make the second enrolment fail.
      expect((await enroll(number)).code, number).toBe(0)
    }
  })

  it('enrollment closes with the closing day, as bidding does', async () => {
    // Sorted by closing day, latest first, so the jump in time is measured to the tender that
    // stays open longest.
    const last = bidOpen().sort((a, b) => b.endDate.localeCompare(a.endDate))[0]!
    // From 10:02 of 2025-06-02 in the platform's zone (two logins) to 23:52 of the closing day.
    const days = (Date.parse(last.endDate) - Date.parse('2025-06-02')) / 86_400_000
    // Whole days plus 13 h 50 min: for a closing day ten days ahead, the clock goes from 10:02 on
    // the 2nd to 23:52 on the 12th.
    t.advance(days * 86_400_000 + (13 * 60 + 50) * 60_000)
    const late = await t.loginAs('13800000012')
    expect((await enroll(last.number, late)).code).toBe(0)
    // Past midnight: closed.
    t.advance(7 * 60_000)
    // Seven minutes after 23:52 is still 23:59, so the logins in between, about a minute each by
    // the 10:02 start, carry the clock over midnight. The other member is used because the first
    // now holds a registration of this company here.
    expect(await enroll(last.number, await t.loginAs('13800000011'))).toMatchObject({
      code: 400,
      msg: '已超过招标文件获取结束时间，不可报名',
    })
  })
})

describe('registrations', () => {
  it('the fee comes from the project, whatever the form says', async () => {
    // Expected fees are in yuan and show the order of fallback: the project's own fee, then that
    // of its type, then that of the type its method leads to. The form sends 0.01 each time.
    const cases: [string, number][] = [
      ['GDZB2025001', 500],
      ['GDZB2025002', 300], // no fee of its own: the fee of its type
      ['GDZB2025010', 280], // no type either: the type its method names
      ['GDZB2025006', 500], // supplementary registration of a finished project
    ]
    for (const [num, fee] of cases) {
      const res = await enroll(num)
      expect(res.code, num).toBe(0)
      expect((await registration(res.data.id)).data.regFee, num).toBe(fee)
    }
  })

  it("a project's own fee is charged even where its type's differs, and its own name is kept", async () => {
    // The table holds fen while the reply gives yuan, so 12300 here must come back as 123. The
    // client's project name is sent along to show that it is dropped too.
    t.app.db.prepare("UPDATE project SET reg_fee = 12300 WHERE project_num = 'GDZB2025001'").run()
    const res = await enroll('GDZB2025001', owner, { projectName: '客户端写的名称' })
    const { data } = await registration(res.data.id)
    expect(data).toMatchObject({ regFee: 123, projectName: '广州市天河区智慧校园信息化建设项目' })
  })

  // Each row is a project in a different state that blocks enrolment, and the message must name
  // that state rather than a general refusal.
  it.each([
    ['GDZB2025004', '当前项目已结束报名'],
    ['GDZB2025005', '当前项目未挂网，暂不可报名'],
    ['GDZB2025007', '已超过招标文件获取结束时间，不可报名'],
    ['GDZB2025008', '尚未到招标文件获取开始时间，暂不可报名'],
    ['GDZB2025011', '未获取到招标文件获取开始时间，暂不可报名'],
    ['NOPE', '未找到该项目，请检查编号是否输入错误'],
  ])('%s cannot be enrolled in', async (num, msg) => {
    expect(await enroll(num)).toMatchObject({ code: 400, msg })
  })

  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. The company name of two spaces shows that blanks count as missing.
  it.each([
    [{ contactNumber: '1380000001' }, '联系电话格式不正确'],
    [{ mailbox: 'a@b' }, '邮箱格式不正确'],
    [{ businessCertificate: '' }, '请上传营业执照'],
    [{ businessCertificate: 'javascript:alert(1)' }, '营业执照格式不正确'],
    [{ companyName: '  ' }, '请输入投标公司名称'],
  ])('a form with %j is refused', async (extra, msg) => {
    expect(await enroll('GDZB2025001', owner, extra)).toMatchObject({ code: 400, msg })
  })

  it('a project with packages asks for one until it is chosen', async () => {
    const res = await enroll('GDZB2025002')
    expect(res.data).toMatchObject({ status: 0, needSelectPackage: true })
    expect(res.data.packages).toHaveLength(3)
    const pick = { registrationId: res.data.id, packageId: res.data.packages[1]!.id }
    // Another member gets 404, as for a registration that does not exist. This runs before the
    // owner's choice, so the later success also shows that the refused call did not block it.
    expect(await t.call('POST', '/app/oa/selectPackage', pick, other)).toMatchObject({ code: 404 })
    const chosen = await t.call('POST', '/app/oa/selectPackage', pick, owner)
    expect(chosen).toMatchObject({ code: 0, flag: true })
    expect((await registration(res.data.id)).data.needSelectPackage).toBe(false)
  })

  it('a package of another project is refused', async () => {
    // Both registrations belong to the owner, so ownership cannot be the reason for the refusal;
    // the package simply hangs on the other project.
    const a = await enroll('GDZB2025002')
    const b = await enroll('GDZB2025009')
    const res = await t.call(
      'POST',
      '/app/oa/selectPackage',
      { registrationId: a.data.id, packageId: b.data.packages[0]!.id },
      owner,
    )
    expect(res).toMatchObject({ code: 400, msg: '采购包不属于该项目' })
  })

  it('a member sees and changes only their own registrations, and only while unpaid', async () => {
    const { data } = await enroll('GDZB2025001')
    expect((await registration(data.id, other)).code).toBe(404)
    const list = await t.call<Registration[]>(
      'POST',
      '/app/oa/registrations',
      { uid: ownerId },
      owner,
    )
    expect(list.data.map((r) => r.id)).toEqual([data.id])
    // Naming someone else's `uid` is refused with 403, while leaving it out lists the caller's own
    // registrations, here none.
    expect((await t.call('POST', '/app/oa/registrations', { uid: ownerId }, other)).code).toBe(403)
    expect((await t.call<Registration[]>('POST', '/app/oa/registrations', {}, other)).data).toEqual(
      [],
    )

    // Each caller sends their own licence, so the other member's 404 comes from the registration's
    // owner and not from the picture check, which would answer 403.
    const edit = async (token: string) =>
      t.call(
        'POST',
        '/app/oa/updateRegistration',
        form('GDZB2025001', {
          id: data.id,
          companyName: '新公司',
          businessCertificate: await licenceOf(token),
        }),
        token,
      )
    expect((await edit(other)).code).toBe(404)
    expect((await edit(owner)).code).toBe(0)
    expect((await registration(data.id)).data.companyName).toBe('新公司')

    // Status 1 means paid. It is set directly because this test is about editing and needs no
    // payment.
    t.app.db.prepare('UPDATE registration SET status = 1 WHERE id = ?').run(data.id)
    expect(await edit(owner)).toMatchObject({ code: 400, msg: '已缴费的报名不可修改' })
  })
})

describe('one active registration per company and project', () => {
  it('a second one of the same company is refused, naming the first; another company or project passes', async () => {
    const first = await enroll('GDZB2025001')
    expect(first.code).toBe(0)
    // The spaces around the name are trimmed before comparing, so this is the same company, and
    // the message quotes the trimmed name.
    expect(
      await enroll('GDZB2025001', owner, { companyName: ' 广州示例科技有限公司 ' }),
    ).toMatchObject({
      code: 400,
      msg: '广州示例科技有限公司已于2025-06-02 10:02:02报名该项目（未缴费），请勿重复报名，可在“我的报名”中查看',
    })
    expect((await enroll('GDZB2025001', owner, { companyName: '佛山另一公司' })).code).toBe(0)
    expect((await enroll('GDZB2025003')).code).toBe(0)
    // Another member's registration of that name is theirs, not this member's.
    expect((await enroll('GDZB2025001', other)).code).toBe(0)
  })

  it('a paid one is named as paid; once refunded, the company may register again', async () => {
    const { data } = await enroll('GDZB2025001')
    t.app.db.prepare('UPDATE registration SET status = 1 WHERE id = ?').run(data.id)
    expect((await enroll('GDZB2025001')).msg).toContain('（已缴费）')
    // Status 2 is refunded. Such a row no longer blocks the company, whereas 0 and 1 both do.
    t.app.db.prepare('UPDATE registration SET status = 2 WHERE id = ?').run(data.id)
    expect((await enroll('GDZB2025001')).code).toBe(0)
  })

  it('an edit cannot turn one registration into a repeat of another', async () => {
    await enroll('GDZB2025001')
    const second = await enroll('GDZB2025001', owner, { companyName: '佛山另一公司' })
    // `extra` follows the defaults, so each call sets the company name that is compared with the
    // member's other registrations.
    const edit = async (extra: Record<string, unknown>) =>
      t.call(
        'POST',
        '/app/oa/updateRegistration',
        form('GDZB2025001', {
          id: second.data.id,
          businessCertificate: await licenceOf(owner),
          ...extra,
        }),
        owner,
      )
    expect((await edit({ companyName: '广州示例科技有限公司' })).msg).toContain('请勿重复报名')
    // Saving itself again is no repeat.
    expect((await edit({ companyName: '佛山另一公司', transactorsName: '李四' })).code).toBe(0)
  })

  it('the database itself holds it, and older repeats are kept but not charged', async () => {
    const { data } = await enroll('GDZB2025001')
    // Takes the new status first and the id of the row to copy second; everything else, dates
    // included, is taken over unchanged.
    const copy = `INSERT INTO registration (member_id, project_id, project_name, project_type,
      procurement_method, reg_fee, company_name, transactors_name, contact_number, mailbox,
      business_certificate, relevant_information, status, create_date, update_date)
      SELECT member_id, project_id, project_name, project_type, procurement_method, reg_fee,
      company_name, transactors_name, contact_number, mailbox, business_certificate,
      relevant_information, ?, create_date, update_date FROM registration WHERE id = ?`
    // Written past the endpoint, so the unique index itself has to stop the second active row.
    expect(() => t.app.db.prepare(copy).run(0, data.id)).toThrow(/UNIQUE/)

    // A database from before the rule, holding an unpaid first one, a paid repeat and an unpaid repeat.
    const db = t.app.db
    // Undoes the schema step and also deletes its record, so that `runMigrations` sees it as not
    // yet applied and runs it again over the rows inserted below.
    db.exec(`DROP INDEX registration_active_company;
      ALTER TABLE registration DROP COLUMN duplicate_of;
      DELETE FROM migration WHERE id = 'signup-003-one-active-per-company';`)
    const paid = Number(db.prepare(copy).run(1, data.id).lastInsertRowid)
    const unpaid = Number(db.prepare(copy).run(0, data.id).lastInsertRowid)
    runMigrations(db, signupMigrations)

    const dup = (id: number) =>
      db.prepare('SELECT duplicate_of FROM registration WHERE id = ?').pluck().get(id)
    // The paid row stays the valid one although the first was created before it; both unpaid rows
    // point to it.
    expect([dup(paid), dup(data.id), dup(unpaid)]).toEqual([null, paid, paid])
    const list = await t.call<Registration[]>('POST', '/app/oa/registrations', {}, owner)
    // Both sides are sorted the same way, so the check is about which rows are listed and not
    // their order.
    expect(list.data.map((r) => r.id).sort()).toEqual([data.id, paid, unpaid].sort())
    expect(
      await t.call('POST', '/app/oa/createPayOrder', { registrationId: unpaid }, owner),
    ).toMatchObject({ code: 400, msg: '该报名与广州示例科技有限公司的另一条报名重复，无需缴费' })
    expect((await enroll('GDZB2025001')).msg).toContain('（已缴费）')
  })
})

describe('pictures of a registration', () => {
  // The addresses are functions because this table is built while tests are being collected,
  // before the setup hook has provided an app or any tokens.
  it.each([
    ['an outside address', async () => 'https://evil.example/x.png'],
    [
      'our address of an unknown name',
      async () => `${PUBLIC_ORIGIN}/uploads/20250602_${'0'.repeat(24)}.png`,
    ],
    ["another member's upload", async () => licenceOf(other)],
    [
      'a document, not a picture',
      async () => uploadFile(t.app, owner, 'a.pdf', Buffer.from('%PDF-1.4')),
    ],
  ])('%s is refused as the licence or the qualification', async (_, url) => {
    const picture = await url()
    expect(await enroll('GDZB2025001', owner, { businessCertificate: picture })).toMatchObject({
      code: 403,
      msg: '营业执照必须是本人上传的图片',
    })
    // The licence is the member's own again here, so the form gets past that check and the second
    // picture is the one refused.
    expect(await enroll('GDZB2025001', owner, { relevantInformation: picture })).toMatchObject({
      code: 403,
      msg: '相关资质证明必须是本人上传的图片',
    })
  })

  it("the member's own uploaded pictures pass", async () => {
    const res = await enroll('GDZB2025001', owner, {
      relevantInformation: await uploadFile(t.app, owner, 'q.jpg'),
    })
    expect(res.code).toBe(0)
  })
})
