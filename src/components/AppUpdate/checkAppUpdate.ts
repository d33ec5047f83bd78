import { h } from 'vue'
import { platform } from '@/platform'
import { mountDetached } from '@/platform/mountDetached'
import { getServerNo } from '@/utils/appUpdate'

/** The update check: silent at launch, with "暂无新版本" when prompted from settings. */
export function checkAppUpdate(prompt = false): Promise<void> {
  const { appVersion, appVersionCode } = platform().device.info()
  return getServerNo({ versionCode: appVersionCode, versionName: appVersion }, prompt, (record) => {
    void import('./AppUpdate.vue').then(({ default: AppUpdate }) => {
      mountDetached((unmount) => h(AppUpdate, { record, onClose: unmount }))
    })
  })
}
