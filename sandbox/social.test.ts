// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { bearer, login, sandboxPerTest } from './test-support.ts'

const app = sandboxPerTest({ fresh: true })
let token: string
// A new login before each test gives every case a live session, even after the last test below has
// pushed its own session out.
beforeEach(async () => {
  token = await login(app)
})

/**
 * The default for auth is read at call time, so it picks up the token the hook has just stored.
 * Passing null is not the same as leaving it out: null skips the default and sends the request as
 * an anonymous one.
 */
const post = (url: string, payload: unknown = {}, auth: string | null = token) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: bearer(auth) })

describe('comments', () => {
  it('creates a comment by the signed-in user on a lesson', async () => {
    // The padded content and the text 'null' for group are deliberate: the answer must hold the
    // trimmed content and a real null.
    const response = await post('/api/posts/p0103/comments', { object: 'p0103', content: ' 讲得真好 ', group: 'null' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({
      content: '讲得真好',
      user: { _id: 'u01', username: '张明远' },
      type: 'Post',
      object: 'p0103',
      group: null,
      commentable: { _id: 'p0103', title: '应急金该留多少' },
    })
    expect(app.sandbox.data.comments.at(-1)?.content).toBe('讲得真好')
  })

  it.each([
    ['an anonymous user', '/api/posts/p0103/comments', { content: '好' }, null, 401, '请先登录'],
    ['empty content', '/api/posts/p0103/comments', { content: '   ' }, 'token', 400, '评论内容不能为空'],
    ['an unknown lesson', '/api/posts/nope/comments', { content: '好' }, 'token', 404, '内容不存在'],
    ['an unknown kind', '/api/orders/o01/comments', { content: '好' }, 'token', 404, '接口不存在'],
  ])('refuses a comment from %s', async (_case, url, payload, auth, status, message) => {
    // The table is built before any login has happened, so its 'token' is only a marker. A truthy
    // marker becomes the current token here, while null stays null.
    const response = await post(url, payload, auth && token)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ statusCode: status, error: expect.any(String), message })
  })
})

describe('marks', () => {
  it('flips the user’s collection of a lesson on each call', async () => {
    const first = await post('/api/posts/p0101/collections')
    const second = await post('/api/posts/p0101/collections')
    expect([first.json(), second.json()]).toEqual([{ status: true }, { status: false }])
  })

  it('starts from the seeded mark, and marks of one user do not touch another’s', async () => {
    // The course page reads its follow state as a number.
    expect((await post('/api/courses/c03/collections')).json()).toEqual({ status: 0 })
    const other = await login(app, '13800000005', 'phone-z')
    // Both users start with this mark set, so each first call turns it off. If they shared one
    // mark, the second call would turn it on again and answer true.
    expect((await post('/api/circles/ci01/follow', {}, other)).json()).toEqual({ status: false })
    expect((await post('/api/circles/ci01/follow')).json()).toEqual({ status: false })
    expect((await post('/api/dynamics/d02/praise')).json()).toEqual({ status: true })
  })

  it.each([
    ['an unknown action', '/api/posts/p0101/shares', 404, '接口不存在'],
    ['a kind outside the list', '/api/users/u02/follow', 404, '接口不存在'],
    ['an unknown id', '/api/groups/g99/likes', 404, '内容不存在'],
  ])('answers %s with a 404', async (_case, url, status, message) => {
    const response = await post(url)
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toBe(message)
  })

  it('needs a live session', async () => {
    // A login of the same account from another client id marks the earlier session as superseded,
    // so the token from the hook stops working.
    await login(app, '13800000001', 'phone-b')
    const response = await post('/api/posts/p0101/likes')
    expect(response.statusCode).toBe(401)
    expect(response.json().message).toBe('登录已失效，请重新登录')
  })
})
