import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueueStorePort } from '@/platform'
import { memoryQueueStore } from '@/testing/fakes'
import type { Behaviour } from '@/types'

// The server as the tests see it: what reached it, and whether the connection is up.
let reached: Array<{ path: string; body: unknown; token?: string }>
let answer: 'ok' | 'none' | 401
// The client sends the token of whoever is signed in at the moment of the request.
let token: string | undefined
// Each start loads the modules anew (a reload): failures are made with that start's own classes.
let fakes: typeof import('@/testing/fakes')
const apiFailure = (status: number, message?: string) => fakes.apiFailure(status, message)
const post = vi.fn(async (path: string, body?: unknown) => {
  if (answer === 'none') throw apiFailure(0)
  if (answer !== 'ok') throw apiFailure(answer, '请先登录')
  reached.push(token === undefined ? { path, body } : { path, body, token })
  return { status: 200, data: {}, headers: {} }
})

vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  return { ...real, ApiClient: { ...real.ApiClient, post: (path: string, body?: unknown) => post(path, body) } }
})

const progress = (id: string, current: number): Behaviour => ({
  id,
  type: 'Post',
  action: 'play',
  data: { group: null, progress: current, current },
})

/** A fresh start of the app over the same kept line, as after a reload. */
async function start(queue: QueueStorePort) {
  vi.resetModules()
  fakes?.restorePlatform()
  fakes = await import('@/testing/fakes')
  const network = fakes.fakeNetwork()
  fakes.fakePlatform({ queue, network })
  const outbox = await import('./outbox')
  const { watchConnection, waiting, loadOutbox } = await import('./offline')
  const flush = async () => (await loadOutbox()).flush()
  const { postBehaviour } = await import('./api/reports')
  const { sendComment } = await import('./api/comments')
  const { EventBus } = await import('./event-bus')
  const { platform } = await import('@/platform')
  /** A sign-in on this phone (null: a sign-out), announced as the login pages and the me tab do. */
  const signIn = (account: string | null) => {
    platform.storage.setItem('user', account === null ? null : { _id: account, username: account })
    token = account === null ? undefined : 'token-' + account
    EventBus.emit(account === null ? 'loginOut' : 'loginIng')
  }
  return { isKept: outbox.isKept, flush, waiting, watchConnection, postBehaviour, sendComment, network, signIn, queue }
}

beforeEach(() => {
  reached = []
  token = undefined
  answer = 'ok'
  post.mockClear()
})
afterEach(() => fakes.restorePlatform())

describe('the line of what was done offline', () => {
  it('sends what waited in the order it was made, once, when the connection returns', async () => {
    const app = await start(memoryQueueStore())
    app.watchConnection()
    answer = 'none'
    app.network.go(false)
    await app.postBehaviour(progress('p1', 10))
    await app.postBehaviour({ id: 'c1', type: 'Course', action: 'show', data: { group: '' } })
    expect(app.isKept(await app.sendComment('posts', 'p1', { object: 'p1', content: '好课' }))).toBe(true)
    expect(app.waiting.value).toBe(3)

    answer = 'ok'
    app.network.go(true)
    await vi.waitFor(() => expect(reached).toHaveLength(3))
    expect(reached).toEqual([
      { path: 'user_behaviors', body: progress('p1', 10) },
      { path: 'user_behaviors', body: { id: 'c1', type: 'Course', action: 'show', data: { group: '' } } },
      { path: 'posts/p1/comments', body: { object: 'p1', content: '好课' } },
    ])
    expect(app.waiting.value).toBe(0)
    await app.flush()
    expect(reached).toHaveLength(3)
  })

  it("keeps only a lesson's newest progress report, at the place of the newest", async () => {
    const app = await start(memoryQueueStore())
    answer = 'none'
    await app.postBehaviour(progress('p1', 10))
    await app.postBehaviour(progress('p2', 5))
    await app.postBehaviour(progress('p1', 42))
    expect(app.waiting.value).toBe(2)
    answer = 'ok'
    await app.flush()
    expect(reached.map((r) => r.body)).toEqual([progress('p2', 5), progress('p1', 42)])
  })

  it('keeps two comments of the same lesson apart', async () => {
    const app = await start(memoryQueueStore())
    answer = 'none'
    await app.sendComment('posts', 'p1', { content: '一' })
    await app.sendComment('posts', 'p1', { content: '一' })
    answer = 'ok'
    await app.flush()
    expect(reached).toHaveLength(2)
  })

  it('sends a request exactly once after a send that got no answer', async () => {
    const app = await start(memoryQueueStore())
    answer = 'none'
    await app.postBehaviour(progress('p1', 10))
    await app.flush()
    expect(reached).toEqual([])
    expect(app.waiting.value).toBe(1)
    answer = 'ok'
    // Two occasions at once (the connection returns as the app comes to the foreground).
    await Promise.all([app.flush(), app.flush()])
    await app.flush()
    expect(reached).toEqual([{ path: 'user_behaviors', body: progress('p1', 10) }])
  })

  it('a newer report made while the older one is being sent is still sent after it', async () => {
    const app = await start(memoryQueueStore())
    answer = 'none'
    await app.postBehaviour(progress('p1', 10))
    answer = 'ok'
    const sending = app.flush()
    await app.postBehaviour(progress('p1', 20))
    await sending
    await app.flush()
    expect(reached.map((r) => r.body)).toEqual([progress('p1', 10), progress('p1', 20)])
  })

  it('what waited is still there after a reload, and goes out on the next occasion', async () => {
    const queue = memoryQueueStore()
    const before = await start(queue)
    answer = 'none'
    await before.postBehaviour(progress('p1', 30))
    await before.sendComment('posts', 'p1', { content: '离线写的' })

    answer = 'ok'
    const after = await start(queue)
    await after.flush()
    expect(reached.map((r) => r.path)).toEqual(['user_behaviors', 'posts/p1/comments'])
    expect(after.waiting.value).toBe(0)
  })

  it('a refusal is not kept: the comment fails as before and nothing waits', async () => {
    const app = await start(memoryQueueStore())
    answer = 401
    await expect(app.sendComment('posts', 'p1', { content: '一' })).rejects.toMatchObject({ status: 401 })
    await app.postBehaviour(progress('p1', 10)).catch(() => undefined)
    expect(app.waiting.value).toBe(0)
  })

  it('a kept request the server refuses later is dropped, and the rest of the line goes on', async () => {
    const app = await start(memoryQueueStore())
    answer = 'none'
    await app.sendComment('posts', 'p1', { content: '一' })
    await app.postBehaviour(progress('p1', 10))
    answer = 'ok'
    post.mockImplementationOnce(async () => {
      throw apiFailure(401, '请先登录')
    })
    await app.flush()
    expect(reached).toEqual([{ path: 'user_behaviors', body: progress('p1', 10) }])
    expect(app.waiting.value).toBe(0)
  })
})

describe('what one account left waiting, on a phone another account uses', () => {
  it('is sent only with its own account’s token: it waits while another account is signed in', async () => {
    const app = await start(memoryQueueStore())
    app.watchConnection()
    app.signIn('A')
    answer = 'none'
    app.network.go(false)
    expect(app.isKept(await app.sendComment('posts', 'p1', { content: 'A 写的' }))).toBe(true)
    await app.postBehaviour(progress('p1', 30))
    expect(app.waiting.value).toBe(2)

    app.signIn(null)
    app.signIn('B')
    answer = 'ok'
    app.network.go(true)
    await vi.waitFor(() => expect(app.waiting.value).toBe(0))
    await app.flush()
    expect(reached).toEqual([])

    // B's own writes go out as B's, past A's waiting ones.
    await app.sendComment('posts', 'p2', { content: 'B 写的' })
    await app.postBehaviour(progress('p1', 50))
    expect(reached).toEqual([
      { path: 'posts/p2/comments', body: { content: 'B 写的' }, token: 'token-B' },
      { path: 'user_behaviors', body: progress('p1', 50), token: 'token-B' },
    ])

    reached = []
    app.signIn(null)
    app.signIn('A')
    await vi.waitFor(() => expect(reached).toHaveLength(2))
    expect(reached).toEqual([
      { path: 'posts/p1/comments', body: { content: 'A 写的' }, token: 'token-A' },
      { path: 'user_behaviors', body: progress('p1', 30), token: 'token-A' },
    ])
    expect(app.waiting.value).toBe(0)
  })

  it('does not go out once nobody is signed in, and survives a restart under another account', async () => {
    const queue = memoryQueueStore()
    const before = await start(queue)
    before.signIn('A')
    answer = 'none'
    await before.sendComment('posts', 'p1', { content: '离线写的' })
    before.signIn(null)
    answer = 'ok'
    await before.flush()
    expect(reached).toEqual([])
    expect(before.waiting.value).toBe(0)

    const after = await start(queue)
    after.signIn('B')
    await after.flush()
    expect(reached).toEqual([])
    after.signIn('A')
    await after.flush()
    expect(reached).toEqual([{ path: 'posts/p1/comments', body: { content: '离线写的' }, token: 'token-A' }])
  })

  it("keeps two accounts' reports of the same lesson apart: neither replaces the other", async () => {
    const app = await start(memoryQueueStore())
    answer = 'none'
    app.signIn('A')
    await app.postBehaviour(progress('p1', 10))
    app.signIn('B')
    await app.postBehaviour(progress('p1', 20))
    expect((await app.queue.list()).map((entry) => (entry.payload as { owner: string }).owner)).toEqual(['A', 'B'])
  })

  it('never sends a kept request whose account cannot be told', async () => {
    const queue = memoryQueueStore()
    await queue.put('behaviour:Post:p1:play', { path: 'user_behaviors', body: progress('p1', 10) })
    const app = await start(queue)
    app.signIn('B')
    await app.flush()
    expect(reached).toEqual([])
    expect(await queue.list()).toEqual([])
  })
})
