import { webDevice } from './device'

// The phone's payment service: its channels, App Store product information and payment requests
// with the providers "alipay", "wxpay" and "appleiap". A browser has none of them: the web
// stand-in draws the provider's sheet itself, where the person (or a test) confirms or refuses,
// and asks the sandbox, which plays the provider's server, to take the payment.

export type PaymentProvider = 'alipay' | 'wxpay' | 'appleiap' | (string & {})

export interface PaymentChannel {
  id: PaymentProvider
  description?: string
  [field: string]: unknown
}

/** The provider's answer to a payment request; the App Store fills the transaction fields. */
export interface PaymentResult {
  /** App Store: "1" purchased (others: "0" purchasing, "2" failed, "3" restored, "4" deferred). */
  transactionState?: string
  transactionIdentifier?: string
  transactionReceipt?: string
  payment?: { productIdentifier?: string; quantity?: number }
  [field: string]: unknown
}

/** The person refused or cancelled the payment in the provider's screen. */
export class PaymentCancelled extends Error {
  constructor() {
    super('requestPayment:fail cancel')
  }
}

export interface PaymentPort {
  getChannels(): Promise<PaymentChannel[]>
  requestProducts(channelId: string, productIds: string[]): Promise<unknown[]>
  /**
   * Starts a payment with the provider; `orderInfo` is what the order's channel request answered
   * (the App Store: the product id). Resolves once paid; rejects with `PaymentCancelled` when the
   * person refuses, with another error when the provider fails. A provider may also never answer.
   */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}

const CONFIRM = import.meta.env?.VITE_PAYMENT_CONFIRM || '/__sandbox/payment/confirm'

const SHEETS: Record<string, { title: string; colour: string }> = {
  alipay: { title: '支付宝', colour: '#1677ff' },
  wxpay: { title: '微信支付', colour: '#07c160' },
  appleiap: { title: 'App Store', colour: '#0a84ff' },
}

/** What the provider's sheet can tell of the payment from its order information. */
function describe(provider: string, orderInfo: unknown): string[] {
  const record = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
  if (provider === 'alipay') {
    const info = new URLSearchParams(typeof orderInfo === 'string' ? orderInfo : String(record.orderInfo ?? ''))
    const amount = info.get('total_amount')
    return [amount ? `￥${amount}` : '', info.get('subject') ?? ''].filter(Boolean)
  }
  if (provider === 'wxpay') return typeof record.total_fee === 'number' ? [`￥${record.total_fee / 100}`] : []
  return [typeof orderInfo === 'string' ? orderInfo : String(record.productid ?? '')]
}

export const webPayment: PaymentPort = {
  // The channel list mirrors the phone's: the App Store on iOS, Alipay and WeChat Pay elsewhere.
  async getChannels() {
    return webDevice.systemInfo().platform === 'ios'
      ? [{ id: 'appleiap', description: 'App Store' }]
      : [
          { id: 'alipay', description: '支付宝' },
          { id: 'wxpay', description: '微信' },
        ]
  },
  // Product information has no web source.
  async requestProducts(_channelId, productIds) {
    return productIds.map((productid) => ({ productid }))
  },
  async requestPayment(provider, orderInfo) {
    const sheet = SHEETS[provider]
    if (!sheet) throw new Error(`requestPayment:fail unknown provider ${provider}`)
    // The sheet's code loads only when a payment starts.
    const { askStandIn } = await import('./stand-in')
    const confirmed = await askStandIn({
      kind: 'payment',
      title: sheet.title,
      lines: [...describe(provider, orderInfo), '青禾 订单付款'],
      lead: provider !== 'appleiap',
      refuseText: '取消',
      confirmText: '确认支付',
      colour: sheet.colour,
    })
    if (!confirmed) throw new PaymentCancelled()
    const response = await fetch(CONFIRM, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    if (!response.ok) throw new Error(`requestPayment:fail provider answered ${response.status}`)
    const answer: unknown = await response.json()
    return answer && typeof answer === 'object' ? (answer as PaymentResult) : {}
  },
}
