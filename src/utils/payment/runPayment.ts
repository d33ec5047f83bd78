import { platform } from '@/platform'
import { PaymentUnavailableError } from '@/platform/payment'
import { setUserInfo, storePermission } from '@/common/session'
import { back, push, redirect } from '@/frame/navigator'
import { apis } from '@/utils/apis'
import { envelopeText, ignoreShown } from '@/utils/ajax'
import type { Envelope } from '@/types/api/envelope'
import { toOrderInfo } from './orderInfo'
import { payers, type Navigation, type PayerFields, type PayerName, type PayerRow } from './payers'

/**
 * How a payment ended: `paid` after a confirmed payment (or an order that needed none),
 * `failed` when the bridge reported failure or cancel, `stopped` when a call failed (the
 * request layer told the user) or the order could not be paid.
 */
export type PayOutcome =
  | { status: 'paid'; orderNo: string; reply: Envelope<unknown> | null }
  | { status: 'failed'; orderNo: string }
  | { status: 'stopped'; orderNo: string }

export interface PayDeps {
  navigate: (n: Navigation) => Promise<void>
  sleep: (ms: number) => Promise<void>
}

const defaultDeps: PayDeps = {
  navigate: (n) => (n.to === 'back' ? back() : n.to === 'push' ? push(n.url) : redirect(n.url)),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

/**
 * The one payment sequence of every payer: create or prepare the order, hand the parameters
 * to the bridge, confirm on success, then show the outcome and move on as the payer's row says.
 * Always settles, so a caller's busy flag can be released in `finally`.
 */
export async function runPayment<K extends PayerName>(
  name: K,
  fields: PayerFields<K>,
  deps: PayDeps = defaultDeps,
): Promise<PayOutcome> {
  const row = payers[name] as PayerRow<PayerFields<K>>
  const { ui, payment } = platform()
  const after = async (step: { delay: number; then?: Navigation }) => {
    if (step.delay) await deps.sleep(step.delay)
    if (step.then) await deps.navigate(step.then)
  }

  // 1. Create or prepare.
  let created
  if (row.creatingText) ui.showLoading(row.creatingText)
  try {
    created = await row.create(fields)
  } catch (err) {
    ignoreShown(err)
    return { status: 'stopped', orderNo: '' }
  } finally {
    if (row.creatingText) ui.hideLoading()
  }
  const { orderNo, payParams } = created
  if (!payParams) {
    if (row.noParams === 'succeed') return { status: 'paid', orderNo, reply: null }
    if (row.noParams !== 'payAnyway') {
      if (typeof row.noParams === 'object') ui.toast(row.noParams.toast)
      return { status: 'stopped', orderNo }
    }
  }

  // 2. The bridge, with the seven fields as the server sent them.
  try {
    await payment.pay('wxpay', toOrderInfo(payParams))
  } catch (err) {
    ui.toast(err instanceof PaymentUnavailableError ? err.message : '支付失败')
    await after(row.failure)
    return { status: 'failed', orderNo }
  }

  // 3. Confirm; the order counts as paid only when this succeeds.
  let reply: Envelope<unknown>
  if (row.verifyingText) ui.showLoading(row.verifyingText)
  try {
    reply = await row.confirm(orderNo)
    if (row.refreshUser) {
      const { data: user } = await apis.queryUserInfo()
      storePermission(user)
      setUserInfo(user)
    }
  } catch (err) {
    ignoreShown(err)
    return { status: 'stopped', orderNo }
  } finally {
    if (row.verifyingText) ui.hideLoading()
  }

  // 4. Outcome.
  const settled = row.settled?.(reply) ?? true
  const text = envelopeText(reply) || (settled ? row.successText : '')
  if (text) ui.toast(text, settled ? { icon: 'success' } : {})
  await after(row.success)
  return { status: 'paid', orderNo, reply }
}
