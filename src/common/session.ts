import { ref } from 'vue'
import { platform } from '@/platform'
import type { ClientInfo, User, VerifyLoginAnswer } from '@/types'
import { ApiClient } from './api'
import { openDialog } from './dialog'
import { EventBus } from './event-bus'
import { Checkintime } from './filters'

export const TOKEN = 'token'
export const USER = 'user'

export function storedUser(): User | null {
  const user = platform.storage.getItem<User>(USER)
  return user && typeof user === 'object' ? user : null
}

export function isSignedIn(): boolean {
  return storedUser() !== null
}

/** A sign-in writes both keys together, so that no half-written session is ever left behind. */
export function storeSession(token: string, user?: User | null): void {
  platform.storage.setItem(TOKEN, token)
  if (user !== undefined) platform.storage.setItem(USER, user)
}

/** Ends the session: both keys hold null (not missing). */
export function clearSession(): void {
  platform.storage.setItem(USER, null)
  platform.storage.setItem(TOKEN, null)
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

export type TabKind = 'home' | 'purchased' | 'me'

export interface VertifyLoginOptions {
  /** The me tab ends the session its own way (it also reloads the profile and emits "loginOut"). */
  onTakeover?: () => void
  /** The page's own user, cleared when the session was taken over. */
  clearUser?: () => void
}

/**
 * The single-device check of the three tabs: when the account was signed in on another device,
 * the session here ends and the takeover dialog explains why.
 */
export function useVertifyLogin(kind: TabKind, options: VertifyLoginOptions = {}) {
  const otherClientInfo = ref<VerifyLoginAnswer['data']>(null)

  async function vertifyLogin(): Promise<void> {
    if (!isSignedIn()) return
    let answer: VerifyLoginAnswer
    try {
      answer = (await ApiClient.post<VerifyLoginAnswer>('verifyLogin', clientInfo())).data ?? {}
    } catch {
      return
    }
    otherClientInfo.value = answer.data ?? null
    if (answer.is_login === true) return
    setTimeout(() => {
      platform.storage.setItem(USER, null)
      platform.storage.setItem(TOKEN, null)
      options.clearUser?.()
      void openDialog({ mode: 'base', content: takeoverText(otherClientInfo.value) })
      if (kind === 'me') options.onTakeover?.()
      else EventBus.emit('loginOutMethod')
    }, 200)
  }

  return { vertifyLogin, otherClientInfo }
}
