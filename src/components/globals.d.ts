// Components registered for every page (see registerGlobal.ts).
import type Agreement from './Agreement/Agreement.vue'
import type MarkList from './MarkList/MarkList.vue'
import type MarkListNew from './MarkListNew/MarkListNew.vue'
import type VipPopup from './VipPopup/VipPopup.vue'

/**
 * Lets templates type-check these components without importing them; only types are involved, so
 * registration at run time happens separately.
 */
declare module 'vue' {
  interface GlobalComponents {
    Agreement: typeof Agreement
    MarkList: typeof MarkList
    MarkListNew: typeof MarkListNew
    VipPopup: typeof VipPopup
  }
}
