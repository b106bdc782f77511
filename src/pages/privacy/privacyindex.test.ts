/*
 * Mounts the consent page against in-memory storage, a quit spy and mocked navigation, then clicks
 * its buttons and links. Every test gets a fresh mount, and the platform pieces are put back
 * afterwards. Outcomes are read from the spies and from what the storage holds.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type Platform } from '@/platform'
import { memoryStorage } from '@/testing/fakes'
import { navigateTo, switchTab } from '@/host'
import PrivacyIndex from './privacyindex.vue'

// Vitest hoists this call above the imports, so the page itself receives these mocks.
vi.mock('@/host', () => ({
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

/**
 * Taken when the module loads, before the first installPlatform below, so it still holds the
 * pieces to restore.
 */
const original: Pick<Platform, 'storage' | 'runtime'> = { storage: platform.storage, runtime: platform.runtime }
let storage: ReturnType<typeof memoryStorage>
let quit: ReturnType<typeof vi.fn<() => void>>
let wrapper: VueWrapper

function button(text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

beforeEach(() => {
  storage = memoryStorage()
  quit = vi.fn<() => void>()
  installPlatform({ storage, runtime: { ...original.runtime, quit } })
  // Both mocks are shared by the whole file; mockClear drops their recorded calls but keeps the
  // async implementations.
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
  wrapper = mount(PrivacyIndex)
})

afterEach(() => {
  wrapper.unmount()
  installPlatform(original)
})

describe('the consent gate', () => {
  it('stores the consent and opens the home tab on "同意"', async () => {
    await button('同意').trigger('click')
    await flushPromises()

    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/home')
    expect(storage.getItem('agreement')).toBe(true)
    expect(quit).not.toHaveBeenCalled()
  })

  it('quits and leaves the consent unset on "退出"', async () => {
    await button('退出').trigger('click')
    await flushPromises()

    expect(quit).toHaveBeenCalledTimes(1)
    // No key at all may be written: even a stored false would fail here.
    expect(storage.keys()).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['《青禾用户协议》', '/pages/entry/agreement'],
    ['《隐私政策》', '/pages/entry/privacy'],
  ])('opens the legal page behind the link %s', async (text, page) => {
    const link = wrapper.findAll('[role="link"]').find((l) => l.text() === text)
    await link!.trigger('click')

    expect(navigateTo).toHaveBeenCalledWith(page)
    // Opening a legal text must not count as consent.
    expect(storage.keys()).toEqual([])
  })
})
