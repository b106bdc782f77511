import { encodePart } from '@/common/api/address'
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { User } from '@/types'
import { loadWebUserinfo } from '@/common/api/account'
import { isRecord } from '@/common/guards'
import { storeSession } from '@/common/session'
import { settings } from '@/common/settings'

// The WeChat web authorisation, used only where the pages run inside WeChat's browser.

const RETURN_URL = 'returnUrl'

/**
 * The query texts of an address: WeChat puts `code` before the fragment, while the app's own
 * pages keep their query inside it, so both are read.
 */
function queryOf(address: string): string {
  const hashAt = address.indexOf('#')
  const main = hashAt < 0 ? address : address.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : address.slice(hashAt + 1)
  const after = (text: string) => (text.includes('?') ? text.slice(text.indexOf('?') + 1) : '')
  return [after(main), after(fragment)].filter((q) => q !== '').join('&')
}

export function getIsCode(): boolean {
  return queryOf(platform.wechat.currentUrl()).includes('code=')
}

export function getCode(): void {
  const current = platform.wechat.currentUrl()
  platform.storage.setItem(RETURN_URL, current)
  const appid = useStore().wxappId ?? ''
  platform.wechat.go(
    `${settings.wxAuthorizeUrl}?appid=${encodePart(appid)}` +
      `&redirect_uri=${encodePart(current)}` +
      '&response_type=code&scope=snsapi_userinfo&wechat_redirect',
  )
}

/**
 * The return address sits in local storage, which anything on the page can write; following it
 * blindly would let a planted address carry a fresh session's user off to another site. Only an
 * address on this origin is followed; anything else leads to the app's own start.
 */
function safeReturn(target: unknown, current: string): string {
  let here: URL
  try {
    here = new URL(current)
  } catch {
    return '/'
  }
  const root = here.origin + here.pathname
  if (typeof target !== 'string' || target === '') return root
  try {
    const url = new URL(target, here)
    return url.origin === here.origin ? url.toString() : root
  } catch {
    return root
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Finishes the web authorisation. Without a code, or when the server does not answer with a
 * session, nothing is stored and the page stays where it is.
 */
export async function getUserinfo(): Promise<void> {
  const current = platform.wechat.currentUrl()
  let code: string | undefined
  for (const pair of queryOf(current).split('&')) {
    const [key, value] = pair.split('=')
    if (key === 'code' && value) code = decode(value)
  }
  if (!code) return
  let answer: unknown
  try {
    answer = await loadWebUserinfo(code)
  } catch {
    return
  }
  if (!isRecord(answer) || typeof answer.token !== 'string') return
  storeSession(answer.token, (answer.user as User | null | undefined) ?? null)
  const returnUrl = platform.storage.getItem<string>(RETURN_URL)
  platform.storage.removeItem(RETURN_URL)
  void useStore().dispatch('fetchUser')
  platform.wechat.go(safeReturn(returnUrl, current))
}
