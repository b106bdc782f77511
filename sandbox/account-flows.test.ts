// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { bearer, DEMO_PASSWORD, device, login, multipart, sandboxPerTest } from './test-support.ts'

/**
 * Tests below change the same seeded accounts: one gives u01 a new password, another gives it a
 * new number. They therefore depend on starting from unchanged data and not on each other's order.
 */
const app = sandboxPerTest({ fresh: true })

/**
 * Answers the status and body without throwing on a refusal, so tests can check 400s and 401s
 * directly. A missing or null token sends no authorization header; the method comes last because
 * only the few PUT routes need it.
 */
async function post(url: string, payload: Record<string, unknown>, token?: string | null, method: 'POST' | 'PUT' = 'POST') {
  const response = await app.inject({ method, url: `/api/${url}`, payload, headers: token ? bearer(token) : {} })
  return { status: response.statusCode, body: response.json() }
}

/** Asks for a code the way the page does and reads it from the phone's inbox. */
async function codeFor(mobile: string, send: Record<string, unknown>, token?: string): Promise<string> {
  // A refused send fails here, in the helper, rather than later as a confusing missing code.
  const sent = await post('captcha', { mobile, ...send }, token)
  expect(sent.status).toBe(200)
  const inbox = await app.inject({ method: 'GET', url: `/__sandbox/sms?mobile=${mobile}` })
  return inbox.json().code
}

/**
 * The action sent with the request ties the code to a purpose. Login codes can be asked for signed
 * out, while bind codes need a session, so codeFor must be given a token with BIND_SEND.
 */
const LOGIN_SEND = { action: 'getCode', isSend: true }
const BIND_SEND = { action: 'bind', isSend: true }

/**
 * Opens a session directly on the sandbox, without a password or code. Accounts such as u04, which
 * has no password, and u06, which has no number, could not go through the password login.
 */
function sessionOf(userId: string, clientId = 'phone-a'): string {
  return app.sandbox.openSession(userId, device(clientId)).token
}

describe('sms codes', () => {
  it('are six random digits, good for one check only', async () => {
    const first = await codeFor('13800000001', LOGIN_SEND)
    const second = await codeFor('13800000002', LOGIN_SEND)
    expect(first).toMatch(/^\d{6}$/)
    expect(second).toMatch(/^\d{6}$/)

    const body = { mobile: '13800000001', captcha: first, isLogin: true, action: 'login', ...device('phone-a') }
    const used = await post('captcha', body)
    expect(used.status).toBe(200)
    expect(used.body).toMatchObject({ code: 200, token: expect.any(String), user: { _id: 'u01' } })
    // Exactly the same body is sent again, so the refusal can only come from the code having been
    // used.
    expect((await post('captcha', body)).body.message).toBe('验证码错误或已失效')
  })

  it('expire after five minutes', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests can still finish while the
    // clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await codeFor('13800000001', LOGIN_SEND)
    // Five minutes are 300,000 ms; the extra millisecond puts the check just past the limit.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    const late = await post('captcha', { mobile: '13800000001', captcha: code, isLogin: true, action: 'login', ...device('a') })
    expect(late.status).toBe(400)
  })

  it('are sent at most once a minute to a number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await codeFor('13800000001', LOGIN_SEND)
    expect((await post('captcha', { mobile: '13800000001', ...LOGIN_SEND })).status).toBe(400)
    // Exactly 60,000 ms later is already enough: the minute's limit no longer applies at its
    // boundary.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await post('captcha', { mobile: '13800000001', ...LOGIN_SEND })).status).toBe(200)
  })

  it('stop taking guesses from a client after five wrong ones, and never pass for another purpose', async () => {
    const token = await login(app)
    const code = await codeFor('13800000001', BIND_SEND, token)
    const reset = { mobile: '13800000001', isLogin: false, action: 'updatePassword' }
    // This guess carries the right digits for the wrong purpose, so it is refused and counts as
    // the first of the five wrong ones. The loop below adds four more.
    expect((await post('captcha', { ...reset, captcha: code })).status).toBe(400)

    // Picks a guess that cannot equal the random code by chance: 000000, or 111111 when the code
    // itself is 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) await post('captcha', { mobile: '13800000001', captcha: wrong, isLogin: true, action: 'bind' }, token)
    // The correct code for the correct purpose is refused as well, which shows that the earlier
    // guesses have closed the check.
    expect((await post('captcha', { mobile: '13800000001', captcha: code, isLogin: true, action: 'bind' }, token)).status).toBe(400)
  })

  it('for binding are sent to signed-in accounts only', async () => {
    expect((await post('captcha', { mobile: '13900000009', ...BIND_SEND })).status).toBe(401)
  })
})

describe('registration', () => {
  it('opens an account after the number was verified, with its password hashed', async () => {
    const mobile = '13900000001'
    // Without an action the code is for registration, which is why the check two lines below sends
    // none either.
    const code = await codeFor(mobile, {})
    // Shows that having been sent a code is not enough; the number has to be verified before the
    // account is opened.
    expect((await post('register', { mobile, password: 'secret1', ...device('b') })).status).toBe(400)
    expect((await post('captcha', { mobile, captcha: code })).body.code).toBe(200)

    const registered = await post('register', { mobile, password: 'secret1', ...device('b') })
    expect(registered.body).toMatchObject({ token: expect.any(String), user: { mobile, isPassword: true } })
    // Reads the sandbox's own data, since the API's answer tells only that a password exists, not
    // how it is kept.
    const stored = app.sandbox.data.passwords.get(registered.body.user._id)
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('secret1')
    expect((await post('login', { mobile, password: 'secret1', ...device('b') })).status).toBe(200)

    const chosen = await post('users', { position: '理财经理', invitationCode: '' }, registered.body.token)
    expect(chosen.status).toBe(200)
    expect(app.sandbox.user(registered.body.user._id)?.position).toBe('理财经理')
    // The position has to be one the server accepts; an invented title is refused even with a
    // valid session.
    expect((await post('users', { position: '董事长的朋友', invitationCode: '' }, registered.body.token)).status).toBe(400)
  })

  it('refuses a number that already has an account', async () => {
    // The refusal comes when the code is asked for, before any message is sent to a number that
    // already has an account.
    expect((await post('captcha', { mobile: '13800000001' })).body.message).toBe('该手机号已注册，请直接登录')
    // Code 1 means that the number has an account and code 2 that it is free; both arrive as
    // ordinary answers.
    expect((await post('checkMobileExist', { mobile: '13800000001' })).body).toEqual({ code: 1 })
    expect((await post('checkMobileExist', { mobile: '13900000001' })).body).toEqual({ code: 2 })
  })
})

describe('password reset', () => {
  it('signed out: needs a fresh check of the number, once', async () => {
    const mobile = '13800000003'
    expect((await post('mine/reset', { mobile, password: 'brand-new' })).body.message).toBe('请先验证手机号')
    const code = await codeFor(mobile, LOGIN_SEND)
    // Nothing from this answer is passed on. The server itself remembers that the number was
    // verified, and the reset below relies on that.
    await post('captcha', { mobile, captcha: code, isLogin: false, action: 'updatePassword' })

    const reset = await post('mine/reset', { mobile, password: 'brand-new' })
    expect(reset.body.token).toEqual(expect.any(String))
    // The first reset used up the verification, so a second one needs a new code.
    expect((await post('mine/reset', { mobile, password: 'again-new' })).status).toBe(400)
    expect((await post('login', { mobile, password: 'brand-new', ...device('c') })).status).toBe(200)
    expect((await post('login', { mobile, password: DEMO_PASSWORD, ...device('c') })).status).toBe(400)
  })

  it('signed in: only the own number, after the old password was confirmed', async () => {
    const token = await login(app)
    // Another account's number gives 403 whatever else was confirmed; the own number gives 400
    // until the old password has been verified.
    expect((await post('mine/reset', { mobile: '13800000002', password: 'brand-new' }, token)).status).toBe(403)
    expect((await post('mine/reset', { mobile: '13800000001', password: 'brand-new' }, token)).status).toBe(400)
    expect((await post('verifyPassword', { mobile: '13800000001', password: 'wrong-one' }, token)).body.message).toBe('原密码不正确')
    expect((await post('verifyPassword', { mobile: '13800000001', password: DEMO_PASSWORD }, token)).status).toBe(200)
    const changed = await post('mine/reset', { mobile: '13800000001', password: 'brand-new' }, token)
    // The session survives the change: the answer carries the token that the request was made
    // with.
    expect(changed.body.token).toBe(token)
    // The old password was confirmed for one change only, so the next reset is refused again.
    expect((await post('mine/reset', { mobile: '13800000001', password: 'other-new' }, token)).status).toBe(400)
  })

  it('locks the old-password check after five wrong guesses', async () => {
    const token = await login(app)
    for (let i = 0; i < 5; i++) await post('verifyPassword', { mobile: '13800000001', password: `wrong-${i}` }, token)
    // Here the password is correct, but the five wrong guesses answer with 429 before it can help.
    expect((await post('verifyPassword', { mobile: '13800000001', password: DEMO_PASSWORD }, token)).status).toBe(429)
  })

  it('lets an account without a password set its first one', async () => {
    const token = sessionOf('u04')
    expect((await post('mine/reset', { mobile: '13800000004', password: 'first-one' }, token)).status).toBe(200)
    // By now u04 has a password, so the exemption for a first one is gone and the old password
    // would have to be confirmed.
    expect((await post('mine/reset', { mobile: '13800000004', password: 'second-one' }, token)).status).toBe(400)
  })
})

describe('the mobile number', () => {
  it('moves to a new number once both the old and the new one were verified by code', async () => {
    let token = await login(app)
    expect((await post('changeMobile', { mobile: '13900000002' }, token, 'PUT')).body.message).toBe('请先验证当前绑定的手机号')

    const current = await codeFor('13800000001', BIND_SEND, token)
    const verified = await post('captcha', { mobile: '13800000001', captcha: current, isLogin: true, action: 'bind' }, token)
    // Checking with isLogin true answers a token, and the remaining steps go on with that one.
    token = verified.body.token
    // The message has moved on from the current number to the new one, so the old number's check
    // was accepted and only the second is outstanding.
    expect((await post('changeMobile', { mobile: '13900000002' }, token, 'PUT')).body.message).toBe('请先验证手机号')

    const fresh = await codeFor('13900000002', BIND_SEND, token)
    // The code was sent for binding but is checked with the action login and isLogin false, and it
    // still counts as proof of the new number.
    await post('captcha', { mobile: '13900000002', captcha: fresh, isLogin: false, action: 'login' }, token)
    expect((await post('changeMobile', { mobile: '13900000002' }, token, 'PUT')).status).toBe(200)
    expect(app.sandbox.user('u01')?.mobile).toBe('13900000002')
  })

  it('refuses a number that belongs to another account', async () => {
    const token = await login(app)
    const current = await codeFor('13800000001', BIND_SEND, token)
    await post('captcha', { mobile: '13800000001', captcha: current, isLogin: true, action: 'bind' }, token)
    // Sending a code to a taken number succeeds, because codeFor expects 200. The conflict is
    // reported only when the change itself is asked for.
    const taken = await codeFor('13800000002', BIND_SEND, token)
    await post('captcha', { mobile: '13800000002', captcha: taken, isLogin: false, action: 'login' }, token)
    expect((await post('changeMobile', { mobile: '13800000002' }, token, 'PUT')).body.message).toBe('该手机号已被其他账号绑定')
  })

  it('binds a free number to an account that has none', async () => {
    const token = sessionOf('u06')
    // The number is free, but it is not bound until a code has verified it.
    expect((await post('isUseExistMobile', { mobile: '13900000003', ...device('phone-a') }, token)).status).toBe(400)
    const code = await codeFor('13900000003', BIND_SEND, token)
    await post('captcha', { mobile: '13900000003', captcha: code, isLogin: false, action: 'bind' }, token)
    const bound = await post('isUseExistMobile', { mobile: '13900000003', ...device('phone-a') }, token)
    // A free number is bound on the spot: exist is false, the session's token stays the same and
    // u06 now holds the number.
    expect(bound.body).toMatchObject({ exist: false, token, user: { _id: 'u06', mobile: '13900000003' } })
  })

  it('signs in as the account that holds a verified number, which then answers to the social login', async () => {
    const token = sessionOf('u06')
    const code = await codeFor('13800000005', BIND_SEND, token)
    await post('captcha', { mobile: '13800000005', captcha: code, isLogin: false, action: 'bind' }, token)
    // For a number that has an account, this route only reports the fact. Nothing is bound until
    // bindMobile is called.
    expect((await post('isUseExistMobile', { mobile: '13800000005', ...device('phone-a') }, token)).body).toEqual({ exist: true })

    const bound = await post('bindMobile', { mobile: '13800000005', ...device('phone-a'), type: 'android' }, token, 'PUT')
    expect(bound.body).toMatchObject({ token: expect.any(String), exist: { _id: 'u05', mobile: '13800000005' } })
    // The openid of u06 now belongs to u05, so the next social login leads to the account that
    // holds the number.
    expect(app.sandbox.user('u05')?.openid).toBe('wx-openid-u06')
    expect((await post('bindMobile', { mobile: '13800000005', ...device('phone-a'), type: 'android' }, token, 'PUT')).status).toBe(400)
  })
})

/**
 * Stands in for the provider's consent screen. The same provider and subject give the same openid,
 * which lets a test come back as the same person.
 */
async function authorize(provider: string, subject = 'person-0001') {
  return (await app.inject({ method: 'POST', url: '/__sandbox/social/authorize', payload: { provider, subject } })).json()
}

/**
 * The profile travels as a JSON string in data, beside the fields picked out of it. The avatar is
 * read from the QQ field and is an empty string when the profile lacks it.
 */
function registration(openid: string, profile: Record<string, unknown>, type = 'qq') {
  return {
    type,
    openid,
    nickname: profile.nickname,
    avatar: profile.figureurl_qq_2 ?? '',
    data: JSON.stringify(profile),
    clientinfo: device('phone-q'),
  }
}

describe('social login', () => {
  it('registers a person the provider just authorised, and knows them the next time', async () => {
    const { openid, profile } = await authorize('qq')
    // An authorised person without an account gets 200 with an empty body, not an error;
    // registration is the next step.
    expect(await post('authLogin', { openid })).toEqual({ status: 200, body: {} })
    const registered = await post('authRegister', registration(openid, profile))
    expect(registered.body).toMatchObject({
      token: expect.any(String),
      user: { username: profile.nickname, mobile: '', avatar: profile.figureurl_qq_2 },
    })

    // Registering used up the first authorisation, so the second login needs a new one, as the
    // refused case below shows.
    const again = await authorize('qq')
    expect(again.openid).toBe(openid)
    const known = await post('authLogin', { openid })
    expect(known.body.user._id).toBe(registered.body.user._id)
  })

  // The openids come from functions because one of them has to call the sandbox, which is possible
  // only once the test is running.
  it.each([
    ['an openid the provider never issued', async () => 'qq-0123456789abcdef0123456789abcdef'],
    ['a seeded openid nobody authorised just now', async () => 'wx-openid-u06'],
    [
      'an authorisation that was already used',
      async () => {
        const { openid, profile } = await authorize('weixin')
        await post('authRegister', registration(openid, profile, 'weixin'))
        return openid
      },
    ],
  ])('refuses %s', async (_case, openidOf) => {
    const openid = await openidOf()
    expect((await post('authLogin', { openid })).body.message).toBe('授权已失效，请重新授权')
  })

  it('refuses an authorisation older than five minutes, and a registration under another provider', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { openid, profile } = await authorize('qq')
    // Tried while the authorisation is still fresh, so its age cannot be the reason for this
    // refusal.
    expect((await post('authRegister', registration(openid, profile, 'weixin'))).status).toBe(400)
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await post('authRegister', registration(openid, profile))).status).toBe(400)
  })
})

describe('the profile', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

  // Name and type claim a JPEG by default, so the refused script in the table below is told apart
  // by its bytes alone.
  const form = (field: string, bytes: Buffer, type = 'image/jpeg') => multipart(field, 'avatar.jpg', type, bytes)

  it('keeps an uploaded avatar and answers its address', async () => {
    const token = await login(app)
    const upload = form('avatar', JPEG)
    const saved = await app.inject({
      method: 'POST',
      url: '/api/save_profile',
      payload: upload.payload,
      headers: { ...upload.headers, ...bearer(token) },
    })
    expect(saved.statusCode).toBe(200)
    const address = saved.json().avatar as string
    expect(address).toMatch(/^\/media\/uploads\/[a-f0-9]{24}\.jpg$/)
    // The avatar's address is read without a token and without a signature, unlike the answer
    // files of an assignment.
    const picture = await app.inject({ method: 'GET', url: address })
    expect(picture.headers['content-type']).toBe('image/jpeg')
    expect(picture.rawPayload.equals(JPEG)).toBe(true)
  })

  // The third column says only whether to sign in. The word token is a marker, and the real one is
  // fetched inside the test.
  it.each([
    ['no session', form('avatar', JPEG), null, 401],
    ['something that is not a picture', form('avatar', Buffer.from('<script>alert(1)</script>'), 'image/jpeg'), 'token', 400],
    ['a file under another field', form('picture', JPEG), 'token', 400],
  ])('refuses an upload with %s', async (_case, upload, auth, status) => {
    const token = auth ? await login(app) : null
    const response = await app.inject({
      method: 'POST',
      url: '/api/save_profile',
      payload: upload.payload,
      headers: { ...upload.headers, ...bearer(token) },
    })
    expect(response.statusCode).toBe(status)
  })

  it('saves the fields a person may edit and refuses a changed balance', async () => {
    const token = await login(app)
    const profile = (await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })).json()
    // The whole profile is sent back with one field changed. Its balance of 680 passes because it
    // equals the stored one; the 999999 below is refused.
    const saved = await post('save_profile', { ...profile, company: '青禾银行北京分行' }, token)
    expect(saved.body).toMatchObject({ company: '青禾银行北京分行', balance: 680 })
    const refused = await post('save_profile', { ...profile, balance: 999999 }, token)
    expect(refused.body.message).toBe('只能修改个人资料')
  })

  it("lists the user's classes", async () => {
    const token = await login(app, '13800000001')
    const groups = (await app.inject({ method: 'GET', url: '/api/groups', headers: bearer(token) })).json()
    expect(groups.total).toBeGreaterThan(0)
    expect(groups.data[0]).toMatchObject({ _id: expect.any(String), name: expect.any(String) })
    // An account without classes gets an empty list and a total of 0, not an error.
    const loner = sessionOf('u04', 'phone-d')
    const none = (await app.inject({ method: 'GET', url: '/api/groups', headers: bearer(loner) })).json()
    expect(none).toEqual({ data: [], total: 0 })
  })
})
