import { h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { mountDetached } from '../mountDetached'

/** Vant's action sheet has no function form; mount one per call. */
export function openActionSheet(items: string[], current?: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let chosen = -1
    mountDetached((unmount) =>
      h(ActionSheet, {
        show: show.value,
        // The choice in force is marked in words and colour, not by colour alone.
        actions: items.map((name, i) =>
          i === current ? { name, subname: '当前', className: 'action-sheet__current' } : { name },
        ),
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
