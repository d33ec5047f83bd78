import { ref } from 'vue'
import { platform } from '@/platform'
import { guardSave } from '@/utils/loading'

/** What a form shows once it saved, before it moves on. */
export interface SubmitTail {
  /** Shown with the success icon. */
  toast: string
  /** How long the toast stands before the page moves on. */
  delayMs?: number
}

/** Where the page goes once the save went through; false when nothing was saved. */
export type SubmitOutcome = false | (() => Promise<unknown>)

/**
 * A form's submit under `guardSave`, with `busy` for its button: `save` checks and sends, and
 * answers where to go next; the toast stands for a moment before the page moves on.
 */
export function useSubmit(save: () => Promise<SubmitOutcome>, tail?: SubmitTail) {
  const busy = ref(false)
  const submit = guardSave(async () => {
    busy.value = true
    try {
      const next = await save()
      if (!next) return false
      if (tail) {
        platform().ui.toast(tail.toast, { icon: 'success' })
        await new Promise((resolve) => setTimeout(resolve, tail.delayMs ?? 500))
      }
      await next()
      return true
    } finally {
      busy.value = false
    }
  })
  return { busy, submit }
}
