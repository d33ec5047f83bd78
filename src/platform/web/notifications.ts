import type { NotificationsService, UiService } from '../types'

// Browsers cap timers at about 24.8 days; later reminders wait for a later visit.
const MAX_DELAY = 2 ** 31 - 1

/** Reminders while the page is open: a browser notification when allowed, else a toast. */
export function createWebNotifications(ui: UiService, now = () => Date.now()): NotificationsService {
  const timers = new Map<number, ReturnType<typeof setTimeout>>()
  const cancel = (id: number) => {
    clearTimeout(timers.get(id))
    timers.delete(id)
  }
  const show = (title: string, body: string) => {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body })
    } else {
      ui.toast(`${title}：${body}`, { duration: 4000 })
    }
  }
  return {
    async schedule(list) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission().catch(() => undefined)
      }
      for (const n of list) {
        cancel(n.id)
        const delay = n.at.getTime() - now()
        if (delay <= 0 || delay > MAX_DELAY) continue
        timers.set(
          n.id,
          setTimeout(() => {
            timers.delete(n.id)
            show(n.title, n.body)
          }, delay),
        )
      }
    },
    async cancel(ids) {
      ids.forEach(cancel)
    },
  }
}
