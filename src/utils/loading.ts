import { platform } from '@/platform'
import { ServerError, SessionExpiredError, TransportError } from './ajax'

/** Whether the request layer has already told the user about this failure. */
export const reportedByLayer = (err: unknown): boolean =>
  err instanceof ServerError || err instanceof TransportError || err instanceof SessionExpiredError

/**
 * Runs `task` under the loading indicator and hides it when the task ends.
 * A failure the request layer reported has replaced the indicator with its message already;
 * hiding it then would take that message away, so only unreported failures hide it.
 */
export async function withLoading<T>(
  text: string,
  task: () => Promise<T>,
  options: { mask?: boolean } = {},
): Promise<T> {
  const { ui } = platform()
  ui.showLoading(text, options)
  try {
    const result = await task()
    ui.hideLoading()
    return result
  } catch (err) {
    if (!reportedByLayer(err)) ui.hideLoading()
    throw err
  }
}
