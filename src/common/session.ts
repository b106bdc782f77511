import { readonly, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ClientInfo, User, VerifyLoginAnswer } from '@/types'
import { fetchProfile } from './api/account'
import { verifyLogin } from './api/app'
import { openDialog } from './dialog'
import { EventBus } from './event-bus'
import { Checkintime } from './filters'
import { isRecord } from './guards'

/** The storage keys of the session. After a logout or a takeover both hold null, not nothing. */
export const TOKEN_KEY = 'token'
export const USER_KEY = 'user'

function readUser(): User | null {
  const user = platform.storage.getItem<User>(USER_KEY)
  return isRecord(user) ? user : null
}

function readToken(): string | null {
  const token = platform.storage.getItem<unknown>(TOKEN_KEY)
  return typeof token === 'string' && token !== '' ? token : null
}

// The stored session is the one truth (every request and page reads it); these refs mirror it so
// that a page redraws when a login, a profile reload or a logout writes it.
const userRef = ref<User | null>(null) as Ref<User | null>
const tokenRef = ref<string | null>(null)

function sync(): void {
  userRef.value = readUser()
  tokenRef.value = readToken()
}

/**
 * The session as refs: the stored user and token, updated whenever the session is stored or
 * cleared through this module. Reading it re-reads storage, so it is never behind a write made
 * before.
 */
export function useSession() {
  sync()
  return {
    user: readonly(userRef) as Readonly<Ref<User | null>>,
    token: readonly(tokenRef) as Readonly<Ref<string | null>>,
  }
}

export function storedUser(): User | null {
  return readUser()
}

export function storedToken(): string | null {
  return readToken()
}

export function isSignedIn(): boolean {
  return readUser() !== null
}

/** A sign-in writes both keys together, so that no half-written session is ever left behind. */
export function storeSession(token: string, user?: User | null): void {
  platform.storage.setItem(TOKEN_KEY, token)
  if (user !== undefined) platform.storage.setItem(USER_KEY, user)
  sync()
}

/** A fresh profile of the signed-in user. */
export function storeUser(user: User): void {
  platform.storage.setItem(USER_KEY, user)
  sync()
}

/** Reloads the signed-in user and keeps it under "user"; rejects (the stored user unchanged) on a failure. */
export async function reloadUser(): Promise<User> {
  const user = await fetchProfile()
  storeUser(user)
  return user
}

/**
 * `reloadUser` for callers that mostly do not wait: resolves the fresh user, or undefined when the
 * request failed, so that a rejection nobody catches adds no noise. The stored user stays as it was.
 */
export async function fetchUser(): Promise<User | undefined> {
  return reloadUser().catch(() => undefined)
}

/** Ends the session: both keys hold null (not missing). */
export function clearSession(): void {
  platform.storage.setItem(USER_KEY, null)
  platform.storage.setItem(TOKEN_KEY, null)
  sync()
}

/** Storage was changed behind this module's back (cleared as a whole): the refs catch up. */
export function resyncSession(): void {
  sync()
}

/** The four device fields that the server uses to know which device holds the session. */
export function clientInfo(): ClientInfo {
  const system = platform.device.systemInfo()
  return {
    clientId: platform.push.getClientInfo().clientId,
    platform: 'APP',
    os: system.platform,
    PhoneModel: system.model,
  }
}

export function takeoverText(other: VerifyLoginAnswer['data']): string {
  return (
    Checkintime(other?.updated_at) +
    '您的账号在另一台' +
    (other?.PhoneModel ?? '') +
    '设备进行登录,请重新登录青禾,如不是您本人进行操作,请尽快修改登录密码。'
  )
}

/**
 * What a `verifyLogin` answer says. Only the server's own "not logged in" (`is_login` false, a
 * boolean) ends a session: an answer that cannot be read is no proof of a takeover, and signing
 * someone out on a proxy's error page or a half-written body would be worse than checking again
 * on the next show.
 */
export function readVerifyAnswer(raw: unknown): { takenOver: boolean; other: VerifyLoginAnswer['data'] } {
  if (!isRecord(raw)) return { takenOver: false, other: null }
  const other = isRecord(raw.data) ? (raw.data as NonNullable<VerifyLoginAnswer['data']>) : null
  return { takenOver: raw.is_login === false, other }
}

export type TabKind = 'home' | 'purchased' | 'me'

export interface VertifyLoginOptions {
  /** The me tab ends the session its own way (it also reloads the profile and emits "loginOut"). */
  onTakeover?: () => void
  /** The page's own user, cleared when the session was taken over. */
  clearUser?: () => void
}

// The tokens whose takeover is already being handled. The tabs check on load and on show (and
// several tabs may check at once), so one takeover can be reported by several answers; it ends
// the session and shows its notice once.
const endingTokens = new Set<string>()

/**
 * The single-device check of the three tabs: when the account was signed in on another device,
 * the session here ends and the takeover dialog explains why.
 */
export function useVertifyLogin(kind: TabKind, options: VertifyLoginOptions = {}) {
  const otherClientInfo = ref<VerifyLoginAnswer['data']>(null)

  async function vertifyLogin(): Promise<void> {
    if (!isSignedIn()) return
    const checked = readToken() ?? ''
    let raw: unknown
    try {
      raw = await verifyLogin(clientInfo())
    } catch {
      return
    }
    const { takenOver, other } = readVerifyAnswer(raw)
    otherClientInfo.value = other
    if (!takenOver || endingTokens.has(checked)) return
    endingTokens.add(checked)
    setTimeout(() => {
      endingTokens.delete(checked)
      // A logout or a new login came first: the session this answer spoke about is gone already.
      if ((readToken() ?? '') !== checked || !isSignedIn()) return
      clearSession()
      options.clearUser?.()
      void openDialog({ mode: 'base', content: takeoverText(other) })
      if (kind === 'me') options.onTakeover?.()
      else EventBus.emit('loginOutMethod')
    }, 200)
  }

  return { vertifyLogin, otherClientInfo }
}
