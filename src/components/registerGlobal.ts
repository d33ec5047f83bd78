import { defineAsyncComponent, type App, type Component } from 'vue'

/** Components every page may place without importing them; each loads on first use. */
export const GLOBAL_COMPONENTS = ['Agreement', 'MarkList', 'MarkListNew', 'VipPopup'] as const

const files = import.meta.glob<Component>('./{Agreement,MarkList,MarkListNew,VipPopup}/*.vue', {
  import: 'default',
})

export function registerGlobalComponents(app: App): void {
  for (const name of GLOBAL_COMPONENTS) {
    const load = files[`./${name}/${name}.vue`]
    if (load) app.component(name, defineAsyncComponent(load))
  }
}
