// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandbox } from './test-support.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// Injected requests reach the sandbox as if on port 80.
async function status(method: 'GET' | 'POST', url: string, headers: Record<string, string>, options = {}) {
  app ??= await sandbox(options)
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
    ['127.0.0.1:8787', 403],
  ])('read with Host "%s": %i', async (host, expected) => {
    expect(await status('GET', '/__sandbox/requests', { host })).toBe(expected)
  })

  it.each([
    ['no Origin', {}, 200],
    ['the sandbox as Origin', { origin: 'http://127.0.0.1' }, 200],
    ['the sandbox with its port as Origin', { origin: 'http://localhost:80' }, 200],
    ['another site as Origin', { origin: 'https://evil.example' }, 403],
    ['another local port as Origin', { origin: 'http://127.0.0.1:3000' }, 403],
    ['an opaque Origin', { origin: 'null' }, 403],
  ])('write with %s: %i', async (_case, headers, expected) => {
    expect(await status('POST', '/__sandbox/reset', { host: 'localhost:80', ...headers })).toBe(expected)
  })

  it('also answer a server in front that is named as such', async () => {
    const front = { frontOrigins: ['http://127.0.0.1:5173'] }
    expect(await status('POST', '/__sandbox/reset', { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' }, front)).toBe(200)
    expect(await status('POST', '/__sandbox/reset', { host: '127.0.0.1:5174', origin: 'http://127.0.0.1:5174' }, front)).toBe(403)
  })

  it('compare with the port the sandbox listens on', async () => {
    app = await sandbox()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, path: '/__sandbox/requests', headers: { host } }, (response) => {
          response.resume()
          resolve(response.statusCode ?? 0)
        })
        request.on('error', reject)
        request.end()
      })
    expect(await get(`127.0.0.1:${port}`)).toBe(200)
    expect(await get(`localhost:${port}`)).toBe(200)
    expect(await get('localhost:80')).toBe(403)
    expect(await get(`rebound.example:${port}`)).toBe(403)
  })

  it('leave the app routes alone', async () => {
    expect(await status('GET', '/api/ads/index_ads', { host: 'qinghe.example' })).toBe(200)
  })
})
