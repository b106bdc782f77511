// The wallet's server calls: top-up options, channels, top-up orders, the
// channel request and the App Store receipt check. Channel codes go into paths only through `apiPath`; the
// profile and its balance are the session's (`reloadUser`).
import { ApiClient, ApiFailure, apiPath, type ApiResponse } from '@/common/api'
import type { Charge, ChargeList, Order, OrderRequest, PaymentChannels, ReceiptCheck, ReceiptCheckAnswer } from '@/types'
import { listOf, recordOf } from './answer'

/** The options in the server's order; an option without an id cannot be ordered and is left out. */
export async function fetchCharges(): Promise<Charge[]> {
  const response = await ApiClient.get<ChargeList>('charges')
  return listOf<Charge>({ ...response, data: recordOf<ChargeList>(response).data }).filter((charge) => typeof charge._id === 'string')
}

/** The channels in the map's key order. */
export async function fetchChannels(): Promise<PaymentChannels> {
  return recordOf<PaymentChannels>(await ApiClient.get<PaymentChannels>('payment/channels'))
}

// An order answer without its id cannot be paid: it fails like an answer that cannot be read.
function orderOf(response: ApiResponse<unknown>): Order {
  const order = recordOf<Order>(response)
  if (!order._id) throw ApiFailure.unreadable(response.status)
  return order
}

/** POST `orders` (a provider top-up, or a JSAPI order). */
export async function createOrder(request: OrderRequest): Promise<Order> {
  return orderOf(await ApiClient.post<Order>('orders', request))
}

/** POST `orders/` with the trailing slash: the App Store top-up order. */
export async function createAppStoreOrder(request: OrderRequest): Promise<Order> {
  return orderOf(await ApiClient.post<Order>('orders/', request))
}

/** POST `orders/` + channel: the provider's payment parameters for the order, unchanged. */
export async function requestChannel(order: Order, code: string, tradeType: 'APP' | 'JSAPI'): Promise<unknown> {
  const { data } = await ApiClient.post<unknown>(apiPath('orders', code), { ...order, trade_type: tradeType })
  return data
}

/** Truthy when the server accepted the receipt and credited the 禾币. */
export async function checkReceipt(check: ReceiptCheck): Promise<ReceiptCheckAnswer> {
  const { data } = await ApiClient.post<ReceiptCheckAnswer>('iapNew', check)
  return data
}
