import { ref } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/utils/apis'
import { refusal, type Attachment } from '../application'

/** The list without the entries of that name. */
export const withoutName = <T extends { name: string }>(list: T[], name: string): T[] =>
  list.filter((f) => f.name !== name)

/**
 * The form's documents: the picker's selection (one file a pick, 10 MB each, no two of one
 * name) and the uploaded attachments. Each newly picked file is uploaded through the app's
 * upload; a failed one leaves the selection so that it can be picked again.
 */
export function useAttachments() {
  const fileList = ref<Attachment[]>([])
  const picked = ref<{ name: string; size: number }[]>([])

  async function add(file: File): Promise<void> {
    const { ui } = platform()
    const reason = refusal(picked.value, file)
    if (reason) {
      ui.toast(reason)
      return
    }
    picked.value = [...picked.value, { name: file.name, size: file.size }]
    const path = URL.createObjectURL(file)
    ui.showLoading('上传中请稍等..', { mask: true })
    try {
      const url = await apis.uploadObsFile({
        path,
        name: file.name,
        type: file.type,
        size: file.size,
      })
      fileList.value = [...fileList.value, { name: file.name, url }]
      ui.hideLoading()
    } catch {
      picked.value = withoutName(picked.value, file.name)
      ui.hideLoading()
      ui.toast('上传失败，请联系管理员', { icon: 'error' })
    } finally {
      URL.revokeObjectURL(path)
    }
  }

  function remove(name: string): void {
    fileList.value = withoutName(fileList.value, name)
    picked.value = withoutName(picked.value, name)
  }

  return { fileList, picked, add, remove }
}
