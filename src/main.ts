import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { Capacitor } from '@capacitor/core'
import { installPlatform, platform } from '@/platform'
import { webPlatform } from '@/platform/web'
import { registerGlobalComponents } from '@/components/registerGlobal'
import { installServices } from '@/services'
import { followStatusBar } from '@/frame/statusBar'
import { ENTRY_ROUTE, findPage } from '@/frame/pages'
import { startAppearance } from '@/styles/appearance'
import { nextTask } from '@/utils/nextTask'
import App from './App.vue'

async function main() {
  // The only place that asks which shell this is.
  const native = Capacitor.isNativePlatform() ? await import('@/platform/native') : null
  installPlatform(native ? native.nativePlatform : webPlatform)
  if (native) await native.prepareNative()
  else await platform().storage.ready?.()
  followStatusBar()
  // Before mount, so the first frame already has the chosen theme and text size.
  startAppearance()
  // The entry page's code is fetched meanwhile; a failure shows on the page, which retries.
  findPage(ENTRY_ROUTE)?.load().catch(() => undefined)
  // The bundle's own evaluation is a task of its own; the mount is the next one.
  await nextTask()
  const app = createApp(App)
  installServices(app)
  registerGlobalComponents(app)
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  app.use(pinia)
  app.mount('#app')
}

void main()
