// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Course } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

async function course(id: string, token?: string, group?: string) {
  // Only a missing argument omits the query; the strings "null" and "undefined" are sent as text,
  // which the group cases below rely on.
  const query = group === undefined ? '' : `?group=${encodeURIComponent(group)}`
  const response = await app.inject({ method: 'GET', url: `/api/courses/${id}${query}`, headers: token ? bearer(token) : {} })
  return { status: response.statusCode, body: response.json() as Course & { message?: string } }
}

const follow = (id: string, token?: string) =>
  app.inject({ method: 'POST', url: `/api/courses/${id}/collections`, headers: token ? bearer(token) : {} })

describe('GET courses/:id', () => {
  it('answers the whole course: sections, lesson map, teachers, newest comments first', async () => {
    const { status, body } = await course('c01')
    expect(status).toBe(200)
    expect(body).toMatchObject({
      _id: 'c01',
      title: '零基础学理财：从记账到资产配置',
      price: 99,
      pv: 12860,
      is_show: true,
      is_buy: false,
      is_collected: 0,
      sections: '第一章 认识理财\n第二章 资产配置',
      teamsDecription: '本课程由2位老师联合打造',
      user: { _id: 't01', username: '周文博' },
    })
    expect(body.content1).toContain('<p>')
    expect(body.section_posts).toEqual({ p0101: 0, p0102: 0, p0103: 0, p0104: 1, p0105: 1, p0106: 1 })
    expect(body.teams?.map((t) => [t.user?.username, t.profession])).toEqual([
      ['周文博', '主讲'],
      ['孙慧敏', '保险顾问'],
    ])
    expect(body.comments?.map((c) => c._id)).toEqual(['cm03', 'cm02', 'cm01'])
    expect(body.posts?.[0]).toMatchObject({ _id: 'p0101', period: '第1课', is_free: true, is_new: true })
  })

  it('gives the media address of a lesson only to those who may play it', async () => {
    const visitor = (await course('c01')).body.posts ?? []
    // Without a token the first two lessons still carry voice because they are free; the other
    // four leave the field out.
    expect(visitor.map((p) => p.voice !== undefined)).toEqual([true, true, false, false, false, false])
    const owner = (await course('c01', await login(app, '13800000001'))).body.posts ?? []
    expect(owner.every((p) => p.is_buy && p.voice)).toBe(true)
  })

  it('tells each asker whether they own and follow the course', async () => {
    const owner = await login(app, '13800000001')
    const follower = await login(app, '13800000005')
    expect((await course('c01', owner)).body).toMatchObject({ is_buy: true, is_collected: 0 })
    expect((await course('c01', follower)).body).toMatchObject({ is_buy: false, is_collected: 1 })
  })

  // classOf turns both texts into "no class", and g03x fails the membership check. Either way
  // progressStatus is left out of the lessons while the course itself is still answered.
  it.each([
    ['a class of the member', 'g01', ['已学完', '已学完', '学习中', '未学习', '未学习', '未学习']],
    ['the text "null"', 'null', [undefined, undefined, undefined, undefined, undefined, undefined]],
    ['the text "undefined"', 'undefined', [undefined, undefined, undefined, undefined, undefined, undefined]],
    ['a class the user is not in', 'g03x', [undefined, undefined, undefined, undefined, undefined, undefined]],
  ])('with %s as group, lessons carry the progress of that class', async (_name, group, expected) => {
    const { body } = await course('c01', await login(app, '13800000001'), group)
    expect(body.posts?.map((p) => p.progressStatus)).toEqual(expected)
  })

  // In g01 this member starts with p0103 in progress and p0104 untouched. A play of 100 reaches
  // the threshold of 99 and finishes p0103; 12.5 is above 0 and only puts p0104 in progress. The
  // reports count because they name the same group the course is then asked for.
  it('raises a lesson progress with the plays reported in the class', async () => {
    const token = await login(app, '13800000001')
    await app.inject({
      method: 'POST',
      url: '/api/user_behaviors',
      headers: bearer(token),
      payload: { id: 'p0104', type: 'Post', action: 'play', data: { group: 'g01', progress: 12.5, current: 100 } },
    })
    await app.inject({
      method: 'POST',
      url: '/api/user_behaviors',
      headers: bearer(token),
      payload: { id: 'p0103', type: 'Post', action: 'play', data: { group: 'g01', progress: 100, current: 612 } },
    })
    const { body } = await course('c01', token, 'g01')
    // Posts come in course order, so this slice is p0103 and then p0104, the reverse of the order
    // of reporting.
    expect(body.posts?.slice(2, 4).map((p) => p.progressStatus)).toEqual(['已学完', '学习中'])
  })

  it('answers 404 with a message for an unknown course', async () => {
    // objectContaining pins the message but allows further fields in the error body.
    expect(await course('nope')).toEqual({ status: 404, body: expect.objectContaining({ message: '内容不存在' }) })
  })
})

describe('POST courses/:id/collections', () => {
  it('flips the follow and answers the status as 1 or 0, which the course then reports', async () => {
    // The second call undoes the first, as the route toggles. Reading the course after each one
    // shows that the status was stored and not just answered.
    const token = await login(app, '13800000003')
    expect((await follow('c02', token)).json()).toEqual({ status: 1 })
    expect((await course('c02', token)).body.is_collected).toBe(1)
    expect((await follow('c02', token)).json()).toEqual({ status: 0 })
    expect((await course('c02', token)).body.is_collected).toBe(0)
  })

  it('needs an account and a known course', async () => {
    // c02 exists, so the 401 is due to the missing token alone. The unknown course is asked for
    // with a token, as the account is checked first.
    expect((await follow('c02')).statusCode).toBe(401)
    expect((await follow('nope', await login(app))).statusCode).toBe(404)
  })
})
