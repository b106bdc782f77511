import type { FastifyInstance } from 'fastify'
import type { VerifyLoginAnswer } from '../../src/types/index.ts'
import { asRecord, authOf, fail, MESSAGES, requireUser, text } from '../http.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import type { DeviceFields, SandboxState, Session } from '../store.ts'

// Unknown numbers are checked against this hash too, so that the answer time does not tell which
// numbers have accounts.
const DECOY_HASH = hashPassword('decoy-password-for-unknown-accounts')

const EDITABLE_PROFILE_FIELDS = new Set(['username', 'avatar'])

export function deviceFields(body: Record<string, unknown>): DeviceFields {
  return {
    clientId: text(body.clientId, 128) ?? '',
    platform: text(body.platform, 16) ?? '',
    os: text(body.os, 32) ?? '',
    PhoneModel: text(body.PhoneModel, 64) ?? '',
  }
}

function loginData(session: Session | undefined): VerifyLoginAnswer['data'] {
  return session ? { updated_at: session.updated_at, PhoneModel: session.PhoneModel } : null
}

export function validAvatar(value: string): boolean {
  if (value.startsWith('/') && !value.startsWith('//')) return true
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

export function accountRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/login', async (request) => {
    const body = asRecord(request.body)
    const mobile = text(body.mobile, 20)
    const password = text(body.password, 128)
    if (!mobile || !password) throw fail(400, '请输入手机号和密码')
    const user = state.userByMobile(mobile)
    const stored = user ? state.data.passwords.get(user._id) : undefined
    const matches = verifyPassword(password, stored ?? DECOY_HASH)
    if (!user || !stored || !matches) throw fail(400, '手机号或密码错误')
    const session = state.openSession(user._id, deviceFields(body))
    return { token: session.token, user: state.publicUser(user) }
  })

  app.post('/verifyLogin', async (request): Promise<VerifyLoginAnswer> => {
    const auth = authOf(state, request)
    if (auth.kind === 'anonymous' || auth.kind === 'unknown') throw fail(401, MESSAGES.signIn)
    const current = state.currentSession(auth.session.userId)
    return { is_login: auth.kind === 'current', data: loginData(current) }
  })

  app.get('/profile', async (request) => {
    const { user } = requireUser(state, request)
    return state.publicUser(user)
  })

  app.put('/profile', async (request) => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    if (Object.keys(body).some((field) => !EDITABLE_PROFILE_FIELDS.has(field))) throw fail(400, '只能修改昵称和头像')
    let username: string | undefined
    if ('username' in body) {
      username = typeof body.username === 'string' ? body.username.trim() : ''
      if (username.length < 1 || username.length > 20) throw fail(400, '昵称需为1到20个字')
    }
    let avatar: string | undefined
    if ('avatar' in body) {
      avatar = text(body.avatar, 500)
      if (!avatar || !validAvatar(avatar)) throw fail(400, '头像地址无效')
    }
    if (username !== undefined) user.username = username
    if (avatar !== undefined) user.avatar = avatar
    return state.publicUser(user)
  })

  // The web build's authorisation: WeChat hands the page a one-time code, the server turns it
  // into a session.
  app.get('/users/h5/userinfo', async (request) => {
    const query = asRecord(request.query)
    const code = text(query.code, 128)
    const userId = code ? state.consumeWxCode(code) : undefined
    const user = userId ? state.user(userId) : undefined
    if (!user) throw fail(400, '授权已失效，请重新授权')
    const session = state.openSession(user._id, { clientId: `h5-${user._id}`, platform: 'H5', os: 'web', PhoneModel: '微信浏览器' })
    return { user: state.publicUser(user), token: session.token }
  })
}
