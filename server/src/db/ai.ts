/*
 * Turns goods, projects and news into flat text entries, each a title with a Chinese sentence or
 * two. knowledgeRows runs one query per table and then builds a single array in that order, with
 * amounts going through yuan and the goods description through benefitsOf. The caller's `now`
 * decides whether a project still takes enrollments. tenderIdByNumber stands apart and only
 * resolves a project number to a tender id.
 */
import type { Db } from './index'
import { zoned } from '../util/zone'

/** A record the assistant may quote besides tenders. */
export interface KnowledgeRow {
  kind: 'goods' | 'project' | 'news'
  id: number
  title: string
  text: string
  /** Goods: membership (1) or customised report (2). */
  goodsType?: number
  /** Project: its number, and whether it takes enrollments now. */
  num?: string
  open?: boolean
}

/**
 * Whole amounts lose their decimals and others keep both: 19900 gives "199", 19950 gives "199.50".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2).replace(/\.00$/, '')

/** "权益：说明" rows and closing notes of a goods description, as one sentence list. */
function benefitsOf(html: string): string {
  // The `s` flag lets a cell run over several lines. A `<tr>` or `<td>` with attributes does not
  // match, and markup inside a cell is kept.
  const rows = [...html.matchAll(/<tr>\s*<td>(.*?)<\/td>\s*<td>(.*?)<\/td>\s*<\/tr>/gs)].map(
    (m) => `${m[1]!.trim()}（${m[2]!.trim()}）`,
  )
  // Tables go first, so a paragraph inside a cell does not come back as a note. End punctuation is
  // cut because the notes are joined with "；" and the caller adds the final "。".
  const notes = [...html.replace(/<table.*?<\/table>/gs, '').matchAll(/<p>(.*?)<\/p>/gs)]
    .map((m) => m[1]!.replace(/<[^>]*>/g, '').trim())
    .filter((t) => t && !/^适合|^全年|^团队/.test(t))
    .map((t) => t.replace(/[。；;]+$/, ''))
  return [rows.length ? `会员权益：${rows.join('、')}` : '', ...notes].filter(Boolean).join('；')
}

/** Goods on sale, enrollment projects and published news, as plain text. */
export function knowledgeRows(db: Db, now: number): KnowledgeRow[] {
  // This order also fixes the order of the prices and which goods id an entry carries.
  const goods = db
    .prepare(
      `SELECT id, goods_name AS name, goods_type AS type, total_amt_fen AS fen, day_num AS days,
              benefit_description AS html
       FROM goods WHERE put_status = 'PUT' ORDER BY goods_type, sort, id`,
    )
    .all() as { id: number; name: string; type: number; fen: number; days: number; html: string }[]
  const projects = db
    .prepare(
      `SELECT id, project_num AS num, project_name AS name, procurement_method AS method,
              project_progress AS progress, reg_fee AS fee, bid_doc_end_ms AS docEnd
       FROM project ORDER BY id`,
    )
    .all() as {
    id: number
    num: string
    name: string
    method: string
    progress: string
    fee: number | null
    docEnd: number | null
  }[]
  const news = db
    .prepare(
      `SELECT id, name, category, create_time AS time FROM news
       WHERE kind = 'news' AND status = 'NORMAL' ORDER BY sort, id`,
    )
    .all() as { id: number; name: string; category: string; time: string }[]

  return [
    ...[1, 2].flatMap((type): KnowledgeRow[] => {
      const of = goods.filter((g) => g.type === type)
      // A type with nothing on sale adds no entry, since flatMap flattens the empty array away.
      if (!of.length) return []
      const prices = of
        .map((g) => `${g.name} ${yuan(g.fen)} 元${type === 1 ? `（${g.days}天）` : ''}`)
        .join('；')
      // The first goods of the type with a description speaks for all of them; only the membership
      // text prints the result.
      const benefits = benefitsOf(of.find((g) => g.html)?.html ?? '')
      return [
        {
          kind: 'goods',
          id: of[0]!.id,
          goodsType: type,
          title: type === 1 ? '会员套餐价格' : '定制报告版本价格',
          text:
            type === 1
              ? `会员套餐价格：${prices}。${benefits ? `${benefits}。` : ''}开通路径：我的→开通会员。`
              : `定制报告版本价格：${prices}。会员在免费额度内可免费定制。`,
        },
      ]
    }),
    ...projects.map((p): KnowledgeRow => {
      // A null deadline never closes the project, and a deadline equal to `now` still counts as
      // open.
      const open = p.progress === '已挂网' && (p.docEnd === null || p.docEnd >= now)
      return {
        kind: 'project',
        id: p.id,
        num: p.num,
        open,
        title: p.name,
        text:
          `报名项目“${p.name}”，项目编号 ${p.num}，${p.method ? `采购方式${p.method}，` : ''}进度：${p.progress}` +
          `${p.fee !== null ? `，报名费 ${yuan(p.fee)} 元` : ''}${p.docEnd ? `，文件获取截止 ${zoned(p.docEnd).day}` : ''}。` +
          (open ? '可在首页“项目报名”输入项目编号报名。' : '该项目目前不接受报名。'),
      }
    }),
    ...news.map((n): KnowledgeRow => ({
      kind: 'news',
      id: n.id,
      title: n.name,
      text: `资讯《${n.name}》（${n.category}，${n.time.slice(0, 10)}）`,
    })),
  ]
}

/** The published tender with this project number, if any. */
export function tenderIdByNumber(db: Db, number: string): number | undefined {
  // When several approved tenders share the number, the newest wins. NOCASE ignores case for ASCII
  // letters only.
  return db
    .prepare(
      `SELECT t.id FROM tender t
       WHERE t.number = ? COLLATE NOCASE AND t.audit_status = 'AGREE'
       ORDER BY t.create_time DESC LIMIT 1`,
    )
    .pluck()
    .get(number) as number | undefined
}
