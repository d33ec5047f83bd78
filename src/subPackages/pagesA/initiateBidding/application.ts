/** Rules of the tender application: status texts, the form's checks, its documents. */
import type { ApplicationForm, ApplicationRecord } from '@/types/business'
import type { FormChecks } from '@/common/formChecks'

export interface StatusLook {
  /** The list's label; empty for an unknown status. */
  label: string
  listColor: string
  header: string
  headerColor: string
  rejected: boolean
}

const BLUE = '#1965FE'
const RED = '#FF3E3E'
const GREEN = '#54D217'
// As text on cards the red and green are taken from the theme, so that they read in light and dark.
const RED_TEXT = 'var(--app-red-text)'
const GREEN_TEXT = 'var(--app-green-text)'
const GREY_TEXT = 'var(--app-text)'

const LOOKS: Record<string, StatusLook> = {
  WAIT: { label: '待审核', listColor: GREY_TEXT, header: '审核中', headerColor: BLUE, rejected: false },
  AUDITING: {
    label: '审核中',
    listColor: GREY_TEXT,
    header: '审核中',
    headerColor: BLUE,
    rejected: false,
  },
  REJECT: { label: '已拒绝', listColor: RED_TEXT, header: '已拒绝', headerColor: RED, rejected: true },
  AGREE: {
    label: '已发布',
    listColor: GREEN_TEXT,
    header: '已通过',
    headerColor: GREEN,
    rejected: false,
  },
}
const UNKNOWN: StatusLook = {
  label: '',
  listColor: GREY_TEXT,
  header: '审核中',
  headerColor: BLUE,
  rejected: false,
}

export const statusLook = (status: string | undefined): StatusLook =>
  (status && LOOKS[status]) || UNKNOWN

/** The submission's checks in order. */
export const CHECKS: FormChecks<ApplicationForm> = [
  ['title', '请输入标的标题'],
  ['cityName', '请选择招标区域'],
  ['industry', '请选择行业'],
  ['price', '请输入标书预算'],
]

export interface Attachment {
  name: string
  url: string
}

/** The form with its documents as two comma-joined lists, in attachment order. */
export const submission = (form: ApplicationForm, files: Attachment[]): ApplicationForm => ({
  ...form,
  files: files.map((f) => f.url).join(','),
  fileNames: files.map((f) => f.name).join(','),
})

export const MAX_FILE_BYTES = 10 * 1024 * 1024
/** From this many documents on, the trigger turns grey (a seventh is not stopped). */
export const SOFT_FILE_LIMIT = 6

/** Why a picked file is refused, or "" when it may join the picked ones. */
export function refusal(picked: { name: string }[], file: { name: string; size: number }): string {
  if (file.size > MAX_FILE_BYTES) return '文件大小不能超过10MB'
  if (picked.some((p) => p.name === file.name)) return '已添加同名文件'
  return ''
}

/** The detail's document rows: each URL named by the name at its position, else its last part. */
export function documentRows(record: ApplicationRecord): Attachment[] {
  const urls = (record.files ?? '').split(',').filter(Boolean)
  const names = (record.fileNames ?? '').split(',')
  return urls.map((url, i) => ({
    url,
    name: names[i] || decodeURIComponent(url.split('/').pop() ?? url),
  }))
}

/** The rejection line; the staff's reason when the server gives one. */
export const rejectLine = (record: ApplicationRecord): string =>
  `拒绝原因：${record.rejectReason || '不符合标准'}`
