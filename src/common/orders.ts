import { ref } from 'vue'
import { platform } from '@/platform'
import type { GuestAnswer, Order, OrderRequest, OrderType, User } from '@/types'
import { failureStatus, type ApiResponse } from './api'
import { postGuest, postOrder, postOrderInfo } from './api/orders'
import { isRecord, toNumber } from './guards'
import { EventBus } from './event-bus'
import { tellFailure } from './refusal'
import { storeSession } from './session'

// The purchase of courses and single audiobook lessons with 禾币 or points, and the guest
// purchase. The course page and the lesson page share all of it through showPay and showTip.

export type PurchaseMode = 'WALLET' | 'EXCHANGE'

/** Points exchange only when asked for by name; lists without a mode send the text "undefined". */
export function purchaseMode(isExchange: unknown): PurchaseMode {
  return isExchange === 'EXCHANGE' ? 'EXCHANGE' : 'WALLET'
}

/** The purchase dialog needs an account; without one the guest notice opens instead. */
export function hasAccount(user: User | null | undefined): boolean {
  return !!user && typeof user === 'object' && typeof user._id === 'string' && user._id !== ''
}

const amount = (value: unknown): number => toNumber(value)

/** What a course or lesson costs in points: ten for each 禾币 of its price. */
export const POINTS_PER_COIN = 10

/** The points price, rounded so that 9.9 × 10 reads 99 and not 99.00000000000001. */
export function pointsFor(price: unknown): number {
  return Math.round(amount(price) * POINTS_PER_COIN * 100) / 100
}

/** The price as the dialog and the purchase bar show it: the server's number and the unit. */
export function priceText(price: unknown, mode: PurchaseMode): string {
  return mode === 'EXCHANGE' ? pointsPrice(price) : coinPrice(price)
}

/**
 * An amount of 禾币 (a price, a balance, a top-up): the server's number and "禾币", with no gap
 * unless one is asked for (the purchase dialog's balance line has one).
 */
export function coinPrice(value: unknown, gap = ''): string {
  return `${amount(value)}${gap}禾币`
}

/** A points price: ten points per 禾币. */
export function pointsPrice(price: unknown): string {
  return `${pointsFor(price)}积分`
}

/** A money price (top-up options, the mixed list). */
export function yuanPrice(price: unknown): string {
  return `${amount(price)}元`
}

/** The balance line of the purchase dialog, when a user is known. */
export function balanceLine(user: User | null | undefined, mode: PurchaseMode): { label: string; value: string } | null {
  if (!user || typeof user !== 'object') return null
  return mode === 'EXCHANGE'
    ? { label: '可用积分 ：', value: `${amount(user.exchangePoints)} 积分` }
    : { label: '账户余额：', value: coinPrice(user.balance, ' ') }
}

export function successText(mode: PurchaseMode): string {
  return mode === 'EXCHANGE' ? '积分兑换成功' : '禾币支付成功'
}

export function orderRequest(type: OrderType, object: string, mode: PurchaseMode): OrderRequest {
  return { object, type, payment_type: mode === 'EXCHANGE' ? 'EXCHANGE' : 'WALLET' }
}

export type PayOutcome =
  | { kind: 'paid'; order: Order }
  /** Nothing is known to have been spent: the server said no, no answer came, or an empty one. */
  | { kind: 'failed'; status: number; error?: unknown }

function isFilled(value: unknown): value is Order {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0
}

/** POST `orders` settled by the server in its answer: any non-empty answer means bought. */
export async function placeOrder(request: OrderRequest): Promise<PayOutcome> {
  try {
    const { status, data } = await postOrder(request)
    return isFilled(data) ? { kind: 'paid', order: data } : { kind: 'failed', status }
  } catch (error) {
    return { kind: 'failed', status: failureStatus(error) ?? 0, error }
  }
}

/** Said when a purchase failed and the server has given no reason for it. */
export const PAY_FAILED = '支付失败'

export interface PurchaseOptions {
  type: OrderType
  object: () => string | undefined
  mode: () => PurchaseMode
  /** After the success toast and "successPay": the page loads its item again, so that it reports `is_buy`. */
  onPaid: (order: Order) => void
}

/**
 * One purchase at a time: `paying` covers the whole request and is cleared on every outcome, so a
 * second tap never spends twice and a failure never leaves the pay button hidden.
 */
export function usePurchase(options: PurchaseOptions) {
  const paying = ref(false)

  async function pay(): Promise<PayOutcome | 'busy'> {
    const object = options.object()
    if (paying.value || !object) return 'busy'
    paying.value = true
    const mode = options.mode()
    let outcome: PayOutcome
    try {
      outcome = await placeOrder(orderRequest(options.type, object, mode))
    } finally {
      paying.value = false
    }
    if (outcome.kind === 'paid') {
      platform.feedback.toast(successText(mode))
      EventBus.emit('successPay')
      options.onPaid(outcome.order)
    } else {
      // A refusal with a reason has had it toasted by the client; silence would look like nothing happened.
      tellFailure(outcome.error, PAY_FAILED)
    }
    return outcome
  }

  return { paying, pay }
}

/**
 * The guest purchase: the server makes (or finds) the guest account of this device and answers
 * its session, which is stored as the login. Resolves whether a session was stored.
 */
export async function guestLogin(): Promise<boolean> {
  const did = platform.push.getClientInfo().clientId
  let answer: GuestAnswer
  try {
    answer = await postGuest(did)
  } catch (error) {
    tellFailure(error)
    return false
  }
  // No session in the answer: the notice stays for another try, and says so.
  if (typeof answer.token !== 'string' || answer.token === '') {
    tellFailure(null)
    return false
  }
  storeSession(answer.token, answer.user ?? null)
  platform.feedback.toast('登录成功')
  return true
}

/** Resolves the order answer; the payment step that follows is started without waiting for it. */
export async function submitOrder(order: OrderRequest, channel = 'WX_APP', tradeType?: string): Promise<ApiResponse> {
  const response = await postOrder(order)
  void getOrderInfo(isRecord(response.data) ? response.data : {}, channel, tradeType)
  return response
}

export function getOrderInfo(order: Record<string, unknown>, channel = 'WX_APP', tradeType?: string): Promise<void> {
  return postOrderInfo(channel, order, tradeType).then(
    () => undefined,
    () => undefined,
  )
}
