import { platform } from '@/platform'
import { isShown } from './ajax'

/**
 * Runs `task` under the loading indicator and hides it when the task ends, however it ends.
 * A message the request layer showed stays: the toast service keeps it apart from the indicator.
 */
export async function withLoading<T>(
  text: string,
  task: () => Promise<T>,
  options: { mask?: boolean } = {},
): Promise<T> {
  const { ui } = platform()
  ui.showLoading(text, options)
  try {
    return await task()
  } finally {
    ui.hideLoading()
  }
}

/**
 * Guards a save button. Taps while a save runs are ignored, and so are taps after one succeeded:
 * the page is then on its way back, and a second save would add a record twice or go back twice.
 * `task` answers whether it saved; a refusal or a reported failure releases the guard for another try.
 */
export function guardSave<A extends unknown[]>(
  task: (...args: A) => Promise<boolean>,
): (...args: A) => Promise<void> {
  let state: 'idle' | 'running' | 'saved' = 'idle'
  return async (...args: A) => {
    if (state !== 'idle') return
    state = 'running'
    try {
      state = (await task(...args)) ? 'saved' : 'idle'
    } catch (err) {
      state = 'idle'
      if (!isShown(err)) throw err
    }
  }
}
