// The wallet's wire records: top-up options, payment channels and the App Store receipt check.
import type { Id } from './index'

/** One top-up option (GET `charges` answers `{ data: Charge[] }`, in server order). */
export interface Charge {
  _id: Id
  /** Money to pay, in yuan. */
  price?: number
  /** 禾币 credited. */
  amount?: number
  /** App Store product suffix ("charges_1"…"charges_6"). */
  iap_id?: string
}

export interface ChargeList {
  data?: Charge[]
}

/** Channel codes the app can pay through. */
export type ChannelCode = 'ALI_APP' | 'WX_APP'

/** One payment channel; GET `payment/channels` answers a map keyed by channel code. */
export interface PaymentChannel {
  title?: string
  /** Icon address. */
  image?: string
}

export type PaymentChannels = Record<string, PaymentChannel>

/** Body of POST `iapNew`. */
export interface ReceiptCheck {
  receipt: string
  productId: string
  transactionId: string
  /** The `_id` of the order created for this top-up. */
  applicationUsername: Id
}

/** Answer of POST `iapNew`: truthy when the server accepted the receipt and credited the 禾币. */
export type ReceiptCheckAnswer = { ok?: boolean; balance?: number } | boolean | null

/** What the JSAPI channel request answers, as WeChat's web payment takes it. */
export interface JsapiParameters {
  appId: string
  timestamp: string | number
  noncestr: string
  prepayid: string
  sign: string
}
