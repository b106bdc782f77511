import { createHmac, randomBytes } from 'node:crypto'
import type { Id } from '../src/types/index.ts'

// What the account endpoints remember between requests: verifications that unlock a later step
// (a reset, a number change or binding), when codes were last sent, failed guesses and the openids
// the stand-in social provider has issued. A reset of the sandbox forgets it.

export const GRANT_TTL_MS = 10 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_GUESSES = 5
/** Wrong guesses at a number's code from all clients together before the code is spent. */
export const MAX_WRONG_CODE_GUESSES_PER_NUMBER = 20

/**
 * What a passed verification allows, and of what:
 * - `reset` of a number: a new password for it;
 * - `current` of a user: the account's own number was verified just now (changing it);
 * - `bind` of a number: binding it to an account;
 * - `new` of a number: moving an account to it;
 * - `register` of a number: opening an account with it;
 * - `password` of a user: the old password was confirmed.
 */
export type GrantKind = 'reset' | 'current' | 'bind' | 'new' | 'register' | 'password'

interface Grant {
  /** The account that earned it, for grants that belong to a signed-in person. */
  userId: Id | null
  expiresAt: number
}

export interface SocialIdentity {
  openid: string
  provider: string
  profile: Record<string, unknown>
  /** The person authorised this app just now; a sign-in with the openid is good until then. */
  freshUntil: number
}

export const AUTHORIZATION_TTL_MS = 5 * 60_000

const PROVIDER_NAMES: Record<string, string> = { weixin: '微信用户', qq: 'QQ用户', sinaweibo: '微博用户', apple: 'Apple用户' }
export const SOCIAL_PROVIDERS = Object.keys(PROVIDER_NAMES)

export class AccountLedger {
  private grants = new Map<string, Grant>()
  private sentAt = new Map<string, number>()
  private wrong = new Map<string, number>()
  private locks = new Map<string, number>()
  private identities = new Map<string, SocialIdentity>()
  /** Signs the stand-in provider's openids; a fresh secret per sandbox, so none can be guessed. */
  private readonly providerSecret = randomBytes(32)

  grant(kind: GrantKind, subject: string, userId: Id | null = null): void {
    this.grants.set(`${kind}:${subject}`, { userId, expiresAt: Date.now() + GRANT_TTL_MS })
  }

  /** Whether a fresh grant exists (for `userId` when given); `spend` uses it up. */
  holds(kind: GrantKind, subject: string, userId?: Id, spend = false): boolean {
    const key = `${kind}:${subject}`
    const grant = this.grants.get(key)
    if (!grant) return false
    if (Date.now() > grant.expiresAt) {
      this.grants.delete(key)
      return false
    }
    if (userId !== undefined && grant.userId !== userId) return false
    if (spend) this.grants.delete(key)
    return true
  }

  spend(kind: GrantKind, subject: string, userId?: Id): boolean {
    return this.holds(kind, subject, userId, true)
  }

  /** Whether a code may be sent to the number now; records the send when it may. */
  maySend(mobile: string): boolean {
    const last = this.sentAt.get(mobile)
    if (last !== undefined && Date.now() - last < RESEND_INTERVAL_MS) return false
    this.sentAt.set(mobile, Date.now())
    return true
  }

  /** Counts a failed guess; true once the limit is reached (and the count starts again). */
  guessedWrong(subject: string, limit = MAX_WRONG_GUESSES): boolean {
    const count = (this.wrong.get(subject) ?? 0) + 1
    if (count >= limit) {
      this.wrong.delete(subject)
      return true
    }
    this.wrong.set(subject, count)
    return false
  }

  guessedRight(subject: string): void {
    this.wrong.delete(subject)
  }

  lock(subject: string, ms: number): void {
    this.locks.set(subject, Date.now() + ms)
  }

  isLocked(subject: string): boolean {
    const until = this.locks.get(subject)
    if (until === undefined) return false
    if (Date.now() < until) return true
    this.locks.delete(subject)
    return false
  }

  /**
   * The stand-in provider's answer for a person: the same openid every time for the same person
   * and provider, as a real provider gives one app.
   */
  authorize(provider: string, subject: string): SocialIdentity {
    const digest = createHmac('sha256', this.providerSecret).update(`${provider}:${subject}`).digest('hex')
    const openid = `${provider}-${digest.slice(0, 32)}`
    let identity = this.identities.get(openid)
    if (!identity) {
      const nickname = `${PROVIDER_NAMES[provider] ?? '用户'}${digest.slice(32, 36)}`
      const profile: Record<string, unknown> =
        provider === 'qq'
          ? { nickname, figureurl_qq_2: `/__sandbox/social/avatar/${openid}.svg`, gender: '男' }
          : { nickname, openId: openid }
      identity = { openid, provider, profile, freshUntil: 0 }
      this.identities.set(openid, identity)
    }
    identity.freshUntil = Date.now() + AUTHORIZATION_TTL_MS
    return identity
  }

  /** The identity behind an openid the provider issued and the person authorised just now. */
  authorized(openid: string): SocialIdentity | undefined {
    const identity = this.identities.get(openid)
    return identity && Date.now() <= identity.freshUntil ? identity : undefined
  }

  /** Any openid the provider ever issued here (its avatar may be shown later). */
  issued(openid: string): SocialIdentity | undefined {
    return this.identities.get(openid)
  }

  /** A sign-in used the authorisation: the next one needs the person to authorise again. */
  useAuthorization(openid: string): void {
    const identity = this.identities.get(openid)
    if (identity) identity.freshUntil = 0
  }

  clear(): void {
    this.grants.clear()
    this.sentAt.clear()
    this.wrong.clear()
    this.locks.clear()
    this.identities.clear()
  }
}
