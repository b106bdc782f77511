import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createSandbox, type SandboxOptions } from './server.ts'

export const DEMO_PASSWORD = '123456'

export async function sandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = await createSandbox({ demoPassword: DEMO_PASSWORD, ...options })
  await app.ready()
  return app
}

export function device(clientId: string, PhoneModel = 'Pixel 8') {
  return { clientId, platform: 'APP', os: 'android', PhoneModel }
}

export async function login(app: FastifyInstance, mobile = '13800000001', clientId = 'phone-a', PhoneModel = 'Pixel 8'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { mobile, password: DEMO_PASSWORD, ...device(clientId, PhoneModel) },
  })
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`)
  return response.json().token
}

export const bearer = (token: string | null) => ({ authorization: `Bearer ${token}` })

/** Requests to `/api/<path>` as the app sends them: signed in when given a token, with a JSON body when given one. */
export function apiCaller(app: FastifyInstance) {
  return (method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) =>
    app.inject({
      method,
      url: '/api/' + path,
      headers: token ? bearer(token) : {},
      ...(body === undefined ? {} : { payload: body as object }),
    })
}

/**
 * Gives every test of the file a sandbox at its seed and returns a stand-in that always points at
 * the current one. By default one server serves the file and is reset before each test; `fresh`
 * builds a new server per test, for tests that move the clock or read what the server holds.
 */
export function sandboxPerTest({ fresh = false, ...options }: SandboxOptions & { fresh?: boolean } = {}): FastifyInstance {
  let current: FastifyInstance | undefined
  if (fresh) {
    beforeEach(async () => {
      current = await sandbox(options)
    })
    afterEach(async () => {
      vi.useRealTimers()
      await current?.close()
    })
  } else {
    beforeAll(async () => {
      current = await sandbox(options)
    })
    afterAll(async () => {
      await current?.close()
    })
    beforeEach(() => current?.sandbox.reset())
  }
  return new Proxy({} as FastifyInstance, {
    get(_target, key) {
      if (!current) throw new Error('the sandbox is made when the first test starts')
      const value = Reflect.get(current, key, current)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}

/** A form carrying one file under `field`, as a phone uploads it. */
export function multipart(field: string, name: string, type: string, bytes: Buffer) {
  const boundary = '----qh' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
