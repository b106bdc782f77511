// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { routedPath } from './control-guard.ts'
import { sandbox } from './test-support.ts'

let app: FastifyInstance | undefined
// Clearing the variable matters as much as closing: `??=` in the tests would otherwise pick up the
// closed instance.
afterEach(async () => {
  await app?.close()
  app = undefined
})

// Injected requests reach the sandbox as if on port 80.
async function status(method: 'GET' | 'POST', url: string, headers: Record<string, string>) {
  app ??= await sandbox()
  const response = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) })
  return response.statusCode
}

describe('the control routes', () => {
  it.each([
    ['127.0.0.1:80', 200],
    ['localhost:80', 200],
    ['[::1]:80', 200],
    ['localhost', 200],
    ['LOCALHOST:80', 200],
    ['evil.example', 403],
    ['evil.example:80', 403],
    ['localhost.evil.example:80', 403],
    ['127.0.0.1:5173', 200],
    ['127.0.0.2:80', 403],
    ['localhost@evil.example', 403],
  ])('read with Host "%s": %i', async (host, expected) => {
    expect(await status('GET', '/__sandbox/requests', { host })).toBe(expected)
  })

  it.each([
    ['no Origin', {}, 200],
    ['the sandbox as Origin', { origin: 'http://localhost' }, 200],
    ['another loopback name of the sandbox as Origin', { origin: 'http://127.0.0.1' }, 403],
    ['the sandbox with its port as Origin', { origin: 'http://localhost:80' }, 200],
    ['another site as Origin', { origin: 'https://evil.example' }, 403],
    ['another local port as Origin', { origin: 'http://127.0.0.1:3000' }, 403],
    ['an opaque Origin', { origin: 'null' }, 403],
  ])('write with %s: %i', async (_case, headers, expected) => {
    expect(await status('POST', '/__sandbox/reset', { host: 'localhost:80', ...headers })).toBe(expected)
  })

  it('answer writes from a dev server in front, whose page is the address asked', async () => {
    expect(await status('POST', '/__sandbox/reset', { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' })).toBe(200)
    expect(await status('POST', '/__sandbox/reset', { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:3000' })).toBe(403)
  })

  it('refuse pages of other addresses as a browser sends their requests to the listening sandbox', async () => {
    app = await sandbox()
    // Port 0 lets the system pick a free port, which is read back to build the Host and Origin
    // values.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const send = (method: string, headers: Record<string, string>, path = method === 'GET' ? '/__sandbox/requests' : '/__sandbox/reset') =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (response) => {
          // The body is not needed, but it has to be drained for the response to finish and free
          // its connection.
          response.resume()
          resolve(response.statusCode ?? 0)
        })
        request.on('error', reject)
        request.end()
      })
    const own = `127.0.0.1:${port}`
    expect(await send('GET', { host: own })).toBe(200)
    expect(await send('GET', { host: `rebound.example:${port}` })).toBe(403)
    expect(await send('POST', { host: own, origin: `http://${own}` })).toBe(200)
    expect(await send('POST', { host: own, origin: 'http://localhost:3000' })).toBe(403)
    expect(await send('POST', { host: own, origin: 'https://evil.example' })).toBe(403)
    // Sent as written, with nothing in between to tidy the path.
    for (const path of ['/%5F%5Fsandbox/requests', '/x/../__sandbox/requests', '//__sandbox/requests', '/%5f%5fsandbox/./requests'])
      expect(await send('GET', { host: `rebound.example:${port}` }, path), path).toBe(403)
    // The status alone would not show whether the handler ran; the empty `wxCodes` below shows
    // that no code was minted.
    expect(await send('POST', { host: own, origin: 'https://evil.example' }, '/%5F%5Fsandbox/wx-code')).toBe(403)
    expect(app.sandbox.wxCodes.size).toBe(0)
  })

  // Every way of writing "/__sandbox" that a router or a proxy might read as the plain path.
  const SPELLINGS: Array<[string, (rest: string) => string]> = [
    ['plain', (rest) => `/__sandbox${rest}`],
    ['percent-encoded', (rest) => `/%5F%5Fsandbox${rest}`],
    ['percent-encoded in lower case', (rest) => `/%5f%5fsandbox${rest}`],
    ['partly encoded, mixed hex case', (rest) => `/_%5fs%61nd%62ox${rest}`],
    ['double-encoded', (rest) => `/%255F%255Fsandbox${rest}`],
    ['triple-encoded', (rest) => `/%25255F%25255Fsandbox${rest}`],
    ['in mixed case', (rest) => `/__SandBox${rest}`],
    ['encoded and in upper case', (rest) => `/%5F%5FSANDBOX${rest}`],
    ['with an encoded slash', (rest) => `/__sandbox${rest.replace('/', '%2F')}`],
    ['with a doubled slash', (rest) => `//__sandbox${rest}`],
    ['behind a dot segment', (rest) => `/api/%2e%2e/__sandbox${rest}`],
    ['with a path parameter', (rest) => `/__sandbox;x=1${rest}`],
    ['with a back slash', (rest) => `/__sandbox${rest.replace('/', '%5C')}`],
  ]

  it.each(SPELLINGS)('refuse every control route spelt %s to another site', async (_spelling, spell) => {
    app ??= await sandbox()
    // The routes come from the running app, so a control route added later is tried in every
    // spelling without touching this test.
    const routes = app.sandboxRoutes.filter((route) => route.url.startsWith('/__sandbox'))
    // Guards against an empty list, with which the loop would pass without checking anything.
    expect(routes.length).toBeGreaterThan(15)
    const answered: string[] = []
    for (const route of routes) {
      // Takes off the plain prefix, fills parameters such as `:id` with "x", and lets `spell`
      // write the prefix its own way. The spellings that replace a slash change only the first one
      // after the prefix.
      const url = spell(route.url.slice('/__sandbox'.length).replace(/:\w+/g, 'x'))
      const response = await app.inject({
        method: route.method as 'GET',
        url,
        headers: { host: 'evil.example', origin: 'https://evil.example' },
        ...(route.method === 'POST' ? { payload: { userId: 'u01', mobile: '13800000001' } } : {}),
      })
      // Anything but 403 counts, even a 404: the guard must refuse a spelling whether or not the
      // router finds a route for it. Collecting them makes a failure list every route that got
      // through.
      if (response.statusCode !== 403) answered.push(`${route.method} ${url} → ${response.statusCode}`)
    }
    expect(answered).toEqual([])
    expect(app.sandbox.wxCodes.size).toBe(0)
  })

  // In the second case `%255f` becomes `%5f` and then `_`, and the capital S is lowered at the
  // end. In the third the query is cut first, then ".." removes `api`. The last ends in a broken
  // escape and gives null, which `isControlRequest` treats as a control path.
  it.each([
    ['/%5F%5Fsandbox/reset', '/__sandbox/reset'],
    ['/%255f%255FSandbox/reset', '/__sandbox/reset'],
    ['/api/../__sandbox/./reset?x=1', '/__sandbox/reset'],
    ['//__sandbox\\reset', '/__sandbox/reset'],
    ['/__sandbox;jsessionid=1/reset', '/__sandbox/reset'],
    ['/api/%E0%A4%A', null],
  ])('read %s as %s', (url, path) => {
    expect(routedPath(url)).toBe(path)
  })

  it('leave the app routes alone', async () => {
    // A host outside the loopback names is fine here, because the guard returns before its host
    // check when the path is not a control route.
    expect(await status('GET', '/api/ads/index_ads', { host: 'qinghe.example' })).toBe(200)
  })
})
