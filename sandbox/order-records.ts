import type { Id, Order } from '../src/types/index.ts'
import type { OrderRecord, UserRecord } from './model.ts'
import { newId } from './store.ts'

// Every kind of order (courses, lessons, top-ups, certificate categories) is kept and answered the
// same way; only what it sells and how it is paid differ.

export const money = (value: number) => Math.round(value * 100) / 100

/** A new order of the user, pending until it is paid; the caller files it. */
export function pendingOrder(user: UserRecord, type: OrderRecord['type'], object: Id, paymentType: string, amount: number): OrderRecord {
  return {
    _id: newId(),
    user_id: user._id,
    type,
    object,
    payment_type: paymentType,
    amount,
    status: 'pending',
    created_at: new Date().toISOString(),
  }
}

export function orderView(order: OrderRecord): Order {
  return {
    _id: order._id,
    type: order.type,
    object: order.object,
    payment_type: order.payment_type as Order['payment_type'],
    amount: order.amount,
    status: order.status,
    created_at: order.created_at,
  }
}
