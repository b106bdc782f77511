// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Group } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'
import { sentNotices } from './class.ts'

const app = sandboxPerTest()

const call = (method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) =>
  app.inject({ method, url: '/api/' + path, headers: token ? bearer(token) : {}, ...(body === undefined ? {} : { payload: body as object }) })

describe('a class as its member sees it', () => {
  it('carries the steps with courses and progress, locks, lives, teachers with circles and the member points', async () => {
    const token = await login(app, '13800000001')
    const response = await call('GET', 'groups/g01', token)
    expect(response.statusCode).toBe(200)
    const group = response.json<Group>()
    expect(group.steps?.map((step) => [step.name, step.lock])).toEqual([
      ['第一阶段：理财基础', false],
      ['第二阶段：客户营销', false],
      ['第三阶段：风险合规', true],
      ['结业考核', true],
    ])
    const first = group.steps![0]
    expect(first.courses?.map((course) => course._id)).toEqual(['c01', 'c03'])
    expect(first.stepCourses?.[0]).toBeGreaterThan(0)
    expect(first.courseware).toEqual({ _id: 'cw01', description: '第一阶段课件（PDF）' })
    expect(group.steps![1].lives?.map((live) => [live._id, live.is_buy])).toEqual([
      ['lv03', true],
      ['lv02', false],
      ['lv04', false],
    ])
    expect(group.teachers?.map((teacher) => teacher.circle?._id ?? null)).toEqual(['ci01', 'ci02'])
    expect(group.totalpoints).toBe(86)
    expect(group.modular?.is_scoreunlock).toBe(0)
    expect(group.has_roster).toBe(true)
  })

  it.each([
    ['a stranger', '13800000005', 403],
    ['nobody signed in', null, 401],
  ])('is refused to %s', async (_, mobile, status) => {
    const token = mobile ? await login(app, mobile) : null
    expect((await call('GET', 'groups/g01', token)).statusCode).toBe(status)
    expect((await call('GET', 'groups/g01/comments', token)).statusCode).toBe(status)
    expect((await call('POST', 'groups/g01/comments', token, { content: '能看到吗？', group: 'g01' })).statusCode).toBe(status)
  })
})

describe('class comments and material', () => {
  it('takes a member question and lists it first', async () => {
    const token = await login(app, '13800000003')
    const empty = await call('POST', 'groups/g01/comments', token, { content: '  ', group: 'g01' })
    expect(empty.statusCode).toBe(400)
    expect((await call('POST', 'groups/g01/comments', token, { content: '第二阶段何时开始？', group: 'g01' })).statusCode).toBe(200)
    const { data } = (await call('GET', 'groups/g01/comments', token)).json<{ data: Array<{ content: string; user: { username: string } }> }>()
    expect(data[0]).toMatchObject({ content: '第二阶段何时开始？', user: { username: '王子涵' } })
    expect(data.map((comment) => comment.content)).toContain('第一阶段的课程安排很合理。')
  })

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
    const refused = await call('POST', 'messages/gtpush_messages', member, { id: 'g01', title: '明晚直播', logo: '' })
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ message: '只有班级组织者可以发送通知' })
    expect((await call('POST', 'messages/gtpush_messages', organiser, { id: 'g01', title: '  ', logo: '' })).statusCode).toBe(400)
    expect((await call('POST', 'messages/gtpush_messages', organiser, { id: 'g01', title: '明晚直播', logo: '/l.png' })).statusCode).toBe(200)
    expect(sentNotices.get(app.sandbox.data)).toEqual([{ group: 'g01', title: '明晚直播', logo: '/l.png', by: 'u01' }])
  })
})

describe('the roster', () => {
  it.each([
    ['a member on the roster', '13800000001', 'g02', { id: 'g02' }],
    ['a member off the roster', '13800000005', 'g02', {}],
    ['a member of a class without a roster', '13800000001', 'g03', { id: 'g03' }],
  ])('answers %s', async (_, mobile, group, answer) => {
    const token = await login(app, mobile)
    expect((await call('GET', `groups/checkMobile/${group}`, token)).json()).toEqual(answer)
  })

  it('binds only the member own verified number, and only when it is listed', async () => {
    const token = await login(app, '13800000005')
    expect((await call('POST', 'groups/bindVertify/g02', token, { mobile: '13800000001' })).statusCode).toBe(400)
    expect((await call('POST', 'groups/bindVertify/g02', token, { mobile: '13800000005' })).statusCode).toBe(403)
  })
})
