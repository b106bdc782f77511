import { platform } from '@/platform'
import { PaymentCancelled, type PaymentProvider, type PaymentResult } from '@/platform/payment'
import { wxWebPay, type H5PayParams } from '@/store/actions'
import type { Charge, ChannelCode, Order, PaymentChannels } from '@/types'
import { createAppStoreOrder, createOrder, requestChannel } from './api/wallet'
import { APP_STORE_PRODUCTS } from './launch'
import { keepReceipt, sendReceipt } from './receipts'
import { tellFailure } from './refusal'
import { settings } from './settings'

// Buying 禾币: through an app payment channel (Alipay, WeChat Pay) on Android, through the App
// Store with a receipt check on iOS, and through WeChat's web payment inside WeChat's browser.
// Every road ends in one outcome, so that the page can clear its guard and its mask, and none
// credits twice: the server settles each order once, and a payment that answers late is still
// settled rather than dropped.

/** A provider that has not answered by then is given up on; its late answer is still settled. */
export const PAYMENT_TIMEOUT_MS = 120_000
/** The provider's server needs a moment to tell ours before the balance is read again. */
export const SUCCESS_DELAY_MS = 500

export const TEXTS = {
  paid: '支付成功',
  failed: '支付失败',
  timeout: '支付结果暂未返回，请稍后查看余额',
  confirming: '充值确认中，到账后余额将自动更新',
  credited: '充值已到账',
  unfinished: '支付未完成',
  noAppStore: '暂不支持苹果 iap 支付',
  checking: '检测支付环境...',
  connecting: '正在连接服务器，请稍候...',
  noChannel: '暂无可用的支付方式',
} as const

export const CHANNEL_PROVIDERS: Record<ChannelCode, PaymentProvider> = { ALI_APP: 'alipay', WX_APP: 'wxpay' }

export type TopUpOutcome =
  /** Credited; the balance has been read again. */
  | 'paid'
  /** The order could not be made or the provider failed: nothing was spent. */
  | 'failed'
  | 'cancelled'
  /** The provider has not answered in time. */
  | 'timeout'
  /** Paid at the App Store; the receipt is kept until the server has checked it. */
  | 'confirming'
  /** The server refused the receipt. */
  | 'refused'
  /** The App Store answered without a completed purchase. */
  | 'unfinished'

export interface ChannelRow {
  code: ChannelCode
  title: string
  image: string
}

const isChannelCode = (code: string): code is ChannelCode => code in CHANNEL_PROVIDERS

/** The channels the app can pay through, in the server's key order; unknown codes are left out. */
export function channelRows(channels: PaymentChannels | null | undefined): ChannelRow[] {
  return Object.entries(channels ?? {}).flatMap(([code, channel]) =>
    isChannelCode(code) && channel && typeof channel === 'object'
      ? [
          {
            code,
            title: typeof channel.title === 'string' ? channel.title : code,
            image: typeof channel.image === 'string' ? channel.image : '',
          },
        ]
      : [],
  )
}

export function productIdOf(charge: Charge): string {
  return settings.productIdPrefix + (charge.iap_id ?? '')
}

export interface TopUpHooks {
  /** Reads the balance again. */
  reload(): Promise<unknown>
  /** False once the page has given the run up (it was hidden): the run then puts up no mask. */
  active(): boolean
}

type Answer<T> = { kind: 'paid'; result: T } | { kind: 'cancelled' } | { kind: 'failed' } | { kind: 'timeout' }

/**
 * Waits for the provider at most PAYMENT_TIMEOUT_MS. Past that the run ends, and an answer that
 * comes later goes to `late`: money the provider took is never ignored.
 */
async function ask<T>(start: () => Promise<T>, late: (answer: Answer<T>) => void): Promise<Answer<T>> {
  const asked = start().then(
    (result): Answer<T> => ({ kind: 'paid', result }),
    (error): Answer<T> => ({ kind: error instanceof PaymentCancelled ? 'cancelled' : 'failed' }),
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<Answer<T>>((resolve) => (timer = setTimeout(() => resolve({ kind: 'timeout' }), PAYMENT_TIMEOUT_MS)))
  const first = await Promise.race([asked, timeout])
  clearTimeout(timer)
  if (first.kind === 'timeout') void asked.then(late)
  return first
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The client has shown the server's own reason for a refusal; anything else needs saying. */
function sayFailed(error: unknown): void {
  tellFailure(error, TEXTS.failed)
}

function endWithout(kind: 'cancelled' | 'failed' | 'timeout'): TopUpOutcome {
  platform.feedback.toast(kind === 'timeout' ? TEXTS.timeout : TEXTS.failed)
  return kind
}

async function credited(hooks: TopUpHooks): Promise<TopUpOutcome> {
  await wait(SUCCESS_DELAY_MS)
  await hooks.reload()
  platform.feedback.toast(TEXTS.paid)
  return 'paid'
}

function chargeRequest(charge: Charge, paymentType: 'ALI_APP' | 'WX_APP' | 'APPLE_PAY') {
  return { type: 'Charge' as const, object: charge._id, payment_type: paymentType, iap_id: charge.iap_id }
}

/** Android: the order with the channel, its payment parameters, the provider's payment. */
export async function topUpWithChannel(charge: Charge, code: ChannelCode, hooks: TopUpHooks): Promise<TopUpOutcome> {
  let parameters: unknown
  try {
    const order = await createOrder(chargeRequest(charge, code))
    parameters = await requestChannel(order, code, 'APP')
  } catch (error) {
    sayFailed(error)
    return 'failed'
  }
  const answer = await ask(
    () => platform.payment.requestPayment(CHANNEL_PROVIDERS[code], parameters),
    (late) => void (late.kind === 'paid' && credited(hooks)),
  )
  return answer.kind === 'paid' ? credited(hooks) : endWithout(answer.kind)
}

/** Inside WeChat's browser: a JSAPI order paid through WeChat's web payment. */
export async function topUpInWeChat(charge: Charge, hooks: TopUpHooks): Promise<TopUpOutcome> {
  let parameters: H5PayParams
  try {
    const order = await createOrder(chargeRequest(charge, 'WX_APP'))
    parameters = (await requestChannel(order, 'WX_APP', 'JSAPI')) as H5PayParams
  } catch (error) {
    sayFailed(error)
    return 'failed'
  }
  const answer = await ask(
    () =>
      new Promise<true>((resolve, reject) => {
        const opened = wxWebPay(parameters, (outcome) =>
          outcome === 'paid' ? resolve(true) : reject(outcome === 'cancelled' ? new PaymentCancelled() : new Error(outcome)),
        )
        if (!opened) reject(new Error('no WeChat web payment here'))
      }),
    (late) => void (late.kind === 'paid' && credited(hooks)),
  )
  return answer.kind === 'paid' ? credited(hooks) : endWithout(answer.kind)
}

/** The App Store channel and its products, asked for when the wallet opens on iOS. */
export async function prepareAppStore(): Promise<boolean> {
  let found = false
  try {
    const channels = await platform.payment.getChannels()
    found = channels.some((channel) => channel.id === 'appleiap')
  } catch {
    found = false
  }
  if (!found) {
    platform.feedback.toast(TEXTS.noAppStore)
    return false
  }
  platform.feedback.showLoading(TEXTS.checking)
  try {
    await platform.payment.requestProducts('appleiap', APP_STORE_PRODUCTS)
  } catch {
    // The products are only warmed up here; the payment asks the App Store itself.
  } finally {
    platform.feedback.hideLoading()
  }
  return true
}

/** After the App Store took the money: the receipt is kept, then checked by the server. */
async function settlePurchase(result: PaymentResult, order: Order, productId: string, hooks: TopUpHooks): Promise<TopUpOutcome> {
  const receipt = result.transactionReceipt
  const transactionId = result.transactionIdentifier
  if (result.transactionState !== '1' || typeof receipt !== 'string' || typeof transactionId !== 'string') {
    platform.feedback.hideLoading()
    platform.feedback.toast(TEXTS.unfinished)
    return 'unfinished'
  }
  const check = {
    receipt,
    productId: result.payment?.productIdentifier ?? productId,
    transactionId,
    applicationUsername: order._id ?? '',
  }
  keepReceipt(check)
  const { verdict, error } = await sendReceipt(check)
  platform.feedback.hideLoading()
  if (verdict === 'accepted') {
    await hooks.reload()
    platform.feedback.toast(TEXTS.paid)
    return 'paid'
  }
  if (verdict === 'unanswered') {
    platform.feedback.toast(TEXTS.confirming)
    return 'confirming'
  }
  // A refusal with a reason has had it shown by the client; a "no" answer, or a refusal without
  // a reason, would otherwise end in silence.
  sayFailed(error)
  return 'refused'
}

/** iOS: the App Store order, the purchase, the receipt check. */
export async function topUpWithAppStore(charge: Charge, hooks: TopUpHooks): Promise<TopUpOutcome> {
  let order: Order
  try {
    order = await createAppStoreOrder(chargeRequest(charge, 'APPLE_PAY'))
  } catch (error) {
    sayFailed(error)
    return 'failed'
  }
  const productId = productIdOf(charge)
  if (hooks.active()) platform.feedback.showLoading(TEXTS.connecting)
  const answer = await ask(
    () => platform.payment.requestPayment('appleiap', productId),
    (late) => void (late.kind === 'paid' && settlePurchase(late.result, order, productId, hooks)),
  )
  if (answer.kind === 'paid') return settlePurchase(answer.result, order, productId, hooks)
  platform.feedback.hideLoading()
  return endWithout(answer.kind)
}
