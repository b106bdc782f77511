import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { configurePlatform, installPlatform, platform } from '@/platform'
import { useStore } from '@/store'
import { webRuntime } from '@/platform/runtime'
import { settings } from './settings'
import { COURSE_DOWNLOAD_KEY } from './course-download-key'
import { fakeFiles } from '@/testing/playerFakes'
import { generateKeyPairSync } from 'node:crypto'
import { buildPackage } from '../../sandbox/update-package'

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
    expect(rt.install).toHaveBeenCalledWith(expect.any(ArrayBuffer))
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
    api.post.mockRejectedValue(apiFailure(401, '请先登录'))
    await scriptUpdate(useStore())
    expect(rt.install).not.toHaveBeenCalled()
  })
})

describe('which offered package the running app installs', () => {
  const keys = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey
  beforeEach(() => {
    configurePlatform({ ...settings, updatePublicKey: keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') })
    localStorage.clear()
  })
  afterEach(() => {
    configurePlatform(settings)
  })

  function offer(bytes: Buffer) {
    const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
    installPlatform({ runtime: { ...webRuntime, restart: vi.fn() }, transfer: { download: async () => ({ statusCode: 200, data }) } })
    api.post.mockResolvedValue({ status: 200, data: { update: true, wgtUrl: '/__sandbox/packages/p.wgt' } })
  }
  const signed = (version: string, key = keys.privateKey) => buildPackage({ version, signed: true, tamper: false }, key).bytes

  it.each([
    ['a newer version', 'installed', signed('5.2.2'), ''],
    ['a newer minor version with fewer parts', 'installed', signed('5.10'), ''],
    ['an older version (a downgrade)', 'refused', signed('5.1.9'), 'package version 5.1.9 is not higher than the running 5.2.1'],
    ['the running version again', 'refused', signed('5.2.1'), 'package version 5.2.1 is not higher than the running 5.2.1'],
    ['the running version written longer', 'refused', signed('5.2.1.0'), 'package version 5.2.1.0 is not higher than the running 5.2.1'],
    ['a version that is not a number', 'refused', signed('6.0-beta'), 'manifest version is not a dotted number'],
    [
      'an unsigned package',
      'refused',
      buildPackage({ version: '9.9.9', signed: false, tamper: false }, keys.privateKey).bytes,
      'package is not signed',
    ],
    ['a package signed with another key', 'refused', signed('9.9.9', otherKey), 'signature does not match'],
    [
      'a package altered after signing',
      'refused',
      buildPackage({ version: '5.2.2', signed: true, tamper: true }, keys.privateKey).bytes,
      'signature does not match',
    ],
  ])('%s is %s', async (_name, outcome, bytes, reason) => {
    offer(bytes)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await scriptUpdate(useStore())
    const restart = platform.runtime.restart as ReturnType<typeof vi.fn>
    if (outcome === 'installed') {
      expect(restart).toHaveBeenCalledOnce()
      expect(warn).not.toHaveBeenCalled()
    } else {
      expect(restart).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledWith('script update not installed:', reason)
      expect((await platform.runtime.getProperty()).version).toBe('5.2.1')
    }
    warn.mockRestore()
  })

  it('refuses the installed package when it is offered again after the restart', async () => {
    offer(signed('5.2.2'))
    await scriptUpdate(useStore())
    expect(platform.runtime.restart).toHaveBeenCalledOnce()
    offer(signed('5.2.2'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await scriptUpdate(useStore())
    expect(useStore().version).toBe('5.2.2')
    expect(platform.runtime.restart).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('script update not installed:', 'package version 5.2.2 is not higher than the running 5.2.2')
    warn.mockRestore()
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

  it('opens a deep link over the home tab once consent is given, there at once rather than sliding in', async () => {
    platform.storage.setItem('agreement', true)
    await consentGate('/pages/course/course?id=7')
    expect(host.switchTab).toHaveBeenCalledWith('/pages/tabs/home')
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/course/course?id=7', { animationType: 'none' })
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
    installPlatform({
      payment: { getChannels, requestProducts, requestPayment: vi.fn() },
      device: { systemInfo: () => ({ ...info, platform: os }) },
    })
    const setupPlayer = vi.fn()
    launch({ store: useStore(), setupPlayer })
    expect(setupPlayer).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(getChannels).toHaveBeenCalledTimes(times))
    if (times) {
      await vi.waitFor(() =>
        expect(requestProducts).toHaveBeenCalledWith(
          'appleiap',
          [1, 2, 3, 4, 5, 6].map((n) => `com.brightfield.app.charges_${n}`),
        ),
      )
    }
  })

  it('checks a kept App Store receipt of the signed-in account again', async () => {
    runtime()
    api.post.mockResolvedValue({ status: 200, data: { ok: true } })
    const check = { receipt: 'r', productId: 'com.brightfield.app.charges_1', transactionId: 't1', applicationUsername: 'o1' }
    platform.storage.setItem('user', { _id: 'u1' })
    platform.storage.setItem('iapReceipts', [{ ...check, user: 'u1' }])
    launch({ store: useStore(), setupPlayer: vi.fn() })
    await vi.waitFor(() => expect(api.post).toHaveBeenCalledWith('iapNew', check))
    await vi.waitFor(() => expect(platform.storage.getItem('iapReceipts')).toBeNull())
  })

  it('lets a whole course download that the app closed on go on for the signed-in account', async () => {
    runtime()
    api.post.mockResolvedValue({ status: 200, data: {} })
    const files = fakeFiles()
    installPlatform({ files: files.port })
    platform.storage.setItem('user', { _id: 'u1' })
    const lesson = { _id: 'p1', title: '课 p1', voice: '/media/audio/p1.wav' }
    const kept = {
      owner: 'u1',
      courseId: 'c01',
      title: '课',
      total: 1,
      done: 0,
      failed: 0,
      bytes: 0,
      course: { _id: 'c01' },
      lessons: [lesson],
    }
    platform.storage.setItem(COURSE_DOWNLOAD_KEY, kept)
    launch({ store: useStore(), setupPlayer: vi.fn() })
    await vi.waitFor(() =>
      expect(files.port.download).toHaveBeenCalledWith(expect.stringContaining('/media/audio/p1.wav'), expect.any(Function)),
    )
    await vi.waitFor(() => expect(platform.storage.has(COURSE_DOWNLOAD_KEY)).toBe(false))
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
