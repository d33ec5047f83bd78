import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import { systemAppearance, type SystemAppearance } from '@/platform/appearance'
import { STORAGE_KEY } from '@/common/session'
import 'vant/es/style/base.css'
import './theme.css'

export type ThemeChoice = 'system' | 'light' | 'dark'
export const THEME_LABELS: Record<ThemeChoice, string> = {
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
}

/** Care mode's root size: the 22-unit tags reach 16 px and the 26-unit body text 18.9 px. */
export const CARE_ROOT_PX = 22.4
/** Phone text at this size or larger counts as already large: care mode is offered once. */
export const LARGE_TEXT_PX = 20
/** From this root size on, a form's label goes above its field (they no longer share a line). */
export const STACKED_TEXT_PX = 20
/** Care mode on top of the phone's own size: what the phone leaves small still grows. */
export const CARE_FACTOR = 1.125

const state = reactive({
  theme: 'system' as ThemeChoice,
  care: false,
  systemDark: false,
  textScale: 1,
})
export const appearance = readonly(state)

let system: SystemAppearance = systemAppearance
const storage = () => platform().storage

export const isDark = () => state.theme === 'dark' || (state.theme === 'system' && state.systemDark)

/** The root text size: the phone's, raised to the care mode's minimum when it is on. */
export function rootFontSize(scale: number, care: boolean): string {
  const percent = (f: number) => `${Math.round(scale * f * 1000) / 10}%`
  return care ? `max(${percent(CARE_FACTOR)}, ${CARE_ROOT_PX}px)` : percent(1)
}

function apply() {
  const dark = isDark()
  system.apply({
    rootFontSize: rootFontSize(state.textScale, state.care),
    classes: { 'van-theme-dark': dark, 'app-care': state.care },
    largeText: { name: 'app-text-large', fromPx: STACKED_TEXT_PX },
    background: dark ? '#000000' : '#ffffff',
  })
}

/** Reads the stored choices and the phone's settings, applies them and follows changes. */
export function startAppearance(source: SystemAppearance = systemAppearance): void {
  system = source
  const theme = storage().get<ThemeChoice>(STORAGE_KEY.theme)
  state.theme = theme && theme in THEME_LABELS ? theme : 'system'
  state.care = storage().get<boolean>(STORAGE_KEY.careMode) === true
  state.systemDark = system.prefersDark()
  state.textScale = system.textScale()
  apply()
  system.onPrefersDarkChange((dark) => {
    state.systemDark = dark
    apply()
  })
  system.onTextScaleChange((scale) => {
    state.textScale = scale
    apply()
  })
}

export function setTheme(theme: ThemeChoice): void {
  state.theme = theme
  storage().set(STORAGE_KEY.theme, theme)
  apply()
}

export function setCareMode(on: boolean): void {
  state.care = on
  storage().set(STORAGE_KEY.careMode, on)
  apply()
}

/** The phone's text is large and the user has not been asked yet (asking marks it asked). */
export function shouldOfferCareMode(): boolean {
  if (state.care || storage().get(STORAGE_KEY.careOffered) === true) return false
  if (system.defaultRootPx() * state.textScale < LARGE_TEXT_PX) return false
  storage().set(STORAGE_KEY.careOffered, true)
  return true
}

/** Offers care mode once to a user whose phone text is already large. */
export async function offerCareMode(): Promise<void> {
  if (!shouldOfferCareMode()) return
  const yes = await platform().ui.modal({
    title: '开启关怀模式',
    content: '检测到您的手机字体较大，是否开启关怀模式？开启后文字更大、按钮更易点按，可在“设置”中随时关闭。',
    confirmText: '开启',
    cancelText: '暂不',
  })
  if (yes) setCareMode(true)
}
