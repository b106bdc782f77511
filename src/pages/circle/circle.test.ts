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

  let crashes: unknown[]

  async function open(query: Record<string, string> = { id: 'ci1' }) {
    entry = new PageEntry(findRoute('pages/circle/circle')!, query, '/pages/circle/circle')
    wrapper = mount(Circle, {
      global: { provide: { [PAGE as symbol]: entry }, config: { errorHandler: (error) => void crashes.push(error) } },
    })
    entry.markLoaded(true)
    await flushPromises()
  }

  const loads = () => api.get.mock.calls.map(([path]) => path)

  let toasts: string[]

  beforeEach(() => {
    crashes = []
    setActivePinia(createPinia())
    toasts = fakePlatform().toasts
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

  it('opened without a circle id asks nothing and says the circle does not exist', async () => {
    await open({})
    expect(api.get).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('该圈子不存在')
    expect(wrapper.text()).not.toContain('重新加载')
  })

  const hostilePosts: Array<[string, unknown]> = [
    ['comments that are a record', { _id: 'd1', comments: { c1: { content: '好' } } }],
    ['comments that are a text', { _id: 'd1', comments: '好' }],
    [
      'comments of every wrong kind',
      { _id: 'd1', comments: [null, 'x', 3, { user: 'x' }, { user: { username: 7 } }, { comment_id: 'c', reply: 'x' }] },
    ],
    ['pictures that are a record', { _id: 'd1', images: { image: 'a.png' } }],
    ['pictures of every wrong kind', { _id: 'd1', images: [null, 'a.png', { image: 5 }, { image: ['x'] }] }],
    ['courses that are a text', { _id: 'd1', courses: 'abc' }],
    ['courses of every wrong kind', { _id: 'd1', courses: [null, 'x', { _id: {} }, { _id: 'c9', posts: 'x', user: 'x' }] }],
    ['an author that is a text', { _id: 'd1', user: '张明远' }],
    ['fields that are records', { _id: {}, title: { text: '好' }, created_at: { at: 1 }, like_count: {}, comment_count: [], is_like: {} }],
    ['a post that is not a record', 'x'],
    ['a post that is null', null],
  ]

  it.each(hostilePosts)('draws a post with %s without a crash', async (_case, post) => {
    posts = [post as CirclePost, { _id: 'd2', title: '第二条', comments: [{ user: { username: '陈浩然' }, content: '赞' }] }]
    await open()
    expect(crashes).toEqual([])
    expect(wrapper.find('header').exists()).toBe(true)
    expect(wrapper.text()).toContain('陈浩然 :赞')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a teacher that is a text', { teacher: '周文博' }, '新人圈关注粉丝 0报到处'],
    // A follower count that cannot be read is left out, never shown as 0.
    ['fields that are records', { title: {}, image: {}, fans: { n: 1 }, description: [], is_follow: 'x' }, '关注'],
  ])('draws a circle with %s without a crash', async (_case, fields, head) => {
    circle = { ...circle, ...fields }
    await open()
    expect(crashes).toEqual([])
    expect(wrapper.find('header').text()).toBe(head)
  })

  it.each<[string, unknown]>([
    ['a record', { data: [] }],
    ['a text', 'OK'],
    ['nothing', ''],
  ])('shows posts that answer with %s as a failure to retry, not as "暂无动态"', async (_case, answer) => {
    api.get.mockImplementation(async (path: string) => ({ status: 200, data: path === 'circles/ci1' ? circle : answer }))
    await open()
    expect(wrapper.text()).toContain('动态加载失败')
    expect(wrapper.text()).not.toContain('暂无动态')
    api.get.mockImplementation(async (path: string) => ({ status: 200, data: path === 'circles/ci1' ? circle : posts }))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('欢迎')
  })

  it.each<[string, unknown, string[]]>([
    ['no answer', apiFailure(0), ['网络异常，请稍后重试']],
    ['a server fault', apiFailure(500, 'Internal Server Error'), ['操作失败，请稍后重试']],
    ['a refusal without a reason', apiFailure(403), ['操作失败，请稍后重试']],
    ['a refusal with a reason (the client has said it)', apiFailure(400, '已关注'), []],
    ['an answer that is not a record', { status: 200, data: 'OK' }, ['操作失败，请稍后重试']],
    ['an answer that does not say it is done', { status: 200, data: { is_follow: false } }, ['操作失败，请稍后重试']],
  ])('ends a follow that met %s visibly, and changes nothing', async (_case, outcome, said) => {
    if (outcome instanceof Error) api.post.mockRejectedValue(outcome)
    else api.post.mockResolvedValue(outcome)
    await open()
    api.get.mockClear()
    await wrapper.find('.follow').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(said)
    expect(api.get).not.toHaveBeenCalled()
    expect(wrapper.find('.follow').text()).toBe('关注')
  })
})
