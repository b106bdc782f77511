import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Id } from '../../src/types/index.ts'
import { GRANT_TTL_MS, MAX_WRONG_CODE_GUESSES_PER_NUMBER, type GrantKind } from '../account-ledger.ts'
import { asRecord, authOf, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { UserRecord } from '../model.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { avatar, BLANK_PROFILE } from '../seed.ts'
import { SMS_CODE_TTL_MS } from '../sms.ts'
import { newId, type DeviceFields, type SandboxState } from '../store.ts'
import { deviceFields } from './account.ts'

// Registration, SMS codes and the account's number and password. Every step that changes an
// account needs a fresh verification of the number concerned: passing a code leaves a grant
// behind, the change spends it.

const MOBILE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

export const POSITIONS = ['理财经理', '客户经理', '大堂经理', '柜员', '信贷审批', '风险管理', '投资顾问', '运营管理', '管理层', '其他']

const WRONG_CODE = '验证码错误或已失效'
const VERIFY_FIRST = '请先验证手机号'

/**
 * Accepts exactly eleven digits starting with 1, such as 13800000003. The routes use the returned
 * string as the key for sent codes, grants and the user lookup, so they must not go back to the
 * raw body value.
 */
function mobileOf(value: unknown): string {
  const mobile = text(value, 20)
  if (!mobile || !MOBILE.test(mobile)) throw fail(400, '请输入正确的手机号')
  return mobile
}

/**
 * A value that is not a string becomes '' and fails the length test, so it gets the same 400.
 * Lengths 6 and 64 both pass, and nothing is trimmed: spaces count as part of the password.
 */
function passwordOf(value: unknown): string {
  const password = typeof value === 'string' ? value : ''
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw fail(400, `密码需为${PASSWORD_MIN}到${PASSWORD_MAX}位`)
  return password
}

/**
 * Turns each kind of auth but 'current' into null, so that /captcha and /mine/reset can serve
 * signed-out callers and decide for themselves when to refuse.
 */
function signedIn(state: SandboxState, request: FastifyRequest) {
  const auth = authOf(state, request)
  return auth.kind === 'current' ? auth : null
}

const BLANK_DEVICE: DeviceFields = { clientId: '', platform: '', os: '', PhoneModel: '' }

/** A new learner account; `password` is hashed at once and never kept. */
export async function createLearner(
  state: SandboxState,
  fields: { mobile: string; username: string; avatar?: string; openid?: string; password?: string },
): Promise<UserRecord> {
  // The id is made first because the fallback avatar is drawn from it.
  const _id = newId()
  // Keys after the spread win over BLANK_PROFILE, while username, avatar and mobile stand before
  // it and would be overwritten if the blank profile ever gained those keys.
  const user: UserRecord = {
    _id,
    username: fields.username,
    avatar: fields.avatar || avatar(_id),
    mobile: fields.mobile,
    ...BLANK_PROFILE,
    balance: 0,
    exchangePoints: 0,
    role_id: 1,
    kind: 'learner',
    openid: fields.openid,
    created_at: new Date().toISOString(),
  }
  // Stored before the hash is awaited. No other request can run between a caller's lookup and this
  // insert, so two requests cannot both find the number or openid free and create two accounts.
  state.data.users.set(_id, user)
  // Without a password no entry is written at all; /mine/reset reads the missing entry as "no
  // password yet".
  if (fields.password) state.data.passwords.set(_id, await hashPassword(fields.password))
  return user
}

/** What each kind of check accepts, by the `action` and `isLogin` the page sends. */
type Check = 'codeLogin' | 'reset' | 'current' | 'newNumber' | 'bind' | 'register'

/**
 * The flags are compared strictly, so the string 'true' does not count as true. For example,
 * action 'login' with isLogin true is a code login, while 'login' without it checks a new number.
 * An isLogin sent without an action matches nothing and gets a 400.
 */
function checkOf(body: Record<string, unknown>): Check {
  const { action, isLogin } = body
  if (action === undefined && isLogin === undefined) return 'register'
  if (action === 'login') return isLogin === true ? 'codeLogin' : 'newNumber'
  if (action === 'updatePassword' && isLogin !== true) return 'reset'
  if (action === 'bind') return isLogin === true ? 'current' : 'bind'
  throw fail(400, MESSAGES.badRequest)
}

/** The code a check spends was sent for this purpose: a code never passes for another one. */
const SENT_FOR: Record<Check, string> = {
  codeLogin: 'getCode',
  reset: 'getCode',
  current: 'bind',
  newNumber: 'bind',
  bind: 'bind',
  register: 'register',
}

/**
 * The purpose stored with a code has to equal what SENT_FOR names for the later check. One sent as
 * 'bind' therefore serves the checks 'current', 'newNumber' and 'bind', but not a login.
 */
function sendPurpose(body: Record<string, unknown>): string {
  if (body.isSend === true && body.action === 'getCode') return 'getCode'
  if (body.isSend === true && body.action === 'bind') return 'bind'
  if (body.isSend === undefined && body.action === undefined) return 'register'
  throw fail(400, MESSAGES.badRequest)
}

export function smsAccountRoutes(app: FastifyInstance, state: SandboxState): void {
  const { ledger } = state

  /**
   * Spends the code, or refuses. A client that guesses wrong too often for a number is refused
   * for it until the code would have expired, without spending the code, so that nobody can
   * spoil the owner's code; only many wrong guesses from many clients spend it.
   */
  function spendCode(request: FastifyRequest, mobile: string, code: string, purpose: string): void {
    const pair = `code:${mobile}\n${request.ip}`
    const number = `code:${mobile}`
    if (ledger.isLocked(pair)) throw fail(400, WRONG_CODE)
    if (state.sms.consume(mobile, code, purpose)) {
      ledger.guessedRight(pair)
      ledger.guessedRight(number)
      return
    }
    if (ledger.guessedWrong(pair)) ledger.lock(pair, SMS_CODE_TTL_MS)
    if (ledger.guessedWrong(number, MAX_WRONG_CODE_GUESSES_PER_NUMBER)) {
      const sent = state.sms.last(mobile)
      if (sent) state.sms.consume(mobile, sent)
    }
    throw fail(400, WRONG_CODE)
  }

  function grantFor(check: Check, mobile: string, userId: Id | null): void {
    const kinds: Partial<Record<Check, GrantKind>> = { reset: 'reset', newNumber: 'new', bind: 'bind', register: 'register' }
    const kind = kinds[check]
    if (kind) ledger.grant(kind, mobile, userId)
  }

  app.post('/checkMobileExist', async (request) => {
    const mobile = mobileOf(asRecord(request.body).mobile)
    return { code: state.userByMobile(mobile) ? 1 : 2 }
  })

  app.post('/captcha', async (request) => {
    const body = asRecord(request.body)
    const mobile = mobileOf(body.mobile)
    const code = text(body.captcha, 16)

    if (code === undefined) {
      const purpose = sendPurpose(body)
      if (purpose === 'register' && state.userByMobile(mobile)) throw fail(400, '该手机号已注册，请直接登录')
      if (purpose === 'bind' && !signedIn(state, request)) throw fail(401, MESSAGES.signIn)
      // Besides the pause per number, one client may send only so many codes, to whatever numbers.
      if (state.smsSendsByClient.full(request.ip)) throw fail(400, '验证码发送过于频繁，请稍后再试')
      if (!ledger.maySend(mobile)) throw fail(400, '验证码发送过于频繁，请一分钟后再试')
      state.smsSendsByClient.add(request.ip)
      state.sms.issue(mobile, purpose)
      return { code: 200, message: '发送成功' }
    }

    const check = checkOf(body)
    const auth = signedIn(state, request)
    if (check === 'codeLogin') {
      const user = state.userByMobile(mobile)
      if (!user) throw fail(400, '该手机号尚未注册')
      spendCode(request, mobile, code, SENT_FOR.codeLogin)
      const session = state.openSession(user._id, deviceFields(body))
      return { code: 200, token: session.token, user: state.publicUser(user) }
    }
    if (check === 'current') {
      if (!auth) throw fail(401, MESSAGES.signIn)
      if (auth.user.mobile !== mobile) throw fail(400, '请使用当前绑定的手机号')
      spendCode(request, mobile, code, SENT_FOR.current)
      ledger.grant('reset', mobile, auth.user._id)
      ledger.grant('current', auth.user._id, auth.user._id)
      // A fresh token for the same device: the account stays where it is signed in.
      const { clientId, platform, os, PhoneModel } = auth.session
      const session = state.openSession(auth.user._id, { clientId, platform, os, PhoneModel })
      return { code: 200, token: session.token }
    }
    if ((check === 'newNumber' || check === 'bind') && !auth) throw fail(401, MESSAGES.signIn)
    spendCode(request, mobile, code, SENT_FOR[check])
    grantFor(check, mobile, auth?.user._id ?? null)
    return { code: 200, message: '验证成功' }
  })

  app.post('/register', async (request) => {
    const body = asRecord(request.body)
    const mobile = mobileOf(body.mobile)
    const password = passwordOf(body.password)
    if (state.userByMobile(mobile)) throw fail(400, '该手机号已注册，请直接登录')
    if (!ledger.spend('register', mobile)) throw fail(400, VERIFY_FIRST)
    const user = await createLearner(state, { mobile, username: `青禾学员${mobile.slice(-4)}`, password })
    const session = state.openSession(user._id, deviceFields(body))
    return { token: session.token, user: state.publicUser(user) }
  })

  app.get('/properties/position', async () => ({
    children: POSITIONS.map((title, i) => ({ _id: `pos${String(i + 1).padStart(2, '0')}`, title })),
  }))

  app.post('/users', async (request) => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const position = text(body.position, 32)
    if (!position || !POSITIONS.includes(position)) throw fail(400, '请选择身份')
    const invitation = body.invitationCode === undefined ? '' : text(body.invitationCode, 32)
    if (invitation === undefined || (invitation !== '' && !/^\w+$/.test(invitation))) throw fail(400, '邀请码无效')
    user.position = position
    return { ok: true }
  })

  // Signed in: only the account's own number, after its old password was confirmed, its number
  // verified by code, or when it has no password yet. Signed out: a fresh code check of the number.
  app.post('/mine/reset', async (request) => {
    const body = asRecord(request.body)
    const mobile = mobileOf(body.mobile)
    const password = passwordOf(body.password)
    const auth = signedIn(state, request)
    if (auth) {
      const { user } = auth
      if (user.mobile !== mobile) throw fail(403, '只能修改当前账号的密码')
      const allowed =
        ledger.spend('password', user._id, user._id) || ledger.spend('reset', mobile, user._id) || !state.data.passwords.has(user._id)
      if (!allowed) throw fail(400, VERIFY_FIRST)
      state.data.passwords.set(user._id, await hashPassword(password))
      state.revokeSessions(user._id, auth.session.token)
      return { token: auth.session.token, user: state.publicUser(user) }
    }
    const user = state.userByMobile(mobile)
    if (!user) throw fail(400, '该手机号尚未注册')
    if (!ledger.spend('reset', mobile)) throw fail(400, VERIFY_FIRST)
    state.data.passwords.set(user._id, await hashPassword(password))
    // A new password ends every session of the account; the person goes on with a fresh one.
    state.revokeSessions(user._id)
    const session = state.openSession(user._id, BLANK_DEVICE)
    return { token: session.token, user: state.publicUser(user) }
  })

  app.post('/verifyPassword', async (request) => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    if (text(body.mobile, 20) !== user.mobile) throw fail(400, '手机号与当前账号不符')
    const subject = `password:${user._id}`
    if (ledger.isLocked(subject)) throw fail(429, '错误次数过多，请稍后再试')
    const password = typeof body.password === 'string' ? body.password : ''
    if (!(await verifyPassword(password, state.data.passwords.get(user._id)))) {
      if (ledger.guessedWrong(subject)) ledger.lock(subject, GRANT_TTL_MS)
      throw fail(400, '原密码不正确')
    }
    ledger.guessedRight(subject)
    ledger.grant('password', user._id, user._id)
    return { code: 200, message: '原密码正确' }
  })

  /** The signed-in account and the number it verified for binding (the grant spent when asked). */
  function bindingRequest(request: FastifyRequest, spend: boolean) {
    const auth = requireUser(state, request)
    const body = asRecord(request.body)
    const mobile = mobileOf(body.mobile)
    if (!ledger.holds('bind', mobile, auth.user._id, spend)) throw fail(400, VERIFY_FIRST)
    const owner = state.userByMobile(mobile)
    return { ...auth, body, mobile, other: owner && owner._id !== auth.user._id ? owner : undefined }
  }

  app.post('/isUseExistMobile', async (request) => {
    const { user, session, mobile, other } = bindingRequest(request, false)
    if (other) return { exist: true }
    ledger.spend('bind', mobile, user._id)
    user.mobile = mobile
    return { exist: false, token: session.token, user: state.publicUser(user) }
  })

  // The number belongs to another account: whoever verified it by code may sign in as that
  // account, which then also answers to this one's social login.
  app.put('/bindMobile', async (request) => {
    const { user, session, body, mobile, other } = bindingRequest(request, true)
    if (!other) {
      user.mobile = mobile
      return { token: session.token, exist: state.publicUser(user) }
    }
    if (!other.openid && user.openid) {
      other.openid = user.openid
      user.openid = undefined
    }
    const device = deviceFields(body)
    const next = state.openSession(other._id, { ...device, clientId: device.clientId || session.clientId })
    return { token: next.token, exist: state.publicUser(other) }
  })

  app.put('/changeMobile', async (request) => {
    const { user } = requireUser(state, request)
    const mobile = mobileOf(asRecord(request.body).mobile)
    if (mobile === user.mobile) throw fail(400, '新手机号不能与当前手机号相同')
    if (!ledger.holds('current', user._id, user._id)) throw fail(400, '请先验证当前绑定的手机号')
    if (state.userByMobile(mobile)) throw fail(400, '该手机号已被其他账号绑定')
    if (!ledger.spend('new', mobile, user._id)) throw fail(400, VERIFY_FIRST)
    ledger.spend('current', user._id)
    user.mobile = mobile
    return { ok: true }
  })
}
