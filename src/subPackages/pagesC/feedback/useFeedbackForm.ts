import { ref } from 'vue'
import { platform } from '@/platform'
import { back, redirect, stack } from '@/frame/navigator'
import { getUserInfo, memberId } from '@/common/session'
import { useSubmit } from '@/composables/useSubmit'
import { apis } from '@/utils/apis'
import type { PickedFile } from '@/platform/types'
import {
  createUploadCounter,
  isFeedbackType,
  feedbackRefusal,
  isWebAddress,
  PICTURES_MAX,
  type FeedbackForm,
} from './feedbackRules'

export const FEEDBACK_LIST = '/subPackages/pagesC/feedback/feedbackList'

/** The feedback form: type, text, pictures uploaded one by one, and the checked submission. */
export function useFeedbackForm() {
  const { ui } = platform()
  const queryForm = ref<FeedbackForm>({ feedbackType: '', problem: '' })
  /** The uploaded pictures, in the order their uploads finished. */
  const fileList = ref<{ url: string }[]>([])
  const uploadingCount = ref(0)
  const counter = createUploadCounter(
    () => ui.showLoading('上传中请稍等..', { mask: true }),
    () => ui.hideLoading(),
  )

  async function uploadOne(file: PickedFile): Promise<void> {
    const path = file.path
    if (!path) return
    counter.start()
    uploadingCount.value = counter.count
    try {
      const url = await apis.uploadObsFile({
        url: path,
        file: { path, name: file.name, size: file.size, type: file.type || '' },
        name: file.name || path.split('/').pop() || '',
      })
      // Only a web address can be shown and sent.
      if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`)
      fileList.value = [...fileList.value, { url }]
    } catch {
      ui.toast('上传失败，请重试')
    } finally {
      counter.end()
      uploadingCount.value = counter.count
    }
  }

  async function addPictures(): Promise<void> {
    const room = PICTURES_MAX - fileList.value.length
    if (room <= 0) return
    let picked: PickedFile[]
    try {
      picked = await platform().picker.pickImages({ count: room })
    } catch {
      return // cancelled
    }
    await Promise.all(picked.slice(0, room).map(uploadOne))
  }

  function removePicture(index: number): void {
    fileList.value = fileList.value.filter((_, i) => i !== index)
  }

  const { busy: submitting, submit } = useSubmit(async () => {
    const refusal = feedbackRefusal(queryForm.value, uploadingCount.value)
    if (refusal) {
      ui.toast(refusal)
      return false
    }
    const { feedbackType, problem } = queryForm.value
    if (!isFeedbackType(feedbackType)) return false
    const user = getUserInfo()
    const image = fileList.value.map((f) => f.url).join(',')
    try {
      const { data } = await apis.addFeedback({
        nickName: (user && user.nickName) || '',
        avatar: (user && user.avatar) || '',
        phoneNumber: (user && user.phone) || '',
        userId: memberId() ?? -1,
        feedbackType,
        problem,
        ...(image ? { image } : {}),
      })
      if (data !== true) return false
      // Come from the list: back to it (it reloads when shown), so it is not on the stack twice.
      return stack.at(-2)?.route === FEEDBACK_LIST.slice(1) ? back : () => redirect(FEEDBACK_LIST)
    } catch {
      // The request layer has shown why; the form keeps what was typed.
      return false
    }
  })

  return { queryForm, fileList, uploadingCount, submitting, addPictures, removePicture, submit }
}
