// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MAX_WRONG_CODE_GUESSES_PER_NUMBER, MAX_WRONG_GUESSES } from './account-ledger.ts'
import {
  LOGIN_BACKOFF_BASE_MS,
  LOGIN_BACKOFF_MAX_MS,
  LOGIN_FAILURES_PER_CLIENT,
  LOGIN_FAILURES_PER_PAIR,
  LOGIN_FREE_FAILURES_PER_NUMBER,
  LOGIN_WINDOW_MS,
  SESSION_TTL_MS,
  SMS_SENDS_PER_CLIENT,
} from './store.ts'
import { bearer, DEMO_PASSWORD, device, login, sandboxPerTest } from './test-support.ts'

/**
 * The tests reuse the same numbers and client addresses, so they rely on failure counts, sent
 * codes and sessions starting empty in each one.
 */
const app = sandboxPerTest({ fresh: true })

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
 * Compared as a whole body, because a blocked client and an unknown number must get exactly the
 * answer a wrong password gets.
 */
const WRONG = { statusCode: 400, error: 'Bad Request', message: '手机号或密码错误' }

/**
 * The number-wide slowdown answers openly with 429, unlike the block on one client, which hides
 * behind `WRONG`.
 */
const TOO_FAST = { statusCode: 429, error: 'Too Many Requests', message: '登录尝试过于频繁，请稍后再试或使用验证码登录' }
const OWNER = '13800000001'

/** Wrong passwords for the number from each of the clients, as many as each may try. */
async function guessFrom(clients: string[], mobile = OWNER) {
  // Each client ends exactly at its limit for the number, so a later attempt from one of these
  // addresses is refused even with the right password. Tests that need a password to be checked
  // afterwards use a new address.
  for (const from of clients) for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i++) await attempt(mobile, `wrong-${i}`, from)
}

describe('password login attempts', () => {
  it('stop a client after a few failures for a number, with the answer a wrong password gets, until the window passes', async () => {
    // Only `Date` is faked, so real timers still run while requests are handled. The clock then
    // stands still until `setSystemTime` moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i++) expect((await attempt(OWNER, `wrong-${i}`)).body).toEqual(WRONG)
    // Even the right password is refused here, in the same words, so the guesser cannot tell that
    // the block has begun.
    expect(await attempt(OWNER, DEMO_PASSWORD)).toEqual({ status: 400, body: WRONG })

    // The clock has not moved since the failures, so this lands exactly one window later: the
    // block has to be gone at the boundary itself.
    vi.setSystemTime(Date.now() + LOGIN_WINDOW_MS)
    expect((await attempt(OWNER, DEMO_PASSWORD)).status).toBe(200)
  })

  // The block belongs to the pair of number and client. The first two cases change one half of the
  // pair and pass; the last keeps both and is refused.
  it.each([
    ['the owner on another client', OWNER, '10.0.0.9', 200],
    ['another number from the same client', '13800000002', '10.0.0.1', 200],
    ['the same number from the same client', OWNER, '10.0.0.1', 400],
  ])("after one client's failures, %s: %i", async (_case, mobile, from, status) => {
    await guessFrom(['10.0.0.1'])
    expect((await attempt(mobile, DEMO_PASSWORD, from)).status).toBe(status)
  })

  it('slow a number down when many clients guess at it, without shutting its owner out for longer than the cap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // As many clients as it takes to use up the number's free failures with each at its own limit.
    // The division has to come out whole, since `Array.from` drops a fraction and the number would
    // stay below its allowance.
    const guessers = Array.from({ length: LOGIN_FREE_FAILURES_PER_NUMBER / LOGIN_FAILURES_PER_PAIR }, (_, i) => `10.0.1.${i}`)
    await guessFrom(guessers)
    // Each further failure doubles the wait before the next attempt is even checked.
    expect(await attempt(OWNER, 'wrong', '10.0.2.1')).toEqual({ status: 429, body: TOO_FAST })
    // After one base wait the guess is checked again, and its failure doubles the next wait to
    // two.
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF_BASE_MS)
    expect((await attempt(OWNER, 'wrong', '10.0.2.1')).body).toEqual(WRONG)
    // Only half of the doubled wait has passed, so the right password is turned away too. The
    // second half, below, is enough for a check, which shows that a refused attempt does not
    // lengthen the wait.
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF_BASE_MS)
    expect((await attempt(OWNER, DEMO_PASSWORD, '10.0.2.2')).body).toEqual(TOO_FAST)
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF_BASE_MS)
    expect((await attempt(OWNER, 'wrong', '10.0.2.2')).body).toEqual(WRONG)

    // However long the guessing goes on, the owner waits at most the cap.
    for (let i = 0; i < 12; i++) {
      // Waiting out the full cap lets each guess be checked and counted, and a new address each
      // time keeps the per-client block from answering instead.
      vi.setSystemTime(Date.now() + LOGIN_BACKOFF_MAX_MS)
      await attempt(OWNER, 'wrong', `10.0.3.${i}`)
    }
    // One second short of the cap is still refused and the full cap is accepted, which pins the
    // longest wait from both sides.
    vi.setSystemTime(Date.now() + LOGIN_BACKOFF_MAX_MS - 1000)
    expect((await attempt(OWNER, DEMO_PASSWORD, '10.0.0.9')).body).toEqual(TOO_FAST)
    vi.setSystemTime(Date.now() + 1000)
    expect((await attempt(OWNER, DEMO_PASSWORD, '10.0.0.9')).status).toBe(200)
    // Other numbers never noticed.
    expect((await attempt('13800000002', DEMO_PASSWORD, '10.0.2.1')).status).toBe(200)
  })

  it('leave the SMS-code login to the owner while the number is being guessed at', async () => {
    const guessers = Array.from({ length: LOGIN_FREE_FAILURES_PER_NUMBER / LOGIN_FAILURES_PER_PAIR }, (_, i) => `10.0.1.${i}`)
    await guessFrom(guessers)
    // Confirms that the number really is slowed before the code login is tried. This test runs on
    // the real clock, so the wait must not run out in between.
    expect((await attempt(OWNER, DEMO_PASSWORD, '10.0.0.9')).status).toBe(429)

    expect((await post('captcha', { mobile: OWNER, action: 'getCode', isSend: true }, { from: '10.0.0.9' })).status).toBe(200)
    const code = app.sandbox.sms.last(OWNER)!
    // The code is not known beforehand, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const codeLogin = (captcha: string, from: string) =>
      post('captcha', { mobile: OWNER, captcha, isLogin: true, action: 'login', ...device('phone-a') }, { from })
    // A guesser's wrong codes stop that guesser and leave the code good for the owner.
    for (let i = 0; i < MAX_WRONG_GUESSES + 2; i++) expect((await codeLogin(wrong, '10.0.1.0')).status).toBe(400)
    expect((await codeLogin(code, '10.0.1.0')).status).toBe(400)
    const owner = await codeLogin(code, '10.0.0.9')
    expect(owner).toEqual({
      status: 200,
      body: expect.objectContaining({ token: expect.any(String), user: expect.objectContaining({ _id: 'u01' }) }),
    })
  })

  it('spend a code that very many clients guess at, so that it cannot be found by spreading guesses', async () => {
    await post('captcha', { mobile: OWNER, action: 'getCode', isSend: true })
    const code = app.sandbox.sms.last(OWNER)!
    const wrong = code === '000000' ? '111111' : '000000'
    // Twenty addresses guess once each, so none comes near its own limit of 5 and only the count
    // for the number reaches 20.
    for (let i = 0; i < MAX_WRONG_CODE_GUESSES_PER_NUMBER; i++)
      await post('captcha', { mobile: OWNER, captcha: wrong, isLogin: true, action: 'login', ...device('x') }, { from: `10.0.4.${i}` })
    // The right code from an address that has not guessed: a refusal can only mean the code is
    // spent.
    const late = await post(
      'captcha',
      { mobile: OWNER, captcha: code, isLogin: true, action: 'login', ...device('x') },
      { from: '10.0.0.9' },
    )
    expect(late.status).toBe(400)
  })

  it('count unknown numbers the same way, so the limit tells nothing about which numbers exist', async () => {
    // The extra attempt is past the limit and must still get the same body.
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR + 1; i++) expect((await attempt('13999999999', `wrong-${i}`)).body).toEqual(WRONG)
  })

  it('start again for a number after its right password', async () => {
    // One failure short of the limit, twice. If the right password did not clear the count, the
    // second batch would reach the limit and the last login would fail.
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR - 1; i++) await attempt(OWNER, `wrong-${i}`)
    expect((await attempt(OWNER, DEMO_PASSWORD)).status).toBe(200)
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR - 1; i++) await attempt(OWNER, `again-${i}`)
    expect((await attempt(OWNER, DEMO_PASSWORD)).status).toBe(200)
  })

  it('stop for a client that spreads its guesses over many numbers; other clients go on', async () => {
    // Each number is tried once, for example 13900000007 for `i` = 7, so no pair fills up and only
    // the client's own total grows.
    for (let i = 0; i < LOGIN_FAILURES_PER_CLIENT; i++) await attempt(`139${String(i).padStart(8, '0')}`, 'guess', '10.0.0.1')
    expect((await attempt(OWNER, DEMO_PASSWORD, '10.0.0.1')).body).toEqual(WRONG)
    expect((await attempt(OWNER, DEMO_PASSWORD, '10.0.0.2')).status).toBe(200)
  })
})

describe('tokens', () => {
  it('expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await login(app)
    // One minute before expiry, then two minutes on to one minute after it. The successful read in
    // between must not extend the session.
    vi.setSystemTime(Date.now() + SESSION_TTL_MS - 60_000)
    expect(await profileStatus(token)).toBe(200)
    vi.setSystemTime(Date.now() + 2 * 60_000)
    expect(await profileStatus(token)).toBe(401)
    expect((await post('verifyLogin', {}, { token })).status).toBe(401)
  })

  it('of the account are revoked by a password change, except the one that made it', async () => {
    const other = await login(app, '13800000001', 'phone-a')
    const current = await login(app, '13800000001', 'phone-a')
    // Shows that the second login left the first token alive, so the 401 below comes from the
    // password change.
    expect(await profileStatus(other)).toBe(200)
    await post('verifyPassword', { mobile: '13800000001', password: DEMO_PASSWORD }, { token: current })
    expect((await post('mine/reset', { mobile: '13800000001', password: 'brand-new' }, { token: current })).status).toBe(200)
    expect(await profileStatus(other)).toBe(401)
    expect(await profileStatus(current)).toBe(200)
  })

  it('of the account are all revoked by a reset while signed out, from whatever device', async () => {
    const mobile = '13800000003'
    // One session comes from a normal login and the other is opened directly with empty device
    // fields, so revocation cannot depend on matching a device.
    const before = [
      await login(app, mobile, 'phone-a'),
      app.sandbox.openSession('u03', { clientId: '', platform: '', os: '', PhoneModel: '' }).token,
    ]
    await post('captcha', { mobile, action: 'getCode', isSend: true })
    const code = app.sandbox.sms.last(mobile)
    // The reset below carries no token, so it rests on this verified code. A failure here would
    // show up as a refused reset.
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
    // A different number each time keeps the 60-second resend interval of a single number out of
    // play.
    for (let i = 0; i < SMS_SENDS_PER_CLIENT; i++) expect((await send(`139${String(i).padStart(8, '0')}`, '10.0.0.1')).status).toBe(200)
    const refused = await send('13988888888', '10.0.0.1')
    expect(refused).toEqual({ status: 400, body: expect.objectContaining({ message: '验证码发送过于频繁，请稍后再试' }) })
    expect(app.sandbox.sms.last('13988888888')).toBeUndefined()
    // The refused send must not have started the number's resend interval, or this one would be
    // refused as well.
    expect((await send('13988888888', '10.0.0.2')).status).toBe(200)
  })
})
