import { createRandom } from '../util/random'
import { cjkPdf } from './documents'

export interface ReportDocumentSource {
  id: number
  title: string
  industry: string
  type: 'PDF' | 'PPT'
  region: string
  pages: number
  summary: string
  createTime: string
  /** A preview: only this many pages, then a page that says the rest comes with the purchase. */
  previewPages?: number
}

const COLOURS = ['#1965FE', '#2BB673', '#F5A623', '#7B61FF', '#13C2C2', '#E85D75']

const CHAPTERS = [
  '市场概况',
  '采购规模与趋势',
  '区域分布',
  '主要采购单位',
  '竞争格局',
  '预测与建议',
]

/** Cover colour of a report, shared by its picture and its document. */
export const reportColour = (id: number) => COLOURS[id % COLOURS.length] as string

/**
 * A report document of `pages` pages: a cover, contents, then chapters with a bar chart each.
 * "PPT" reports are laid out as landscape slides.
 */
export function reportPdf(r: ReportDocumentSource): Promise<Buffer> {
  const slides = r.type === 'PPT'
  const { doc, done } = cjkPdf({
    size: 'A4',
    layout: slides ? 'landscape' : 'portrait',
    margin: 56,
    info: { Title: r.title, Author: 'Norvia招标研究院' },
  })
  const colour = reportColour(r.id)
  const { width: W, height: H } = doc.page
  const inner = W - 112

  // Cover: a coloured field with the title, the publisher and the date.
  doc.rect(0, 0, W, H * 0.62).fill(colour)
  doc.rect(0, H * 0.62, W, 8).fill('#222')
  for (let i = 0; i < 6; i += 1) {
    doc
      .rect(56 + i * 46, H * 0.62 - 40 - i * 22, 30, 40 + i * 22)
      .fillOpacity(0.25)
      .fill('#fff')
  }
  doc.fillOpacity(1)
  doc
    .font('sc')
    .fontSize(14)
    .fillColor('#fff')
    .text(`${r.industry} · ${r.region}`, 56, 80, { width: inner })
  doc
    .font('sc-bold')
    .fontSize(slides ? 30 : 28)
    .text(r.title, 56, 120, { width: inner, lineGap: 6 })
  doc.font('sc').fontSize(13).fillColor('#222')
  doc.text('Norvia招标研究院', 56, H * 0.62 + 40, { width: inner })
  doc.text(`发布日期：${r.createTime.slice(0, 10)}`, { width: inner })
  doc.text(`共 ${r.pages} 页`, { width: inner })

  const last = r.previewPages === undefined ? r.pages : Math.min(r.pages, r.previewPages)
  const footer = (page: number) => {
    doc.page.margins.bottom = 0
    doc
      .font('sc')
      .fontSize(9)
      .fillColor('#999')
      .text(`${r.title}  ${page} / ${r.pages}`, 56, H - 40, {
        width: inner,
        align: 'center',
        lineBreak: false,
      })
  }

  if (r.pages >= 2 && last >= 2) {
    doc.addPage()
    doc.font('sc-bold').fontSize(20).fillColor('#222').text('目录')
    doc.moveDown(0.8).font('sc').fontSize(12)
    CHAPTERS.forEach((c, i) => doc.text(`第${i + 1}章  ${c}`, { lineGap: 8 }))
    doc.moveDown(1).fontSize(11).fillColor('#555').text(r.summary, { lineGap: 4 })
    footer(2)
  }

  const rnd = createRandom(r.id * 7919)
  for (let page = 3; page <= last; page += 1) {
    doc.addPage()
    const chapter = CHAPTERS[(page - 3) % CHAPTERS.length] as string
    doc.font('sc-bold').fontSize(18).fillColor(colour).text(chapter)
    doc.moveDown(0.5).font('sc').fontSize(11).fillColor('#333')
    doc.text(
      `本节分析${r.region}${r.industry}领域的${chapter}。数据来自 Norvia招标 收录的公开招标、采购意向与中标结果公告，按季度汇总。`,
      { width: inner, lineGap: 4 },
    )
    // A bar chart of eight quarters.
    const top = doc.y + 24
    const chartH = slides ? 220 : 240
    const barW = inner / 16
    doc
      .moveTo(56, top + chartH)
      .lineTo(56 + inner, top + chartH)
      .stroke('#ccc')
    for (let q = 0; q < 8; q += 1) {
      const h = rnd.int(40, chartH - 20)
      doc.rect(56 + barW * (q * 2 + 0.5), top + chartH - h, barW, h).fill(colour)
      doc
        .font('sc')
        .fontSize(8)
        .fillColor('#666')
        .text(`Q${(q % 4) + 1}`, 56 + barW * (q * 2 + 0.5), top + chartH + 4, {
          width: barW,
          align: 'center',
        })
    }
    footer(page)
  }
  if (last < r.pages) {
    doc.addPage()
    doc.font('sc-bold').fontSize(22).fillColor('#222').text('试读结束', { align: 'center' })
    doc
      .moveDown(0.8)
      .font('sc')
      .fontSize(13)
      .fillColor('#555')
      .text(`购买后可阅读全部 ${r.pages} 页`, { align: 'center' })
  }
  doc.end()
  return done
}

/** A report's cover picture: its colour, a document with a chart on it. */
export function reportCoverSvg(id: number): string {
  const colour = reportColour(id)
  const r = createRandom(id * 104723)
  const bars = Array.from({ length: 4 }, (_, i) => {
    const h = r.int(18, 60)
    return `<rect x="${86 + i * 26}" y="${170 - h}" width="16" height="${h}" rx="3" fill="${colour}"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">` +
    `<rect width="240" height="300" fill="${colour}"/>` +
    `<rect x="0" y="210" width="240" height="90" fill="#fff" opacity=".18"/>` +
    `<rect x="64" y="48" width="124" height="160" rx="10" fill="#fff"/>` +
    `<rect x="80" y="68" width="80" height="8" rx="4" fill="${colour}" opacity=".5"/>` +
    `<rect x="80" y="84" width="56" height="8" rx="4" fill="${colour}" opacity=".3"/>` +
    bars +
    `<line x1="80" y1="172" x2="176" y2="172" stroke="#ccd" stroke-width="2"/>` +
    `<circle cx="196" cy="232" r="26" fill="#fff" opacity=".35"/>` +
    `</svg>`
  )
}
