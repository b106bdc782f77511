// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Comment, CommentPage, Course } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

/**
 * The tests post comments to g01 while one of them expects an exact list there, so no test may see
 * what another has posted.
 */
const app = sandboxPerTest({ fresh: true })

// g01's members are u01 and u03, who also run it, and u02; u05 is not in it.
const MEMBER = '13800000001'
const OUTSIDER = '13800000005'

/**
 * Without a token no header is sent, which makes the request anonymous. The body is always parsed,
 * so an answer that is not JSON fails the test here.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, payload?: object) {
  const response = await app.inject({ method, url: `/api/${path}`, headers: token ? bearer(token) : {}, payload })
  return { status: response.statusCode, body: response.json() }
}
const contents = (comments: Comment[] | undefined) => (comments ?? []).map((comment) => comment.content)

describe('class comments', () => {
  it.each([
    ['on the class', 'groups/g01/comments', { content: '大家好' }],
    ['on a lesson inside the class', 'posts/p0101/comments', { object: 'p0101', content: '大家好', group: 'g01' }],
  ])('%s are accepted from members only', async (_case, path, payload) => {
    // The outsider and the member send the same payload to the same path, so only who is asking
    // can explain the different result.
    const refused = await call('POST', path, await login(app, OUTSIDER), payload)
    expect(refused).toEqual({ status: 403, body: expect.objectContaining({ message: '您不是该班级的学员' }) })
    expect((await call('POST', path, await login(app, MEMBER), payload)).status).toBe(200)
  })

  it('refuses a comment that names a class that does not exist', async () => {
    const token = await login(app, MEMBER)
    // An unknown class gets the same 403 as a class the user is not in, rather than a 404.
    expect((await call('POST', 'posts/p0101/comments', token, { object: 'p0101', content: '好', group: 'g99' })).status).toBe(403)
  })

  it('on the class are read by members only', async () => {
    const wall = (await call('GET', 'groups/g01/comments', await login(app, MEMBER))).body as CommentPage
    expect(contents(wall.data)).toEqual(['第一阶段的课程安排很合理。'])
    expect((await call('GET', 'groups/g01/comments', await login(app, OUTSIDER))).status).toBe(403)
    // No token gives 401, whereas a signed-in outsider gets 403.
    expect((await call('GET', 'groups/g01/comments')).status).toBe(401)
  })

  it('on a lesson or course show among its comments to members only', async () => {
    const member = await login(app, MEMBER)
    // Posted before any reading, since the course checks below look for this very text.
    await call('POST', 'courses/c01/comments', member, { object: 'c01', content: '班内讨论', group: 'g01' })
    const lesson = async (token?: string) => contents(((await call('GET', 'posts/p0101/comments', token)).body as CommentPage).data)
    const course = async (token?: string) => contents(((await call('GET', 'courses/c01', token)).body as Course).comments as Comment[])

    expect(await lesson(member)).toContain('打卡第一天。')
    expect(await course(member)).toContain('班内讨论')
    // Undefined stands for the anonymous visitor, who must see the same as the outsider.
    for (const token of [undefined, await login(app, OUTSIDER)]) {
      // The exact list also proves that public comments remain visible to them.
      expect(await lesson(token)).toEqual(['导读就很吸引人。'])
      expect(await course(token)).not.toContain('班内讨论')
    }
  })
})
