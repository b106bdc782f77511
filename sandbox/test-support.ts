import type { FastifyInstance } from 'fastify'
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
