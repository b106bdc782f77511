// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakes'

// The server as the client reaches it: every request the boot or the page sends is counted.
let server: Server
/**
 * Request addresses in order of arrival; the length doubles as the request counter.
 */
const received: string[] = []
beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.url ?? '')
    res.setHeader('content-type', 'application/json')
    // The request is recorded before the reply is built, so the first one answers asked: 1 and the
    // second asked: 2. That number tells a test which request produced its answer.
    res.end(JSON.stringify({ _id: 'c01', asked: received.length }))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`)
})
afterAll(() => server.close())

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  // Emptied in place, because the server's handler holds this same array.
  received.length = 0
  fakes = fakePlatform()
  vi.useRealTimers()
})

/**
 * Importing here, not at the top, loads the modules after the base address is stubbed. Later calls
 * get the same module instances, so answers left untaken by one test are still kept in the next.
 */
async function load() {
  const [{ ApiClient }, { prefetchOpened }] = await Promise.all([import('@/common/api'), import('./boot')])
  return { ApiClient, prefetchOpened }
}

describe('answers asked at boot for the opened page', () => {
  it('are taken by the page instead of asking again', async () => {
    const { ApiClient, prefetchOpened } = await load()
    prefetchOpened('/pages/course/course?id=c01')
    const answer = await ApiClient.get('courses/c01', { group: 'null' })
    expect(answer.data).toEqual({ _id: 'c01', asked: 1 })
    expect(received).toEqual(['/api/courses/c01?group=null'])
  })

  it('ask for the lesson and its course at once, and are handed out once', async () => {
    const { ApiClient, prefetchOpened } = await load()
    prefetchOpened('/pages/audio/audio?id=p0101&courseId=c01')
    // The server shares this process's event loop, so nothing can arrive before the first await.
    expect(received).toEqual([])
    await ApiClient.get('posts/p0101', { course: 'c01' })
    await ApiClient.get('courses/c01')
    // The first get took the kept lesson answer and removed it, so this one goes to the server:
    // two requests ahead plus one now. They are sorted below because parallel requests may arrive
    // in either order.
    await ApiClient.get('posts/p0101', { course: 'c01' })
    expect(received.sort()).toEqual(['/api/courses/c01', '/api/posts/p0101?course=c01', '/api/posts/p0101?course=c01'])
  })

  it('are not handed to a request that differs, nor to another sign-in', async () => {
    const { ApiClient, prefetchOpened } = await load()
    prefetchOpened('/pages/course/course?id=c01&group=g1')
    await ApiClient.get('courses/c01', { group: 'null' })
    prefetchOpened('/pages/course/course?id=c01')
    fakes.storage.setItem('token', 'another')
    await ApiClient.get('courses/c01', { group: 'null' })
    expect(received.sort()).toEqual([
      '/api/courses/c01?group=g1',
      '/api/courses/c01?group=null',
      '/api/courses/c01?group=null',
      '/api/courses/c01?group=null',
    ])
  })

  it('are not kept for a page that asks only much later', async () => {
    const { ApiClient, prefetchOpened } = await load()
    // Only Date is faked; the real timers stay in place for the network traffic.
    vi.useFakeTimers({ toFake: ['Date'] })
    prefetchOpened('/pages/course/course?id=c01')
    // A minute is past the 15 seconds an answer is kept, so the page's request is sent again and
    // gets asked: 2.
    vi.setSystemTime(Date.now() + 60_000)
    const answer = await ApiClient.get('courses/c01', { group: 'null' })
    expect(answer.data).toEqual({ _id: 'c01', asked: 2 })
  })
})
