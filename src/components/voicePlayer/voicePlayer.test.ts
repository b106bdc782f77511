import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import type { RecorderPort } from '@/platform'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import VoicePlayer from './voicePlayer.vue'

const uploads = vi.hoisted(() => ({ uploadFile: vi.fn(), storeWeChatVoice: vi.fn() }))
vi.mock('@/common/api/uploads', async (original) => ({ ...(await original<typeof import('@/common/api/uploads')>()), ...uploads }))
vi.mock('@/common/dialog', () => ({ openDialog: vi.fn(async () => ({ action: 'confirm' })) }))

let fakes: ReturnType<typeof fakePlatform>
let microphone: RecorderPort
let wrapper: VueWrapper
let entry: PageEntry
let keep: ReturnType<typeof vi.fn<(recording: { file: Blob; mimeType: string; index: number }) => Promise<boolean>>>

function recorder(): RecorderPort {
  return {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => ({ file: new Blob(['rec'], { type: 'audio/webm' }), url: 'blob:rec', duration: 5, mimeType: 'audio/webm' })),
    cancel: vi.fn(async () => {}),
    release: vi.fn(async () => {}),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  microphone = recorder()
  fakes = fakePlatform({ recorder: microphone })
  entry = new PageEntry(findRoute('pages/group/group-work2')!, {}, '/pages/group/group-work2')
  keep = vi.fn(async () => true)
  wrapper = mount(VoicePlayer, { props: { index: 5, keep }, global: { provide: { [PAGE as symbol]: entry }, stubs: { 'van-icon': true } } })
  entry.markLoaded(true)
})

afterEach(() => {
  wrapper.unmount()
  restorePlatform()
  vi.useRealTimers()
  vi.clearAllMocks()
})

const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

async function recordFor(seconds: number): Promise<void> {
  await button('开始录音').trigger('click')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
}

describe('the recorder panel', () => {
  it('refuses to save before a recording and while one runs', async () => {
    await button('保存').trigger('click')
    expect(fakes.toasts.at(-1)).toBe('还未开始录音')
    await recordFor(3)
    expect(wrapper.text()).toContain('在57s后录音结束')
    await button('保存').trigger('click')
    expect(fakes.toasts.at(-1)).toBe('正在录音中，请先暂停')
  })

  it('ends a recording by itself after 60 seconds', async () => {
    await recordFor(60)
    await flushPromises()
    expect(fakes.toasts).toContain('结束了')
    expect(button('试听')).toBeTruthy()
  })

  it('ends a running recording as it stands when the page hides, and keeps it to listen to or save', async () => {
    await recordFor(4)
    entry.hide()
    await flushPromises()
    expect(microphone.stop).toHaveBeenCalledTimes(1)
    expect(button('试听')).toBeTruthy()
    expect(fakes.toasts).not.toContain('录音太短了')
  })

  it('a failed save keeps the recording waiting; the next try adds it and resets the panel', async () => {
    await recordFor(4)
    await button('结束录音').trigger('click')
    await flushPromises()
    uploads.uploadFile.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('/media/works/v.webm')
    await button('保存').trigger('click')
    await flushPromises()
    expect(fakes.toasts.at(-1)).toBe('录音保存失败，请重试')
    expect(wrapper.emitted('add')).toBeUndefined()
    expect(button('试听')).toBeTruthy()
    await button('保存').trigger('click')
    await flushPromises()
    expect(uploads.uploadFile).toHaveBeenLastCalledWith(
      expect.any(Blob),
      expect.objectContaining({ name: 'avatar', fields: { index: '5' } }),
    )
    expect(wrapper.emitted('add')).toEqual([[{ url: '/media/works/v.webm', index: 5 }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(button('开始录音')).toBeTruthy()
  })

  it('a refused microphone says why and nothing records', async () => {
    const refusal = Object.assign(new Error('未获得麦克风权限，请在设置中允许使用麦克风'), { name: 'RecorderError' })
    vi.mocked(microphone.start).mockRejectedValueOnce(refusal)
    await recordFor(2)
    expect(fakes.toasts.at(-1)).toBe('未获得麦克风权限，请在设置中允许使用麦克风')
    expect(wrapper.text()).not.toContain('录音结束')
  })

  async function recordAndSave(failure: unknown): Promise<void> {
    await recordFor(4)
    await button('结束录音').trigger('click')
    await flushPromises()
    uploads.uploadFile.mockRejectedValueOnce(failure)
    await button('保存').trigger('click')
    await flushPromises()
  }

  it('without a connection hands the recording to the page to keep, and closes as on a save', async () => {
    await recordAndSave(apiFailure(0))
    expect(keep).toHaveBeenCalledWith({ file: expect.any(Blob), mimeType: 'audio/webm', index: 5 })
    expect(await keep.mock.calls[0][0].file.text()).toBe('rec')
    expect(fakes.toasts).not.toContain('录音保存失败，请重试')
    expect(wrapper.emitted('add')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(button('开始录音')).toBeTruthy()
  })

  it.each([
    ['a refusal', () => apiFailure(413, '文件过大'), true],
    ['a server fault', () => apiFailure(500), true],
    ['no connection, with a page that could not keep it', () => apiFailure(0), false],
  ])('on %s says so and keeps the recording in the panel', async (_case, failure, keeps) => {
    keep.mockResolvedValueOnce(keeps)
    await recordAndSave(failure())
    expect(fakes.toasts.at(-1)).toBe('录音保存失败，请重试')
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(button('试听')).toBeTruthy()
    expect(keep).toHaveBeenCalledTimes(keeps ? 0 : 1)
  })
})
