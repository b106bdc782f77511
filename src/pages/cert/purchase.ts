import { categoryPayment, orderCategory } from '@/common/api/certs'
import { tellFailure } from '@/common/refusal'
import { PAYMENT_TIMEOUT_MS, TEXTS } from '@/common/topup'
import { platform } from '@/platform'
import { PaymentCancelled } from '@/platform/payment'
import { wxWebPay, type H5PayParams } from '@/store/actions'
import type { Order } from '@/types'

// Buying a certificate category with WeChat Pay: the order, its payment parameters, then the
// payment itself, through the phone's payment service in the app and through WeChat's web payment
// inside WeChat's browser. An order that was not paid (the member closed the payment sheet) is
// paid on the next tap instead of a new one being made, so tapping again never piles up orders.

export const ORDER_FAILED = '下单失败，请稍后重试'
export const PAY_TIMEOUT = '支付结果暂未返回，请稍后查看证书'

export type CertPurchaseOutcome = 'paid' | 'cancelled' | 'failed' | 'timeout'

type TradeType = 'APP' | 'JSAPI'

interface Held {
  order: Order
  parameters: unknown
  tradeType: TradeType
}

/** Unpaid orders by account and category: an order belongs to the account that made it. */
const unpaid = new Map<string, Held>()

const keyOf = (account: string, category: string) => `${account}\u0000${category}`

/** Forgets every unpaid order (a test starting clean). */
export function forgetUnpaidOrders(): void {
  unpaid.clear()
}

function payInApp(parameters: unknown): Promise<void> {
  return platform.payment.requestPayment('wxpay', parameters).then(() => undefined)
}

function payInWeChat(parameters: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opened = wxWebPay(parameters as H5PayParams, (outcome) =>
      outcome === 'paid' ? resolve() : reject(outcome === 'cancelled' ? new PaymentCancelled() : new Error(outcome)),
    )
    if (!opened) reject(new Error('no WeChat web payment here'))
  })
}

/** The provider's answer, or "timeout" once it has not answered for PAYMENT_TIMEOUT_MS. */
async function answerOf(payment: Promise<void>): Promise<CertPurchaseOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<CertPurchaseOutcome>((resolve) => (timer = setTimeout(() => resolve('timeout'), PAYMENT_TIMEOUT_MS)))
  const settled = payment.then(
    (): CertPurchaseOutcome => 'paid',
    (error): CertPurchaseOutcome => (error instanceof PaymentCancelled ? 'cancelled' : 'failed'),
  )
  try {
    return await Promise.race([settled, timeout])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Buys the category for the account; every outcome but "paid" has been told. After "paid" the
 * server settles the order with the provider, and the ownership check shows when it has.
 */
export async function buyCategory(account: string, category: string): Promise<CertPurchaseOutcome> {
  const key = keyOf(account, category)
  const tradeType: TradeType = platform.wechat.sdk() ? 'JSAPI' : 'APP'
  let held = unpaid.get(key)
  if (!held || held.tradeType !== tradeType) {
    try {
      const order = await orderCategory(category)
      const parameters = await categoryPayment(order, tradeType)
      held = { order, parameters, tradeType }
    } catch (error) {
      tellFailure(error, ORDER_FAILED)
      return 'failed'
    }
    unpaid.set(key, held)
  }
  const outcome = await answerOf(tradeType === 'JSAPI' ? payInWeChat(held.parameters) : payInApp(held.parameters))
  if (outcome === 'paid') {
    unpaid.delete(key)
    platform.feedback.toast(TEXTS.paid)
    return outcome
  }
  // A provider that failed may have refused the parameters themselves: the next tap starts afresh.
  if (outcome === 'failed') unpaid.delete(key)
  platform.feedback.toast(outcome === 'timeout' ? PAY_TIMEOUT : TEXTS.failed)
  return outcome
}
