import ExcelJS from 'exceljs'
import type { ExportTenderRow } from '../db/tender'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Column titles and widest widths (in characters) of the export sheet, in order. */
export const EXPORT_COLUMNS = [
  { header: '标题', key: 'title', max: 80 },
  { header: '地区', key: 'region', max: 24 },
  { header: '公告类型', key: 'category', max: 24 },
  { header: '采购单位', key: 'buyer', max: 48 },
  { header: '代理机构', key: 'agency', max: 48 },
  { header: '预算金额（元）', key: 'price', max: 20 },
  { header: '发布日期', key: 'publishDate', max: 12 },
  { header: '截止日期', key: 'endDate', max: 12 },
  { header: '链接', key: 'link', max: 60 },
] as const

type Key = (typeof EXPORT_COLUMNS)[number]['key']
type SheetRow = Record<Key, string | number | Date | null>

const DAY_FORMAT = 'yyyy-mm-dd'
const DAY = /^(\d{4})-(\d{2})-(\d{2})/

/**
 * A date cell of the platform's day a stored text begins with (the texts are the platform's
 * already): midnight UTC of that day is that day's serial number in the sheet. Blank when absent.
 */
function dayCell(text: string | null | undefined): Date | null {
  const m = text ? DAY.exec(text) : null
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
}

/** Width of a value in spreadsheet characters: a Chinese character takes two. */
const textWidth = (v: unknown) =>
  v instanceof Date
    ? DAY_FORMAT.length
    : [...String(v ?? '')].reduce((n, c) => n + (c.charCodeAt(0) > 0xff ? 2 : 1), 0)

/**
 * Widths that fit the header and the first rows (a streamed sheet fixes its columns before
 * any row is written), within each column's widest width.
 */
export function columnWidths(sample: SheetRow[]): number[] {
  return EXPORT_COLUMNS.map((c) => {
    const widest = Math.max(
      textWidth(c.header),
      ...sample.map((r) =>
        textWidth(c.key === 'price' && r.price !== null ? Number(r.price).toFixed(2) : r[c.key]),
      ),
    )
    return Math.min(c.max, widest + 2)
  })
}

export interface WorkbookSource {
  /** The next chunk of rows, newest first; an empty chunk ends the sheet. */
  next(): ExportTenderRow[]
  link(id: number): string
}

const region = (r: ExportTenderRow) => [r.cityName, r.areaName].filter(Boolean).join(' ')

function sheetRow(r: ExportTenderRow, link: string): SheetRow {
  return {
    title: r.title,
    region: region(r),
    category: r.category ?? '',
    buyer: r.buyer ?? '',
    agency: r.agency ?? '',
    price: r.price ?? null,
    publishDate: dayCell(r.createTime),
    endDate: dayCell(r.endDate),
    link,
  }
}

/**
 * Streams the sheet into `file`, one chunk at a time with a pause between chunks, so memory
 * stays flat and other requests are served while a large export is built. Answers the rows.
 */
export async function writeExportWorkbook(file: string, source: WorkbookSource): Promise<number> {
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useStyles: true })
  book.creator = 'Norvia'
  const sheet = book.addWorksheet('招标数据', { views: [{ state: 'frozen', ySplit: 1 }] })
  let chunk = source.next()
  const widths = columnWidths(chunk.map((r) => sheetRow(r, source.link(r.id))))
  sheet.columns = EXPORT_COLUMNS.map((c, i) => ({ header: c.header, key: c.key, width: widths[i] }))
  const head = sheet.getRow(1)
  head.font = { bold: true }
  head.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFEEF3FF' } }
  head.commit()
  sheet.getColumn('price').numFmt = '#,##0.00'
  sheet.getColumn('publishDate').numFmt = DAY_FORMAT
  sheet.getColumn('endDate').numFmt = DAY_FORMAT

  let rows = 0
  for (; chunk.length; chunk = source.next()) {
    for (const r of chunk) {
      const link = source.link(r.id)
      sheet.addRow({ ...sheetRow(r, link), link: { text: link, hyperlink: link } }).commit()
    }
    rows += chunk.length
    await new Promise((resolve) => setImmediate(resolve))
  }
  sheet.commit()
  await book.commit()
  return rows
}
