import { computed, reactive } from 'vue'
import { useFollow } from '@/composables/useFollow'
import type { TenderRecord } from '@/types/tender'
import { openTender } from './card'

/** What both card lists share: reactive views of the page's records, opening and following. */
export function useCardList(mark: () => TenderRecord[], onFollowed?: () => void) {
  // Views over the page's own objects, so a flipped follow mark redraws its card.
  const cards = computed(() => mark().map((record) => reactive(record)))
  const { toggle } = useFollow(onFollowed)
  return { cards, open: openTender, follow: toggle }
}
