// The wallet's server calls: top-up options, channels, top-up orders, the
// channel request and the App Store receipt check. Channel codes go into paths only through `apiPath`; the
// profile and its balance are the session's (`reloadUser`).
import { ApiClient, apiPath } from '@/common/api'
import type { Charge, ChargeList, Order, OrderRequest, PaymentChannels, ReceiptCheck, ReceiptCheckAnswer } from '@/types'
import { isRecord } from '@/common/guards'

export async function fetchCharges(): Promise<Charge[]> {
  const { data } = await ApiClient.get<ChargeList>('charges')
  return Array.isArray(data?.data) ? data.data.filter((charge) => isRecord(charge) && typeof charge._id === 'string') : []
}

/** The channels in the map's key order. */
export async function fetchChannels(): Promise<PaymentChannels> {
  const { data } = await ApiClient.get<PaymentChannels>('payment/channels')
  return isRecord(data) ? data : {}
}

/** POST `orders` (a provider top-up, or a JSAPI order). */
export async function createOrder(request: OrderRequest): Promise<Order> {
  const { data } = await ApiClient.post<Order>('orders', request)
  if (!isRecord(data) || !data._id) throw new Error('no order in the answer')
  return data
}

/** POST `orders/` with the trailing slash: the App Store top-up order. */
export async function createAppStoreOrder(request: OrderRequest): Promise<Order> {
  const { data } = await ApiClient.post<Order>('orders/', request)
  if (!isRecord(data) || !data._id) throw new Error('no order in the answer')
  return data
}

/** POST `orders/` + channel: the provider's payment parameters for the order, unchanged. */
export async function requestChannel(order: Order, code: string, tradeType: 'APP' | 'JSAPI'): Promise<unknown> {
  const { data } = await ApiClient.post<unknown>(apiPath('orders', code), { ...order, trade_type: tradeType })
  return data
}

export async function checkReceipt(check: ReceiptCheck): Promise<ReceiptCheckAnswer> {
  const { data } = await ApiClient.post<ReceiptCheckAnswer>('iapNew', check)
  return data
}
