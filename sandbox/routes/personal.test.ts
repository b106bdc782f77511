// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CollectionPage, CompanyCodeAnswer, Course, MyCommentList, PointsSummary, Post, User } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

/**
 * The payload key is left out entirely when no body is given, so GET calls carry none. The status
 * is not checked here, since refusal cases use this helper too.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | null, payload?: unknown) {
  return app.inject({
    method,
    url: '/api/' + path,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
}

/**
 * Logs in anew on each call and insists on 200, with the response body as the failure message.
 * Cases that expect a refusal go through call instead.
 */
async function get<T>(path: string, mobile = '13800000001'): Promise<T> {
  const response = await call('GET', path, await login(app, mobile))
  expect(response.statusCode, response.body).toBe(200)
  return response.json() as T
}

describe('the company profile helpers', () => {
  it.each([
    ['sub_place_types', '支行行长'],
    ['experience_types', '1年以下'],
    ['client_types', '零售客户'],
    ['website_job_types', '理财经理'],
  ])('profile/%s lists titles', async (name, first) => {
    const { types } = await get<{ types: Array<{ title: string }> }>('profile/' + name)
    // Only the first title is fixed, but toEqual also proves that an option carries nothing
    // besides its title.
    expect(types[0]).toEqual({ title: first })
  })

  it('profile/info names the two post categories and the branch posts', async () => {
    const { info } = await get<{ info: [string[], string[]] }>('profile/info')
    // The order inside info matters to clients: index 0 holds the categories, index 1 the posts.
    expect(info[0]).toEqual(['支行岗位', '网点岗位'])
    expect(info[1][0]).toBe('支行行长')
  })

  it.each([
    ['a code of a company the member belongs to', '13800000001', 'QH0009', true, ['青禾银行股份有限公司']],
    ['a code of a company the member has not joined', '13800000003', 'HF0009', false, ['禾丰证券有限公司']],
    ['an unknown code', '13800000001', 'NOPE42', false, []],
  ])('checkCode: %s', async (_case, mobile, code, owner, names) => {
    const response = await call('POST', 'companies/checkCode', await login(app, mobile), { code })
    const answer = response.json() as CompanyCodeAnswer
    expect(answer.owner).toBe(owner)
    // A known code names its company even to someone who has not joined, so owner and data answer
    // different questions. An unknown code gives an empty list rather than an error.
    expect(answer.data?.map((company) => company.name)).toEqual(names)
  })

  it('checkCode needs an account', async () => {
    // The code itself is valid, so only the missing account can cause the 401.
    expect((await call('POST', 'companies/checkCode', null, { code: 'QH0009' })).statusCode).toBe(401)
  })
})

describe('save_profile', () => {
  async function profile(token: string): Promise<User> {
    return (await call('GET', 'profile', token)).json() as User
  }

  it.each([
    ['balance', 999999],
    ['exchangePoints', 99999],
    ['mobile', '13900000000'],
    ['role_id', 3],
  ])('refuses a change of %s and keeps the profile as it was', async (field, value) => {
    const token = await login(app, '13800000001')
    const before = await profile(token)
    // The permitted real_name travels with the forbidden field on purpose: the whole save must be
    // refused, not just the forbidden part.
    const response = await call('POST', 'save_profile', token, { real_name: '张三', [field]: value })
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe('只能修改个人资料')
    // Comparing the full profile shows that real_name was not stored either.
    expect(await profile(token)).toEqual(before)
  })

  it('a new code joins its company; the enterprise zone then lists it', async () => {
    const token = await login(app, '13800000003')
    // The account starts without a code, so this save is a change of code and must add the member
    // to the company.
    const saved = await call('POST', 'save_profile', token, { code: 'HF0009', real_name: '王子涵' })
    expect(saved.statusCode, saved.body).toBe(200)
    expect(saved.json()).toMatchObject({ code: 'HF0009', real_name: '王子涵' })
    const companies = (await call('GET', 'companies', token)).json() as { data: Array<{ name: string }> }
    // Reading the company list in a separate request shows that membership itself changed, not
    // only the code in the profile.
    expect(companies.data.map((company) => company.name)).toEqual(['禾丰证券有限公司'])
  })

  it('an unknown code is refused and nothing of the save is kept', async () => {
    const token = await login(app, '13800000003')
    const refused = await call('POST', 'save_profile', token, { code: 'NOPE42', real_name: '王子涵' })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toBe('找不到所属企业')
    // Both fields are still empty, so the name sent along with the bad code was dropped as well.
    expect(await profile(token)).toMatchObject({ code: '', real_name: '' })
  })
})

describe('the personal lists', () => {
  it('collections page by 10 without repeating an entry, latest first', async () => {
    // Thirteen collected posts in pages of 10 give 10, 3 and then an empty page; asking past the
    // end is not an error.
    const pages = await Promise.all([1, 2, 3].map((page) => get<CollectionPage<Post>>(`my/collections/posts?page=${page}`)))
    expect(pages.map((page) => page.data?.length)).toEqual([10, 3, 0])
    const ids = pages.flatMap((page) => page.data?.map((entry) => entry.actionable?._id) ?? [])
    // Thirteen distinct ids over all pages mean that no entry is repeated or lost at the page
    // border.
    expect(new Set(ids).size).toBe(13)
    // The list runs from latest to earliest, so the last id is the post that was collected first.
    expect(ids.at(-1)).toBe('p0104')
    expect(pages[0].data?.[0].actionable).toMatchObject({ title: expect.any(String), course: { _id: 'c105' } })

    const courses = await Promise.all([1, 2].map((page) => get<CollectionPage<Course>>(`my/collections/courses?page=${page}`)))
    // Eleven courses split as 10 and 1, under the same page size as posts.
    expect(courses.map((page) => page.data?.length)).toEqual([10, 1])
  })

  it('orders/have lists bought courses as a plain list, paged by limit', async () => {
    // The answer is a bare array without data or total, and the order of the titles is part of the
    // expectation: newest purchase first.
    expect((await get<Course[]>('orders/have?page=1&limit=10', '13800000005')).map((course) => course.title)).toEqual([
      '对公信贷风险识别',
      '银行客户经理营销实战',
    ])
    expect(await get<Course[]>('orders/have?page=2&limit=10', '13800000005')).toEqual([])
    // A limit of 100 is refused with 400 instead of being cut down silently.
    expect((await call('GET', 'orders/have?page=1&limit=100', await login(app, '13800000005'))).statusCode).toBe(400)
  })

  it('mine/comments names what each comment is about; a circle post names its circle', async () => {
    const { data = [] } = await get<MyCommentList>('mine/comments')
    // Comparing the full list fixes the order as well as the content. Only the Dynamic entry
    // carries a circle, and toEqual would fail if another kind gained one.
    expect(data.map((comment) => [comment.type, comment.object])).toEqual([
      ['Post', { _id: 'p0103' }],
      ['Dynamic', { _id: 'd01', circle: 'ci01' }],
      ['Course', { _id: 'c07' }],
      ['Group', { _id: 'g01' }],
      ['Course', { _id: 'c02' }],
    ])
    expect(data[0]).toMatchObject({
      content: '应急金留六个月支出，记下了。',
      user: { username: '张明远' },
      commentable: { title: expect.any(String) },
    })
  })

  it('points/all/user sums the class points and lists courses bought with points', async () => {
    const mine = await get<PointsSummary>('points/all/user')
    // Nothing was bought with points, so the total equals what is available: 1200 + 0.
    expect(mine).toMatchObject({ exchangePoints: 1200, totalPoints: 1200, exchangeCourses: [] })
    // The class points are listed per class and do not enter totalPoints; their sum of 238 appears
    // nowhere in the 1200.
    expect(mine.points?.map((entry) => entry.total)).toEqual([86, 20, 132])
    const hers = await get<PointsSummary>('points/all/user', '13800000002')
    // A course priced 149 cost 1490 points, and together with the 300 still available that makes
    // 1790.
    expect(hers).toMatchObject({
      exchangePoints: 300,
      totalPoints: 1790,
      exchangeCourses: [{ object: { title: '读懂财务报表' }, price: 149 }],
    })
  })
})
