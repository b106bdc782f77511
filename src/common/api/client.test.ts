// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakes'

// A tiny server that echoes what it received, or answers what the test asks for via /reply/<status>.
let server: Server
let base = ''
/**
 * Filled by the server's handler and read by the tests; `url` is the path and query as they
 * arrived, without the host.
 */
const received: Array<{ url: string; auth: string | undefined; body: string }> = []

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (c) => (text += c))
    req.on('end', () => resolve(text))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req)
    // Closing the socket unanswered gives the client a network error instead of a status. It
    // happens before the push, so such a request is not recorded.
    if (req.url?.endsWith('/hangup')) return void req.socket.destroy()
    received.push({ url: req.url ?? '', auth: req.headers.authorization, body })
    // "/api/reply/404/number" yields status 404 and kind "number"; "/api/reply/500" has no kind
    // and falls through to the body with a text message.
    const reply = /\/reply\/(\d+)(?:\/(\w+))?/.exec(req.url ?? '')
    if (reply) {
      res.statusCode = Number(reply[1])
      res.setHeader('content-type', 'application/json')
      if (reply[2] === 'nomessage') res.end(JSON.stringify({ statusCode: res.statusCode }))
      else if (reply[2] === 'malformed') res.end('{not json')
      else if (reply[2] === 'number') res.end(JSON.stringify({ statusCode: res.statusCode, message: 404 }))
      else res.end(JSON.stringify({ statusCode: res.statusCode, message: '余额不足' }))
      return
    }
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ ok: true }))
  })
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The trailing slash is deliberate input for the joining tests: the base ends in "/" and some
  // paths start with one or two more.
  vi.stubEnv('VITE_API_BASE', `${base}/api/`)
})
afterAll(() => server.close())

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing into this same array. The new
  // fakes below start each test without the previous one's token and toasts.
  received.length = 0
  fakes = fakePlatform()
})

async function client() {
  // Imported on demand: a static import would load the client before `beforeAll` has stubbed the
  // API base.
  const { ApiClient } = await import('.')
  return ApiClient
}

describe('ApiClient', () => {
  it.each([
    ['courses', '/api/courses'],
    ['/courses', '/api/courses'],
    ['//courses/1', '/api/courses/1'],
    ['orders?type=courses', '/api/orders?type=courses'],
    ['courses/5?group=null', '/api/courses/5?group=null'],
  ])('joins %s to the base with one slash', async (path, expected) => {
    await (await client()).get(path)
    expect(received[0].url).toBe(expected)
  })

  it('uses a full address under the API base unchanged, with the token', async () => {
    fakes.storage.setItem('token', 'T1')
    await (await client()).get(`${base}/api/courses/1?x=1`)
    // Comparing the whole array also proves that exactly one request was sent.
    expect(received).toEqual([expect.objectContaining({ url: '/api/courses/1?x=1', auth: 'Bearer T1' })])
  })

  // The addresses are functions because this table is built while tests are collected, when `base`
  // is still empty; they are called inside the test. URL parsing treats "%2e%2e" like "..", so
  // both climbing rows resolve to "/admin".
  it.each([
    ['another host', () => 'https://tracker.example/api/collect'],
    ['the same host outside the base', () => `${base}/elsewhere/x`],
    ['a path that climbs out of the base', () => `${base}/api/../admin`],
    ['an encoded climb out of the base', () => `${base}/api/%2e%2e/admin`],
    ['another port', () => base.replace(/:\d+$/, ':1') + '/api/x'],
    ['credentials in the address', () => base.replace('//', '//me:pw@') + '/api/x'],
    ['another scheme', () => 'ftp://127.0.0.1/api/x'],
  ])('refuses %s without sending anything', async (_name, address) => {
    fakes.storage.setItem('token', 'T1')
    const api = await client()
    // Each catch turns a rejection into a value, so all three calls are checked; a call that
    // resolved would hand over its response and fail the match below.
    const failures = await Promise.all([
      api.get(address()).catch((e: unknown) => e),
      api.post(address(), { a: 1 }).catch((e: unknown) => e),
      api.upload(address(), new Blob(['x'])).catch((e: unknown) => e),
    ])
    // Status 0 alone would also fit an unreachable server; the name is what tells a refusal from a
    // network failure.
    for (const failure of failures) expect(failure).toMatchObject({ name: 'OutsideAddress', status: 0 })
    expect(received).toEqual([])
    expect(fakes.toasts).toEqual([])
  })

  it('sends record-valued query parameters as JSON text', async () => {
    await (await client()).get('posts', { query: { where: { is_book: true }, page: 2 }, limit: 10 })
    // The recorded url is only a path with its query, so it needs `base` to be parsed.
    const url = new URL(received[0].url, base)
    expect(JSON.parse(url.searchParams.get('query')!)).toEqual({ where: { is_book: true }, page: 2 })
    expect(url.searchParams.get('limit')).toBe('10')
  })

  it('reads the token for every request, so a new login is used at once', async () => {
    // Both requests go through this one client, with the token stored between them, so a token
    // remembered from the first request would show up in the second.
    const api = await client()
    await api.get('a')
    fakes.storage.setItem('token', 'T2')
    await api.post('b', { x: 1 })
    // HTTP drops the trailing space of "Bearer " when no token is stored.
    expect(received.map((r) => r.auth)).toEqual(['Bearer', 'Bearer T2'])
    expect(JSON.parse(received[1].body)).toEqual({ x: 1 })
  })

  // A toast needs a status below 500 and a readable message: the 500 row carries the same text as
  // the 400 row yet shows nothing, and the numeric message 404 is shown as the text "404".
  it.each([
    [401, '', ['余额不足']],
    [400, '', ['余额不足']],
    [404, '/number', ['404']],
    [500, '', []],
    [400, '/nomessage', []],
    [400, '/malformed', []],
  ])('a %i answer%s is handed to the caller, toasting %j', async (status, kind, toasts) => {
    const failure = await (await client()).get(`reply/${status}${kind}`).catch((e: unknown) => e)
    expect(failure).toMatchObject({ status })
    expect(fakes.toasts).toEqual(toasts)
  })

  it('hands the error body to the caller', async () => {
    const failure = await (await client()).post('reply/400').catch((e: unknown) => e)
    expect(failure).toMatchObject({ status: 400, data: { statusCode: 400, message: '余额不足' } })
  })

  it('rejects without a toast when the server cannot be reached', async () => {
    // The path ends in "/hangup", which makes the server drop the connection.
    const failure = await (await client()).get('hangup').catch((e: unknown) => e)
    expect(failure).toMatchObject({ status: 0, data: null })
    expect(fakes.toasts).toEqual([])
  })
})

describe('apiPath', () => {
  it('encodes every segment so an id cannot change the path', async () => {
    const { apiPath } = await import('.')
    // The dots stay as they are, but with "/", "?" and "#" encoded the id remains one segment and
    // cannot start a query or fragment.
    expect(apiPath('posts', '../profile?x=1#y', 'comments')).toBe('posts/..%2Fprofile%3Fx%3D1%23y/comments')
  })
})
