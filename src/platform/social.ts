import { webDevice } from './device'
import { askStandIn } from './stand-in'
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

/** The stand-in provider's own sheet; resolves true when the person allows. */
function askPerson(provider: string): Promise<boolean> {
  const name = NAMES[provider] ?? provider
  return askStandIn({
    kind: 'social',
    title: `${name}授权登录`,
    lines: [`青禾 申请使用你的${name}账号登录，并获取你的公开信息（昵称、头像）`],
    refuseText: '拒绝',
    confirmText: '允许',
    colour: '#07c160',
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
