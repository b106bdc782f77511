import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { useStore } from '@/store'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Collection from '../collection.vue'

let wrapper: VueWrapper
let entry: PageEntry
let answers: Record<string, unknown>

const lesson = (n: number) => ({ actionable: { _id: 'p' + n, title: '第' + n + '课', duration: 60 } })

async function open() {
  entry = new PageEntry(findRoute('pages/me/collection')!, {}, '/pages/me/collection')
  wrapper = mount(Collection, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  fakePlatform()
  answers = { 'my/collections/posts': { data: [lesson(1), lesson(2)] }, 'my/collections/courses': { data: [] } }
  api.get.mockReset().mockImplementation(async (path: string) => {
    const answer = answers[path]
    if (answer instanceof Error) throw answer
    return { status: 200, data: answer }
  })
})

afterEach(() => {
  entry.unload()
  wrapper.unmount()
  restorePlatform()
})

describe('my collection', () => {
  it('carries the mini player only between "audioFrame:open" and "audioFrame:close"', async () => {
    const store = useStore()
    store.setAudio({ _id: 'p1', title: '第1课', is_buy: true })
    store.setAudioFrameShow(true)
    await open()
    const player = () => wrapper.find('.audio-frame').exists()
    expect(player()).toBe(false)
    EventBus.emit('audioFrame:open')
    // The mini player's code comes once it is to be shown.
    await vi.waitFor(() => expect(player()).toBe(true))
    expect(wrapper.find('.collection').classes()).toContain('with-player')
    EventBus.emit('audioFrame:close')
    await flushPromises()
    expect(player()).toBe(false)
    expect(wrapper.find('.collection').classes()).not.toContain('with-player')
  })

  it.each([
    ['fails', apiFailure(502)],
    ['answers something that is not a page', { status: 200 }],
  ])('offers "重新加载" when the list %s, never "暂无收藏内容", and recovers', async (_case, failure) => {
    const good = answers['my/collections/posts']
    answers['my/collections/posts'] = failure instanceof Error ? failure : ''
    await open()
    expect(wrapper.text()).not.toContain('暂无收藏内容')
    answers['my/collections/posts'] = good
    await wrapper.get('.frame-retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.audio-list .title').map((title) => title.text())).toEqual(['第1课', '第2课'])
  })
})
