/*
 * Exercises buyCategory against a mocked certificate API and a fake payment service, so no order
 * or payment leaves the process. Each purchase runs through order, payment parameters and payment
 * sheet, and the tests count the order calls to tell a reused unpaid order from a new one. The
 * mocks and the order counter are shared by all tests and set up again before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/common/api'
import { NO_ANSWER } from '@/common/refusal'
import { PaymentCancelled } from '@/platform/payment'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const certs = vi.hoisted(() => ({ orderCategory: vi.fn(), categoryPayment: vi.fn() }))
vi.mock('@/common/api/certs', () => certs)

import { buyCategory, forgetUnpaidOrders, ORDER_FAILED } from './purchase'

let fakes: ReturnType<typeof fakePlatform>
const requestPayment = vi.fn()
let orders = 0

beforeEach(() => {
  orders = 0
  // Unpaid orders live in a module-level map, so one left by a cancelled test would be reused by
  // the next.
  forgetUnpaidOrders()
  requestPayment.mockReset()
  // With no WeChat SDK the trade type is APP, which sends the payment through requestPayment.
  fakes = fakePlatform({
    payment: { getChannels: vi.fn(), requestProducts: vi.fn(), requestPayment },
    wechat: { sdk: () => null } as never,
  })
  certs.orderCategory.mockReset().mockImplementation(async (id: string) => ({ _id: `o${++orders}`, object: id, type: 'Category' }))
  certs.categoryPayment.mockReset().mockImplementation(async (order: { _id: string }) => ({ prepayid: 'wx' + order._id, sign: 'S' }))
})
afterEach(() => restorePlatform())

describe('buying a certificate category', () => {
  it('pays the pending order again after the sheet was closed, instead of making a new one', async () => {
    requestPayment.mockRejectedValueOnce(new PaymentCancelled()).mockResolvedValueOnce({ ok: true })
    expect(await buyCategory('u1', 'cc01')).toBe('cancelled')
    expect(await buyCategory('u1', 'cc01')).toBe('paid')
    expect(certs.orderCategory).toHaveBeenCalledTimes(1)
    expect(certs.categoryPayment).toHaveBeenCalledTimes(1)
    expect(certs.categoryPayment).toHaveBeenCalledWith({ _id: 'o1', object: 'cc01', type: 'Category' }, 'APP')
    expect(requestPayment.mock.calls).toEqual([
      ['wxpay', { prepayid: 'wxo1', sign: 'S' }],
      ['wxpay', { prepayid: 'wxo1', sign: 'S' }],
    ])
    // A cancelled sheet shows the same toast as a failed payment; only the returned outcome
    // differs.
    expect(fakes.toasts).toEqual(['支付失败', '支付成功'])
  })

  it('keeps each account’s and each category’s order apart, and starts afresh once paid', async () => {
    requestPayment.mockRejectedValue(new PaymentCancelled())
    await buyCategory('u1', 'cc01')
    await buyCategory('u2', 'cc01')
    await buyCategory('u1', 'cc02')
    expect(certs.orderCategory).toHaveBeenCalledTimes(3)
    // Applies to one call only: the held order is paid and forgotten, then the last purchase makes
    // order four and is cancelled again.
    requestPayment.mockResolvedValueOnce({})
    await buyCategory('u1', 'cc01')
    await buyCategory('u1', 'cc01')
    expect(certs.orderCategory).toHaveBeenCalledTimes(4)
  })

  it('makes a new order after the provider failed (its parameters may be spent)', async () => {
    // A plain Error is not a PaymentCancelled, so the outcome is "failed" and the held order is
    // dropped.
    requestPayment.mockRejectedValueOnce(new Error('requestPayment:fail provider answered 400')).mockResolvedValueOnce({})
    expect(await buyCategory('u1', 'cc01')).toBe('failed')
    expect(await buyCategory('u1', 'cc01')).toBe('paid')
    expect(certs.orderCategory).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no answer', apiFailure(0), [NO_ANSWER]],
    ['a server fault', apiFailure(500), [ORDER_FAILED]],
    ['an unreadable order', ApiFailure.unreadable(), [ORDER_FAILED]],
    ['a refusal the client told', apiFailure(400, '您已拥有该证书'), []],
  ])('an order that fails with %s starts no payment and ends visibly', async (_case, failure, toasts) => {
    certs.orderCategory.mockRejectedValueOnce(failure)
    expect(await buyCategory('u1', 'cc01')).toBe('failed')
    expect(requestPayment).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual(toasts)
  })
})
