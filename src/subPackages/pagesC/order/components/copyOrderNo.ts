import { platform } from '@/platform'

/** Copies an order number to the clipboard and says so. */
export async function copyOrderNo(orderNo: string): Promise<void> {
  const { clipboard, ui } = platform()
  try {
    await clipboard.write(orderNo)
    ui.toast('订单号已复制')
  } catch {
    ui.toast('复制失败，请长按订单号手动复制')
  }
}
