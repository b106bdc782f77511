// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { redact } from './recorder.ts'
import { bearer, DEMO_PASSWORD, device, login, sandboxPerTest } from './test-support.ts'

/**
 * Covers the sandbox's control side: error bodies, injected faults, the request log, the route
 * table, reset and SMS codes. A test usually sets something up through a `/__sandbox` route, calls
 * app routes as a client would, and reads the effect from the answer or the log. Order matters,
 * because faults must be armed before the request they should hit, and the log lists every app
 * request of the test so far, logins included, while control requests leave no entry.
 */
const app = sandboxPerTest({ fresh: true })

const fault = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__sandbox/fault', payload })
const requests = async (query = '') => (await app.inject({ method: 'GET', url: `/__sandbox/requests${query}` })).json()

describe('error bodies', () => {
  it('answers an unknown API path with a 404 in the service shape', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/no/such/thing' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ statusCode: 404, error: 'Not Found', message: '接口不存在' })
  })

  it('answers a body that is not JSON with a 400 in the service shape', async () => {
    // The content type is set by hand because the payload is a string; it sends the cut-off text
    // to the JSON parser, whose failure must come back in the service's own error shape.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{mobile',
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: '请求内容不是有效的 JSON' })
  })
})

describe('fault injection', () => {
  it('answers the chosen status and body instead of the route, also where an account is needed', async () => {
    // Fault paths work without the `/api/` prefix, as here, and with it, as in the login case
    // below.
    await fault({ path: 'profile', status: 503, body: { statusCode: 503, message: '维护中' } })
    const response = await app.inject({ method: 'GET', url: '/api/profile' })
    // No token is sent, so the route itself would answer 401; the 503 shows that the fault acts
    // before the account is checked.
    expect(response.statusCode).toBe(503)
    expect(response.json()).toEqual({ statusCode: 503, message: '维护中' })
  })

  it('sends a malformed body labelled as JSON', async () => {
    await fault({ path: 'ads/*', malformed: true })
    const response = await app.inject({ method: 'GET', url: '/api/ads/index_ads' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.body).toBe('{not json')
  })

  it('stops after the given number of hits and only for the given method', async () => {
    await fault({ path: '/api/login', method: 'post', status: 500, times: 1 })
    const payload = { mobile: '13800000001', password: DEMO_PASSWORD, ...device('a') }
    const get = await app.inject({ method: 'GET', url: '/api/login' })
    const first = await app.inject({ method: 'POST', url: '/api/login', payload })
    const second = await app.inject({ method: 'POST', url: '/api/login', payload })
    // The GET does not match the fault's method, so it uses up no hit and falls through to a 404.
    // The first POST takes the only hit and gets the 500, and the second reaches the route. The
    // lower-case `post` shows that the method is matched regardless of case.
    expect([get.statusCode, first.statusCode, second.statusCode]).toEqual([404, 500, 200])
    // A fault without a body of its own still answers in the service's error shape.
    expect(first.json()).toMatchObject({ statusCode: 500, error: 'Internal Server Error' })
  })

  it('delays a request and then lets the route answer', async () => {
    await fault({ path: 'hot_update', delayMs: 120 })
    const started = Date.now()
    const response = await app.inject({ method: 'POST', url: '/api/hot_update', payload: { version: '5.2.1', name: '青禾' } })
    // The bound is 110 and not 120 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(response.json()).toEqual({ update: false, wgtUrl: '' })
  })

  it('is gone after it is cleared', async () => {
    await fault({ path: 'profile', status: 500 })
    await app.inject({ method: 'DELETE', url: '/__sandbox/fault' })
    // 401 is the route's normal answer to a request without a token, so it proves that the route
    // replied and not the fault.
    expect((await app.inject({ method: 'GET', url: '/api/profile' })).statusCode).toBe(401)
  })
})

describe('recorded requests', () => {
  it('records path, parsed query, body and whether a token came, with secrets masked', async () => {
    const token = await login(app)
    await app.inject({ method: 'GET', url: '/api/courses/c01?group=null&query=%7B%22page%22%3A2%7D', headers: bearer(token) })
    // `bearer(null)` stands for a logged-out client, which must be recorded as `auth: false`.
    await app.inject({ method: 'GET', url: '/api/users/h5/userinfo?code=secret-code', headers: bearer(null) })
    await app.inject({
      method: 'POST',
      url: '/api/user_behaviors',
      payload: {
        id: 'p0101',
        type: 'Post',
        action: 'play',
        data: { group: 'g01', receipt: 'r', nested: { newPassword: 'x', captcha: '1234' } },
      },
    })

    const log = await requests()
    // Paths are logged without `/api/` and without the query string. The helper's login comes
    // first, and the exchange with an invalid code is logged like the others.
    expect(log.map((entry: { path: string }) => entry.path)).toEqual(['login', 'courses/c01', 'users/h5/userinfo', 'user_behaviors'])
    expect(log[0].body).toMatchObject({ mobile: '13800000001', password: '***', clientId: 'phone-a' })
    // The encoded `query` parameter is recorded as decoded JSON text, and `group` stays the text
    // `null`, not a null value.
    expect(log[1]).toMatchObject({ method: 'GET', query: { group: 'null', query: '{"page":2}' }, auth: true })
    expect(log[2]).toMatchObject({ query: { code: '***' }, auth: false })
    // `data` is a known name, so its fields are judged one by one; `nested` is not, so it is
    // masked whole without a look inside.
    expect(log[3].body.data).toEqual({ group: 'g01', receipt: '***', nested: '***' })
    // The whole log is searched as text, so the token may not turn up under any field.
    expect(JSON.stringify(log)).not.toContain(token)
    expect(typeof log[0].at).toBe('number')
  })

  // `redact` works from a list of harmless names, so an unknown field is masked until someone adds
  // it, and the match is case-sensitive: `mobile` stays but `Mobile` is masked. Lists and known
  // records are walked through, and a JSON `query` is parsed, filtered and written back as text.
  // File contents shrink to their size, so a 3-byte buffer becomes `[3 bytes]`. A bare string has
  // no field name to vouch for it and is masked.
  it.each([
    ['a password', { mobile: '13800000001', password: 'x' }, { mobile: '13800000001', password: '***' }],
    ['a field nobody has vouched for yet', { id: 'p1', newSecretThing: 'x' }, { id: 'p1', newSecretThing: '***' }],
    ['a spelling of a harmless name', { ID: 'x', Mobile: 'x' }, { ID: '***', Mobile: '***' }],
    [
      'codes of every kind',
      { captcha: '1', code: '2', openid: '3', url: 'https://a.example/?code=4' },
      { captcha: '***', code: '***', openid: '***', url: '***' },
    ],
    [
      'a record under a harmless name',
      { data: { group: 'g01', progress: 50, token: 't' } },
      { data: { group: 'g01', progress: 50, token: '***' } },
    ],
    ['a record under an unknown name', { extra: { group: 'g01' } }, { extra: '***' }],
    ['records inside a list', { with: ['user', { receipt: 'r' }] }, { with: ['user', { receipt: '***' }] }],
    [
      'the fields inside a JSON query',
      { query: '{"where":{"is_book":true},"page":2,"sign":"s"}' },
      { query: '{"where":{"is_book":true},"page":2,"sign":"***"}' },
    ],
    ['a query that is not JSON', { query: 'plain' }, { query: 'plain' }],
    [
      'an uploaded file',
      { files: { avatar: { filename: 'a.jpg', type: 'image/jpeg', data: Buffer.alloc(3) } } },
      { files: { avatar: { filename: 'a.jpg', type: 'image/jpeg', data: '[3 bytes]' } } },
    ],
    ['a bare text body', 'secret', '***'],
  ])('keeps only harmless fields: %s', (_case, value, recorded) => {
    expect(redact(value)).toEqual(recorded)
  })

  it('filters by path and method, ignores control routes, and can be cleared', async () => {
    await app.inject({ method: 'GET', url: '/api/profile' })
    await app.inject({ method: 'PUT', url: '/api/profile', payload: {} })
    await app.inject({ method: 'POST', url: '/api/devices', payload: { did: 'd1' } })
    // GET and PUT share the path `profile`, so only both filters together leave one entry; `put`
    // in lower case still matches.
    expect((await requests('?path=profile&method=put')).map((e: { method: string }) => e.method)).toEqual(['PUT'])
    expect(await requests('?path=dev*')).toHaveLength(1)
    // Three app requests were sent. The two log reads just above do not count, or this would be
    // five.
    expect(await requests()).toHaveLength(3)
    await app.inject({ method: 'DELETE', url: '/__sandbox/requests' })
    expect(await requests()).toEqual([])
  })
})

describe('the route table', () => {
  it('lists every route once, each under the prefix of the part it belongs to', () => {
    // The method is part of each line because one address may serve several, such as GET and POST
    // on `/api/orders`.
    const lines = app.sandboxRoutes.map((route) => `${route.method} ${route.url}`)
    expect(lines).toEqual(
      expect.arrayContaining([
        'GET /api/courses',
        'GET /api/courses/:id',
        'POST /api/orders',
        'GET /api/orders',
        'GET /api/groups',
        'POST /__sandbox/reset',
        'GET /media/uploads/:file',
      ]),
    )
    // A set drops repeats, so equal sizes mean that no method and address pair is registered
    // twice.
    expect(new Set(lines).size).toBe(lines.length)
    expect(app.sandboxRoutes.filter((route) => !/^\/(api|__sandbox|media)(\/|$)/.test(route.url)).map((route) => route.url)).toEqual(['/*'])
  })
})

describe('reset', () => {
  it('brings back the seed and forgets sessions, log, faults and the update answer', async () => {
    const token = await login(app)
    await app.inject({ method: 'PUT', url: '/api/profile', headers: bearer(token), payload: { username: '改过的名字' } })
    // The update answer is switched on first; otherwise `update: false` after the reset would
    // prove nothing.
    await app.inject({ method: 'POST', url: '/__sandbox/hot-update', payload: { update: true, wgtUrl: '/__sandbox/packages/a.wgt' } })
    await fault({ path: 'wxconfig', status: 500 })

    await app.inject({ method: 'POST', url: '/__sandbox/reset' })

    expect((await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) })).statusCode).toBe(401)
    // The name is read through a control route because the reset has just ended the session that
    // could have read the profile.
    expect((await app.inject({ method: 'GET', url: '/__sandbox/state/users/13800000001' })).json().username).toBe('张明远')
    const update = await app.inject({ method: 'POST', url: '/api/hot_update', payload: { version: '5.2.1', name: '青禾' } })
    expect(update.json()).toEqual({ update: false, wgtUrl: '' })
    expect((await app.inject({ method: 'GET', url: '/api/wxconfig?url=https://a.example/' })).statusCode).toBe(200)
    // Only app requests made after the reset remain; the login and the name change from before it
    // are gone, and the state lookup is a control request.
    expect((await requests()).map((entry: { path: string }) => entry.path)).toEqual(['profile', 'hot_update', 'wxconfig'])
  })
})

describe('SMS codes', () => {
  it('shows the last code sent to a number; the code passes one check only', async () => {
    const state = app.sandbox
    // The code is issued directly on the state, for the purpose `reset`, so the test needs no app
    // route that sends messages.
    const code = state.sms.issue('13800000004', 'reset')
    expect((await app.inject({ method: 'GET', url: '/__sandbox/sms?mobile=13800000004' })).json()).toEqual({ code })
    expect(code).toMatch(/^\d{6}$/)
    // A check for the wrong purpose fails but does not use up the code, as the next line still
    // succeeds with it; the repeat after that fails because the code is spent.
    expect(state.sms.consume('13800000004', code, 'register')).toBe(false)
    expect(state.sms.consume('13800000004', code, 'reset')).toBe(true)
    expect(state.sms.consume('13800000004', code, 'reset')).toBe(false)
    expect((await app.inject({ method: 'GET', url: '/__sandbox/sms?mobile=13800000009' })).statusCode).toBe(404)
  })
})
