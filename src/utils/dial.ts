import { platform } from '@/platform'

/**
 * Dials a number and says how it went: "拨号成功", or "拨号失败" with the platform's reason.
 * Where the platform cannot know (a browser), it says nothing.
 */
export async function dialWithToast(number: string): Promise<void> {
  const { phone, ui } = platform()
  try {
    await phone.call(number)
    if (phone.confirmsDial) ui.toast('拨号成功')
  } catch (err) {
    const reason = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
    ui.toast(`拨号失败${reason ? `：${reason}` : ''}`)
  }
}
