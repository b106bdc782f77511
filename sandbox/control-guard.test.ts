// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandbox } from './test-support.ts'

/**
 * Checks who may use the control routes, by varying the Host and Origin headers on reads and
 * writes. Most cases go through `status`, which injects a request into an app it creates on first
 * use; one case listens on a real port and sends real HTTP. Both keep the app in the shared
 * variable, which the hook closes and empties after each test.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Without this, `??=` in `status` would keep the closed app and the next test would inject into
  // it.
  app = undefined
})

// Injected requests reach the sandbox as if on port 80.
async function status(method: 'GET' | 'POST', url: string, headers: Record<string, string>) {
  // Calls within one test share the app; the first one creates it.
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
    // Port 0 lets the system pick a free port, which is read back below to build the headers.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const send = (method: string, headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest(
          { host: '127.0.0.1', port, method, path: method === 'GET' ? '/__sandbox/requests' : '/__sandbox/reset', headers },
          (response) => {
            // The body is not needed but must be drained, or the unread response would hold up its
            // connection.
            response.resume()
            resolve(response.statusCode ?? 0)
          },
        )
        request.on('error', reject)
        request.end()
      })
    const own = `127.0.0.1:${port}`
    expect(await send('GET', { host: own })).toBe(200)
    expect(await send('GET', { host: `rebound.example:${port}` })).toBe(403)
    expect(await send('POST', { host: own, origin: `http://${own}` })).toBe(200)
    expect(await send('POST', { host: own, origin: 'http://localhost:3000' })).toBe(403)
    expect(await send('POST', { host: own, origin: 'https://evil.example' })).toBe(403)
  })

  it('leave the app routes alone', async () => {
    // The guard returns early for addresses outside `/__sandbox`, so a foreign Host does not
    // matter here.
    expect(await status('GET', '/api/ads/index_ads', { host: 'qinghe.example' })).toBe(200)
  })
})
