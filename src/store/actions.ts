/*
 * Loads the user's profile and drives WeChat's web SDK for configuration, sharing and payment. The
 * actions take the store as their first argument and are run by name through its `dispatch`.
 * `initWX` fetches a signed configuration and hands it to the SDK; the share actions queue their
 * work on the SDK's `ready`, so it waits for that configuration. Voice events leave through
 * `EventBus`.
 */
import { fetchWxConfig } from '@/common/api/app'
import { fetchUser } from '@/common/session'
import { addBehavior } from '@/common/behaviours/reports'
import { EventBus } from '@/common/event-bus'
import { platform, type WxSdk } from '@/platform'
import type { User, WxConfigAnswer } from '@/types'

/** What the actions change in the store: only through its one-field mutations. */
export interface StoreMutations {
  fetchUser(user?: User | null): void
  setWxappId(id: string | null): void
  setConfig(config: Record<string, unknown>): void
}
type AppStore = StoreMutations

/**
 * WeChat lets a page call just the interfaces named in its configuration, so one used through the
 * SDK has to be listed here too.
 */
export const JS_API_LIST = [
  'previewImage',
  'hideAllNonBaseMenuItem',
  'showMenuItems',
  'updateTimelineShareData',
  'updateAppMessageShareData',
  'onMenuShareAppMessage',
  'onMenuShareTimeline',
  'chooseWXPay',
  'scanQRCode',
  'translateVoice',
  'startRecord',
  'stopRecord',
  'playVoice',
  'uploadVoice',
  'onVoicePlayEnd',
  'downloadVoice',
  'pauseVoice',
  'onVoiceRecordEnd',
  'stopVoice',
]

export interface ShareData {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
}

export interface H5ShareRecord {
  title?: string
  image?: string
  shareText?: string
  shareType?: string
  _id: string
  type: string
  action: string
  group?: string | null
}

export interface H5PayParams {
  appId: string
  timestamp: string | number
  noncestr: string
  prepayid: string
  sign: string
}

export type WxPayOutcome = 'paid' | 'failed' | 'cancelled'

/**
 * Opens WeChat's web payment with JSAPI parameters and reports how it ended; false outside
 * WeChat's browser, where nothing is opened.
 */
export function wxWebPay(params: H5PayParams, done: (outcome: WxPayOutcome) => void): boolean {
  const sdk = platform.wechat.sdk()
  if (!sdk) return false
  // `prepayid` goes into `package` unchanged, so it must already read `prepay_id=...`, and
  // `signType` has to match the algorithm behind `sign`.
  sdk.chooseWXPay({
    appId: params.appId,
    timestamp: params.timestamp,
    nonceStr: params.noncestr,
    package: params.prepayid,
    signType: 'MD5',
    paySign: params.sign,
    success: () => done('paid'),
    fail: () => done('failed'),
    cancel: () => done('cancelled'),
  })
  return true
}

/**
 * The address sent for signing: `index.html?x=%E9%9D%92#/pages/tabs/home` becomes
 * `index.html?x=青`. A malformed escape such as a lone `%` makes the decoding throw, and the
 * address is then used undecoded.
 */
function pageAddress(): string {
  const url = platform.wechat.currentUrl().split('#')[0]
  try {
    return decodeURIComponent(url)
  } catch {
    return url
  }
}

// Outside WeChat's browser there is no SDK: every WeChat action then does nothing.
function whenReady(use: (sdk: WxSdk) => void): void {
  const sdk = platform.wechat.sdk()
  if (sdk) sdk.ready(() => use(sdk))
}

export const actions = {
  async fetchUser(store: AppStore) {
    // Without a usable answer (the client has shown the server's message) the store keeps its user.
    const user = await fetchUser()
    if (user) store.fetchUser(user)
  },

  async initWX(store: AppStore) {
    const sdk = platform.wechat.sdk()
    let answer: WxConfigAnswer
    try {
      answer = await fetchWxConfig(pageAddress())
    } catch {
      return
    }
    // The id and configuration are stored even without an SDK; a failed request has returned above
    // and leaves both as they were.
    store.setWxappId(answer.appId ?? null)
    const config = {
      debug: false,
      appId: answer.appId,
      timestamp: answer.timestamp,
      nonceStr: answer.nonceStr,
      signature: answer.signature,
      jsApiList: JS_API_LIST,
    }
    store.setConfig(config)
    if (!sdk) return
    sdk.config(config)
    sdk.ready(() => {
      EventBus.emit('getConfig', sdk)
      sdk.onVoiceRecordEnd({ complete: (res) => EventBus.emit('endRecord', res.localId) })
      sdk.onVoicePlayEnd({ success: (res) => EventBus.emit('endVoice', res.localId) })
    })
  },

  async h5share(_store: AppStore, data: ShareData) {
    whenReady((sdk) => sdk.updateAppMessageShareData({ ...pick(data), success() {}, fail: () => console.warn('设置失败') }))
  },

  async h5sharecircle(_store: AppStore, data: ShareData) {
    whenReady((sdk) => sdk.updateTimelineShareData({ ...pick(data), success() {}, fail: () => console.warn('设置失败') }))
  },

  async updateH5Share(_store: AppStore, record: H5ShareRecord) {
    // The body runs once the SDK is ready, so `currentUrl()` gives the page open at that moment,
    // not at dispatch.
    whenReady((sdk) => {
      const share = {
        title: record.title,
        link: platform.wechat.currentUrl(),
        imgUrl: record.image,
        desc: record.shareText,
        type: record.shareType,
        // Shared by both registrations below, so success on each sends its own report and toast.
        success: () => {
          addBehavior({ id: record._id, type: record.type, action: record.action, data: { group: record.group } })
          platform.feedback.toast('分享成功')
        },
      }
      sdk.updateAppMessageShareData({ ...share })
      sdk.updateTimelineShareData({ ...share })
    })
  },

  async h5Pay(_store: AppStore, params: H5PayParams) {
    // A cancelled payment shows nothing, and neither does a missing SDK, as the returned false is
    // dropped.
    wxWebPay(params, (outcome) => {
      if (outcome === 'paid') platform.feedback.toast('支付成功')
      else if (outcome === 'failed') platform.feedback.toast('支付失败')
    })
  },
}

/**
 * Copies the fields by name, so anything else on the object at run time stays out of the SDK call.
 */
function pick(data: ShareData): ShareData {
  return { title: data.title, desc: data.desc, link: data.link, imgUrl: data.imgUrl }
}

export type ActionName = keyof typeof actions
/**
 * Drops the leading store parameter: `h5share` leaves `[data: ShareData]`, `fetchUser` leaves
 * `[]`.
 */
type Rest<T> = T extends (store: AppStore, ...args: infer A) => unknown ? A : []
export type ActionPayload<K extends ActionName> = Rest<(typeof actions)[K]>
