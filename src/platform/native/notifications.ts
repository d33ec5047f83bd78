/*
 * Schedules and cancels reminders through the system, asking for permission only when there is
 * something to schedule.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import type { NotificationsService } from '../types'

/** The system's local notifications: they fire with the app closed. */
export const nativeNotifications: NotificationsService = {
  async schedule(list) {
    // Times already past are dropped; if none remain, the user is not asked for permission.
    const due = list.filter((n) => n.at.getTime() > Date.now())
    if (!due.length) return
    let { display } = await LocalNotifications.checkPermissions()
    // Only an undecided state prompts; an earlier refusal goes straight to the error below.
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ;({ display } = await LocalNotifications.requestPermissions())
    }
    if (display !== 'granted') throw new Error('notifications are not allowed')
    // Scheduling an id again replaces the reminder.
    await LocalNotifications.cancel({ notifications: due.map(({ id }) => ({ id })) })
    await LocalNotifications.schedule({
      notifications: due.map(({ id, title, body, at }) => ({
        id,
        title,
        body,
        schedule: { at, allowWhileIdle: true },
      })),
    })
  },
  async cancel(ids) {
    // An empty list never reaches the plugin.
    if (ids.length) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  },
}
