/*
 * Passes the device's installed version to the server check and, if an offer comes back, mounts
 * the update dialog in a Vue app of its own.
 */
import { createApp, h } from 'vue'
import { platform } from '@/platform'
import { getServerNo } from './appUpdate'

/** The update check: silent at launch, with "暂无新版本" when prompted from settings. */
export function checkAppUpdate(prompt = false): Promise<void> {
  const { appVersion, appVersionCode } = platform().device.info()
  return getServerNo({ versionCode: appVersionCode, versionName: appVersion }, prompt, (record) => {
    void import('@/components/AppUpdate/AppUpdate.vue').then(({ default: AppUpdate }) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(AppUpdate, {
            record,
            // Closing undoes both steps: unmounting ends the app, and removing the host takes its
            // div off the page.
            onClose: () => {
              app.unmount()
              host.remove()
            },
          }),
      })
      app.mount(host)
    })
  })
}
