import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { ApiClient } from './api'
import { EventBus } from './event-bus'
import { balanceLine, guestLogin, hasAccount, placeOrder, priceText, purchaseMode, usePurchase } from './orders'
import { apiFailure } from '@/testing/fakes'

vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  return { ...real, ApiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn(), upload: vi.fn() } }
})

const post = vi.mocked(ApiClient.post)
const ok = (data: unknown) => ({ status: 200, data, headers: {} })
const failure = apiFailure
const paidOrder = { _id: 'o1', status: 'paid' }

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  fakes = fakePlatform()
  post.mockReset()
})
afterEach(() => {
  restorePlatform()
  EventBus.all.clear()
})

describe('the purchase mode and the texts of the dialog', () => {
  it.each([
    ['EXCHANGE', 'EXCHANGE'],
    [undefined, 'WALLET'],
    ['undefined', 'WALLET'],
    ['WALLET', 'WALLET'],
    ['exchange', 'WALLET'],
  ])('isExchange %s gives %s', (query, mode) => {
    expect(purchaseMode(query)).toBe(mode)
  })

  it.each([
    [99, 'WALLET', '99禾币'],
    [99, 'EXCHANGE', '990积分'],
    [9.9, 'EXCHANGE', '99积分'],
    [undefined, 'WALLET', '0禾币'],
  ] as const)('price %s in %s mode reads %s', (price, mode, text) => {
    expect(priceText(price, mode)).toBe(text)
  })

  it('shows the balance in coin mode and the points in exchange mode, with a space before the unit', () => {
    const user = { _id: 'u1', balance: 680, exchangePoints: 1200 }
    expect(balanceLine(user, 'WALLET')).toEqual({ label: '账户余额：', value: '680 禾币' })
    expect(balanceLine(user, 'EXCHANGE')).toEqual({ label: '可用积分 ：', value: '1200 积分' })
    expect(balanceLine(null, 'WALLET')).toBeNull()
  })

  it.each([
    [{ _id: 'u1' }, true],
    [{ _id: '' }, false],
    [{ username: '无编号' }, false],
    [null, false],
  ])('a stored user %j opens the dialog: %s', (user, expected) => {
    expect(hasAccount(user)).toBe(expected)
  })
})

describe('placeOrder', () => {
  it.each([
    ['a filled answer is a purchase', () => Promise.resolve(ok(paidOrder)), 'paid'],
    ['an empty answer is no purchase', () => Promise.resolve(ok({})), 'failed'],
    ['a refusal is no purchase', () => Promise.reject(failure(400, '余额不足，请先充值')), 'failed'],
    ['no answer at all is no purchase', () => Promise.reject(failure(0)), 'failed'],
  ])('%s', async (_name, answer, kind) => {
    post.mockImplementation(answer)
    expect(await placeOrder({ object: 'c1', type: 'Course', payment_type: 'WALLET' })).toMatchObject({ kind })
  })
})

describe('the paying guard', () => {
  function purchase(mode: 'WALLET' | 'EXCHANGE' = 'WALLET') {
    const onPaid = vi.fn()
    const purchase = usePurchase({ type: 'Course', object: () => 'c1', mode: () => mode, onPaid })
    return { ...purchase, onPaid }
  }

  it('spends once for a double tap, and posts the order the server expects', async () => {
    let answer!: (value: unknown) => void
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { pay, paying } = purchase()
    const first = pay()
    expect(paying.value).toBe(true)
    expect(await pay()).toBe('busy')
    answer(ok(paidOrder))
    expect(await first).toMatchObject({ kind: 'paid' })
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('orders', { object: 'c1', type: 'Course', payment_type: 'WALLET' })
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual(['object', 'type', 'payment_type'])
    expect(paying.value).toBe(false)
  })

  it.each([
    ['WALLET', '禾币支付成功'],
    ['EXCHANGE', '积分兑换成功'],
  ] as const)('after a %s purchase: clears the guard, toasts %s, announces successPay, reloads the item', async (mode, text) => {
    post.mockResolvedValue(ok(paidOrder) as never)
    const announced = vi.fn()
    EventBus.on('successPay', announced)
    const { pay, paying, onPaid } = purchase(mode)
    await pay()
    expect(post.mock.calls[0][1]).toMatchObject({ payment_type: mode })
    expect(paying.value).toBe(false)
    expect(fakes.toasts).toEqual([text])
    expect(announced).toHaveBeenCalledTimes(1)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(onPaid).toHaveBeenCalledWith(paidOrder)
  })

  it.each([
    ['a refusal', () => Promise.reject(failure(400, '余额不足，请先充值')), []],
    ['an expired login', () => Promise.reject(failure(401, '登录已失效，请重新登录')), []],
    ['a refusal without a reason', () => Promise.reject(failure(403)), ['支付失败']],
    ['a server error', () => Promise.reject(failure(500)), ['支付失败']],
    ['no answer', () => Promise.reject(failure(0)), ['网络异常，请稍后重试']],
    ['an empty answer', () => Promise.resolve(ok(null)), ['支付失败']],
  ])('after %s: the guard is cleared, nothing is announced or reloaded, and the next tap pays again', async (_name, answer, toasts) => {
    post.mockImplementation(answer as never)
    const announced = vi.fn()
    EventBus.on('successPay', announced)
    const { pay, paying, onPaid } = purchase()
    await pay()
    expect(paying.value).toBe(false)
    expect(fakes.toasts).toEqual(toasts)
    expect(announced).not.toHaveBeenCalled()
    expect(onPaid).not.toHaveBeenCalled()
    post.mockResolvedValue(ok(paidOrder) as never)
    expect(await pay()).toMatchObject({ kind: 'paid' })
  })
})

describe('guestLogin', () => {
  it("sends the device's push client id and stores the answered session", async () => {
    post.mockResolvedValue(ok({ token: 'tk', user: { _id: 'guest-1', username: '游客' } }) as never)
    expect(await guestLogin()).toBe(true)
    expect(post).toHaveBeenCalledWith('guest', { did: 'cid-1' })
    expect(fakes.storage.getItem('token')).toBe('tk')
    expect(fakes.storage.getItem('user')).toEqual({ _id: 'guest-1', username: '游客' })
    expect(fakes.toasts).toEqual(['登录成功'])
  })

  it.each([
    ['an empty answer', () => Promise.resolve(ok(null)), ['操作失败，请稍后重试']],
    ['an answer without a token', () => Promise.resolve(ok({ user: { _id: 'g' } })), ['操作失败，请稍后重试']],
    ['a refusal, whose reason the client has shown', () => Promise.reject(failure(400, '缺少设备标识')), []],
    ['no answer', () => Promise.reject(failure(0)), ['网络异常，请稍后重试']],
  ])('stores nothing after %s, and says so', async (_name, answer, toasts) => {
    post.mockImplementation(answer as never)
    expect(await guestLogin()).toBe(false)
    expect(fakes.storage.keys()).toEqual([])
    expect(fakes.toasts).toEqual(toasts)
  })
})
