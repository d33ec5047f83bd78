/*
 * Adds detail to tenders and members that earlier seeds created. Approved open announcements are
 * walked from newest to oldest: the first few purchase notices get a generated body, a closing day
 * and special documents, and the others get documents chosen by id. Each document becomes a row,
 * and the tender then stores the list of their URLs. After that the enterprise and VIP demo
 * members receive collected companies, and the enterprise member also system messages. A missing
 * demo member is skipped.
 */
import type { Db } from '../db/index'
import { pngDataUrl } from '../lib/png'
import { dateOnly, dateTime } from '../util/time'
import { demoMembers } from './accounts'

const DAY = 24 * 3600 * 1000
/**
 * Tenders in these categories get documents, but only the first one, 采购公告, can become a showcase.
 */
const OPEN_CATEGORIES = ['采购公告', '资格预审公告', '更正公告']
/** The newest open announcements become the platform's own, open for bidding. */
const SHOWCASE_COUNT = 8

/**
 * The field names match the column aliases of the query in seedDetails, so a rename has to be made
 * in both places.
 */
interface TenderRow {
  id: number
  category: string
  title: string
  number: string | null
  /**
   * The tendering user, or the mechanism name when that is null.
   */
  unit: string | null
  price: number | null
  way: string | null
  qualification: string | null
}

/**
 * One document to attach; kind is stored and also serves as the file extension.
 */
interface Doc {
  name: string
  kind: 'pdf' | 'docx'
  pages: number
}

// A flat site-plan picture in the app's blue family, for the announcement bodies.
let sitePlan: string | undefined
/**
 * The picture is drawn on the first call and kept for the life of the process, so every showcase
 * body embeds the same data URL.
 */
function sitePlanPicture(): string {
  // The first matching test sets the colour, so order decides overlaps: (50, 60) lies in the green
  // block and never reaches the grey band, while (120, 60) lies between the two blocks and gets
  // it.
  sitePlan ??= pngDataUrl(240, 120, (x, y) => {
    if (x < 4 || y < 4 || x >= 236 || y >= 116) return [25, 101, 254]
    if (x > 30 && x < 110 && y > 24 && y < 92) return [147, 194, 76]
    if (x > 130 && x < 210 && y > 40 && y < 96) return [232, 240, 255]
    if (Math.abs(y - 60) < 3) return [200, 210, 230]
    return [248, 250, 255]
  })
  return sitePlan
}

/**
 * Only null means no published price; 0 is still printed, as 0.00元.
 */
const money = (price: number | null) => (price === null ? '详见采购文件' : `${price.toFixed(2)}元`)

/** An announcement as buyers publish it: styled heading, a lot table, a picture and a link. */
function showcaseBody(t: TenderRow, endDay: string): string {
  // The budget is split 60 to 40: a price of 1000000 gives 600000.00 and 400000.00, and a null
  // price shows a dash in both rows. Titles are cut to 18 characters.
  const lots = [
    ['1', `${t.title.slice(0, 18)}（一标段）`, '1项', t.price === null ? '—' : (t.price * 0.6).toFixed(2)],
    ['2', `${t.title.slice(0, 18)}（二标段）`, '1项', t.price === null ? '—' : (t.price * 0.4).toFixed(2)],
  ]
  return [
    `<p style="text-align:center;font-size:18px;color:#1965FE;"><strong>${t.title}</strong></p>`,
    `<h4>一、项目基本情况</h4><p>项目编号：${t.number ?? ''}</p><p>采购方式：${t.way ?? '公开招标'}</p>`,
    `<p>预算金额：<span style="color:#F5484D;font-weight:bold;">${money(t.price)}</span></p>`,
    '<table style="width:100%;border-collapse:collapse;" border="1"><tr><th>包号</th><th>标的名称</th><th>数量</th><th>预算金额（元）</th></tr>',
    ...lots.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`),
    '</table>',
    `<h4>二、申请人的资格要求</h4><p>${t.qualification ?? '具有独立承担民事责任的能力。'}</p>`,
    `<p><img src="${sitePlanPicture()}" alt="项目位置示意图" width="240" height="120"></p>`,
    `<h4>三、获取采购文件</h4><p>即日起至${endDay}，在线获取，详见<a href="https://ggzy.example.cn/notice/${t.id}" target="_blank">采购公告原文</a>。</p>`,
    `<h4>四、提交投标文件截止时间</h4><p style="font-style:italic;">${endDay} 09:30（北京时间）。</p>`,
    `<h4>五、联系方式</h4><p>采购人：${t.unit ?? ''}；采购代理机构：Norvia</p>`,
  ].join('')
}

/** Documents of an ordinary open announcement: none, one or two, by id. */
function documentsOf(id: number): Doc[] {
  // Id 7 gets one document, 8 gets two and 9 gets none.
  switch (id % 3) {
    case 1:
      return [{ name: '招标文件.pdf', kind: 'pdf', pages: 6 }]
    case 2:
      return [
        { name: '招标文件.pdf', kind: 'pdf', pages: 8 },
        { name: '投标文件格式.docx', kind: 'docx', pages: 1 },
      ]
    default:
      return []
  }
}

/** Documents of the showcase records; the newest carries a long file, one a name with path characters. */
function showcaseDocuments(rank: number): Doc[] {
  if (rank === 0) {
    return [
      { name: '招标文件（完整版）.pdf', kind: 'pdf', pages: 50 },
      { name: '投标文件格式.docx', kind: 'docx', pages: 1 },
    ]
  }
  if (rank === 1) return [{ name: '报价表&说明/附件.docx', kind: 'docx', pages: 1 }]
  // Ranks 2 to 7 reuse the ordinary pattern shifted by one: rank 2 becomes 3 and has no documents,
  // rank 3 becomes 4 and has one, rank 4 becomes 5 and has two.
  return documentsOf(rank + 1)
}

/** Tender documents, showcase announcements, collected enterprises and system messages. */
export function seedDetails(db: Db, { now }: { now: number }): void {
  const insertDoc = db.prepare(
    'INSERT INTO tender_document (tender_id, seq, name, file_name, kind, pages) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const setFiles = db.prepare('UPDATE tender SET files = ?, file_names = ? WHERE id = ?')
  // Inserts the document rows first, because each URL contains its row id, then writes the joined
  // list to the tender. The second document of tender 12, a docx stored as row 57, becomes
  // /app-api/documents/57/tender-12-2.docx.
  const attach = (tenderId: number, docs: Doc[], withNames: boolean) => {
    // Without documents the tender's files and file_names stay as they were.
    if (!docs.length) return
    const urls = docs.map((d, i) => {
      const fileName = `tender-${tenderId}-${i + 1}.${d.kind}`
      const { lastInsertRowid } = insertDoc.run(tenderId, i + 1, d.name, fileName, d.kind, d.pages)
      return `/app-api/documents/${lastInsertRowid}/${fileName}`
    })
    // Names with a comma would split the list: they are never given one.
    setFiles.run(urls.join(','), withNames ? docs.map((d) => d.name).join(',') : null, tenderId)
  }

  // Newest first, with the id settling equal times, so showcase ranks come out the same for the
  // same data. The categories travel as one JSON array, which lets a single placeholder hold the
  // whole list.
  const open = db
    .prepare(
      `SELECT id, category, title, number, coalesce(agent_mechanism_user, mechanism_name) AS unit, price,
         purchase_way AS way, qualification_requirements AS qualification
       FROM tender WHERE category IN (SELECT value FROM json_each(?)) AND audit_status = 'AGREE'
       ORDER BY create_time DESC, id DESC`,
    )
    .all(JSON.stringify(OPEN_CATEGORIES)) as TenderRow[]

  const showcase = db.prepare(
    "UPDATE tender SET agent_mechanism_name = 'Norvia', end_date = ?, centent = ? WHERE id = ?",
  )
  // Counts showcase records only; other open announcements do not use up a rank.
  let rank = 0
  for (const t of open) {
    if (t.category === '采购公告' && rank < SHOWCASE_COUNT) {
      // Closing days are staggered: rank 0 ends 20 days from now and rank 7 ends 27 days from now.
      // The same day goes into end_date and the body text, so the two agree.
      const endDay = dateOnly(now + (20 + rank) * DAY)
      showcase.run(endDay, showcaseBody(t, endDay), t.id)
      attach(t.id, showcaseDocuments(rank), true)
      rank += 1
    } else {
      // Every fourth record leaves out the names: the app shows the URL's last segment.
      attach(t.id, documentsOf(t.id), t.id % 4 !== 0)
    }
  }

  // pluck returns the bare id instead of a row, and an unknown phone gives undefined, which the
  // code below checks for.
  const memberId = (phone: string) =>
    db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(phone) as number | undefined
  const enterprise = memberId(demoMembers.enterprise)
  const vip = memberId(demoMembers.vip)

  const insertCollect = db.prepare(
    'INSERT INTO enterprise_collect (member_id, enterprise_id, data, create_time) VALUES (?, ?, ?, ?)',
  )
  // Optional fields differ on purpose of variety in the data: the third company has no operName
  // and the fourth no area. The no values equal the credit codes of COLLECTED in the directory
  // seed, which deletes collections whose id is not in the directory, so change both lists
  // together.
  const companies = [
    { no: '91440101MA5CXXK01', name: '广州华粤智能科技有限公司', operName: '李伟', registCapi: '5000万元人民币', startDate: '2016-03-18', area: { province: '广东省', county: '天河区' } },
    { no: '91440300MA5DYYL02', name: '深圳市鹏信建设工程有限公司', operName: '陈志强', registCapi: '1亿元人民币', startDate: '2012-07-02', area: { province: '广东省', county: '南山区' } },
    { no: '91440600MA4UZZM03', name: '佛山市禅城恒泰实业有限公司', registCapi: '800万元人民币', startDate: '2019-11-25', area: { province: '广东省', county: '禅城区' } },
    { no: '91441900MA51AAN04', name: '东莞市汇通信息技术有限公司', operName: '黄丽', registCapi: '2000万元人民币', startDate: '2018-05-09' },
  ]
  for (const member of [enterprise, vip]) {
    if (member === undefined) continue
    // Each entry is an hour older than the one before, so the first company is the most recently
    // collected.
    companies.forEach((c, i) =>
      insertCollect.run(member, c.no, JSON.stringify(c), dateTime(now - (i + 1) * 3600 * 1000)),
    )
  }

  if (enterprise !== undefined) {
    const insertMessage = db.prepare(
      'INSERT INTO system_message (member_id, title, content, create_time) VALUES (?, ?, ?, ?)',
    )
    const messages = [
      ['会员开通成功', '您的企业会员已开通，可查看全部标讯详情、预公告并使用订阅推送。'],
      ['订阅推送已更新', '您订阅的关键词今日新增匹配标讯，请前往“关注”查看。'],
      ['系统维护通知', '平台将于本周六 00:00-02:00 进行系统维护，期间部分功能可能无法使用。'],
    ]
    // Messages are one day apart, the first being the newest at one day old.
    messages.forEach(([title, content], i) =>
      insertMessage.run(enterprise, title, content, dateTime(now - (i + 1) * DAY)),
    )
  }
}
