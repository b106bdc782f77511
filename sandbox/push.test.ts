// @vitest-environment node
import { get, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxPerTest } from './test-support.ts'

/**
 * A keep-alive interval of 40 ms lets the quiet-stream test see its `: keep-alive` text without a
 * long wait.
 */
const app = sandboxPerTest({ fresh: true, pushKeepAliveMs: 40 })
let base: string
// Streams need a real socket that stays open, so the server listens. Port 0 makes the system pick
// a free port, which is why `base` is rebuilt before each test.
beforeEach(async () => {
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})

interface Stream {
  response: IncomingMessage
  text: () => string
  waitFor: (needle: string) => Promise<void>
  close: () => void
}

/**
 * Resolves once the response headers arrive, which may be before any text does, so callers still
 * wait for text or for the hub's count. After that, an error from `close()` can no longer reject
 * the settled promise.
 */
function open(cid: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}/__sandbox/push/stream?cid=${encodeURIComponent(cid)}`, (response) => {
      let received = ''
      const waiters: { needle: string; done: () => void }[] = []
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => {
        received += chunk
        // Searching all the text so far finds a needle split across two chunks. Waiters stay
        // listed after a match, since resolving a promise again does nothing.
        for (const waiter of [...waiters]) if (received.includes(waiter.needle)) waiter.done()
      })
      resolve({
        response,
        text: () => received,
        // Text that already arrived counts at once; otherwise a needle that never comes leaves
        // this pending until the test times out.
        waitFor: (needle) => new Promise((done) => (received.includes(needle) ? done() : waiters.push({ needle, done }))),
        close: () => request.destroy(),
      })
    })
    request.on('error', reject)
  })
}

const push = async (payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/__sandbox/push', payload })).json()

/**
 * Gives up silently after 100 waits of 10 ms, about a second, so the expectation that follows must
 * catch a failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('push stream', () => {
  it('delivers a notice to the addressed client only, as one data event', async () => {
    const mine = await open('client-1')
    const other = await open('client-2')
    expect(mine.response.headers['content-type']).toMatch(/^text\/event-stream/)
    await mine.waitFor(': connected')

    const notice = { title: '作业提醒', content: '{type=group, page=work, id=w01, group=g01}' }
    expect(await push({ clientId: 'client-1', kind: 'click', notice })).toEqual({ delivered: 1, queued: false })
    await mine.waitFor('data: ')
    const event = mine
      .text()
      .split('\n\n')
      .find((block) => block.startsWith('data: '))!
    expect(JSON.parse(event.slice(6))).toEqual({ kind: 'click', notice })
    expect(other.text()).not.toContain('data: ')
    mine.close()
    other.close()
  })

  it('reaches every client without an address and keeps quiet streams alive', async () => {
    const a = await open('a')
    const b = await open('b')
    // A push without an address is never queued, so both streams must be subscribed first or one
    // would miss it.
    await until(() => app.sandbox.push.connected() === 2)
    expect((await app.inject({ url: '/__sandbox/push/clients' })).json()).toEqual({ clients: 2 })
    expect((await app.inject({ url: '/__sandbox/push/clients?cid=a' })).json()).toEqual({ clients: 1 })
    expect(await push({ notice: { title: '全员通知' } })).toEqual({ delivered: 2, queued: false })
    await Promise.all([a.waitFor('全员通知'), b.waitFor('全员通知'), a.waitFor(': keep-alive')])
    a.close()
    b.close()
  })

  it('forgets a client when its stream closes and holds later notices until it returns', async () => {
    const first = await open('phone')
    await until(() => app.sandbox.push.connected('phone') === 1)
    first.close()
    // The server learns of the disconnect a little later; a push before that would still count as
    // delivered instead of queued.
    await until(() => app.sandbox.push.connected('phone') === 0)
    expect(app.sandbox.push.connected('phone')).toBe(0)

    expect(await push({ clientId: 'phone', notice: { title: '稍后送达' } })).toEqual({ delivered: 0, queued: true })
    const again = await open('phone')
    await again.waitFor('稍后送达')
    again.close()
  })

  it('ends open streams when the server closes', async () => {
    const stream = await open('left-open')
    await stream.waitFor(': connected')
    // Listening before the close starts makes sure the `end` event is not missed.
    const ended = new Promise((done) => stream.response.on('end', done))
    await app.close()
    await ended
  })
})
