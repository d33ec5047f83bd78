import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'
import { withLoading } from '@/utils/loading'
import type { PackageOption, RegistrationReply } from '@/types/registration'

/**
 * The purchase-package popup of a registration whose project has packages. `busy` is the form's
 * own flag: a choice and a submit never run at once.
 */
export function usePackageChoice(busy: Ref<boolean>, chosen: (reply: RegistrationReply) => void) {
  const packages = ref<PackageOption[]>([])
  const packageIndex = ref(-1)
  const popupShow = ref(false)
  let reply: RegistrationReply | null = null

  function offer(registration: RegistrationReply) {
    reply = registration
    packages.value = registration.packages ?? []
    packageIndex.value = -1
    popupShow.value = true
  }

  async function confirmPackage() {
    if (busy.value) return
    const pick = packages.value[packageIndex.value]
    if (!pick) return void platform().ui.toast('请选择采购包')
    const registration = reply
    if (!registration?.id || !pick.id) return void platform().ui.toast('报名信息不完整，请重试')
    busy.value = true
    try {
      await withLoading('提交中...', () =>
        apis.selectPackage({ registrationId: registration.id!, packageId: pick.id }),
      )
      popupShow.value = false
      chosen(registration)
    } catch (err) {
      ignoreShown(err)
      // The popup stays for another choice.
    } finally {
      busy.value = false
    }
  }

  return { packages, packageIndex, popupShow, offer, confirmPackage }
}
