// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Group } from '../../src/types/index.ts'
import { liveAddress } from '../../src/pages/group/group/rules.ts'
import { apiCaller, login, sandbox } from '../test-support.ts'
import { LIVE_LINK_TTL_MS, liveSignature } from './live.ts'

const KEY = 'a-key-made-for-this-test'
/**
 * Shared by the helpers and the tests: a test that needs its own settings assigns it first, and
 * signedRoom starts one with KEY only while it is unset.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Clearing matters as much as closing: signedRoom uses ??=, so a closed app left here would be
  // reused by the next test.
  app = undefined
})

/** The room address of g01 as the class record gives it to 张明远, signed as the app signs it. */
async function signedRoom(options: { key?: string; mobile?: string; at?: number } = {}) {
  app ??= await sandbox({ liveSignKey: KEY })
  const mobile = options.mobile ?? '13800000001'
  const token = await login(app, mobile)
  const group = (await apiCaller(app)('GET', 'groups/g01', token)).json<Group>()
  const user = app.sandbox.userByMobile(mobile)!
  // The options change only the signing side. The sandbox keeps the key it was started with, so
  // another key here gives a signature that it cannot match.
  return liveAddress(group.lives?.liveLink, options.key ?? KEY, { ...app.sandbox.publicUser(user) }, options.at ?? Date.now())!
}

/**
 * Sends the request without a network, passing the address's host along as a header. The app must
 * already be running.
 */
async function open(address: string) {
  const url = new URL(address)
  const response = await app!.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: url.host } })
  return { status: response.statusCode, body: response.body }
}

describe('the live room', () => {
  it("is at the class record's address, absolute at the address the app asked", async () => {
    app = await sandbox({ liveSignKey: KEY })
    const token = await login(app)
    const group = await app.inject({
      method: 'GET',
      url: '/api/groups/g01',
      headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:5173' },
    })
    expect(group.json<Group>().lives?.liveLink).toBe('http://127.0.0.1:5173/media/live/room?group=g01')
  })

  it('lets in a member with a link the app signed, by name', async () => {
    const room = await open(await signedRoom())
    expect(room.status).toBe(200)
    expect(room.body).toContain('青禾直播间')
    expect(room.body).toContain('2025届新员工财富管理训练营')
    expect(room.body).toContain('欢迎你，张明远')
    expect(room.body).toContain('正在直播：全天答疑：客户营销马拉松')
  })

  // Each row gives the signing options, an edit to the finished address, and the expected status
  // and text. The stale row is 302,000 ms old against a limit of 300,000. The group is not part of
  // the signed text, and the route looks it up before checking the signature, so g99 gives 404
  // rather than 403.
  it.each([
    ['signed with another key', { key: 'another-key' }, (address: string) => address, 403, '直播链接无效或已过期'],
    ['with its signature changed', {}, (address: string) => address.replace(/sign=\w/, 'sign=0'), 403, '直播链接无效或已过期'],
    ['for another user id', {}, (address: string) => address.replace('userid=u01', 'userid=u02'), 403, '直播链接无效或已过期'],
    ['made too long ago', { at: Date.now() - LIVE_LINK_TTL_MS - 2000 }, (address: string) => address, 403, '直播链接无效或已过期'],
    ['for no class at all', {}, (address: string) => address.replace('group=g01', 'group=g99'), 404, '直播间不存在'],
  ])('refuses a link %s', async (_case, options, change, status, text) => {
    const room = await open(change(await signedRoom(options)))
    expect([room.status, room.body.includes(text)]).toEqual([status, true])
  })

  it('refuses someone outside the class, however well signed', async () => {
    app = await sandbox({ liveSignKey: KEY })
    // Milliseconds cut to a whole second, so 1700000000123 becomes 1700000000000. The signature is
    // genuine for u05, which carries the request past that check to the membership one.
    const ts = String(Math.floor(Date.now() / 1000) * 1000)
    const room = await open(`http://127.0.0.1/media/live/room?group=g01&userid=u05&ts=${ts}&sign=${liveSignature(KEY, 'u05', ts)}`)
    expect([room.status, room.body.includes('您不是该班级的学员')]).toEqual([403, true])
  })

  it('stays shut when the sandbox was given no key', async () => {
    app = await sandbox({ liveSignKey: '' })
    // signedRoom keeps the keyless app set above and still signs with KEY; the route answers 503
    // before it looks at the signature.
    const address = await signedRoom()
    expect((await open(address)).status).toBe(503)
  })

  it('is a page that runs no script and never carries the key', async () => {
    const address = await signedRoom()
    // Injected directly because open returns no headers.
    const response = await app!.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search })
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
    expect(response.body).not.toContain('<script')
    expect(response.body).not.toContain(KEY)
  })
})
