import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { findRoute, switchTab } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { installPlatform } from '@/platform'
import type { SocialPort } from '@/platform/social'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import OtherLogin from './otherLogin.vue'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), switchTab: vi.fn(async () => {}) }))

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper | null = null
let social: { [K in keyof SocialPort]: ReturnType<typeof vi.fn> }

const QQ_PROFILE = { nickname: '小禾', figureurl_qq_2: 'https://q.example/a.png', gender: '女' }

async function render(options: { platform?: string; version?: string; installed?: string[] } = {}) {
  social = {
    getProviders: vi.fn(async () => ['weixin', 'qq', 'sinaweibo', 'apple', 'univerify'].map((id) => ({ id }))),
    login: vi.fn(async () => ({ openid: 'qq-openid' })),
    getUserInfo: vi.fn(async () => QQ_PROFILE),
    isAppInstalled: vi.fn(async (app: string) => (options.installed ?? []).includes(app)),
  }
  fakes = fakePlatform({ social: social as unknown as SocialPort })
  const phone = { ...fakes.device.systemInfo(), platform: options.platform ?? 'android', systemVersion: options.version ?? '14' }
  installPlatform({ device: { systemInfo: () => phone } })
  const entry = new PageEntry(findRoute('pages/entry/login')!, {}, '/pages/entry/login')
  wrapper = mount(OtherLogin, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

const shown = () => wrapper!.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())

beforeEach(() => {
  vi.useFakeTimers()
  api.post.mockReset()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  restorePlatform()
})

describe('the social login row', () => {
  it.each([
    ['Android: every known provider', { platform: 'android' }, ['微信登录', 'QQ登录', '微博登录', '通过Apple登录']],
    ['iOS 13.4 with only QQ installed', { platform: 'ios', version: '13.4', installed: ['qq'] }, ['QQ登录', '通过Apple登录']],
    [
      'iOS 12 with every app installed',
      { platform: 'ios', version: '12.5', installed: ['weixin', 'qq', 'sinaweibo'] },
      ['微信登录', 'QQ登录', '微博登录'],
    ],
  ])('%s', async (_case, options, entries) => {
    await render(options)
    expect(shown()).toEqual(entries)
  })

  it('stays empty when the platform cannot list providers', async () => {
    await render()
    social.getProviders.mockRejectedValueOnce(new Error('none'))
    wrapper!.unmount()
    const entry = new PageEntry(findRoute('pages/entry/login')!, {}, '/pages/entry/login')
    wrapper = mount(OtherLogin, { global: { provide: { [PAGE as symbol]: entry } } })
    await flushPromises()
    expect(shown()).toEqual([])
  })
})

describe('logging in with a social account', () => {
  it('signs a known account in with both keys, on the me tab, then announces it', async () => {
    await render()
    const heard = vi.fn()
    EventBus.on('loginIng', heard)
    api.post.mockResolvedValueOnce({ status: 200, data: { token: 't-1', user: { _id: 'u07', username: '小禾' } } })
    await wrapper!.find('[aria-label="QQ登录"]').trigger('click')
    await flushPromises()

    expect(api.post).toHaveBeenCalledWith('authLogin', { openid: 'qq-openid' })
    expect(fakes.toasts).toEqual(['授权成功'])
    expect([fakes.storage.getItem('token'), fakes.storage.getItem('user')]).toEqual(['t-1', { _id: 'u07', username: '小禾' }])
    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/me')
    expect(heard).toHaveBeenCalledTimes(1)
    EventBus.off('loginIng', heard)
  })

  it('registers an unknown account with the provider profile, and goes to the me tab 500 ms later', async () => {
    await render()
    api.post
      .mockResolvedValueOnce({ status: 200, data: {} })
      .mockResolvedValueOnce({ status: 200, data: { token: 't-2', user: { _id: 'u08' } } })
    await wrapper!.find('[aria-label="QQ登录"]').trigger('click')
    await flushPromises()

    expect(api.post).toHaveBeenLastCalledWith('authRegister', {
      type: 'qq',
      openid: 'qq-openid',
      nickname: '小禾',
      avatar: 'https://q.example/a.png',
      data: JSON.stringify(QQ_PROFILE),
      clientinfo: { clientId: 'cid-1', platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' },
    })
    expect(fakes.storage.getItem('token')).toBe('t-2')
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/me')
  })

  it.each([
    ['no openid', { openid: '' }, ['授权失败']],
    ['a refusal', new Error('refused'), []],
  ])('with %s signs nobody in', async (_case, outcome, toasts) => {
    await render()
    social.login.mockImplementationOnce(async () => {
      if (outcome instanceof Error) throw outcome
      return outcome
    })
    await wrapper!.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(fakes.toasts).toEqual(toasts)
    expect(api.post).not.toHaveBeenCalled()
    expect(fakes.storage.keys()).toEqual([])
  })

  it('stores neither key when the answer lacks the user', async () => {
    await render()
    api.post.mockResolvedValueOnce({ status: 200, data: { token: 't-3' } })
    await wrapper!.find('[aria-label="QQ登录"]').trigger('click')
    await flushPromises()
    expect(fakes.storage.keys()).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
  })
})
