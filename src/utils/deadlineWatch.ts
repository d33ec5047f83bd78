import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { config } from '@/config'
import { getToken, getTourist, memberId, STORAGE_KEY } from '@/common/session'
import { savedName } from './savedName'
import { icsText } from '@/common/ics'
import { push } from '@/frame/navigator'
import {
  closingDay,
  platformDay,
  remindersFor,
  upcoming,
  type Deadline,
  type Reminder,
  type WatchedItem,
} from '@/common/deadlines'
import type { TenderRecord } from '@/types/tender'

/**
 * The followed tenders and registrations the phone keeps for the deadline reminders, so that
 * the list, the count and the reminders work offline from what was last seen.
 */
const storage = () => platform().storage

export function readWatched(): WatchedItem[] {
  const list = storage().get<WatchedItem[]>(STORAGE_KEY.deadlineWatch)
  return Array.isArray(list) ? list.filter((i) => i && typeof i.id === 'string') : []
}
const writeWatched = (list: WatchedItem[]) => storage().set(STORAGE_KEY.deadlineWatch, list)

export const deadlines = (now = Date.now()): Deadline[] => upcoming(readWatched(), now)

function fromTender(t: TenderRecord): WatchedItem | null {
  if (t.id === undefined || t.id === null) return null
  const item: WatchedItem = {
    kind: 'follow',
    id: String(t.id),
    tenderId: String(t.id),
    title: t.title ?? '',
    endDate: closingDay(t.endDate),
    projectNum: t.number,
  }
  // The server names the closing day in force; a moved one carries where it came from.
  const first = closingDay(t.firstEndDate)
  if (first && first !== item.endDate) item.firstEndDate = first
  if (t.closingMoves) item.moves = t.closingMoves
  return item
}

/** A follow or unfollow just made on the phone, kept at once (the next refresh confirms it). */
export function noteFollow(record: TenderRecord, followed: boolean): void {
  const item = fromTender(record)
  if (!item) return
  const rest = readWatched().filter((i) => !(i.kind === 'follow' && i.id === item.id))
  writeWatched(followed ? [...rest, item] : rest)
}

const signedIn = () => !!getToken() && getTourist() !== true

async function followedItems(): Promise<WatchedItem[]> {
  const id = memberId()
  const { data } = await apis.followList({
    pageNo: 1,
    pageSize: 100,
    param: { memberId: id, userId: id },
  })
  return (data?.list ?? []).flatMap((f) => {
    // The follow names its tender; the tender record's own id, when sent, is the same.
    const item = f.bidInfoDo ? fromTender({ ...f.bidInfoDo, id: f.bidInfoDo.id ?? f.bidId }) : null
    return item ? [item] : []
  })
}

/** Registrations close when their project's document period ends. */
async function registrationItems(): Promise<WatchedItem[]> {
  const { data } = await apis.registrations({ uid: memberId() })
  const list = (Array.isArray(data) ? data : []).slice(0, 20)
  const items = await Promise.all(
    list.map(async (r): Promise<WatchedItem | null> => {
      const num = String(r.projectNum ?? r.pojectNo ?? '').trim()
      if (!num || r.id === undefined) return null
      const project = (await apis.checkProjectNum({ projectNum: num })).data
      const endDate = closingDay(project?.bidDocEndTime)
      if (!endDate) return null
      return {
        kind: 'registration',
        id: String(r.id),
        title: String(r.projectName || project?.projectName || num),
        endDate,
        projectNum: num,
      }
    }),
  )
  return items.filter((i): i is WatchedItem => !!i)
}

/**
 * Reads the follows and registrations again when online and signed in; answers whether the
 * phone's copy is fresh. Offline (or on a failure) the last copy stays.
 */
export async function refreshWatched(): Promise<boolean> {
  if (!signedIn() || (await platform().network.getType()) === 'none') return false
  try {
    const [follows, registrations] = await Promise.all([followedItems(), registrationItems()])
    writeWatched([...follows, ...registrations])
    return true
  } catch {
    return false
  }
}

interface NotificationsLike {
  schedule(list: { id: number; title: string; body: string; at: Date }[]): Promise<void>
  cancel(ids: number[]): Promise<void>
}
const notifications = () => (platform() as { notifications?: NotificationsLike }).notifications

let scheduled: number[] = []
/** Hands the reminders ahead to the phone (the shells' local notifications), replacing the last set. */
export async function scheduleReminders(now = Date.now()): Promise<Reminder[]> {
  const list = remindersFor(deadlines(now), now)
  const service = notifications()
  if (service) {
    await service.cancel(scheduled).catch(() => undefined)
    await service.schedule(list.map(({ id, title, body, at }) => ({ id, title, body, at }))).catch(() => undefined)
    scheduled = list.map((r) => r.id)
  }
  return list
}

/**
 * The web build's reminder: when the app opens, what closes today or tomorrow is told once a
 * day. Answers the text shown, or "".
 */
export function inAppNotice(now = Date.now()): string {
  const today = platformDay(now)
  const due = deadlines(now).filter((d) => d.daysLeft <= 1)
  const told = storage().get<{ day: string; keys: string[] }>(STORAGE_KEY.deadlineNotices)
  const keys = told && told.day === today ? told.keys : []
  const fresh = due.filter((d) => !keys.includes(`${d.kind}:${d.id}`))
  if (!fresh.length) return ''
  storage().set(STORAGE_KEY.deadlineNotices, {
    day: today,
    keys: [...keys, ...fresh.map((d) => `${d.kind}:${d.id}`)],
  })
  const first = fresh[0]!
  const when = first.daysLeft === 0 ? '今天截止' : '明天截止'
  return fresh.length === 1
    ? `「${first.title}」${when}`
    : `「${first.title}」${when}，另有${fresh.length - 1}个项目即将截止`
}

/** The tender's own page; a registration has none, and gets no link rather than one without an id. */
const tenderLink = (d: Deadline) =>
  d.tenderId && config.shareLink ? `${config.shareLink}${encodeURIComponent(d.tenderId)}` : ''

/** Where `addToCalendar` leaves the file, said to the user. */
export const CALENDAR_SAVED = '日历文件已保存到“我的文档”，打开即可加入日历'

/** Saves the closing day as a calendar file and hands it to the phone (web: a download). */
export async function addToCalendar(d: Deadline, now = Date.now()): Promise<void> {
  const text = icsText(
    {
      uid: `${d.kind}-${d.id}@norvia`,
      title: d.title,
      endDate: d.endDate,
      url: tenderLink(d),
      description: [
        d.projectNum ? `项目编号：${d.projectNum}` : '',
        d.firstEndDate ? `截止日期已由${d.firstEndDate}改为${d.endDate}` : '',
      ]
        .filter(Boolean)
        .join('\n') || undefined,
      // The same event, revised: calendars replace the older copy.
      sequence: d.moves ?? 0,
    },
    now,
  )
  const fileName = `截止提醒-${d.projectNum || d.id}.ics`
  const { savedFiles } = platform()
  const file = await savedFiles.save(
    new Blob([text], { type: 'text/calendar;charset=utf-8' }),
    savedName(now, d.tenderId ?? '', fileName),
  )
  await savedFiles.open(file.filePath, fileName)
}

export const DEADLINES_URL = '/subPackages/pagesC/deadlines/deadlines'

/** At launch: the reminders ahead go to the phone, and what closes today or tomorrow is told once. */
export async function startDeadlineReminders(): Promise<void> {
  if (!signedIn()) return
  await scheduleReminders()
  const text = inAppNotice()
  if (!text) return
  const open = await platform().ui.modal({
    title: '截止提醒',
    content: text,
    confirmText: '查看',
    cancelText: '知道了',
  })
  if (open) await push(DEADLINES_URL).catch(() => undefined)
}
