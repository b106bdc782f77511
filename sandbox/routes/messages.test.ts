// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest({ fresh: true })
/**
 * Assigned anew before each test, so it has no value yet while the describe blocks and their
 * it.each tables are being built.
 */
let token: string
beforeEach(async () => {
  token = await login(app)
})

/**
 * The default is evaluated at each call and so picks up the current token. Passing null is
 * different from passing nothing: it does not trigger the default and sends the request as an
 * anonymous one.
 */
const get = (url: string, auth: string | null = token) => app.inject({ method: 'GET', url, headers: bearer(auth) })
const post = (url: string, payload: unknown = {}, auth: string | null = token) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: bearer(auth) })

describe('messages', () => {
  it('lists the messages addressed to the user, newest first, with their read state', async () => {
    // Ordered by update time, not by id or read state. m05 is addressed to someone else and must
    // not appear.
    const list = (await get('/api/pushMessages')).json() as Array<{ _id: string; is_read: boolean }>
    expect(list.map((m) => [m._id, m.is_read])).toEqual([
      ['m03', false],
      ['m02', false],
      ['m04', true],
      ['m01', true],
    ])
  })

  it('counts a message read once the user reports reading it, for that user only', async () => {
    // Reading is reported through the behaviour endpoint; opening the message by its address does
    // not mark it read.
    await post('/api/user_behaviors', { type: 'Message', id: 'm02', action: 'read', data: {} })
    expect((await get('/api/messages/m02')).json()).toMatchObject({
      title: '《零基础学理财》新增两节课，快来收听',
      publisher: '课程中心',
      is_read: true,
    })
    // A second account on its own device, because read state is kept per message and user: u01
    // having read m02 must leave it unread here.
    const other = await login(app, '13800000005', 'phone-b')
    const theirs = (await get('/api/pushMessages', other)).json() as Array<{ _id: string; is_read: boolean }>
    expect(theirs.find((m) => m._id === 'm02')?.is_read).toBe(false)
  })

  // The first two rows expect the same status and text on purpose: a message for another user must
  // look exactly like one that does not exist.
  it.each([
    ['a message for someone else', '/api/messages/m05', 'token', 404, '消息不存在或已被删除'],
    ['a message that does not exist', '/api/messages/gone', 'token', 404, '消息不存在或已被删除'],
    ['an anonymous list', '/api/pushMessages', null, 401, '请先登录'],
  ])('refuses %s', async (_case, url, auth, status, message) => {
    // The word in the table is only a flag, because the real token is not known when the table is
    // built. A truthy flag gives the current token, and null stays null, which keeps the request
    // anonymous.
    const response = await get(url, auth && token)
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toBe(message)
  })
})

describe('feedback and contact', () => {
  it('keeps feedback with its category and sender', async () => {
    expect((await post('/api/advices', { category: 'ad-2', content: ' 希望多一些信贷课 ', contact: '' })).statusCode).toBe(200)
    expect((await post('/api/advices', { category: '', content: '没有分类', contact: '' })).statusCode).toBe(200)
    // Looks into the stored state directly to see what was kept: the content trimmed and the empty
    // category turned into null. The exact list also requires the inbox to start empty.
    expect(app.sandbox.data.inbox.advices.map((a) => [a.user_id, a.category, a.content])).toEqual([
      ['u01', 'ad-2', '希望多一些信贷课'],
      ['u01', null, '没有分类'],
    ])
  })

  // Each row breaks one rule and keeps the other fields valid. Blank content fails only after
  // trimming, and 2001 characters is the first length over the limit.
  it.each([
    ['empty feedback', { category: '', content: '  ', contact: '' }, '请填写内容'],
    ['an unknown category', { category: 'nope', content: '好', contact: '' }, '反馈类型不存在'],
    ['feedback over the limit', { category: '', content: '长'.repeat(2001), contact: '' }, '反馈内容不能超过2000字'],
  ])('refuses %s', async (_case, payload, message) => {
    const response = await post('/api/advices', payload)
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe(message)
    // A refusal must come before anything is stored.
    expect(app.sandbox.data.inbox.advices).toEqual([])
  })

  it('answers the categories and the support contact', async () => {
    expect(((await get('/api/advices')).json() as unknown[]).length).toBeGreaterThan(4)
    expect((await get('/api/contact')).json()).toEqual({ email: 'service@qinghe.example.com', wechat: 'qinghe-kefu' })
  })
})

describe('circles', () => {
  it('shows a circle with its follower count and the posts with their comments and likes', async () => {
    expect((await get('/api/circles/ci01')).json()).toMatchObject({
      title: '周文博的理财圈',
      is_follow: true,
      fans: 2,
      teacher: { username: expect.any(String) },
    })
    const posts = (await get('/api/circles/ci01/dynamics')).json() as Array<Record<string, unknown>>
    // Newest first, so d01 is at index 1, the position the later checks rely on.
    expect(posts.map((p) => p._id)).toEqual(['d02', 'd01'])
    // Two likes with is_like false: the count covers everybody, the flag only the asker.
    expect(posts[1]).toMatchObject({ is_like: false, like_count: 2, comment_count: 2, courses: [{ _id: 'c01' }] })
    expect(posts[1].comments).toMatchObject([
      { content: '周老师的配置思路很清晰。' },
      { comment_id: 'cm10', reply: { user: { username: '张明远' } } },
    ])
    // A circle without a teacher leaves the key out of the JSON, so it reads as undefined and not
    // as null.
    expect((await get('/api/circles/ci03')).json().teacher).toBeUndefined()
  })

  it('follows, unfollows, likes and unlikes as asked, however often', async () => {
    // Sent twice on purpose: the count drops from 2 to 1 and stays there, since removing a
    // follower who is already gone changes nothing.
    await post('/api/circles/cancel_follow/ci01')
    await post('/api/circles/cancel_follow/ci01')
    expect((await get('/api/circles/ci01')).json()).toMatchObject({ is_follow: false, fans: 1 })
    expect((await post('/api/circles/user_follow/ci01')).json()).toEqual({ is_follow: true })
    // Likewise two likes by one user raise the count from 2 to 3, not to 4.
    await post('/api/circles/praise/d01')
    await post('/api/circles/praise/d01')
    expect(((await get('/api/circles/ci01/dynamics')).json() as Array<Record<string, unknown>>)[1]).toMatchObject({
      is_like: true,
      like_count: 3,
    })
    // Brings the post back to its starting count, which shows that the other users' likes were
    // left alone.
    await post('/api/circles/cancel_praise/d01')
    expect(((await get('/api/circles/ci01/dynamics')).json() as Array<Record<string, unknown>>)[1]).toMatchObject({
      is_like: false,
      like_count: 2,
    })
  })

  // The first row names an existing circle, so its 401 can only come from the missing account; the
  // other two are signed in and fail on the lookup.
  it.each([
    ['following without an account', '/api/circles/user_follow/ci01', null, 401],
    ['following a missing circle', '/api/circles/user_follow/nope', 'token', 404],
    ['liking a missing post', '/api/circles/praise/nope', 'token', 404],
  ])('refuses %s', async (_case, url, auth, status) => {
    expect((await post(url, {}, auth && token)).statusCode).toBe(status)
  })
})
