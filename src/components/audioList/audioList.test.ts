import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { installPlatform, platform } from '@/platform'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeFiles } from '@/testing/playerFakes'
import type { Post } from '@/types'
import AudioList from './audioList.vue'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

const row = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  period: '第1课',
  duration: 65,
  voice: `/m/${id}.wav`,
  ...extra,
})
let files: ReturnType<typeof fakeFiles>
let toasts: string[]

beforeEach(() => {
  toasts = fakePlatform().toasts
  files = fakeFiles()
  installPlatform({ files: files.port })
  platform.storage.setItem('user', { _id: 'u01' })
  api.get.mockReset().mockResolvedValue({ status: 200, data: { model: { is_buy: true } }, headers: {} })
})
afterEach(() => {
  EventBus.all.clear()
  restorePlatform()
})

const list = (items: Post[]) => mount(AudioList, { props: { audio: items[0], items, showDownload: true } })

describe('the lesson list', () => {
  it('marks the current lesson and tells the page which row was tapped', async () => {
    const wrapper = list([row('p1', { is_free: true }), row('p2', { is_new: true })])
    expect(wrapper.findAll('.row')[0].classes()).toContain('current')
    expect(wrapper.findAll('.meta')[0].text()).toBe('第1课|时长01分05秒限免')
    expect(wrapper.findAll('.new.shown')).toHaveLength(1)
    await wrapper.findAll('.main')[1].trigger('click')
    expect(wrapper.emitted('switchAudio')).toEqual([['p2']])
  })

  it('downloads a row it may, saving the file before marking it', async () => {
    const fetched = vi.fn()
    EventBus.on('fetchPost', fetched)
    const wrapper = list([row('p1')])
    await wrapper.find('[aria-label="下载"]').trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenCalledWith('posts/isBuy/p1')
    expect(files.port.save).toHaveBeenCalledOnce()
    expect(platform.storage.getItem('downLoadVoicep1')).toBe('_downloads/p1.wav')
    expect(toasts).toEqual(['下载成功'])
    expect(fetched).toHaveBeenCalledOnce()
    expect(wrapper.find('[aria-label="已下载"]').exists()).toBe(true)
  })

  it.each([
    ['the server says it is not bought', { is_buy: false }, {}, '请先购买'],
    ['it is downloaded already', { is_buy: true }, { is_downloaded: true }, '已经下载过了'],
    ['it has no audio', { is_buy: true }, { voice: undefined }, '语音不存在'],
  ])('transfers nothing when %s', async (_name, model, extra, toast) => {
    api.get.mockResolvedValue({ status: 200, data: { model }, headers: {} })
    await list([row('p1', extra)])
      .find('.download')
      .trigger('click')
    await flushPromises()
    expect(toasts).toEqual([toast])
    expect(files.port.download).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer', () => api.get.mockRejectedValue(apiFailure(0)), '网络异常，请稍后重试'],
    ['a server fault', () => api.get.mockRejectedValue(apiFailure(500)), '操作失败，请稍后重试'],
    [
      'an ownership answer that cannot be read',
      () => api.get.mockResolvedValue({ status: 200, data: [], headers: {} }),
      '操作失败，请稍后重试',
    ],
  ])('ends a download whose ownership check met %s visibly, transferring nothing', async (_name, arrange, toast) => {
    arrange()
    await list([row('p1')])
      .find('.download')
      .trigger('click')
    await flushPromises()
    expect(toasts).toEqual([toast])
    expect(files.port.download).not.toHaveBeenCalled()
  })

  it('asks the page for a login when nobody is signed in', async () => {
    platform.storage.removeItem('user')
    const openTag = vi.fn()
    EventBus.on('openTag', openTag)
    await list([row('p1')])
      .find('.download')
      .trigger('click')
    expect(openTag).toHaveBeenCalledOnce()
    expect(api.get).not.toHaveBeenCalled()
  })
})
