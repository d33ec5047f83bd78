import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The height of a fixed footer, kept current as its text grows, so a spacer of that height at
 * the end of the page keeps the last content clear of it at any text size.
 */
export function useReservedHeight(el: Ref<HTMLElement | null>) {
  const height = ref(0)
  let observer: ResizeObserver | undefined
  onMounted(() => {
    if (!el.value || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => (height.value = el.value?.offsetHeight ?? 0))
    observer.observe(el.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
