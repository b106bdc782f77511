// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

/**
 * Without a token no authorisation header is sent, as the provider's control route and the 401
 * test need.
 */
const post = (url: string, payload: unknown, token?: string | null) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? bearer(token) : {} })

/**
 * Reads the balance back through the profile, so a test sees what was stored and not just what a
 * payment route answered.
 */
async function balance(token: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })).json().balance
}

/**
 * The balance this account has before a top-up. charge03 adds 30, so a credited test expects 80
 * and a refused one 50.
 */
const START = 50 // 13800000003

/**
 * Creates the order, then asks the channel route for its signed parameters; the status returned is
 * that of the second call. iap_id is fixed, so another `object` would be refused as a mismatch.
 */
async function providerOrder(token: string, code: 'ALI_APP' | 'WX_APP', object = 'charge03') {
  const order = (await post('/api/orders', { type: 'Charge', object, payment_type: code, iap_id: 'charges_3' }, token)).json()
  const params = await post('/api/orders/' + code, { ...order, trade_type: 'APP' }, token)
  return { order, params: params.json(), status: params.statusCode }
}

/**
 * The ordered option and the bought product are separate arguments so that a test can make them
 * disagree. iap_id is left out for other options, because a wrong one would already stop the
 * order.
 */
async function appStorePayment(token: string, object = 'charge03', product = 'com.brightfield.app.charges_3') {
  const order = (
    await post(
      '/api/orders/',
      { type: 'Charge', object, payment_type: 'APPLE_PAY', iap_id: object === 'charge03' ? 'charges_3' : undefined },
      token,
    )
  ).json()
  // This credits nothing yet: it records a transaction and returns a signed receipt. The money
  // arrives when /api/iapNew accepts `check`, whose applicationUsername carries the order id.
  const paid = (await post('/__sandbox/payment/confirm', { provider: 'appleiap', orderInfo: product })).json()
  return {
    order,
    check: {
      receipt: paid.transactionReceipt,
      productId: product,
      transactionId: paid.transactionIdentifier,
      applicationUsername: order._id,
    },
  }
}

describe('top-up options and channels', () => {
  it('lists six options tied to the App Store products and the two channels by code', async () => {
    const charges = (await app.inject({ method: 'GET', url: '/api/charges' })).json().data
    expect(charges.map((c: { iap_id: string }) => c.iap_id)).toEqual([
      'charges_1',
      'charges_2',
      'charges_3',
      'charges_4',
      'charges_5',
      'charges_6',
    ])
    const channels = (await app.inject({ method: 'GET', url: '/api/payment/channels' })).json()
    // Object.keys keeps insertion order, so this pins the order of the channels too.
    expect(Object.keys(channels)).toEqual(['ALI_APP', 'WX_APP'])
    expect(channels.ALI_APP).toMatchObject({ title: '支付宝支付', image: expect.stringMatching(/\.svg$/) })
  })
})

describe.each([
  ['alipay', 'ALI_APP'],
  ['wxpay', 'WX_APP'],
] as const)('a %s top-up', (provider, code) => {
  it('credits the option once when the provider confirms, however often it is confirmed', async () => {
    const token = await login(app, '13800000003')
    const { params, status } = await providerOrder(token, code)
    expect(status).toBe(200)
    // Alipay's signed data is one string inside the parameters, while WeChat's is the whole object
    // with its prepayid and sign.
    const orderInfo = code === 'ALI_APP' ? params.orderInfo : params
    expect((await post('/__sandbox/payment/confirm', { provider, orderInfo })).statusCode).toBe(200)
    // The order is already paid, so the credit is declined with 409 and the balance stays at 50 +
    // 30 = 80.
    expect((await post('/__sandbox/payment/confirm', { provider, orderInfo })).statusCode).toBe(409)
    expect(await balance(token)).toBe(START + 30)
  })

  it('credits nothing for parameters the provider did not sign', async () => {
    const token = await login(app, '13800000003')
    const { params } = await providerOrder(token, code)
    // The false signature keeps the expected 64 characters, so it gets past the length check and
    // is refused by the comparison itself.
    const forged = code === 'ALI_APP' ? params.orderInfo.replace(/sign=\w+/, 'sign=' + 'a'.repeat(64)) : { ...params, sign: 'a'.repeat(64) }
    expect((await post('/__sandbox/payment/confirm', { provider, orderInfo: forged })).statusCode).toBe(400)
    expect(await balance(token)).toBe(START)
  })
})

describe('top-up orders', () => {
  it.each([
    ['an unknown option', { object: 'nope', payment_type: 'ALI_APP' }, 404],
    ['an unknown payment type', { object: 'charge01', payment_type: 'CASH' }, 400],
    ['a product that is not the option', { object: 'charge01', payment_type: 'ALI_APP', iap_id: 'charges_6' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const token = await login(app, '13800000003')
    expect((await post('/api/orders', { type: 'Charge', ...fields }, token)).statusCode).toBe(status)
  })

  it('needs an account', async () => {
    expect((await post('/api/orders/', { type: 'Charge', object: 'charge01', payment_type: 'APPLE_PAY' })).statusCode).toBe(401)
  })
})

describe('POST iapNew', () => {
  it('credits once; the same receipt for the same order again is accepted without a second credit', async () => {
    const token = await login(app, '13800000003')
    const { check } = await appStorePayment(token)
    const first = await post('/api/iapNew', check, token)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({ ok: true, balance: START + 30 })
    // The transaction is already recorded for this very order, so the answer is ok with the
    // balance still at 80.
    expect((await post('/api/iapNew', check, token)).json()).toMatchObject({ ok: true, balance: START + 30 })
    expect(await balance(token)).toBe(START + 30)
  })

  it('refuses a transaction already used for another order', async () => {
    const token = await login(app, '13800000003')
    const { check } = await appStorePayment(token)
    await post('/api/iapNew', check, token)
    // A second valid order, so the refusal below can come only from the transaction, which is
    // recorded as spent on the first.
    const other = (await post('/api/orders/', { type: 'Charge', object: 'charge03', payment_type: 'APPLE_PAY' }, token)).json()
    const reused = await post('/api/iapNew', { ...check, applicationUsername: other._id }, token)
    expect(reused.statusCode).toBe(400)
    expect(reused.json().message).toBe('该交易已使用')
    expect(await balance(token)).toBe(START + 30)
  })

  // In the first row receipt and claim agree on charges_3, but the order is for charges_1. In the
  // second the receipt names charges_6 while the claim says charges_3, which is refused before the
  // order is looked up.
  it.each([
    ['a product that does not match the order', 'charge01', 'com.brightfield.app.charges_3', '购买的商品与订单不符'],
    ['a receipt of another product', 'charge03', 'com.brightfield.app.charges_6', '支付凭证与交易不符'],
  ])('refuses %s', async (_case, object, product, message) => {
    const token = await login(app, '13800000003')
    const { check } = await appStorePayment(token, object, product)
    // The claimed product is fixed for both rows, so the second one differs from its receipt.
    const refused = await post('/api/iapNew', { ...check, productId: 'com.brightfield.app.charges_3' }, token)
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toBe(message)
    expect(await balance(token)).toBe(START)
  })

  it('refuses a receipt the App Store did not issue', async () => {
    const token = await login(app, '13800000003')
    const { check } = await appStorePayment(token)
    // Carries the real transaction and product with a made-up signature of the right length, so
    // only the signature can cause the refusal.
    const forged = Buffer.from(JSON.stringify({ payload: `${check.transactionId}:${check.productId}`, sign: 'b'.repeat(64) })).toString(
      'base64',
    )
    expect((await post('/api/iapNew', { ...check, receipt: forged }, token)).statusCode).toBe(400)
    expect(await balance(token)).toBe(START)
  })
})
