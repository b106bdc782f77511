// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ClassRecord, Group } from '../../src/types/index.ts'
import { apiCaller, bearer, login, sandboxPerTest } from '../test-support.ts'
import { sentNotices } from './class.ts'

/**
 * The tests lean on state not carrying over from one to the next: the binding test leaves u06 with
 * a number, while the refusals after it expect that account's number to be empty again.
 */
const app = sandboxPerTest()

/**
 * Takes paths without the "/api/" prefix and null for a caller who is not signed in.
 */
const call = apiCaller(app)

describe('a class as its member sees it', () => {
  it('carries the steps with courses and progress, locks, lives, teachers with circles and the member points', async () => {
    const token = await login(app, '13800000001')
    const response = await call('GET', 'groups/g01', token)
    expect(response.statusCode).toBe(200)
    const group = response.json<Group>()
    // Pairing each name with its lock and comparing the whole list pins the order and number of
    // steps too, so a step added to g01 breaks this.
    expect(group.steps?.map((step) => [step.name, step.lock])).toEqual([
      ['第一阶段：理财基础', false],
      ['第二阶段：客户营销', false],
      ['第三阶段：风险合规', true],
      ['结业考核', true],
    ])
    // The "!" is covered by the comparison above, which has already failed if steps were missing.
    const first = group.steps![0]
    expect(first.courses?.map((course) => course._id)).toEqual(['c01', 'c03'])
    expect(first.stepCourses?.[0]).toBeGreaterThan(0)
    expect(first.courseware).toEqual({ _id: 'cw01', description: '第一阶段课件（PDF）' })
    // The order is part of the check, and it is not id order: lv03 comes before lv02.
    expect(group.steps![1].lives?.map((live) => [live._id, live.is_buy])).toEqual([
      ['lv03', true],
      ['lv02', false],
      ['lv04', false],
    ])
    // A teacher without a circle shows up as null in the list instead of being dropped, so the
    // comparison would fail on it.
    expect(group.teachers?.map((teacher) => teacher.circle?._id ?? null)).toEqual(['ci01', 'ci02'])
    expect(group.totalpoints).toBe(86)
    expect(group.modular?.is_scoreunlock).toBe(0)
    expect(group.has_roster).toBe(true)
  })

  // A signed-in account outside the class gets 403 and a caller without a token 401, the same for
  // reading the class, reading its comments and posting one.
  it.each([
    ['a stranger', '13800000005', 403],
    ['nobody signed in', null, 401],
  ])('is refused to %s', async (_, mobile, status) => {
    const token = mobile ? await login(app, mobile) : null
    expect((await call('GET', 'groups/g01', token)).statusCode).toBe(status)
    expect((await call('GET', 'groups/g01/comments', token)).statusCode).toBe(status)
    // The body is a well-formed comment, so the refusal comes from who is asking and not from the
    // 400 for blank content.
    expect((await call('POST', 'groups/g01/comments', token, { content: '能看到吗？', group: 'g01' })).statusCode).toBe(status)
  })
})

describe('class comments and material', () => {
  it('takes a member question and lists it first', async () => {
    const token = await login(app, '13800000003')
    // Two spaces count as empty, so a check on length alone would let this through.
    const empty = await call('POST', 'groups/g01/comments', token, { content: '  ', group: 'g01' })
    expect(empty.statusCode).toBe(400)
    expect((await call('POST', 'groups/g01/comments', token, { content: '第二阶段何时开始？', group: 'g01' })).statusCode).toBe(200)
    const { data } = (await call('GET', 'groups/g01/comments', token)).json<{
      data: Array<{ content: string; user: { username: string } }>
    }>()
    expect(data[0]).toMatchObject({ content: '第二阶段何时开始？', user: { username: '王子涵' } })
    // The earlier comment is still listed, so posting adds to the list and does not replace it.
    expect(data.map((comment) => comment.content)).toContain('第一阶段的课程安排很合理。')
  })

  // Each failing row changes one thing from the first: a bad address or an id this class lacks
  // gives 400, while cw03 gives 403 because its step is locked. cw01 belongs to the first step,
  // which is open.
  it.each([
    ['a plausible address', { email: 'li@example.com', file_id: 'cw01' }, 200],
    ['a malformed address', { email: 'li@', file_id: 'cw01' }, 400],
    ['material of another class', { email: 'li@example.com', file_id: 'nope' }, 400],
    ['material of a locked step', { email: 'li@example.com', file_id: 'cw03' }, 403],
  ])('sends material to %s', async (_, body, status) => {
    const token = await login(app, '13800000002')
    expect((await call('POST', 'groups/g01/getCourseware', token, body)).statusCode).toBe(status)
  })
})

describe('class notices', () => {
  it('are sent by the class organiser and refused to a member with 403', async () => {
    const organiser = await login(app, '13800000001')
    const member = await login(app, '13800000002')
    // The title is valid here, so the 403 can only come from the sender's role; the organiser's
    // blank title below gets 400.
    const refused = await call('POST', 'messages/gtpush_messages', member, { id: 'g01', title: '明晚直播', logo: '' })
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ message: '只有班级组织者可以发送通知' })
    expect((await call('POST', 'messages/gtpush_messages', organiser, { id: 'g01', title: '  ', logo: '' })).statusCode).toBe(400)
    expect((await call('POST', 'messages/gtpush_messages', organiser, { id: 'g01', title: '明晚直播', logo: '/l.png' })).statusCode).toBe(
      200,
    )
    // Notices are looked up by the sandbox's data object. The exact one-item list also shows that
    // neither refused call left a notice behind.
    expect(sentNotices.get(app.sandbox.data)).toEqual([{ group: 'g01', title: '明晚直播', logo: '/l.png', by: 'u01' }])
  })
})

describe('the roster', () => {
  // Being on the roster is answered with the class id and being off it with an empty record; a
  // class without a roster, such as g03, answers with its id as well.
  it.each([
    ['a member on the roster', '13800000001', 'g02', { id: 'g02' }],
    ['a member off the roster', '13800000005', 'g02', {}],
    ['a member of a class without a roster', '13800000001', 'g03', { id: 'g03' }],
  ])('answers %s', async (_, mobile, group, answer) => {
    const token = await login(app, mobile)
    expect((await call('GET', `groups/checkMobile/${group}`, token)).json()).toEqual(answer)
  })

  /** Sends a "bind" code to the number and passes it, as the member's phone would. */
  async function verifyForBind(token: string, mobile: string): Promise<void> {
    // One path both sends and checks codes: isSend asks for a code, and the second call hands it
    // back as captcha under the same action.
    expect((await call('POST', 'captcha', token, { mobile, action: 'bind', isSend: true })).statusCode).toBe(200)
    const code = app.sandbox.sms.last(mobile)
    expect((await call('POST', 'captcha', token, { mobile, captcha: code, isLogin: false, action: 'bind' })).json()).toMatchObject({
      code: 200,
    })
  }

  it('binds a listed number just verified for binding, and the member is then on the roster', async () => {
    // The session is opened directly because u06 has no number yet, and password login finds
    // accounts by number.
    const token = app.sandbox.openSession('u06', { clientId: 'phone-a', platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' }).token
    expect((await call('GET', 'groups/checkMobile/g02', token)).json()).toEqual({})
    // The same request succeeds further down, so the missing verification is the only reason for
    // this 400.
    expect((await call('POST', 'groups/bindVertify/g02', token, { mobile: '13900000601' })).statusCode).toBe(400)

    await verifyForBind(token, '13900000601')
    const bound = await call('POST', 'groups/bindVertify/g02', token, { mobile: '13900000601' })
    expect(bound.json()).toEqual({ code: 200, mobile: '13900000601' })
    expect(app.sandbox.user('u06')?.mobile).toBe('13900000601')
    // The roster answer turns from {} to g02 with no change to the roster itself, only to the
    // account's number.
    expect((await call('GET', 'groups/checkMobile/g02', token)).json()).toEqual({ id: 'g02' })
  })

  // In the third row the number is on the g02 roster and verified, yet belongs to another account.
  // In the last row the verified number and the number sent differ, so a passed code counts only
  // for its own number.
  it.each([
    ['a number nobody verified', null, '13900000601', 400],
    ['a verified number off the roster', '13900000777', '13900000777', 403],
    ['a listed number of another account', '13800000001', '13800000001', 400],
    ['a number verified for another one', '13900000777', '13900000601', 400],
  ])('refuses %s and binds nothing', async (_, verified, mobile, status) => {
    const token = app.sandbox.openSession('u06', { clientId: 'phone-a', platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' }).token
    if (verified) await verifyForBind(token, verified)
    expect((await call('POST', 'groups/bindVertify/g02', token, { mobile })).statusCode).toBe(status)
    // Reads the account itself, since a refusal that had already stored the number would still
    // answer with the expected status.
    expect(app.sandbox.user('u06')?.mobile).toBe('')
  })

  it('never moves an account that has a number to another one', async () => {
    const token = await login(app, '13800000005')
    // The number is listed and freshly verified, which would be enough for u06, so only the number
    // u05 already has can cause the refusal.
    await verifyForBind(token, '13900000601')
    expect((await call('POST', 'groups/bindVertify/g02', token, { mobile: '13900000601' })).json()).toMatchObject({
      message: '您的账号已绑定其他手机号',
    })
    expect(app.sandbox.user('u05')?.mobile).toBe('13800000005')
  })
})

describe("the class gallery's video", () => {
  // Uses inject directly because the video address already starts with "/api/". Without a token no
  // authorisation header is sent, leaving the address alone to grant access.
  const status = async (url: string, token?: string) =>
    (await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })).statusCode
  // A missing video becomes an empty string, which fails the pattern check below.
  const videoOf = async (mobile: string) =>
    (await call('GET', 'groups/g01', await login(app, mobile))).json<ClassRecord>().elegant?.video ?? ''

  it('is given to members at an address signed for the class, which plays', async () => {
    const video = await videoOf('13800000002')
    expect(video).toMatch(/^\/api\/groups\/g01\/elegant\.mp4\?expires=\d+&signature=[\w-]+$/)
    expect(await status(video)).toBe(200)
  })

  // Without a signature the token decides, and here a caller with no token gets 403, not the 401
  // of the class routes.
  it.each([
    ['a member', '13800000002', 200],
    ['an organiser', '13800000003', 200],
    ['someone outside the class', '13800000005', 403],
    ['nobody signed in', null, 403],
  ])('at its plain address plays with the token of %s: %i', async (_who, mobile, expected) => {
    expect(await status('/api/groups/g01/elegant.mp4', mobile ? await login(app, mobile) : undefined)).toBe(expected)
  })

  it("is not signed for another class by the one's signature", async () => {
    const video = await videoOf('13800000001')
    // Only the class in the path changes while expires and signature stay as issued for g01;
    // whichever refusal status comes back is accepted.
    expect(await status(video.replace('/g01/', '/g02/'))).not.toBe(200)
  })
})
