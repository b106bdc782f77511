import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type PaymentResult } from '@/platform'
import { PaymentCancelled } from '@/platform/payment'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Charge } from '@/types'

const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ApiClient: api }))

import { RECEIPTS_KEY, retryKeptReceipts, waitingReceipts } from './receipts'
import { PAYMENT_TIMEOUT_MS, SUCCESS_DELAY_MS, TEXTS, topUpInWeChat, topUpWithAppStore, topUpWithChannel, type TopUpOutcome } from './topup'

const charge: Charge = { _id: 'charge03', price: 30, amount: 30, iap_id: 'charges_3' }
const PRODUCT = 'com.brightfield.app.charges_3'
const purchased: PaymentResult = {
  transactionState: '1',
  transactionIdentifier: 'txn-1',
  transactionReceipt: 'secret-receipt',
  payment: { productIdentifier: PRODUCT },
}

type Provider = 'confirms' | 'refuses' | 'fails' | 'never answers'
let provider: Provider
let paymentResult: PaymentResult
let fakes: ReturnType<typeof fakePlatform>
let requestPayment: ReturnType<typeof vi.fn<(provider: string, orderInfo: unknown) => Promise<PaymentResult>>>
/** Answers a payment that was left waiting. */
let answerLate: (result: PaymentResult) => void
let receiptAnswer: () => Promise<unknown> = async () => null
const hooks = { reload: vi.fn(async () => {}), active: () => true }

beforeEach(() => {
  vi.useFakeTimers()
  fakes = fakePlatform()
  provider = 'confirms'
  paymentResult = purchased
  receiptAnswer = async () => ({ status: 200, data: { ok: true } })
  requestPayment = vi.fn(
    (_provider: string, _orderInfo: unknown) =>
      new Promise<PaymentResult>((resolve, reject) => {
        answerLate = resolve
        if (provider === 'confirms') resolve(paymentResult)
        else if (provider === 'refuses') reject(new PaymentCancelled())
        else if (provider === 'fails') reject(new Error('provider down'))
      }),
  )
  installPlatform({ payment: { getChannels: async () => [{ id: 'appleiap' }], requestProducts: async () => [], requestPayment } })
  platform.storage.setItem('user', { _id: 'u1' })
  hooks.reload.mockClear()
  api.post.mockReset()
  api.post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    if (path === 'iapNew') return receiptAnswer()
    if (path === 'orders' || path === 'orders/') return { status: 200, data: { _id: 'order-1', ...body, status: 'pending' } }
    return { status: 200, data: { orderInfo: 'signed-by-provider' } }
  })
})
afterEach(() => {
  restorePlatform()
  vi.useRealTimers()
})

/** Runs a top-up to its end, letting the timers it waits on pass. */
async function settle(run: Promise<TopUpOutcome>, ms = PAYMENT_TIMEOUT_MS + SUCCESS_DELAY_MS): Promise<TopUpOutcome> {
  await vi.advanceTimersByTimeAsync(ms)
  return run
}

describe('a top-up through an app channel', () => {
  it.each([
    ['confirms', 'paid', TEXTS.paid, 1],
    ['refuses', 'cancelled', TEXTS.failed, 0],
    ['fails', 'failed', TEXTS.failed, 0],
    ['never answers', 'timeout', TEXTS.timeout, 0],
  ] as const)('when the provider %s the outcome is %s with "%s"', async (behaves, outcome, text, reloads) => {
    provider = behaves
    expect(await settle(topUpWithChannel(charge, 'WX_APP', hooks))).toBe(outcome)
    expect(fakes.toasts).toEqual([text])
    expect(hooks.reload).toHaveBeenCalledTimes(reloads)
  })

  it('orders with the channel, hands the channel answer to the provider unchanged and reads the balance 500 ms after', async () => {
    const run = topUpWithChannel(charge, 'ALI_APP', hooks)
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS - 1)
    expect(hooks.reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await run).toBe('paid')
    expect(api.post.mock.calls.map(([path]) => path)).toEqual(['orders', 'orders/ALI_APP'])
    expect(api.post.mock.calls[0][1]).toEqual({ type: 'Charge', object: 'charge03', payment_type: 'ALI_APP', iap_id: 'charges_3' })
    expect(api.post.mock.calls[1][1]).toMatchObject({ _id: 'order-1', trade_type: 'APP' })
    expect(requestPayment).toHaveBeenCalledWith('alipay', { orderInfo: 'signed-by-provider' })
  })

  it('still reads the balance when a payment given up on is confirmed later', async () => {
    provider = 'never answers'
    expect(await settle(topUpWithChannel(charge, 'ALI_APP', hooks))).toBe('timeout')
    answerLate({})
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    expect(hooks.reload).toHaveBeenCalledOnce()
    expect(fakes.toasts).toEqual([TEXTS.timeout, TEXTS.paid])
  })

  it.each([
    ['a refusal, whose message the client has shown', apiFailure(400, '余额不足'), []],
    ['no answer at all', apiFailure(0), ['网络异常，请稍后重试']],
    ['a refusal without a reason', apiFailure(409), [TEXTS.failed]],
    ['a server fault', apiFailure(502), [TEXTS.failed]],
    ['an order answer without an order', { status: 200, data: {} }, [TEXTS.failed]],
  ])('ends after %s without a payment', async (_case, failure, toasts) => {
    if (failure instanceof Error) api.post.mockRejectedValueOnce(failure)
    else api.post.mockResolvedValueOnce(failure)
    expect(await settle(topUpWithChannel(charge, 'ALI_APP', hooks))).toBe('failed')
    expect(requestPayment).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual(toasts)
  })
})

describe('a top-up through the App Store', () => {
  it('orders at "orders/", pays the product and has the receipt checked with the order id', async () => {
    expect(await settle(topUpWithAppStore(charge, hooks))).toBe('paid')
    expect(api.post.mock.calls[0]).toEqual([
      'orders/',
      { type: 'Charge', object: 'charge03', payment_type: 'APPLE_PAY', iap_id: 'charges_3' },
    ])
    expect(requestPayment).toHaveBeenCalledWith('appleiap', PRODUCT)
    expect(api.post).toHaveBeenCalledWith('iapNew', {
      receipt: 'secret-receipt',
      productId: PRODUCT,
      transactionId: 'txn-1',
      applicationUsername: 'order-1',
    })
    expect(fakes.feedback.showLoading).toHaveBeenCalledWith(TEXTS.connecting)
    expect(fakes.toasts).toEqual([TEXTS.paid])
    expect(platform.storage.getItem(RECEIPTS_KEY)).toBeNull()
  })

  it.each([
    ['the provider refuses', (): void => void (provider = 'refuses'), 'cancelled', TEXTS.failed],
    ['the provider never answers', (): void => void (provider = 'never answers'), 'timeout', TEXTS.timeout],
    ['the purchase is not completed', (): void => void (paymentResult = { transactionState: '2' }), 'unfinished', TEXTS.unfinished],
    [
      'the server refuses the receipt with its reason, which the client has shown',
      (): void => void (receiptAnswer = () => Promise.reject(apiFailure(400, '该交易已使用'))),
      'refused',
      undefined,
    ],
    [
      'the server refuses the receipt without a reason',
      (): void => void (receiptAnswer = () => Promise.reject(apiFailure(403))),
      'refused',
      TEXTS.failed,
    ],
    [
      'the server answers the receipt check with false',
      (): void => void (receiptAnswer = async () => ({ status: 200, data: false })),
      'refused',
      TEXTS.failed,
    ],
    [
      'the receipt check gets no answer',
      (): void => void (receiptAnswer = () => Promise.reject(apiFailure(0))),
      'confirming',
      TEXTS.confirming,
    ],
    [
      'the server fails on the receipt',
      (): void => void (receiptAnswer = () => Promise.reject(apiFailure(502))),
      'confirming',
      TEXTS.confirming,
    ],
    ['the server fails on the order', (): void => void api.post.mockRejectedValueOnce(apiFailure(500)), 'failed', TEXTS.failed],
    ['the order answer cannot be read', (): void => void api.post.mockResolvedValueOnce({ status: 200, data: '' }), 'failed', TEXTS.failed],
  ] as const)('when %s it ends as it should, said once, with the mask gone', async (_case, arrange, outcome, text) => {
    arrange()
    expect(await settle(topUpWithAppStore(charge, hooks))).toBe(outcome)
    expect(vi.mocked(fakes.feedback.showLoading).mock.calls.length).toBeLessThanOrEqual(
      vi.mocked(fakes.feedback.hideLoading).mock.calls.length,
    )
    expect(fakes.toasts).toEqual(text ? [text] : [])
    expect(hooks.reload).not.toHaveBeenCalled()
  })

  it('keeps a receipt whose check failed, never logs it, and credits it once on the retry', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    receiptAnswer = () => Promise.reject(apiFailure(503))
    expect(await settle(topUpWithAppStore(charge, hooks))).toBe('confirming')
    expect(waitingReceipts()).toBe(1)

    receiptAnswer = async () => ({ status: 200, data: { ok: true } })
    const [first, second] = await Promise.all([retryKeptReceipts(), retryKeptReceipts()])
    expect(first + second).toBe(2) // one round, shared
    expect(api.post.mock.calls.filter(([path]) => path === 'iapNew')).toHaveLength(2)
    expect(waitingReceipts()).toBe(0)
    expect(await retryKeptReceipts()).toBe(0)
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain('secret-receipt')
  })

  it("retries only the signed-in account's receipts", async () => {
    receiptAnswer = () => Promise.reject(apiFailure(0))
    await settle(topUpWithAppStore(charge, hooks))
    platform.storage.setItem('user', { _id: 'someone-else' })
    expect(await retryKeptReceipts()).toBe(0)
    expect(api.post.mock.calls.filter(([path]) => path === 'iapNew')).toHaveLength(1)
  })
})

describe('a top-up inside WeChat', () => {
  function withWeChat(outcome: 'success' | 'fail' | 'cancel' | 'none') {
    const chooseWXPay = vi.fn((options: Record<string, () => void>) => outcome !== 'none' && options[outcome]())
    installPlatform({ wechat: { sdk: () => ({ chooseWXPay }) as never, currentUrl: () => '', go: () => {} } })
    return chooseWXPay
  }

  it.each([
    ['success', 'paid', TEXTS.paid],
    ['cancel', 'cancelled', TEXTS.failed],
    ['none', 'timeout', TEXTS.timeout],
  ] as const)('WeChat answering %s ends %s', async (answer, outcome, text) => {
    const chooseWXPay = withWeChat(answer)
    expect(await settle(topUpInWeChat(charge, hooks))).toBe(outcome)
    expect(api.post.mock.calls[1]).toEqual(['orders/WX_APP', expect.objectContaining({ _id: 'order-1', trade_type: 'JSAPI' })])
    expect(chooseWXPay).toHaveBeenCalledOnce()
    expect(fakes.toasts).toEqual([text])
  })
})
