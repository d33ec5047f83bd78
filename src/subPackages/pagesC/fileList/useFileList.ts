import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { parseSavedName } from '@/utils/savedName'
import { readFootprint } from '@/common/footprint'

export interface FileRow {
  time: string
  fileName: string
  filePath: string
  /** The tender the document was downloaded from, "" for other files. */
  tenderId: string
  /** Its title as the phone last saw it (the browsing history), else "". */
  tenderTitle: string
  checked: boolean
}

/** The saved documents, manage mode, select all and delete. */
export function useFileList() {
  const rows = ref<FileRow[]>([])
  const manage = ref(false)
  const allChecked = ref(false)
  const loaded = ref(false)
  const failed = ref(false)

  async function load(): Promise<void> {
    try {
      const files = await platform().savedFiles.list()
      const titles = new Map(readFootprint().map((t) => [String(t.id), t.title ?? '']))
      rows.value = files.map((f) => {
        const { time, tenderId, name } = parseSavedName(f.name)
        const tenderTitle = titles.get(tenderId) ?? ''
        return reactive({ time, fileName: name, filePath: f.filePath, tenderId, tenderTitle, checked: false })
      })
      failed.value = false
    } catch {
      failed.value = true
    } finally {
      allChecked.value = false
      loaded.value = true
    }
  }

  function toggleManage(): void {
    manage.value = !manage.value
  }

  function selectAll(value: boolean): void {
    allChecked.value = value
    for (const row of rows.value) row.checked = value
  }

  /** Removes the checked files; the list is read again once every removal has ended. */
  async function remove(): Promise<void> {
    const paths = rows.value.filter((r) => r.checked).map((r) => r.filePath)
    if (!paths.length) {
      platform().ui.toast('请选择要删除的文件')
      return
    }
    const { savedFiles } = platform()
    await Promise.allSettled(paths.map((p) => savedFiles.remove(p)))
    await load()
  }

  return { rows, manage, allChecked, loaded, failed, load, toggleManage, selectAll, remove }
}
