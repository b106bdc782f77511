import type { GuestAnswer, Order, OrderRequest } from '@/types'
import { ApiClient, apiPath, type ApiResponse } from '.'
import { recordOf } from './answer'

// The order endpoints. What an answer means for a purchase is decided in '@/common/orders'.

/** POST `orders`: the answer as it came (its status and body). */
export function postOrder(request: OrderRequest): Promise<ApiResponse<Order>> {
  return ApiClient.post<Order>('orders', request)
}

/** Asks the payment channel's order details of an order just made. */
export function postOrderInfo(channel: string, order: Record<string, unknown>, tradeType?: string): Promise<ApiResponse> {
  return ApiClient.post(apiPath('orders', channel), { ...order, trade_type: tradeType })
}

/** The guest account of this device (made or found by the server) with its session. */
export async function postGuest(did: string): Promise<GuestAnswer> {
  return recordOf<GuestAnswer>(await ApiClient.post<GuestAnswer>('guest', { did }))
}
