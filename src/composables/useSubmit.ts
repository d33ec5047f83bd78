import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { guardSave } from '@/utils/loading'

export interface SubmitOptions {
  /** Shown with the success icon once the save went through, before the page moves on. */
  toast?: string
  /** How long the toast stands. */
  delayMs?: number
  /** The busy flag, when a part of the page made before the submit needs it too. */
  busy?: Ref<boolean>
}

/**
 * Where the page goes once the save went through, the guard then staying shut; false when the
 * page stays (nothing saved, or a form that may be sent again), the guard open for another tap.
 */
export type SubmitOutcome = false | (() => Promise<unknown>)

/**
 * A form's submit under `guardSave`, with `busy` for its button: `save` checks and sends, and
 * answers where to go next; the toast stands for a moment before the page moves on.
 */
export function useSubmit<A extends unknown[]>(
  save: (...args: A) => Promise<SubmitOutcome>,
  options: SubmitOptions = {},
) {
  const busy = options.busy ?? ref(false)
  const submit = guardSave(async (...args: A) => {
    busy.value = true
    try {
      const next = await save(...args)
      if (!next) return false
      if (options.toast) {
        platform().ui.toast(options.toast, { icon: 'success' })
        await new Promise((resolve) => setTimeout(resolve, options.delayMs ?? 500))
      }
      await next()
      return true
    } finally {
      busy.value = false
    }
  })
  return { busy, submit }
}
