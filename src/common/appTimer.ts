/** The app-wide repeating timer slot. */
export let TimeInterval: ReturnType<typeof setInterval> | null = null

/** Stores a 3000 ms repeating timer; an already stored timer is not stopped. */
export function use_setInterval(callback: (tick: true) => void): void {
  TimeInterval = setInterval(() => callback(true), 3000)
}

/** Stops the stored timer; the handle stays stored. */
export function use_clearInterval(): void {
  if (TimeInterval) clearInterval(TimeInterval)
}
