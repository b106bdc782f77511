import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { CircleComment, CirclePost } from '@/types'
import { commentLine } from './useCircle'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Circle from './circle.vue'

const line = (comment: CircleComment) => {
  const shown = commentLine(comment, 0)
  return shown && (shown.reply ? `${shown.name}回复${shown.replyTo ?? ''}: ${shown.content}` : `${shown.name} :${shown.content}`)
}

describe('a comment under a post', () => {
  it.each<[string, CircleComment, string | null]>([
    ['a comment', { user: { username: '张明远' }, content: '好' }, '张明远 :好'],
    [
      'a reply',
      { user: { username: '陈浩然' }, content: '同意', comment_id: 'c1', reply: { user: { username: '张明远' } } },
      '陈浩然回复张明远: 同意',
    ],
    [
      'a reply to a comment without an author',
      { user: { username: '陈浩然' }, content: '同意', comment_id: 'c1', reply: { user: null } },
      '陈浩然回复: 同意',
    ],
    ['a comment without an author', { user: null, content: '好' }, null],
  ])('reads as it should for %s', (_case, comment, expected) => {
    expect(line(comment)).toBe(expected)
  })
})

describe('the circle page', () => {
  let wrapper: VueWrapper
  let entry: PageEntry
  let circle: Record<string, unknown>
  let posts: CirclePost[]

  async function open() {
    entry = new PageEntry(findRoute('pages/circle/circle')!, { id: 'ci1' }, '/pages/circle/circle?id=ci1')
    wrapper = mount(Circle, { global: { provide: { [PAGE as symbol]: entry } } })
    entry.markLoaded(true)
    await flushPromises()
  }

  const loads = () => api.get.mock.calls.map(([path]) => path)

  beforeEach(() => {
    setActivePinia(createPinia())
    fakePlatform()
    circle = { _id: 'ci1', title: '新人圈', teacher: null, is_follow: false, fans: 0, description: '报到处' }
    posts = [{ _id: 'd1', title: '欢迎', is_like: false, like_count: 0, comment_count: 0, comments: [] }]
    api.get.mockReset().mockImplementation(async (path: string) => ({ status: 200, data: path === 'circles/ci1' ? circle : posts }))
    api.post.mockReset().mockResolvedValue({ status: 200, data: { is_follow: true } })
  })

  afterEach(() => {
    entry.unload()
    wrapper.unmount()
    restorePlatform()
  })

  it('shows no avatar for a circle without a teacher, and icons without numbers for zero counts', async () => {
    await open()
    expect(wrapper.find('header img.avatar').exists()).toBe(false)
    expect(wrapper.findAll('.actions button').map((b) => [b.attributes('aria-label'), b.text()])).toEqual([
      ['点赞', ''],
      ['评论', ''],
    ])
  })

  it.each([
    ['follows', () => wrapper.find('.follow'), 'circles/user_follow/ci1'],
    ['likes a post', () => wrapper.find('.actions button'), 'circles/praise/d1'],
  ])('%s, then loads the circle and then its posts again', async (_case, control, path) => {
    await open()
    api.get.mockClear()
    await control().trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith(path, {})
    expect(loads()).toEqual(['circles/ci1', 'circles/ci1/dynamics'])
  })

  it('says "暂无动态" only once the posts have answered', async () => {
    let answerPosts: (value: unknown) => void = () => {}
    api.get.mockImplementation((path: string) =>
      path === 'circles/ci1'
        ? Promise.resolve({ status: 200, data: circle })
        : new Promise((resolve) => (answerPosts = () => resolve({ status: 200, data: [] }))),
    )
    await open()
    expect(wrapper.find('header').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无动态')
    expect(wrapper.text()).toContain('加载中')
    answerPosts(undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无动态')
    expect(wrapper.text()).not.toContain('加载中')
  })

  it('keeps the comment sheet open with its text when the comment is refused', async () => {
    api.post.mockRejectedValue(apiFailure(400, '评论内容不合规'))
    await open()
    await wrapper.findAll('.actions button')[1].trigger('click')
    const box = wrapper.findComponent({ name: 'CommentSheet' })
    box.vm.$emit('update:text', '你好')
    await flushPromises()
    box.vm.$emit('send')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('dynamics/d1/comments', { content: '你好' })
    expect(box.props('show')).toBe(true)
    expect(box.props('text')).toBe('你好')
  })
})
