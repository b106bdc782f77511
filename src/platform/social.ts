import { webDevice } from './device'
import { webStorage } from './storage'

// Social login providers. A browser has no WeChat, QQ, Weibo or Apple SDK: the web stand-in shows a
// small sheet of its own in the provider's place (who is asking, allow, refuse) and asks the
// sandbox, which plays the provider's server, for an openid. The server accepts only openids that
// the provider issued.

export type SocialProviderId = 'weixin' | 'qq' | 'sinaweibo' | 'apple' | (string & {})
export type SocialApp = 'weixin' | 'qq' | 'sinaweibo'

export interface SocialProvider {
  id: SocialProviderId
  description?: string
}

/** The provider's authorisation result; `openid` identifies the person to this app. */
export interface SocialAuthResult {
  openid?: string
  [field: string]: unknown
}

/** The provider's user profile, in the provider's own field names (QQ: `figureurl_qq_2`). */
export interface SocialProfile {
  nickname?: string
  figureurl_qq_2?: string
  [field: string]: unknown
}

export interface SocialPort {
  /** The login providers the phone offers, in its own order. */
  getProviders(): Promise<SocialProvider[]>
  /** Asks the person to authorise this app; rejects when they refuse or the provider fails. */
  login(provider: SocialProviderId): Promise<SocialAuthResult>
  /** The profile of the person last authorised with this provider, or null. */
  getUserInfo(provider: SocialProviderId): Promise<SocialProfile | null>
  /** iOS only: whether the provider's own app is installed. */
  isAppInstalled(app: SocialApp): Promise<boolean>
}

const AUTHORIZE = import.meta.env?.VITE_SOCIAL_AUTHORIZE || '/__sandbox/social/authorize'
const SUBJECT = '__socialSubject'

const NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博', apple: 'Apple' }

/** The person behind this browser, as the stand-in provider knows them: one per browser. */
function subject(): string {
  const known = webStorage.getItem<string>(SUBJECT)
  if (known) return known
  const fresh = crypto.randomUUID()
  webStorage.setItem(SUBJECT, fresh)
  return fresh
}

function element(tag: string, style: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.style.cssText = style
  if (text !== undefined) node.textContent = text
  return node
}

/** The stand-in provider's own sheet; resolves true when the person allows. */
function askPerson(provider: string): Promise<boolean> {
  const name = NAMES[provider] ?? provider
  return new Promise((resolve) => {
    const overlay = element('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center')
    overlay.setAttribute('data-standin', 'social')
    const sheet = element('div', 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:15px;color:#333')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', `${name}授权登录`)
    sheet.append(
      element('div', 'font-size:17px;font-weight:600;text-align:center;margin-bottom:12px', `${name}授权登录`),
      element('div', 'line-height:1.6;color:#666;margin-bottom:20px', `青禾 申请使用你的${name}账号登录，并获取你的公开信息（昵称、头像）`),
    )
    const buttons = element('div', 'display:flex;gap:12px')
    const refuse = element('button', 'flex:1;height:42px;border:1px solid #ddd;border-radius:21px;background:#fff;color:#666;font-size:15px', '拒绝')
    const allow = element('button', 'flex:1;height:42px;border:none;border-radius:21px;background:#07c160;color:#fff;font-size:15px', '允许')
    buttons.append(refuse, allow)
    sheet.append(buttons)
    overlay.append(sheet)
    const finish = (allowed: boolean) => {
      overlay.remove()
      resolve(allowed)
    }
    refuse.addEventListener('click', () => finish(false))
    allow.addEventListener('click', () => finish(true))
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(false)
    })
    document.body.append(overlay)
  })
}

const profiles = new Map<string, SocialProfile>()

export const webSocial: SocialPort = {
  async getProviders() {
    const providers: SocialProvider[] = [
      { id: 'weixin', description: '微信' },
      { id: 'qq', description: 'QQ' },
      { id: 'sinaweibo', description: '新浪微博' },
    ]
    if (webDevice.systemInfo().platform === 'ios') providers.push({ id: 'apple', description: '通过Apple登录' })
    return providers
  },
  async login(provider) {
    if (!(await askPerson(provider))) throw new Error('refused')
    const response = await fetch(AUTHORIZE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, subject: subject() }),
    })
    if (!response.ok) throw new Error(`provider answered ${response.status}`)
    const answer = (await response.json()) as { openid?: unknown; profile?: unknown }
    if (answer.profile && typeof answer.profile === 'object') profiles.set(provider, answer.profile as SocialProfile)
    return { openid: typeof answer.openid === 'string' ? answer.openid : undefined }
  },
  async getUserInfo(provider) {
    return profiles.get(provider) ?? null
  },
  async isAppInstalled() {
    // A browser cannot look for apps; the stand-in answers for every app as if it were there.
    return true
  },
}
