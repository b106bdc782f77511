// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, login, sandboxPerTest } from '../test-support.ts'
import { GUEST_START_BALANCE } from '../seed-course.ts'

/**
 * The cases reuse the same few accounts and expect their starting figures again, such as 3000 for
 * 13800000005, so no purchase may carry over from one test to the next.
 */
const app = sandboxPerTest()

/**
 * A missing or null token sends no authorization header at all, which is how the 401 and guest
 * cases call the API. The cast only satisfies the type of inject, so an incomplete body still goes
 * out as written.
 */
const post = (url: string, payload: unknown, token?: string | null) =>
  app.inject({ method: 'POST', url: '/api/' + url, payload: payload as object, headers: token ? bearer(token) : {} })

/**
 * Reads the figures back through the API instead of from the store, so a case checks what a client
 * would see after its order.
 */
async function profile(token: string) {
  return (await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })).json() as {
    balance: number
    exchangePoints: number
  }
}

/**
 * Asks the course route rather than the order list, so a purchase counts only when it also opens
 * the course for this user.
 */
async function owned(courseId: string, token: string): Promise<boolean> {
  return (await app.inject({ method: 'GET', url: `/api/courses/${courseId}`, headers: bearer(token) })).json().is_buy
}

const order = (object: string, payment_type: string, type = 'Course') => ({ object, type, payment_type })

describe('POST orders with the 禾币 balance', () => {
  it('deducts the price once, marks the course bought and answers the paid order', async () => {
    const token = await login(app, '13800000005')
    const response = await post('orders', order('c01', 'WALLET'), token)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({
      _id: expect.any(String),
      type: 'Course',
      object: 'c01',
      payment_type: 'WALLET',
      amount: 99,
      status: 'paid',
    })
    // The exact remainder catches a double deduction: one charge leaves 2901, two would leave
    // 2802.
    expect((await profile(token)).balance).toBe(3000 - 99)
    expect(await owned('c01', token)).toBe(true)
  })

  it('refuses a second purchase of an owned course, spending nothing', async () => {
    const token = await login(app, '13800000005')
    // The first order is setup and makes the account an owner. The second, identical one must be
    // stopped by the ownership check, which runs before the balance is touched.
    await post('orders', order('c01', 'WALLET'), token)
    const again = await post('orders', order('c01', 'WALLET'), token)
    expect(again.statusCode).toBe(400)
    expect(again.json()).toMatchObject({ statusCode: 400, message: '您已拥有该课程' })
    expect((await profile(token)).balance).toBe(3000 - 99)
  })

  it('refuses with 400 and a message when the balance is too small, leaving balance and course as they were', async () => {
    const token = await login(app, '13800000003')
    const response = await post('orders', order('c01', 'WALLET'), token)
    expect(response.statusCode).toBe(400)
    // toEqual fixes the whole error body, so an extra or renamed field fails here, unlike the
    // looser toMatchObject used elsewhere.
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: '余额不足，请先充值' })
    // The account holds 50 against a price of 99, and the unchanged 50 shows that nothing was
    // partly deducted.
    expect((await profile(token)).balance).toBe(50)
    expect(await owned('c01', token)).toBe(false)
  })
})

describe('POST orders with points', () => {
  it('spends ten points per 禾币 of the price', async () => {
    const token = await login(app, '13800000001')
    const response = await post('orders', order('c03', 'EXCHANGE'), token)
    // The price of 49 times ten gives 490, and amount is reported in points for this payment type,
    // not in coins.
    expect(response.json()).toMatchObject({ payment_type: 'EXCHANGE', amount: 490, status: 'paid' })
    // Only the points move, from 1200 to 710; the coin balance of 680 must stay as it was.
    expect(await profile(token)).toMatchObject({ exchangePoints: 1200 - 490, balance: 680 })
    expect(await owned('c03', token)).toBe(true)
  })

  it('refuses when the points do not reach', async () => {
    const token = await login(app, '13800000005')
    const response = await post('orders', order('c03', 'EXCHANGE'), token)
    expect(response.json()).toMatchObject({ statusCode: 400, message: '积分不足' })
    // The account has 80 points where 490 are needed, and a refused order leaves all 80.
    expect((await profile(token)).exchangePoints).toBe(80)
  })
})

describe('what POST orders refuses', () => {
  it.each([
    ['no account', null, order('c01', 'WALLET'), 401],
    ['an unknown course', 'token', order('nope', 'WALLET'), 404],
    ['a course lesson sold only with its course', 'token', order('p0103', 'WALLET', 'Post'), 400],
    ['an unknown payment type', 'token', order('c01', 'CASH'), 400],
    ['a missing field', 'token', { object: 'c01', type: 'Course' }, 400],
  ])('%s', async (_name, auth, body, status) => {
    // The auth column is only a flag: any non-null value means a real login here, null means a
    // call without an account.
    const token = auth ? await login(app, '13800000005') : null
    expect((await post('orders', body, token)).statusCode).toBe(status)
    // Every signed-in refusal must also be free of charge, whichever check stopped it. The row
    // without an account has no balance to read.
    if (token) expect((await profile(token)).balance).toBe(3000)
  })

  it('sells an audiobook chapter singly, after which it plays', async () => {
    const token = await login(app, '13800000005')
    // The type has to be Post for a single chapter. Its price of 9 takes the balance from 3000 to
    // 2991.
    expect((await post('orders', order('p1302', 'WALLET', 'Post'), token)).json()).toMatchObject({ amount: 9, status: 'paid' })
    expect((await profile(token)).balance).toBe(2991)
    // The repeat gets the lesson wording of the ownership message, which differs from the course
    // wording tested above.
    expect((await post('orders', order('p1302', 'WALLET', 'Post'), token)).json().message).toBe('您已拥有该课时')
  })
})

describe('provider orders', () => {
  it('hand out their payment parameters once', async () => {
    const token = await login(app, '13800000005')
    const created = (await post('orders', order('c03', 'WX_APP'), token)).json()
    expect(created).toMatchObject({ status: 'pending', payment_type: 'WX_APP' })
    // The whole created order is sent back, but the route takes only _id and trade_type from it
    // and looks the rest up in its own records.
    const first = await post('orders/WX_APP', { ...created, trade_type: 'JSAPI' }, token)
    expect(first.json()).toMatchObject({ appId: expect.any(String), prepayid: expect.any(String), sign: expect.any(String) })
    // The order is still pending at this point, so it is the record of already prepared orders
    // that refuses the second request, not the status.
    expect((await post('orders/WX_APP', { ...created, trade_type: 'JSAPI' }, token)).json().message).toBe('订单已失效')
    // Handing out payment parameters is not a payment: the course stays unowned while the order is
    // pending.
    expect(await owned('c03', token)).toBe(false)
  })

  it("refuse another user's order", async () => {
    const created = (await post('orders', order('c03', 'WX_APP'), await login(app, '13800000005'))).json()
    const other = await post('orders/WX_APP', { ...created, trade_type: 'JSAPI' }, await login(app, '13800000003'))
    // The answer is the same as for an id that does not exist, because the lookup matches id and
    // user together.
    expect(other.json().message).toBe('订单不存在')
  })
})

describe('POST guest', () => {
  it('opens a session of the device guest account, the same account on every visit', async () => {
    const first = (await post('guest', { did: 'device-1' })).json()
    expect(first).toMatchObject({
      token: expect.any(String),
      user: { _id: expect.stringMatching(/^guest-/), balance: GUEST_START_BALANCE },
    })
    const again = (await post('guest', { did: 'device-1' })).json()
    expect(again.user._id).toBe(first.user._id)
    // The account is stable per device while the session is not: each visit answers another token
    // for the same user id.
    expect(again.token).not.toBe(first.token)
    expect((await post('guest', { did: 'device-2' })).json().user._id).not.toBe(first.user._id)
  })

  it('lets the guest buy with the account it answered', async () => {
    const { token } = (await post('guest', { did: 'device-1' })).json()
    // The course costs 49, so this also needs GUEST_START_BALANCE to be at least that much.
    expect((await post('orders', order('c03', 'WALLET'), token)).statusCode).toBe(200)
    expect(await owned('c03', token)).toBe(true)
  })

  it('needs the device id', async () => {
    expect((await post('guest', {})).json()).toMatchObject({ statusCode: 400, message: '缺少设备标识' })
  })
})
