import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetReadReports } from '@/common/api/messages'
import { EventBus } from '@/common/event-bus'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import News from '../news.vue'
import MessageContent from '../message-content.vue'

let answers: Record<string, unknown>
const mounted: Array<{ wrapper: VueWrapper; entry: PageEntry }> = []

function serve(path: string): Promise<unknown> {
  const answer = answers[path]
  if (answer instanceof Error) return Promise.reject(answer)
  return Promise.resolve({ status: 200, data: answer })
}

async function open(component: Component, path: string, query: Record<string, string> = {}) {
  const entry = new PageEntry(findRoute(path)!, query, '/' + path)
  const wrapper = mount(component, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  mounted.push({ wrapper, entry })
  await flushPromises()
  return wrapper
}

const reads = () => api.post.mock.calls.filter(([path]) => path === 'user_behaviors')

beforeEach(() => {
  setActivePinia(createPinia())
  fakePlatform()
  answers = {
    pushMessages: [
      { _id: 'm1', title: '第二阶段开营', updated_at: '2024-05-02T10:00:00', is_read: false },
      { _id: 'm2', title: '欢迎', updated_at: '2024-04-01T10:00:00', is_read: true },
    ],
    'messages/m1': {
      _id: 'm1',
      title: '第二阶段开营',
      created_at: '2024-05-02T09:00:00',
      publisher: '培训中心',
      content: '<p>请按时签到<script>alert(1)</script></p>',
    },
    'messages/m2': {
      _id: 'm2',
      title: '欢迎',
      created_at: '2024-04-01T09:00:00',
      publisher: '青禾',
      content: '<p>你好</p>',
      is_read: true,
    },
    'messages/gone': apiFailure(404, '消息不存在或已被删除'),
  }
  api.get.mockReset().mockImplementation(serve)
  api.post.mockReset().mockResolvedValue({ status: 200, data: { ok: true } })
})

afterEach(() => {
  for (const { wrapper, entry } of mounted.splice(0)) {
    entry.unload()
    wrapper.unmount()
  }
  forgetReadReports()
  restorePlatform()
})

describe('the message list', () => {
  it('shows each message with its date and read state, and reloads when one is read', async () => {
    const list = await open(News, 'pages/me/news')
    expect(list.findAll('.row').map((row) => row.text())).toEqual(['第二阶段开营2024-05-02 发布未读', '欢迎2024-04-01 发布已读'])
    answers.pushMessages = [{ ...(answers.pushMessages as object[])[0], is_read: true }]
    EventBus.emit('onread')
    await flushPromises()
    expect(list.find('.row').text()).toContain('已读')
  })

  it('says "暂无消息" when there are none', async () => {
    answers.pushMessages = []
    const list = await open(News, 'pages/me/news')
    expect(list.text()).toContain('暂无消息')
  })
})

describe('the message page', () => {
  it('shows the message safely, reports it read and tells the list, once per message', async () => {
    const onread = vi.fn()
    EventBus.on('onread', onread)
    const page = await open(MessageContent, 'pages/me/message-content', { id: 'm1' })
    expect(page.find('.title').text()).toBe('第二阶段开营')
    expect(page.find('.meta').text()).toBe('2024-05-02 培训中心')
    expect(page.find('.parse-html').html()).not.toContain('script')
    await open(MessageContent, 'pages/me/message-content', { id: 'm1' })
    expect(reads()).toEqual([['user_behaviors', { type: 'Message', id: 'm1', action: 'read', data: {} }]])
    expect(onread).toHaveBeenCalledTimes(1)
    EventBus.off('onread', onread)
  })

  it.each([
    ['the server already counts as read', 'm2', false, 0, ''],
    ['no longer exists', 'gone', false, 0, '该消息不存在或已被删除'],
    ['could not be reported', 'm1', true, 1, ''],
  ])('tells no list when the message %s', async (_case, id, refused, sent, text) => {
    const onread = vi.fn()
    EventBus.on('onread', onread)
    if (refused) api.post.mockRejectedValue(apiFailure(500))
    const page = await open(MessageContent, 'pages/me/message-content', { id })
    expect(page.text()).toContain(text)
    expect(reads()).toHaveLength(sent)
    expect(onread).not.toHaveBeenCalled()
    EventBus.off('onread', onread)
  })
})

describe('an answer that cannot be read', () => {
  it.each([
    ['the message list', News, 'pages/me/news', {}, 'pushMessages', '暂无消息'],
    ['a message', MessageContent, 'pages/me/message-content', { id: 'm1' }, 'messages/m1', '该消息不存在或已被删除'],
  ] as const)(
    'on %s is a failure with a retry, not "nothing here", and the retry recovers',
    async (_case, page, path, query, answered, nothing) => {
      const good = answers[answered]
      answers[answered] = ''
      const wrapper = await open(page, path, { ...query })
      expect(wrapper.text()).toContain('加载失败')
      expect(wrapper.text()).not.toContain(nothing)
      answers[answered] = good
      await wrapper.get('.frame-retry').trigger('click')
      await flushPromises()
      expect(wrapper.find('.frame-retry').exists()).toBe(false)
      expect(wrapper.text()).toContain('第二阶段开营')
    },
  )
})
