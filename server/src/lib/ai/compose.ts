/*
 * Renders a `Retrieval` as text in two forms: the pieces streamed to the user when no model
 * answers, and the single context string a model is given. Both go through the same line builders,
 * so a tender reads alike and carries the same marker in either. Everything is computed from the
 * `Retrieval` passed in, with no database access and no state kept between calls.
 */
import { citationMarker } from '@shared/citation'
import type { TenderRecord } from '../../db/tender'
import type { Focus, Retrieval } from './retrieve'

const SEARCH = citationMarker({ kind: 'page', page: 'search' })
const SERVICE = citationMarker({ kind: 'page', page: 'service' })
const VIP = citationMarker({ kind: 'page', page: 'vip' })
/**
 * Built the same way as in `allowedMarkers`, which compares markers as whole strings; a different
 * form here would be stripped from a model's answer.
 */
const bidMarker = (t: TenderRecord) => citationMarker({ kind: 'bid', id: Number(t.id) })

/** One tender as the answer names it: title, number, place, category, dates and its link. */
export function tenderLines(t: TenderRecord, n: number): string {
  const place = [t.cityName, t.areaName].filter(Boolean).join('')
  // Missing fields become empty strings and are filtered out, so no separator is left dangling.
  const facts = [
    t.number ? `项目编号：${t.number}` : '',
    place,
    t.category ?? '',
    t.createTime ? `发布：${String(t.createTime).slice(0, 10)}` : '',
    t.endDate ? `截止：${String(t.endDate).slice(0, 10)}` : '',
  ].filter(Boolean)
  return `${n}. ${t.title ?? ''}\n${facts.join('｜')} ${bidMarker(t)}\n`
}

/**
 * Amounts from 10000 up are shown in 万: 12500 gives "1.25万元", and 1000000 gives "100.00", trimmed
 * to "100万元". The two fixed decimals keep the trim from eating zeros of the whole part. Zero,
 * negative or non-numeric prices refer to the announcement.
 */
const price = (p: unknown) =>
  typeof p === 'number' && p > 0
    ? p >= 1e4
      ? `${(p / 1e4).toFixed(2).replace(/\.?0+$/, '')}万元`
      : `${p}元`
    : '详见公告'

/** One tender's facts from its record, and for a member from its announcement. */
export function focusLines(f: Focus): string {
  const t = f.record
  const lines = [
    `项目“${t.title ?? ''}”（项目编号：${t.number ?? '无'}）${bidMarker(t)}`,
    `公告类型：${t.category ?? '未注明'}${t.projectCategoryName ? `｜分类：${t.projectCategoryName}` : ''}`,
    `截止日期：${t.endDate ? String(t.endDate).slice(0, 10) : '公告未注明'}`,
    `招标单位：${t.agentMechanismUser ?? t.mechanismName ?? '暂无招标单位'}`,
    `代理机构：${t.agentMechanismName ?? '暂无代理机构'}`,
    `预算金额：${price(t.price)}`,
  ]
  // `facts` is set only for a member; anyone else gets the pointer to the membership page instead.
  if (f.facts) {
    lines.push(
      `投标保证金：${f.facts.deposit ?? '公告未载明'}`,
      `开标时间：${f.facts.opening ?? '公告未载明'}`,
      ...(f.facts.submission ? [`投标文件截止时间：${f.facts.submission}`] : []),
      `资格要求：${f.facts.qualification ?? '公告未载明'}`,
      `以上摘自该项目公告 ${bidMarker(t)}`,
    )
  } else {
    lines.push(`资格要求、开标时间和投标保证金等公告内容需开通会员后查看 ${VIP}`)
  }
  return `${lines.join('\n')}\n`
}

/** What was searched, by kind: "地区：天河区；分类：医疗设备；时间：近7天". */
function searched(r: Retrieval): string {
  const l = r.question.labels
  return [
    l.place ? `地区：${l.place}` : '',
    l.category ? `分类：${l.category}` : '',
    l.time ? `时间：${l.time}` : '',
    l.kind ? `公告类型：${l.kind}` : '',
    l.buyer ? `采购单位：${l.buyer}` : '',
    l.amount ? `金额：${l.amount}` : '',
    r.question.filter.keywords?.length ? `关键词：${r.question.filter.keywords.join('、')}` : '',
  ]
    .filter(Boolean)
    .join('；')
}

function notFound(r: Retrieval): string {
  const conditions = r.question.terms.join('、')
  const head = r.unknownNumbers.length
    ? `暂未找到项目编号为 ${r.unknownNumbers.join('、')} 的招标信息。`
    : `暂未找到${conditions ? `符合“${conditions}”的` : '相关的'}招标信息。`
  const what = searched(r)
  // A wider search whose terms are all gone has dropped every condition, hence the "全部招标信息"
  // wording.
  const wider = r.wider
    ? `放宽为“${r.wider.terms.join('、') || '全部招标信息'}”可找到 ${r.wider.total} 条，可到搜索页查看 ${SEARCH}`
    : `您可以换个说法或放宽条件，也可以到搜索页按地区、分类和时间筛选 ${SEARCH}`
  return `${head}${what ? `已查找：${what}。` : ''}${wider}，或联系人工客服 ${SERVICE}`
}

/**
 * The embedded answer, in the pieces it is streamed in. Only retrieved records are named; with
 * nothing retrieved it says what was searched and offers a wider search and the human service.
 */
export function composeAnswer(r: Retrieval): string[] {
  // Joined in order the pieces form the whole answer, so each carries its own line breaks.
  const pieces: string[] = []
  const conditions = r.question.terms.join('、')
  if (r.focus) {
    pieces.push(focusLines(r.focus))
    // The focused record is also in `tenders`; without this it would be listed twice.
    const others = r.tenders.filter((t) => t.id !== r.focus!.record.id)
    if (others.length) {
      pieces.push('\n同一项目的其他公告：\n')
      others.forEach((t, i) => pieces.push(tenderLines(t, i + 1)))
    }
  } else if (r.tenders.length) {
    pieces.push(
      `为您找到${conditions ? `符合“${conditions}”的` : ''}招标信息共 ${r.total} 条，${r.question.history ? '最相关的' : '最相关的（仍可投标的在前）'} ${r.tenders.length} 条如下：\n\n`,
    )
    r.tenders.forEach((t, i) => pieces.push(tenderLines(t, i + 1)))
    const others = r.question.otherPlaces
    if (others.length)
      pieces.push(
        `\n以上为${r.question.labels.place}的结果；${others.join('、')}的项目请单独再问一次。`,
      )
    pieces.push(
      r.total > r.tenders.length
        ? `\n更多结果可到搜索页按地区、分类和时间筛选查看 ${SEARCH}`
        : '\n点击“查看详情”可打开项目公告。',
    )
  } else if (r.question.intent === 'tenders' && r.question.aboutTenders && !r.notes.length) {
    // Skipped when notes exist, since they answer the question instead.
    pieces.push(notFound(r))
  }
  for (const note of r.notes) {
    if (pieces.length) pieces.push('\n\n')
    pieces.push(`${note.text}${note.citation ? ` ${citationMarker(note.citation)}` : ''}`)
  }
  // Guarantees at least one piece, so an answer is never empty.
  if (!pieces.length) {
    pieces.push(
      `抱歉，我暂时没有找到与您的问题相关的信息。您可以描述得更具体一些（如地区、项目类型、时间），` +
        `或到搜索页查找 ${SEARCH}，也可以联系人工客服 ${SERVICE}`,
    )
  }
  return pieces
}

/** The retrieved records as the model's only context, each with the marker it must cite. */
export function contextOf(r: Retrieval): string {
  const lines: string[] = []
  if (r.focus) lines.push(`用户询问的招标项目：\n${focusLines(r.focus)}`)
  // With a focus, the other tenders are left out of the context.
  if (r.tenders.length && !r.focus) {
    lines.push(`匹配的招标信息共 ${r.total} 条，以下为排在最前的 ${r.tenders.length} 条：`)
    r.tenders.forEach((t, i) => lines.push(tenderLines(t, i + 1)))
  } else if (!r.tenders.length && r.question.intent === 'tenders' && r.question.aboutTenders) {
    // Unlike `composeAnswer`, this is stated even when notes follow.
    lines.push(`没有匹配的招标信息。${notFound(r)}`)
  }
  for (const note of r.notes) {
    lines.push(`${note.text}${note.citation ? ` ${citationMarker(note.citation)}` : ''}`)
  }
  return lines.join('\n') || '没有找到相关记录。'
}
