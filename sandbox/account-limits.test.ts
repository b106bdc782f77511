// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_FAILURES_PER_CLIENT, LOGIN_FAILURES_PER_NUMBER, LOGIN_WINDOW_MS, SESSION_TTL_MS, SMS_SENDS_PER_CLIENT } from './store.ts'
import { bearer, DEMO_PASSWORD, device, login, sandboxPerTest } from './test-support.ts'

/**
 * Checks the limits on password logins and code sends, and when session tokens stop working.
 * Limits are counted both per number and per client address, so the tests vary one while holding
 * the other still. The counts and durations come from the store's constants, so the loops follow
 * if those change.
 */
const app = sandboxPerTest({ fresh: true })

/**
 * The sender's address can be chosen per request, which lets one test act as several clients.
 * Without it, requests come from 127.0.0.1.
 */
async function post(url: string, payload: Record<string, unknown>, options: { token?: string; from?: string } = {}) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload,
    headers: options.token ? bearer(options.token) : {},
    remoteAddress: options.from ?? '127.0.0.1',
  })
  return { status: response.statusCode, body: response.json() }
}

const attempt = (mobile: string, password: string, from?: string) => post('login', { mobile, password, ...device('phone-a') }, { from })
const profileStatus = async (token: string) => (await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })).statusCode
/**
 * The whole body is compared with this, so a locked login cannot be told apart from a wrong
 * password.
 */
const WRONG = { statusCode: 400, error: 'Bad Request', message: '手机号或密码错误' }

describe('password login attempts', () => {
  it('stop after a few failures for a number, with the answer a wrong password gets, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < LOGIN_FAILURES_PER_NUMBER; i++) expect((await attempt('13800000001', `wrong-${i}`)).body).toEqual(WRONG)
    // The password is right this time; only the failures before it explain the refusal.
    const locked = await attempt('13800000001', DEMO_PASSWORD)
    expect(locked).toEqual({ status: 400, body: WRONG })
    // Another address does not help, because this limit belongs to the number. The next line shows
    // that the first address can still sign in to a different number.
    expect((await attempt('13800000001', DEMO_PASSWORD, '10.0.0.9')).body).toEqual(WRONG)
    expect((await attempt('13800000002', DEMO_PASSWORD)).status).toBe(200)

    // The faked clock stood still during the failures, so this lands exactly on the end of the
    // window, which already counts as passed.
    vi.setSystemTime(Date.now() + LOGIN_WINDOW_MS)
    expect((await attempt('13800000001', DEMO_PASSWORD)).status).toBe(200)
  })

  it('count unknown numbers the same way, so the limit tells nothing about which numbers exist', async () => {
    // One try more than the limit, so the last answer comes from the locked state and must look
    // the same.
    for (let i = 0; i < LOGIN_FAILURES_PER_NUMBER + 1; i++) expect((await attempt('13999999999', `wrong-${i}`)).body).toEqual(WRONG)
  })

  it('start again for a number after its right password', async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_NUMBER - 1; i++) await attempt('13800000001', `wrong-${i}`)
    expect((await attempt('13800000001', DEMO_PASSWORD)).status).toBe(200)
    // Together the two rounds exceed the limit. The login after them works only because the right
    // password in between cleared the count.
    for (let i = 0; i < LOGIN_FAILURES_PER_NUMBER - 1; i++) await attempt('13800000001', `again-${i}`)
    expect((await attempt('13800000001', DEMO_PASSWORD)).status).toBe(200)
  })

  it('stop for a client that spreads its guesses over many numbers; other clients go on', async () => {
    // Builds 13900000000, 13900000001 and so on. Each number fails once, so only the count for the
    // address can reach its limit.
    for (let i = 0; i < LOGIN_FAILURES_PER_CLIENT; i++) await attempt(`139${String(i).padStart(8, '0')}`, 'guess', '10.0.0.1')
    expect((await attempt('13800000001', DEMO_PASSWORD, '10.0.0.1')).body).toEqual(WRONG)
    expect((await attempt('13800000001', DEMO_PASSWORD, '10.0.0.2')).status).toBe(200)
  })
})

describe('tokens', () => {
  it('expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await login(app)
    vi.setSystemTime(Date.now() + SESSION_TTL_MS - 60_000)
    expect(await profileStatus(token)).toBe(200)
    // Moves from one minute before the expiry to one minute after it. The profile request in
    // between did not extend the session.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    expect(await profileStatus(token)).toBe(401)
    expect((await post('verifyLogin', {}, { token })).status).toBe(401)
  })

  it('of the account are revoked by a password change, except the one that made it', async () => {
    // Both sessions use the same client id, so the one to keep has to be told by its token and not
    // by its device.
    const other = await login(app, '13800000001', 'phone-a')
    const current = await login(app, '13800000001', 'phone-a')
    expect(await profileStatus(other)).toBe(200)
    await post('verifyPassword', { mobile: '13800000001', password: DEMO_PASSWORD }, { token: current })
    expect((await post('mine/reset', { mobile: '13800000001', password: 'brand-new' }, { token: current })).status).toBe(200)
    expect(await profileStatus(other)).toBe(401)
    expect(await profileStatus(current)).toBe(200)
  })

  it('of the account are all revoked by a reset while signed out, from whatever device', async () => {
    const mobile = '13800000003'
    const before = [
      await login(app, mobile, 'phone-a'),
      app.sandbox.openSession('u03', { clientId: '', platform: '', os: '', PhoneModel: '' }).token,
    ]
    await post('captcha', { mobile, action: 'getCode', isSend: true })
    const code = app.sandbox.sms.last(mobile)
    await post('captcha', { mobile, captcha: code, isLogin: false, action: 'updatePassword' })
    const reset = await post('mine/reset', { mobile, password: 'brand-new' })
    expect(reset.status).toBe(200)
    for (const token of before) expect(await profileStatus(token)).toBe(401)
    expect(await profileStatus(reset.body.token)).toBe(200)
  })
})

describe('code sends', () => {
  const send = (mobile: string, from: string) => post('captcha', { mobile, action: 'getCode', isSend: true }, { from })

  it('are limited per client across numbers, not only per number', async () => {
    // A different number each time keeps the one-minute wait per number out of the count.
    for (let i = 0; i < SMS_SENDS_PER_CLIENT; i++) expect((await send(`139${String(i).padStart(8, '0')}`, '10.0.0.1')).status).toBe(200)
    const refused = await send('13988888888', '10.0.0.1')
    expect(refused).toEqual({ status: 400, body: expect.objectContaining({ message: '验证码发送过于频繁，请稍后再试' }) })
    expect(app.sandbox.sms.last('13988888888')).toBeUndefined()
    // The same number is accepted at once from another address, so the refused send did not start
    // its one-minute wait.
    expect((await send('13988888888', '10.0.0.2')).status).toBe(200)
  })
})
