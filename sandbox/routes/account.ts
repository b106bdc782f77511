import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { GuestAnswer, Id, VerifyLoginAnswer } from '../../src/types/index.ts'
import { storableAddress } from '../addresses.ts'
import { asRecord, authOf, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { UserRecord } from '../model.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { avatar } from '../seed.ts'
import { GUEST_START_BALANCE } from '../seed-course.ts'
import type { DeviceFields, SandboxState, Session } from '../store.ts'

// Signing in and out: password login, the session check, the profile record, the web build's
// authorisation and the guest accounts that let a visitor buy without registering.

// Unknown numbers are checked against this hash too, so that the answer time does not tell which
// numbers have accounts.
let decoy: Promise<string> | undefined
const decoyHash = () => (decoy ??= hashPassword('decoy-password-for-unknown-accounts'))

const WRONG_LOGIN = '手机号或密码错误'
const TOO_FAST = '登录尝试过于频繁，请稍后再试或使用验证码登录'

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

/** The guest account of a device: one per device id, found again on every guest purchase. */
export function guestId(did: string): Id {
  return 'guest-' + createHash('sha256').update(did).digest('hex').slice(0, 20)
}

function guestAccount(state: SandboxState, did: string): UserRecord {
  const id = guestId(did)
  let user = state.user(id)
  if (!user) {
    user = {
      _id: id,
      username: '游客' + id.slice(-4).toUpperCase(),
      avatar: avatar(id),
      kind: 'learner',
      mobile: '',
      balance: GUEST_START_BALANCE,
      exchangePoints: 0,
      role_id: 1,
      created_at: new Date().toISOString(),
    }
    state.data.users.set(id, user)
  }
  return user
}

export function accountRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/login', async (request) => {
    const body = asRecord(request.body)
    const mobile = text(body.mobile, 20)
    const password = text(body.password, 128)
    if (!mobile || !password) throw fail(400, '请输入手机号和密码')
    // Guessing stops at a few failures of a number from one client, and of one client across
    // numbers: past them even the right password gets the same answer as a wrong one, so that
    // guesser learns nothing more, while the owner on another client still signs in. Guesses
    // spread over many clients slow the number down, a little more with each, but never shut
    // it out for long; and a code sent by SMS signs the owner in all the same.
    const { byPair, byNumber, byClient } = state.loginFailures
    const pair = `${mobile}\n${request.ip}`
    if (byPair.full(pair) || byClient.full(request.ip)) throw fail(400, WRONG_LOGIN)
    if (byNumber.waitMs(mobile) > 0) throw fail(429, TOO_FAST)
    const user = state.userByMobile(mobile)
    const stored = user ? state.data.passwords.get(user._id) : undefined
    const matches = await verifyPassword(password, stored ?? (await decoyHash()))
    if (!user || !stored || !matches) {
      byPair.add(pair)
      byNumber.fail(mobile)
      byClient.add(request.ip)
      throw fail(400, WRONG_LOGIN)
    }
    byPair.forget(pair)
    byNumber.forget(mobile)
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
      if (!avatar || !storableAddress(avatar, state.uploadHost)) throw fail(400, '头像地址无效')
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

  app.post('/guest', async (request): Promise<GuestAnswer> => {
    const body = asRecord(request.body)
    const did = text(body.did, 128)
    if (!did) throw fail(400, '缺少设备标识')
    const user = guestAccount(state, did)
    const session = state.openSession(user._id, { clientId: did, platform: 'APP', os: '', PhoneModel: '' })
    return { token: session.token, user: state.publicUser(user) }
  })
}
