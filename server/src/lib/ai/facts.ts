import type { TenderRecord } from '../../db/tender'

/** What a member may read of one tender's announcement. */
export interface AnnouncementFacts {
  qualification?: string
  opening?: string
  /** When bids must be in, where the announcement names it apart from the opening. */
  submission?: string
  deposit?: string
}

/** The announcement as lines of plain text, one per paragraph, heading or table row. */
function linesOf(html: string): string[] {
  return html
    .replace(/<(style|script)[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/(p|h\d|tr|li|div)>|<br\s*\/?>/gi, '\n')
    .replace(/<\/t[dh]>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** The text after a line's label, or the next line when the line is a heading. */
function after(lines: string[], label: RegExp): string | undefined {
  const i = lines.findIndex((l) => label.test(l))
  if (i < 0) return undefined
  const own = lines[i]!.split(/[：:]/).slice(1).join('：').trim()
  return (own || lines[i + 1])?.replace(/[。；;，,]+$/, '')
}

/** Deposit, opening time and qualification as the announcement states them. */
export function announcementFacts(record: TenderRecord): AnnouncementFacts {
  const lines = linesOf(String(record.centent ?? ''))
  const opening =
    lines
      .map((l) => /开标时间[^\d]*(\d{4}-\d{2}-\d{2}(?:\s*\d{1,2}:\d{2})?)/.exec(l)?.[1])
      .find(Boolean) ?? after(lines, /开标时间/)
  const deposit = after(lines, /保证金/)
  const submission = after(lines, /投标文件截止时间|响应文件截止时间|递交截止时间/)
  const qualification = record.qualificationRequirements ?? after(lines, /资格要求/)
  return {
    ...(qualification ? { qualification: String(qualification) } : {}),
    ...(opening ? { opening } : {}),
    ...(deposit ? { deposit } : {}),
    ...(submission && submission !== opening ? { submission } : {}),
  }
}
