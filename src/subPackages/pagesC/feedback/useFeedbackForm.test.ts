/*
 * Drives the feedback form through picking, uploading, removing and submitting pictures on a fake
 * platform. Each test mounts a small host component to obtain the form, replaces the picker, and
 * then compares the picture list, toasts and sent requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import { useFeedbackForm } from './useFeedbackForm'

let fake: FakePlatform
let form: ReturnType<typeof useFeedbackForm>
/**
 * Runs the composable inside a component's setup and hands its result out through `form`; it draws
 * nothing.
 */
const Host = defineComponent({
  setup() {
    form = useFeedbackForm()
    return () => null
  },
})

beforeEach(() => {
  fake = createFakePlatform({
    // The file name decides the outcome, so one batch can mix good and failing uploads.
    upload: (req) =>
      req.fileName === 'bad.png'
        ? { statusCode: 500, data: 'boom' }
        : {
            statusCode: 200,
            data: { code: 0, data: { url: `https://api.test/uploads/${req.fileName}` } },
          },
  })
  installPlatform(fake.platform)
  // The submission takes the sender's name, phone and id from this stored user.
  fake.platform.storage.set('app_userInfo', {
    id: 9,
    nickName: '张经理',
    avatar: '',
    phone: '13800000001',
  })
})

describe('the feedback form', () => {
  it('keeps the pictures that uploaded, with one toast for the one that failed', async () => {
    await mountPage(Host)
    fake.platform.picker.pickImages = async () =>
      ['a.png', 'bad.png', 'c.png'].map((name) => ({
        path: `blob:${name}`,
        name,
        type: 'image/png',
        size: 3,
      }))
    await form.addPictures()
    expect(form.fileList.value.map((f) => f.url)).toEqual([
      'https://api.test/uploads/a.png',
      'https://api.test/uploads/c.png',
    ])
    expect(fake.toasts.map((t) => t.text)).toEqual(['上传失败，请重试'])
    // The failed upload must lower the counter as well, or the loading indicator would stay up.
    expect(fake.loading.shown).toBe(false)
    expect(form.uploadingCount.value).toBe(0)
  })

  it('sends nothing while a picture uploads, and sends feedback without pictures without `image`', async () => {
    await mountPage(Host)
    form.queryForm.value = { feedbackType: '建议反馈', problem: '加个夜间模式' }
    // Holds the upload open until the test calls it, so that submit can be tried meanwhile.
    let release!: () => void
    fake.platform.http.upload = () =>
      new Promise(
        (r) =>
          (release = () =>
            r({ statusCode: 200, data: { code: 0, data: { url: 'https://x/1.png' } } })),
      )
    fake.platform.picker.pickImages = async () => [
      { path: 'blob:1', name: '1.png', type: 'image/png', size: 1 },
    ]
    const uploading = form.addPictures()
    // Gives the picker time to answer and the upload to start; before that the running count is
    // still 0 and submit would not refuse for it.
    await new Promise((r) => setTimeout(r, 0))
    await form.submit()
    expect(fake.toasts.at(-1)?.text).toBe('图片上传中，请稍候')
    expect(fake.requests).toHaveLength(0)
    release()
    await uploading
    // Empties the list again, so the joined addresses are an empty text and `image` is left out of
    // the body.
    form.removePicture(0)
    await form.submit()
    const sent = fake.requests.find((r) => r.url.endsWith('/app/feedback/add'))!
    expect(sent.data).toEqual({
      nickName: '张经理',
      avatar: '',
      phoneNumber: '13800000001',
      userId: 9,
      feedbackType: '建议反馈',
      problem: '加个夜间模式',
    })
  })
})
