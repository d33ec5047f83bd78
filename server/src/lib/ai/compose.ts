import { citationMarker } from '@shared/citation'
import type { TenderRecord } from '../../db/tender'
import type { Retrieval } from './retrieve'

const SEARCH = citationMarker({ kind: 'page', page: 'search' })
const SERVICE = citationMarker({ kind: 'page', page: 'service' })

/** One tender as the answer names it: title, number, place, category, dates and its link. */
export function tenderLines(t: TenderRecord, n: number): string {
  const place = [t.cityName, t.areaName].filter(Boolean).join('')
  const facts = [
    t.number ? `项目编号：${t.number}` : '',
    place,
    t.category ?? '',
    t.createTime ? `发布：${String(t.createTime).slice(0, 10)}` : '',
    t.endDate ? `截止：${String(t.endDate).slice(0, 10)}` : '',
  ].filter(Boolean)
  return `${n}. ${t.title ?? ''}\n${facts.join('｜')} ${citationMarker({ kind: 'bid', id: Number(t.id) })}\n`
}

/**
 * The embedded answer, in the pieces it is streamed in. Only retrieved records are named; with
 * nothing retrieved it says so and points to the search page and the human service.
 */
export function composeAnswer(r: Retrieval): string[] {
  const pieces: string[] = []
  const conditions = r.question.terms.join('、')
  if (r.tenders.length) {
    pieces.push(
      `为您找到${conditions ? `符合“${conditions}”的` : ''}招标信息共 ${r.total} 条，最新的 ${r.tenders.length} 条如下：\n\n`,
    )
    r.tenders.forEach((t, i) => pieces.push(tenderLines(t, i + 1)))
    pieces.push(
      r.total > r.tenders.length
        ? `\n更多结果可到搜索页按地区、分类和时间筛选查看 ${SEARCH}`
        : '\n点击“查看详情”可打开项目公告。',
    )
  } else if (r.question.aboutTenders) {
    pieces.push(
      `暂未找到${conditions ? `符合“${conditions}”的` : '相关的'}招标信息。` +
        `您可以换个说法或放宽条件，也可以到搜索页按地区、分类和时间筛选 ${SEARCH}，或联系人工客服 ${SERVICE}`,
    )
  }
  for (const note of r.notes) {
    if (pieces.length) pieces.push('\n\n')
    pieces.push(
      note.kind === 'faq'
        ? note.text
        : `${note.text}${note.citation ? ` ${citationMarker(note.citation)}` : ''}`,
    )
  }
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
  if (r.tenders.length) {
    lines.push(`匹配的招标信息共 ${r.total} 条，以下为最新 ${r.tenders.length} 条：`)
    r.tenders.forEach((t, i) => lines.push(tenderLines(t, i + 1)))
  } else if (r.question.aboutTenders) {
    lines.push('没有匹配的招标信息。')
  }
  for (const note of r.notes) {
    lines.push(`${note.text}${note.citation ? ` ${citationMarker(note.citation)}` : ''}`)
  }
  return lines.join('\n') || '没有找到相关记录。'
}
