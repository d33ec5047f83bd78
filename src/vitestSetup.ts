import { config } from '@vue/test-utils'
import Agreement from '@/components/Agreement/Agreement.vue'
import MarkList from '@/components/MarkList/MarkList.vue'
import MarkListNew from '@/components/MarkListNew/MarkListNew.vue'
import VipPopup from '@/components/VipPopup/VipPopup.vue'
import type { GLOBAL_COMPONENTS } from '@/components/registerGlobal'

// Pages place these without importing them, as in the app; loaded at once here, so a test need not wait for them.
const globals: Record<(typeof GLOBAL_COMPONENTS)[number], unknown> = { Agreement, MarkList, MarkListNew, VipPopup }
config.global.components = { ...config.global.components, ...(globals as typeof config.global.components) }
