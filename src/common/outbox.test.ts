import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueueStorePort } from '@/platform'
import { memoryQueueStore } from '@/testing/fakes'
import type { Behaviour } from '@/types'

// The server as the tests see it: what reached it, and whether the connection is up.
let reached: Array<{ path: string; body: unknown }>
let answer: 'ok' | 'none' | 401
// Each start loads the modules anew (a reload): failures are made with that start's own classes.
let fakes: typeof import('@/testing/fakes')
const apiFailure = (status: number, message?: string) => fakes.apiFailure(status, message)
const post = vi.fn(async (path: string, body?: unknown) => {
  if (answer === 'none') throw apiFailure(0)
  if (answer !== 'ok') throw apiFailure(answer, '请先登录')
  reached.push({ path, body })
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
  return { isKept: outbox.isKept, flush, waiting, watchConnection, postBehaviour, sendComment, network }
}

beforeEach(() => {
  reached = []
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
