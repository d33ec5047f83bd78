import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * Counts from 0 up to `last`, one step per task and each after a frame, so the blocks of a long
 * page mount one by one after the first paint instead of in one long task.
 */
export function useStages(last: number) {
  const stage = ref(0)
  let stopped = false
  const next = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (stopped) return
        stage.value += 1
        if (stage.value < last) next()
      }),
    )
  onMounted(next)
  onBeforeUnmount(() => (stopped = true))
  return stage
}
