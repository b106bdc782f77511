// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakes'
import type { WireAnswer } from '@/common/api/wire'
import { bearer, earlyKey, keepEarly, KEEP_MAX_MS } from './early'

// The server as the client reaches it: every request the page itself sends is counted.
let server: Server
let base = ''
const received: string[] = []
beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.url ?? '')
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ from: 'server' }))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
  // The port is chosen by the system at listen time, so the address and the stub can only be set
  // once listening has begun.
  vi.stubEnv('VITE_API_BASE', base)
})
afterAll(() => server.close())

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  received.length = 0
  fakes = fakePlatform()
  // Some tests below replace `Date`; the bound is counted from `Date.now()`, so each test starts
  // on the real clock again.
  vi.useRealTimers()
})

const wire = (status: number, body: unknown): Promise<WireAnswer> =>
  Promise.resolve({ status, text: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
/**
 * The key is compared as text, so `path` must spell the query exactly as the client will, here
 * `?group=null`. A null token gives `Bearer ` with nothing after it, the key of a request without
 * a sign-in.
 */
const keepFor = (path: string, answer: Promise<WireAnswer>, token: string | null = null) =>
  keepEarly(earlyKey(base + path, bearer(token)), answer)
/**
 * Imported inside the tests, so that the module is first loaded after `beforeAll` has stubbed the
 * address.
 */
const client = async () => (await import('@/common/api')).ApiClient

describe('an answer the boot script asked for', () => {
  it('is taken by the identical request, once', async () => {
    const api = await client()
    keepFor('courses/c01?group=null', wire(200, { from: 'boot' }))
    expect((await api.get('courses/c01', { group: 'null' })).data).toEqual({ from: 'boot' })
    // The first request removed the entry from the map as it took it, so this one has to reach the
    // server.
    expect((await api.get('courses/c01', { group: 'null' })).data).toEqual({ from: 'server' })
    expect(received).toEqual(['/api/courses/c01?group=null'])
  })

  // Either half of the key is enough to miss: the first case differs in the address, the second
  // only in the authorization after it. The untaken entry stays in the shared map, but no later
  // test asks with its key.
  it.each([
    ['another query', 'courses/c01?group=g1', null],
    ['another sign-in', 'courses/c01?group=null', 'someone-else'],
  ])('is not handed to a request with %s', async (_case, path, token) => {
    const api = await client()
    keepFor(path, wire(200, { from: 'boot' }), token)
    expect((await api.get('courses/c01', { group: 'null' })).data).toEqual({ from: 'server' })
  })

  it.each([
    ['seconds', 3_000],
    ['half a minute (a slow line)', 30_000],
    ['just within the bound', KEEP_MAX_MS - 1_000],
  ])('waits for a page whose app arrives %s later, which then asks nothing again', async (_case, late) => {
    const api = await client()
    // Only `Date` is faked: timers stay real, so a request that needs them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Kept before the clock moves, since the limit is fixed at this moment. In the last case it is
    // 120,000 ms ahead and the request comes at 119,000, so the answer still counts.
    keepFor('courses/c01?group=null', wire(200, { from: 'boot' }))
    vi.setSystemTime(Date.now() + late)
    expect((await api.get('courses/c01', { group: 'null' })).data).toEqual({ from: 'boot' })
    expect(received).toEqual([])
  })

  it('is not kept past the bound: a page that asks only then gets a fresh answer', async () => {
    const api = await client()
    vi.useFakeTimers({ toFake: ['Date'] })
    keepFor('courses/c01?group=null', wire(200, { from: 'boot' }))
    // 121,000 ms is past the limit of 120,000: the entry is found and removed, but not handed out.
    vi.setSystemTime(Date.now() + KEEP_MAX_MS + 1_000)
    expect((await api.get('courses/c01', { group: 'null' })).data).toEqual({ from: 'server' })
  })

  it('is dropped once the opened page has been left, so that a later visit asks afresh', async () => {
    const api = await client()
    const stack = await import('@/host/stack')
    stack.resetStack()
    // Kept after the reset and before the page opens, as at a real start. Nothing asks for it
    // while the page is open, so only leaving the page can explain the server's answer at the end.
    keepFor('courses/home_recommend', wire(200, { from: 'boot' }))
    await stack.switchTab('/pages/tabs/home')
    stack.pageMounted(stack.topPage.value!)
    await stack.navigateTo('/pages/course/course?id=c01')
    await stack.navigateBack()
    expect((await api.get('courses/home_recommend')).data).toEqual({ from: 'server' })
    // The stack belongs to a module the tests share, so its pages would otherwise still be there
    // for the next one.
    stack.resetStack()
  })

  it('is settled by the same rules as any answer: a refusal fails with its message and says it', async () => {
    const api = await client()
    // A refusal is a fulfilled promise with status 403, so the client has its answer and the
    // server is not asked.
    keepFor('posts/p1', wire(403, { statusCode: 403, message: '请先购买' }))
    await expect(api.get('posts/p1')).rejects.toMatchObject({ name: 'ApiFailure', status: 403, message: '请先购买' })
    expect(fakes.toasts).toEqual(['请先购买'])
    expect(received).toEqual([])
  })

  it('that never came is asked again by the page', async () => {
    const api = await client()
    // Here the promise itself rejects. `keepEarly` silences a copy of the failure but stores the
    // original, so the client still meets it and sends its own request.
    keepFor('courses/c01', Promise.reject(new TypeError('Failed to fetch')))
    expect((await api.get('courses/c01')).data).toEqual({ from: 'server' })
    expect(received).toEqual(['/api/courses/c01'])
  })
})
