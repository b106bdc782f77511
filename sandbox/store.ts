import { randomBytes } from 'node:crypto'
import type { Behaviour, DeviceRecord, HotUpdateAnswer, Id, User } from '../src/types/index.ts'
import type { SeedData, UserRecord } from './model.ts'
import { PushHub } from './push-hub.ts'
import { seed, type SeedOptions } from './seed.ts'
import { SmsStore } from './sms.ts'
import { AccountLedger } from './account-ledger.ts'
import { Backoff, WindowCounter } from './limits.ts'
import { UploadStore } from './uploads.ts'

/** The device fields a login sends; web logins fill them with what the browser is. */
export interface DeviceFields {
  clientId: string
  platform: string
  os: string
  PhoneModel: string
}

/** One login: a bearer token bound to a user and to the device that logged in. */
export interface Session extends DeviceFields {
  token: string
  userId: Id
  updated_at: string
  /** A later login on another device took the account over. */
  superseded: boolean
  /** Past this time (ms) the token signs nobody in. */
  expiresAt: number
}

export interface RecordedRequest {
  at: number
  method: string
  path: string
  query: Record<string, string | string[]>
  body: unknown
  auth: boolean
}

export interface Fault {
  path: string
  method?: string
  status?: number
  delayMs: number
  body?: unknown
  malformed: boolean
  /** Requests left to hit; null = every matching request. */
  remaining: number | null
}

export interface BehaviourEntry extends Behaviour {
  user_id: Id | null
  at: string
}

export interface DeviceEntry extends DeviceRecord {
  user_id: Id | null
  at: string
}

const WX_CODE_TTL_MS = 5 * 60_000
export const SESSION_TTL_MS = 30 * 24 * 60 * 60_000
export const LOGIN_WINDOW_MS = 15 * 60_000
/**
 * Failed password logins allowed in the window for one number from one client address: past
 * them that client is refused for that number, and the owner elsewhere is not.
 */
export const LOGIN_FAILURES_PER_PAIR = 5
/** Failed logins of a number, from any clients, before each further attempt must wait. */
export const LOGIN_FREE_FAILURES_PER_NUMBER = 10
/** The first wait after them, doubled with each further failure up to the cap. */
export const LOGIN_BACKOFF_BASE_MS = 1000
export const LOGIN_BACKOFF_MAX_MS = 60_000
/** Failed logins allowed in the window for one client address, whatever the numbers. */
export const LOGIN_FAILURES_PER_CLIENT = 30
/** Code sends allowed per client address in an hour, whatever the numbers. */
export const SMS_SENDS_PER_CLIENT = 10
const REQUEST_LOG_LIMIT = 5000
/** Anyone may report behaviours and register devices, so both are kept within bounds. */
export const BEHAVIOUR_LIMIT = 5000
export const BEHAVIOUR_TTL_MS = 30 * 24 * 60 * 60_000
export const DEVICE_LIMIT = 5000

export const DEFAULT_HOT_UPDATE: HotUpdateAnswer = { update: false, wgtUrl: '' }

/** A path pattern as tests write it: with or without a leading "/" or "api/", "*" at the end = prefix. */
export function pathMatches(pattern: string, path: string): boolean {
  const normal = pattern.replace(/^\/+/, '').replace(/^api\//, '')
  return normal.endsWith('*') ? path.startsWith(normal.slice(0, -1)) : path === normal
}

export function newId(): Id {
  return randomBytes(12).toString('hex')
}

export class SandboxState {
  data: SeedData
  sessions = new Map<string, Session>()
  requests: RecordedRequest[] = []
  faults: Fault[] = []
  hotUpdate: HotUpdateAnswer = { ...DEFAULT_HOT_UPDATE }
  packages = new Map<string, { bytes: Buffer; version: string }>()
  sms = new SmsStore()
  /** Verifications, sends, guesses and issued openids of the account endpoints. */
  ledger = new AccountLedger()
  /** Avatars and answer files, within each account's quota. */
  uploads = new UploadStore()
  wxCodes = new Map<string, { userId: Id; expiresAt: number }>()
  behaviours: BehaviourEntry[] = []
  devices: DeviceEntry[] = []
  push = new PushHub()
  /** The host whose https addresses may be stored as pictures; none: only the sandbox's own paths. */
  uploadHost = ''
  /** The key live room links are signed with; none: the room lets nobody in. Never sent or logged. */
  liveSignKey = ''
  loginFailures = {
    byPair: new WindowCounter(LOGIN_FAILURES_PER_PAIR, LOGIN_WINDOW_MS),
    byNumber: new Backoff(LOGIN_FREE_FAILURES_PER_NUMBER, LOGIN_BACKOFF_BASE_MS, LOGIN_BACKOFF_MAX_MS, LOGIN_WINDOW_MS),
    byClient: new WindowCounter(LOGIN_FAILURES_PER_CLIENT, LOGIN_WINDOW_MS),
  }
  smsSendsByClient = new WindowCounter(SMS_SENDS_PER_CLIENT, 60 * 60_000)

  constructor(private readonly seedOptions: SeedOptions = {}) {
    this.data = seed(seedOptions)
  }

  /** Back to the seed: data, sessions, log, faults, update answer, packages, codes, uploads, queued pushes. */
  reset(): void {
    this.data = seed(this.seedOptions)
    this.sessions.clear()
    this.requests = []
    this.faults = []
    this.hotUpdate = { ...DEFAULT_HOT_UPDATE }
    this.packages.clear()
    this.sms.clear()
    this.ledger.clear()
    this.uploads.clear()
    this.wxCodes.clear()
    this.behaviours = []
    this.devices = []
    this.push.clearQueue()
    this.loginFailures.byPair.clear()
    this.loginFailures.byNumber.clear()
    this.loginFailures.byClient.clear()
    this.smsSendsByClient.clear()
  }

  /** Keeps a report; the oldest go once there are too many, and any older than the keeping time. */
  addBehaviour(entry: BehaviourEntry): void {
    const oldest = new Date(Date.now() - BEHAVIOUR_TTL_MS).toISOString()
    const kept = this.behaviours.filter((known) => known.at >= oldest)
    kept.push(entry)
    this.behaviours = kept.length > BEHAVIOUR_LIMIT ? kept.slice(kept.length - BEHAVIOUR_LIMIT) : kept
  }

  /** One entry per device id, the newest registration last; the oldest go once there are too many. */
  addDevice(entry: DeviceEntry): void {
    const index = this.devices.findIndex((known) => known.did === entry.did)
    if (index >= 0) this.devices[index] = entry
    else this.devices.push(entry)
    if (this.devices.length > DEVICE_LIMIT) this.devices.splice(0, this.devices.length - DEVICE_LIMIT)
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT)
  }

  /** The first fault that applies to the request, counted as hit. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) => pathMatches(fault.path, path) && (!fault.method || fault.method.toUpperCase() === method.toUpperCase()),
    )
    if (index < 0) return undefined
    const fault = this.faults[index]
    if (fault.remaining !== null) {
      fault.remaining--
      if (fault.remaining <= 0) this.faults.splice(index, 1)
    }
    return fault
  }

  user(id: Id): UserRecord | undefined {
    return this.data.users.get(id)
  }

  userByMobile(mobile: string): UserRecord | undefined {
    if (!mobile) return undefined
    for (const user of this.data.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  /** The user as the account owner sees it; built field by field so that nothing else can leak. */
  publicUser(user: UserRecord): User {
    const tenant = user.tenant_id ? this.data.tenants.get(user.tenant_id) : undefined
    return {
      _id: user._id,
      username: user.username,
      avatar: user.avatar,
      mobile: user.mobile ?? '',
      email: user.email ?? '',
      balance: user.balance ?? 0,
      exchangePoints: user.exchangePoints ?? 0,
      role_id: user.role_id ?? 1,
      isPassword: this.data.passwords.has(user._id),
      tenant: tenant ? { _id: tenant._id, name: tenant.name } : undefined,
      code: user.code ?? '',
      company: user.company ?? '',
      real_name: user.real_name ?? '',
      address: user.address ?? '',
      sub_place: user.sub_place ?? '',
      website_job: user.website_job ?? '',
      client: user.client ?? '',
      experience: user.experience ?? '',
    }
  }

  /** What other people see of a user: name and picture. */
  userSummary(id: Id | null | undefined): { _id: Id; username: string; avatar: string } | undefined {
    const user = id ? this.data.users.get(id) : undefined
    return user ? { _id: user._id, username: user.username, avatar: user.avatar } : undefined
  }

  /**
   * Opens a session. The account lives on one device at a time: a login from another client id
   * supersedes every earlier live token; further logins from the same device leave them alone.
   */
  openSession(userId: Id, device: DeviceFields): Session {
    for (const session of this.sessions.values()) {
      if (session.userId === userId && !session.superseded && session.clientId !== device.clientId) session.superseded = true
    }
    const session: Session = {
      token: randomBytes(32).toString('base64url'),
      userId,
      clientId: device.clientId,
      platform: device.platform,
      os: device.os,
      PhoneModel: device.PhoneModel,
      updated_at: new Date().toISOString(),
      superseded: false,
      expiresAt: Date.now() + SESSION_TTL_MS,
    }
    this.sessions.set(session.token, session)
    return session
  }

  /** Ends every token of the user but `keep` (a new password must shut out whoever knew the old one). */
  revokeSessions(userId: Id, keep?: string): void {
    for (const [token, session] of this.sessions) if (session.userId === userId && token !== keep) this.sessions.delete(token)
  }

  /** The newest live login of the user. */
  currentSession(userId: Id): Session | undefined {
    let current: Session | undefined
    for (const session of this.sessions.values())
      if (session.userId === userId && !session.superseded && Date.now() <= session.expiresAt) current = session
    return current
  }

  issueWxCode(userId: Id): string {
    const code = randomBytes(16).toString('hex')
    this.wxCodes.set(code, { userId, expiresAt: Date.now() + WX_CODE_TTL_MS })
    return code
  }

  /** Spends a web-authorisation code; the user it was issued for, if it is still good. */
  consumeWxCode(code: string): Id | undefined {
    const entry = this.wxCodes.get(code)
    if (!entry) return undefined
    this.wxCodes.delete(code)
    return Date.now() <= entry.expiresAt ? entry.userId : undefined
  }
}

/** Sends a verification code to the number and returns it (other routes read it from the state). */
export function issueSmsCode(state: SandboxState, mobile: string, purpose?: string): string {
  return state.sms.issue(mobile, purpose)
}

/** Checks and spends a verification code of the number. */
export function consumeSmsCode(state: SandboxState, mobile: string, code: string, purpose?: string): boolean {
  return state.sms.consume(mobile, code, purpose)
}
