import { ref, shallowRef } from 'vue'

export type RecordState = 'loading' | 'ready' | 'failed'

/**
 * One record a page shows, fetched by `fetch`: loading, ready, or failed (a failed call, or no
 * record in the answer), with `load` to try again.
 */
export function useRecordLoad<T>(fetch: () => Promise<T | null | undefined>) {
  const record = shallowRef<T | null>(null)
  const state = ref<RecordState>('loading')
  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      record.value = (await fetch()) ?? null
      state.value = record.value ? 'ready' : 'failed'
    } catch {
      state.value = 'failed'
    }
  }
  return { record, state, load }
}
