/*
 * Shows a list of choices in a sheet mounted for this one call and turns the user's answer into a
 * promise. Selecting only notes the index; the promise settles once the sheet has finished closing
 * and been unmounted.
 */
import { h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { mountDetached } from '../mountDetached'

/** Vant's action sheet has no function form; mount one per call. */
export function openActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    // Stays -1 unless an item is selected, so index 0 still counts as a choice.
    let chosen = -1
    mountDetached((unmount) =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_: unknown, index: number) => (chosen = index),
        onClosed: () => {
          unmount()
          if (chosen >= 0) resolve(chosen)
          else reject(new Error('cancel'))
        },
      }),
    )
  })
}
