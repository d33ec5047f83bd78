/*
 * Makes a tender's downloadable files in memory: a PDF of a chosen length, a Word bid form, and
 * the header that names a download. The PDF is drawn step by step from top to bottom on a stream,
 * whose bytes arrive through a promise after the document is ended. The Word file is described as
 * one tree and packed in a single call. Both take their facts from the same rows, so the two files
 * agree. The fonts are the one thing kept between calls.
 */
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import PDFDocument from 'pdfkit'
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx'
import type { DocumentTender } from '../db/detail'

/**
 * An ES module has no `require` of its own; this one finds the font files through package
 * resolution, whatever the working directory.
 */
const require = createRequire(import.meta.url)

// The font comes with the npm install, so documents print Chinese on a machine without CJK fonts.
const FONT_FILES = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
}
let fonts: { regular: Buffer; bold: Buffer } | undefined
function loadFonts() {
  // Reads the disk on the first call and reuses the buffers afterwards. If either read throws,
  // nothing is stored and the next call tries again.
  fonts ??= {
    regular: readFileSync(require.resolve(FONT_FILES.regular)),
    bold: readFileSync(require.resolve(FONT_FILES.bold)),
  }
  return fonts
}

/** A PDF that prints Chinese in `sc` and `sc-bold`; `done` settles with its bytes once the caller ends it. */
export function cjkPdf(options: PDFKit.PDFDocumentOptions) {
  const { regular, bold } = loadFonts()
  const doc = new PDFDocument(options)
  doc.registerFont('sc', regular)
  doc.registerFont('sc-bold', bold)
  const chunks: Buffer[] = []
  // Listening starts before anything is drawn, so no chunk is missed.
  doc.on('data', (c: Buffer) => chunks.push(c))
  // Stays pending until the caller runs `doc.end()`, so awaiting it earlier would hang.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  return { doc, done }
}

export const DOCUMENT_TYPES = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
} as const

/**
 * Just null means no price: 0 prints as 0.00元, and 1234.5 as 1234.50元.
 */
const money = (price: number | null) => (price === null ? '详见采购文件' : `${price.toFixed(2)}元`)

/** The facts table of the first chapter: label and value. */
function factRows(t: DocumentTender): [string, string][] {
  // `??` replaces missing values but keeps an empty string, while the deadline's test also sends
  // an empty date to the fallback text.
  return [
    ['项目名称', t.title],
    ['项目编号', t.number ?? '—'],
    ['采购人', t.unit ?? '—'],
    ['采购代理机构', t.agency ?? '—'],
    ['采购方式', t.way ?? '—'],
    ['预算金额', money(t.price)],
    ['投标截止时间', t.endDate ? `${t.endDate} 09:30` : '详见采购公告'],
    ['资格要求', t.qualification ?? '详见采购公告'],
  ]
}

const CHAPTERS = [
  ['第一章 投标邀请', '采购人委托采购代理机构对本项目进行公开采购，欢迎符合资格条件的供应商参加投标。'],
  ['第二章 投标人须知', '投标人应仔细阅读采购文件的全部内容，按采购文件要求编制投标文件，并对所提供资料的真实性负责。'],
  ['第三章 采购需求', '本项目采购内容包括货物供应、安装调试、培训及质保期内的售后服务，具体技术参数详见本章附表。'],
  ['第四章 评标方法', '本项目采用综合评分法，评分因素包括价格、技术、商务及服务，总分为100分。'],
  ['第五章 合同条款', '中标人应在中标通知书发出之日起三十日内与采购人签订合同，合同条款以本章为准。'],
  ['第六章 投标文件格式', '投标文件应包括投标函、开标一览表、资格证明文件、技术响应表及其他材料。'],
]

/** A tender document of `pages` pages: cover and facts table first, then chapter text. */
export function tenderPdf(t: DocumentTender, pages: number): Promise<Buffer> {
  const { doc, done } = cjkPdf({ size: 'A4', margin: 56, info: { Title: t.title } })

  // 112 is the left and right margin of 56 together, so it must follow the `margin` option above.
  const width = doc.page.width - 112
  doc.font('sc-bold').fontSize(22).fillColor('#1965FE').text('招标文件', { align: 'center' })
  doc.moveDown(0.6).font('sc-bold').fontSize(15).fillColor('#222').text(t.title, { align: 'center' })
  doc.moveDown(0.4).font('sc').fontSize(11).fillColor('#666').text(`发布日期：${t.createTime.slice(0, 10)}`, { align: 'center' })
  doc.moveDown(1.2)

  // Facts table: two columns with ruled cells.
  const labelWidth = 120
  // The row position is kept by hand, because each `text` call moves `doc.y`.
  let y = doc.y
  doc.font('sc').fontSize(11).fillColor('#222')
  for (const [label, value] of factRows(t)) {
    // Measured in the regular font, which each round leaves selected, and at the width the value
    // is printed in. 16 is the side padding and 12 the padding above and below, so a row is at
    // least 26 high.
    const h = Math.max(doc.heightOfString(value, { width: width - labelWidth - 16 }), 14) + 12
    // Boxes go down before the text, or the fill would cover the label.
    doc.rect(56, y, labelWidth, h).fillAndStroke('#EEF3FF', '#B8C7E8')
    doc.rect(56 + labelWidth, y, width - labelWidth, h).stroke('#B8C7E8')
    doc.fillColor('#1965FE').font('sc-bold').text(label, 64, y + 6, { width: labelWidth - 16 })
    doc.fillColor('#222').font('sc').text(value, 64 + labelWidth, y + 6, { width: width - labelWidth - 16 })
    y += h
  }

  // The cover counts as page 1, so `pages` of 1 adds nothing here. Chapters repeat when they run
  // out: page 8 gives index 6 % 6 = 0, the first again.
  for (let page = 2; page <= pages; page += 1) {
    doc.addPage()
    const [heading, text] = CHAPTERS[(page - 2) % CHAPTERS.length] as [string, string]
    // The colour is set anew because the previous page's footer left it grey.
    doc.font('sc-bold').fontSize(15).fillColor('#222').text(heading)
    doc.moveDown(0.5).font('sc').fontSize(11)
    for (let i = 1; i <= 6; i += 1) doc.text(`${i}. ${text}`, { lineGap: 4 }).moveDown(0.3)
    // The footer sits inside the bottom margin; without this pdfkit would start a new page.
    doc.page.margins.bottom = 0
    doc.fontSize(9).fillColor('#999').text(`${t.number ?? ''}  第 ${page} 页 / 共 ${pages} 页`, 56, doc.page.height - 50, {
      width,
      align: 'center',
      lineBreak: false,
    })
  }
  doc.end()
  return done
}

const border = { style: BorderStyle.SINGLE, size: 4, color: 'B8C7E8' }
/**
 * All four sides share one border object, so a change to it restyles every cell.
 */
const cellBorders = { top: border, bottom: border, left: border, right: border }

/** The bid-form template: heading, instructions and the price table to fill in. */
export function tenderDocx(t: DocumentTender): Promise<Buffer> {
  const cell = (text: string, head = false) =>
    new TableCell({
      borders: cellBorders,
      width: { size: 50, type: WidthType.PERCENTAGE },
      children: [new Paragraph({ children: [new TextRun({ text, bold: head })] })],
    })
  // `size` counts half-points, so 22 is the 11 points used in the PDF. The font is named but not
  // embedded, so a reader without it substitutes another.
  const doc = new Document({
    creator: 'Norvia',
    title: t.title,
    styles: { default: { document: { run: { font: 'Noto Sans SC', size: 22 } } } },
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER, children: [new TextRun('投标文件格式')] }),
          new Paragraph({ alignment: AlignmentType.CENTER, children: [new TextRun({ text: t.title, bold: true })] }),
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('一、投标函')] }),
          new Paragraph(`致：${t.unit ?? '采购人'}`),
          new Paragraph(
            `我方已仔细研究了${t.title}（项目编号：${t.number ?? '—'}）的采购文件，愿意按采购文件的要求承担本项目的全部工作。`,
          ),
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('二、开标一览表')] }),
          new Table({
            width: { size: 100, type: WidthType.PERCENTAGE },
            rows: [
              new TableRow({ children: [cell('项目', true), cell('内容', true)] }),
              ...factRows(t).map(([label, value]) => new TableRow({ children: [cell(label), cell(value)] })),
              new TableRow({ children: [cell('投标报价（元）'), cell('')] }),
            ],
          }),
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('三、资格证明文件')] }),
          new Paragraph('1. 营业执照副本复印件；2. 近三个月依法缴纳税收和社会保障资金的证明；3. 参加采购活动前三年内无重大违法记录的书面声明。'),
        ],
      },
    ],
  })
  return Packer.toBuffer(doc)
}

/** "attachment" with an ASCII fallback and the UTF-8 name; no quotes, slashes or control characters. */
export function contentDisposition(name: string, fallback: string): string {
  // Cleaning runs before the fallback test, so a name of only forbidden characters becomes
  // underscores and is kept; an empty one takes `fallback`.
  const clean = name.replace(/[\u0000-\u001f\u007f"\\/:*?<>|]/g, '_').slice(0, 150) || fallback
  // `fallback` is inserted unescaped, so callers must pass plain ASCII without quotes.
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(clean)}`
}
