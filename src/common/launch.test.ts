import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { installPlatform, platform } from '@/platform'
import { useStore } from '@/store'

const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ApiClient: api }))
const host = vi.hoisted(() => ({ switchTab: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), ...host }))

import { appShow, consentGate, launch, scriptUpdate } from './launch'

function runtime(version = '5.2.1') {
  const fake = {
    getProperty: vi.fn(async () => ({ version, name: '青禾' })),
    install: vi.fn(async () => {}),
    restart: vi.fn(),
    quit: vi.fn(),
  }
  installPlatform({ runtime: fake })
  return fake
}
function download(statusCode: number) {
  const fake = vi.fn(async () => ({ statusCode, data: statusCode === 200 ? new ArrayBuffer(8) : null }))
  installPlatform({ transfer: { download: fake } })
  return fake
}

beforeEach(() => {
  setActivePinia(createPinia())
  fakePlatform()
  api.post.mockReset()
})
afterEach(() => {
  restorePlatform()
  vi.useRealTimers()
})

describe('script update', () => {
  it('reports the running version, then installs a downloaded package and restarts', async () => {
    const rt = runtime()
    const dl = download(200)
    api.post.mockResolvedValue({ status: 200, data: { update: true, wgtUrl: '/__sandbox/packages/a.wgt' } })
    await scriptUpdate(useStore())
    expect(useStore().version).toBe('5.2.1')
    expect(api.post).toHaveBeenCalledWith('hot_update', { version: '5.2.1', name: '青禾' })
    expect(dl).toHaveBeenCalledOnce()
    expect(rt.install).toHaveBeenCalledWith(expect.any(ArrayBuffer), { force: true })
    expect(rt.restart).toHaveBeenCalledOnce()
  })

  it.each([
    ['no update', { update: false, wgtUrl: '/p.wgt' }],
    ['an empty address', { update: true, wgtUrl: '' }],
    ['a foreign plain-http address', { update: true, wgtUrl: 'http://elsewhere.example/p.wgt' }],
    ['a body that is not a record', 'oops'],
    ['no body', null],
  ])('downloads nothing for %s', async (_name, data) => {
    runtime()
    const dl = download(200)
    api.post.mockResolvedValue({ status: 200, data })
    await scriptUpdate(useStore())
    expect(dl).not.toHaveBeenCalled()
  })

  it.each([404, 500])('installs nothing when the download answers %i', async (status) => {
    const rt = runtime()
    download(status)
    api.post.mockResolvedValue({ status: 200, data: { update: true, wgtUrl: 'https://cdn.example/p.wgt' } })
    await scriptUpdate(useStore())
    expect(rt.install).not.toHaveBeenCalled()
    expect(platform.feedback.toast).not.toHaveBeenCalled()
  })

  it('keeps running when the package is refused, logging no more than the reason', async () => {
    const rt = runtime()
    download(200)
    rt.install.mockRejectedValue(new Error('signature does not match'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.post.mockResolvedValue({ status: 200, data: { update: true, wgtUrl: '/p.wgt' } })
    await scriptUpdate(useStore())
    expect(rt.restart).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('script update not installed:', 'signature does not match')
  })

  it('ends quietly when the update check is refused', async () => {
    const rt = runtime()
    api.post.mockRejectedValue({ status: 401, data: { message: '请先登录' } })
    await scriptUpdate(useStore())
    expect(rt.install).not.toHaveBeenCalled()
  })
})

describe('launch', () => {
  it('sends a user without consent to the consent page, and one with consent to the home tab', async () => {
    await consentGate()
    expect(host.redirectTo).toHaveBeenCalledWith('/pages/privacy/privacyindex')
    platform.storage.setItem('agreement', true)
    await consentGate()
    expect(host.switchTab).toHaveBeenCalledWith('/pages/tabs/home')
  })

  it('opens a deep link over the home tab once consent is given', async () => {
    platform.storage.setItem('agreement', true)
    await consentGate('/pages/course/course?id=7')
    expect(host.switchTab).toHaveBeenCalledWith('/pages/tabs/home')
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/course/course?id=7')
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s warms up the App Store %i time(s), and sets the player up first', async (os, times) => {
    runtime()
    api.post.mockResolvedValue({ status: 200, data: {} })
    const getChannels = vi.fn(async () => [{ id: 'appleiap' }])
    const requestProducts = vi.fn(async () => [])
    const info = platform.device.systemInfo()
    installPlatform({ payment: { getChannels, requestProducts }, device: { systemInfo: () => ({ ...info, platform: os }) } })
    const setupPlayer = vi.fn()
    launch({ store: useStore(), setupPlayer })
    expect(setupPlayer).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(getChannels).toHaveBeenCalledTimes(times))
    if (times) {
      await vi.waitFor(() => expect(requestProducts).toHaveBeenCalledWith('appleiap', [1, 2, 3, 4, 5, 6].map((n) => `com.brightfield.app.charges_${n}`)))
    }
  })

  it('registers the device 1000 ms after each show', async () => {
    vi.useFakeTimers()
    api.post.mockResolvedValue({ status: 200, data: {} })
    appShow()
    appShow()
    await vi.advanceTimersByTimeAsync(999)
    expect(api.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.post.mock.calls.filter(([path]) => path === 'devices')).toHaveLength(2)
  })
})
