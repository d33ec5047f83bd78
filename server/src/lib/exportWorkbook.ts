import ExcelJS from 'exceljs'
import type { ExportTenderRow } from '../db/tender'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Column titles and widths (in characters) of the export sheet, in order. */
export const EXPORT_COLUMNS = [
  { header: '标题', key: 'title', width: 60 },
  { header: '地区', key: 'region', width: 18 },
  { header: '公告类型', key: 'category', width: 16 },
  { header: '采购单位', key: 'buyer', width: 36 },
  { header: '代理机构', key: 'agency', width: 32 },
  { header: '预算金额（元）', key: 'price', width: 18 },
  { header: '发布日期', key: 'publishDate', width: 12 },
  { header: '截止日期', key: 'endDate', width: 12 },
  { header: '链接', key: 'link', width: 48 },
] as const

export interface WorkbookSource {
  /** The next chunk of rows, newest first; an empty chunk ends the sheet. */
  next(): ExportTenderRow[]
  link(id: number): string
}

const region = (r: ExportTenderRow) => [r.cityName, r.areaName].filter(Boolean).join(' ')

/**
 * Streams the sheet into `file`, one chunk at a time with a pause between chunks, so memory
 * stays flat and other requests are served while a large export is built. Answers the rows.
 */
export async function writeExportWorkbook(file: string, source: WorkbookSource): Promise<number> {
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useStyles: true })
  book.creator = 'Norvia'
  const sheet = book.addWorksheet('招标数据', { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.columns = EXPORT_COLUMNS.map((c) => ({ ...c }))
  const head = sheet.getRow(1)
  head.font = { bold: true }
  head.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFEEF3FF' } }
  head.commit()
  sheet.getColumn('price').numFmt = '#,##0.00'

  let rows = 0
  for (let chunk = source.next(); chunk.length; chunk = source.next()) {
    for (const r of chunk) {
      const link = source.link(r.id)
      sheet
        .addRow({
          title: r.title,
          region: region(r),
          category: r.category ?? '',
          buyer: r.buyer ?? '',
          agency: r.agency ?? '',
          price: r.price ?? null,
          publishDate: r.createTime.slice(0, 10),
          endDate: r.endDate?.slice(0, 10) ?? '',
          link: { text: link, hyperlink: link },
        })
        .commit()
    }
    rows += chunk.length
    await new Promise((resolve) => setImmediate(resolve))
  }
  sheet.commit()
  await book.commit()
  return rows
}
