// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { bearer, DEMO_PASSWORD, device, login, sandboxPerTest } from './test-support.ts'

/**
 * Drives login, session handover, profile edits, web-authorisation codes and page signing through
 * injected requests, then checks the status and body that come back. Tokens gained from a login go
 * back in through `bearer`, and the profile route serves as the probe that shows whether a session
 * still counts and whose it is. The handover cases depend on the order of logins, since a later
 * login from another device changes what an earlier token may do.
 */
const app = sandboxPerTest({ fresh: true })

describe('accounts', () => {
  // The first three rows end in `bearerToken` as null: a missing header, "Bearer " with nothing
  // left after trimming, and the literal text null. "made-up" passes as a token but finds no
  // session in `authOf`. `requireUser` words both outcomes the same, so one expected body covers
  // all rows.
  it.each([
    ['no header', {}],
    ['an empty token', { authorization: 'Bearer ' }],
    ['the text null', { authorization: 'Bearer null' }],
    ['a token the server never issued', { authorization: 'Bearer made-up' }],
  ])('refuses the profile to a request with %s', async (_case, headers) => {
    const response = await app.inject({ method: 'GET', url: '/api/profile', headers })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ statusCode: 401, error: 'Unauthorized', message: '请先登录' })
  })

  it('logs in with the demo password and answers the profile without any password data', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { mobile: '13800000001', password: DEMO_PASSWORD, ...device('phone-a') },
    })
    expect(response.statusCode).toBe(200)
    const { token, user } = response.json()
    expect(token).toMatch(/^[\w-]{40,}$/)
    expect(user).toMatchObject({ _id: 'u01', username: '张明远', mobile: '13800000001', isPassword: true })

    const profile = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })
    // `toEqual` compares the whole record, so login and profile must describe the user with
    // exactly the same fields; the `toMatchObject` above tolerates extra ones.
    expect(profile.json()).toEqual(user)
    // The stored password text is read straight from the sandbox state, so the check below
    // searches for the real value and not a made-up one.
    const stored = app.sandbox.data.passwords.get('u01')!
    for (const body of [response.body, profile.body]) {
      // The last part after a `$` is what must not leak; the raw response text is searched, so it
      // would be found under any field name.
      expect(body).not.toContain(stored.split('$').pop())
      // The quote in front of `password` matters: it catches a key that starts with that word but
      // lets the legitimate `"isPassword"` key through.
      expect(body).not.toMatch(/scrypt|"password/)
    }
  })

  // One status and one message for all three causes keep a caller from learning which numbers have
  // an account or a password.
  it.each([
    ['a wrong password', '13800000001', 'wrong'],
    ['an unknown number', '13999999999', DEMO_PASSWORD],
    ['an account that never set a password', '13800000004', DEMO_PASSWORD],
  ])('refuses %s with one message', async (_case, mobile, password) => {
    const response = await app.inject({ method: 'POST', url: '/api/login', payload: { mobile, password, ...device('x') } })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: '手机号或密码错误' })
  })

  it('hands the session to the newer device and tells the older one who took it', async () => {
    const first = await login(app, '13800000001', 'phone-a', 'Pixel 8')
    const second = await login(app, '13800000001', 'phone-b', 'iPhone 15')

    // This 401 carries a different message from the one for unknown tokens because `authOf` still
    // finds the session and sees it marked as superseded. Deleting old sessions at handover would
    // lose that distinction.
    const stale = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(first) })
    expect(stale.statusCode).toBe(401)
    expect(stale.json().message).toBe('登录已失效，请重新登录')

    // Unlike the profile, the device check answers a superseded token with `is_login: false`,
    // which lets the older phone show who took over.
    const staleCheck = await app.inject({ method: 'POST', url: '/api/verifyLogin', headers: bearer(first), payload: device('phone-a') })
    const currentCheck = await app.inject({ method: 'POST', url: '/api/verifyLogin', headers: bearer(second), payload: device('phone-b') })
    expect(staleCheck.json()).toEqual({ is_login: false, data: { updated_at: expect.any(String), PhoneModel: 'iPhone 15' } })
    // Both devices receive the same `data`, which describes the newest login: the phone model is
    // "iPhone 15" even when the Pixel asks.
    expect(currentCheck.json()).toEqual({ is_login: true, data: staleCheck.json().data })
    // `expect.any(String)` above proves only the type; `Date.parse` gives NaN for text that is no
    // date.
    expect(Number.isNaN(Date.parse(currentCheck.json().data.updated_at))).toBe(false)
  })

  it('keeps earlier sessions of the same device alive', async () => {
    const first = await login(app, '13800000001', 'phone-a')
    // The same device id logs in again, so the first token must stay valid: handover depends on a
    // change of device, not on the number of logins.
    await login(app, '13800000001', 'phone-a')
    const profile = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(first) })
    expect(profile.statusCode).toBe(200)
  })

  it('refuses the device check without a session', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/verifyLogin', payload: device('phone-a') })
    // Without any token the check is a plain 401; only a session the server still knows gets an
    // `is_login` answer.
    expect(response.statusCode).toBe(401)
    expect(response.json().message).toBe('请先登录')
  })

  it('saves the name and picture but refuses any other profile field', async () => {
    const token = await login(app)
    const saved = await app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(token),
      payload: { username: '  明远  ', avatar: '/media/avatar/u02.svg' },
    })
    // The blanks around the name are trimmed before saving. The picture is one of the sandbox's
    // own avatar paths, which `storableAddress` accepts.
    expect(saved.json()).toMatchObject({ username: '明远', avatar: '/media/avatar/u02.svg' })

    const refused = await app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(token),
      payload: { username: '富翁', balance: 999999 },
    })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toBe('只能修改昵称和头像')
    const profile = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })
    // The refusal covers the whole request: `username` alone would be allowed, yet the name from
    // the first save stays, and so does the balance of 680.
    expect(profile.json()).toMatchObject({ username: '明远', balance: 680 })
  })

  it('turns a web-authorisation code into a session once', async () => {
    const { code } = (await app.inject({ method: 'POST', url: '/__sandbox/wx-code', payload: { mobile: '13800000002' } })).json()
    const first = await app.inject({ method: 'GET', url: `/api/users/h5/userinfo?code=${code}` })
    expect(first.statusCode).toBe(200)
    expect(first.json().user._id).toBe('u02')
    const profile = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(first.json().token) })
    expect(profile.json()._id).toBe('u02')

    // The code was spent by the first exchange, so its second use gets the same 400 as a code that
    // was never minted.
    const again = await app.inject({ method: 'GET', url: `/api/users/h5/userinfo?code=${code}` })
    const invented = await app.inject({ method: 'GET', url: '/api/users/h5/userinfo?code=abc' })
    expect([again.statusCode, invented.statusCode]).toEqual([400, 400])
  })

  it('signs the page address for the WeChat JS-SDK', async () => {
    // The address has a query of its own, so it is passed through `query`, which encodes it;
    // pasted into the URL raw, a further `&` in it would split off as a separate parameter.
    const url = 'https://m.example.com/pages/group/group-work2?id=1'
    const response = await app.inject({ method: 'GET', url: '/api/wxconfig', query: { url } })
    const { appId, timestamp, nonceStr, signature } = response.json()
    expect(appId).toBe('wx-sandbox')
    const expected = createHash('sha1').update(`noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
    expect(signature).toBe(expected)
  })
})
