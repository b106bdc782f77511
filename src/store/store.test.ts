import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { installPlatform, type WxSdk } from '@/platform'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { useStore } from './index'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(async (_path: string, _body?: unknown) => ({ status: 200, data: {} })) }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

/** A stand-in for WeChat's JS-SDK that records calls and lets the test fire its callbacks. */
function fakeSdk() {
  const ready: Array<() => void> = []
  type Callbacks = Record<string, (result?: { localId: string }) => void>
  const calls: Record<string, Callbacks[]> = {}
  const record = (name: string) => (options: Record<string, unknown>) => void (calls[name] ??= []).push(options as Callbacks)
  const sdk = {
    config: vi.fn(),
    ready: (fn: () => void) => void ready.push(fn),
    updateAppMessageShareData: record('updateAppMessageShareData'),
    updateTimelineShareData: record('updateTimelineShareData'),
    onVoiceRecordEnd: record('onVoiceRecordEnd'),
    onVoicePlayEnd: record('onVoicePlayEnd'),
    chooseWXPay: record('chooseWXPay'),
  } as unknown as WxSdk
  return { sdk, calls, fireReady: () => ready.splice(0).forEach((fn) => fn()) }
}

let toasts: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  toasts = fakePlatform().toasts
  api.get.mockReset()
  api.post.mockClear()
})
afterEach(restorePlatform)

function withSdk(url = 'https://m.example.com/app/index.html?x=%E9%9D%92#/pages/tabs/home') {
  const wx = fakeSdk()
  installPlatform({ wechat: { sdk: () => wx.sdk, currentUrl: () => url, go: vi.fn() } })
  return wx
}

describe('the store', () => {
  it('fetchUser loads the profile, and keeps the user it had when that fails', async () => {
    const store = useStore()
    api.get.mockResolvedValueOnce({ status: 200, data: { _id: 'U1', username: '张明远' } })
    await store.dispatch('fetchUser')
    expect(store.user).toEqual({ _id: 'U1', username: '张明远' })
    api.get.mockRejectedValueOnce({ status: 401, data: { message: '请先登录' } })
    await store.dispatch('fetchUser')
    expect(store.user._id).toBe('U1')
  })
})

describe('the WeChat web bridge', () => {
  it('does nothing at all outside WeChat', async () => {
    installPlatform({ wechat: { sdk: () => null, currentUrl: () => 'http://x/', go: vi.fn() } })
    const store = useStore()
    await store.dispatch('h5share', { title: 't' })
    await store.dispatch('h5Pay', { appId: 'a', timestamp: 1, noncestr: 'n', prepayid: 'p', sign: 's' })
    expect(toasts).toEqual([])
  })

  it('initWX signs the page address without its fragment, configures the SDK and relays its events', async () => {
    const wx = withSdk()
    api.get.mockResolvedValue({ status: 200, data: { appId: 'wx1', timestamp: 17, nonceStr: 'n', signature: 's' } })
    const store = useStore()
    const events: string[] = []
    EventBus.on('getConfig', () => events.push('getConfig'))
    EventBus.on('endRecord', (id) => events.push('endRecord ' + id))
    EventBus.on('endVoice', (id) => events.push('endVoice ' + id))
    await store.dispatch('initWX')
    expect(api.get).toHaveBeenCalledWith('wxconfig', { url: 'https://m.example.com/app/index.html?x=青' })
    expect(store.wxappId).toBe('wx1')
    const config = vi.mocked(wx.sdk.config).mock.calls[0][0]
    expect(config).toMatchObject({ debug: false, appId: 'wx1', timestamp: 17, nonceStr: 'n', signature: 's' })
    expect(config.jsApiList as string[]).toHaveLength(19)
    wx.fireReady()
    wx.calls.onVoiceRecordEnd[0].complete({ localId: 'L1' })
    wx.calls.onVoicePlayEnd[0].success({ localId: 'L2' })
    expect(events).toEqual(['getConfig', 'endRecord L1', 'endVoice L2'])
    EventBus.all.clear()
  })

  it('a failed configuration request configures nothing', async () => {
    const wx = withSdk()
    api.get.mockRejectedValue(apiFailure(500))
    await useStore().dispatch('initWX')
    expect(wx.sdk.config).not.toHaveBeenCalled()
  })

  it('updateH5Share reports one behaviour and shows "分享成功" for each successful share', async () => {
    const wx = withSdk()
    await useStore().dispatch('updateH5Share', {
      title: 'T',
      image: 'i.png',
      shareText: 'd',
      shareType: 'link',
      _id: 'C1',
      type: 'Course',
      action: 'share',
      group: 'G1',
    })
    wx.fireReady()
    wx.calls.updateAppMessageShareData[0].success()
    wx.calls.updateTimelineShareData[0].success()
    const reports = api.post.mock.calls.filter(([path]) => path === 'user_behaviors')
    expect(reports).toEqual([
      ['user_behaviors', { id: 'C1', type: 'Course', action: 'share', data: { group: 'G1' } }],
      ['user_behaviors', { id: 'C1', type: 'Course', action: 'share', data: { group: 'G1' } }],
    ])
    expect(toasts).toEqual(['分享成功', '分享成功'])
  })

  it.each([
    ['success', '支付成功'],
    ['fail', '支付失败'],
  ])('h5Pay on %s shows "%s"', async (outcome, text) => {
    const wx = withSdk()
    await useStore().dispatch('h5Pay', { appId: 'a', timestamp: 1, noncestr: 'n', prepayid: 'prepay_id=1', sign: 's' })
    const call = wx.calls.chooseWXPay[0]
    expect(call).toMatchObject({ appId: 'a', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's' })
    call[outcome]()
    expect(toasts).toEqual([text])
  })
})
