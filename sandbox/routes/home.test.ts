// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AdList, Category, Course, Post } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

/**
 * Puts the raw body in the assertion message, so a failing status shows what the server answered.
 * T is a cast, not a check: the shape is proved by the expectations in each test.
 */
async function get<T>(path: string, token?: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url: '/api/' + path, headers: token ? bearer(token) : {} })
  expect(response.statusCode, response.body).toBe(200)
  return response.json() as T
}

describe('the home tab endpoints', () => {
  it('answer anonymous visitors with the banners and the pop-up advertisement as item lists', async () => {
    const banners = await get<AdList>('ads/index_ads')
    // An advertisement without a course arrives with the key left out, so the missing value is
    // turned into null to compare it.
    expect(banners.items?.map((ad) => ad.course ?? null)).toEqual(['c01', 'c07', null])
    expect(banners.items?.every((ad) => ad.image?.startsWith('/media/cover/'))).toBe(true)
    const popup = await get<AdList>('ads/alert_ads')
    expect(popup.items).toEqual([{ _id: 'ad04', title: '新人专享：理财入门课限时优惠', image: expect.any(String), course: 'c01' }])
  })

  it('lists the home categories in their order, the teachers entry marked "daka"', async () => {
    const categories = await get<Category[]>('categories/home_categories')
    expect(categories.map((c) => c.name)).toEqual(['银行业务', '证券投资', '保险理财', '职场技能', '听书', '名师大咖'])
    expect(categories.at(-1)?.key).toBe('daka')
    // An exact key list, because the route picks its fields by hand: sort and home steer the
    // selection and must not leak into the answer. Sorting the names keeps the check independent
    // of key order.
    expect(Object.keys(categories[0]).sort()).toEqual(['_id', 'icon', 'key', 'name'])
  })

  it('offers free lessons of ordinary courses, each with its course and the course lessons', async () => {
    const free = await get<Post[]>('posts/posts_free')
    expect(free.length).toBeGreaterThan(0)
    // The cap is FREE_LESSONS, written out here as 8.
    expect(free.length).toBeLessThanOrEqual(8)
    for (const post of free) {
      expect(post.is_free).toBe(true)
      expect(post.is_book).toBe(false)
      expect(post.course?._id).toMatch(/^c\d+$/)
      expect(post.course?.posts?.some((lesson) => lesson._id === post._id)).toBe(true)
    }
    // Which lesson comes first depends on the stored order of the courses and then on the course's
    // post_ids; the route sorts neither.
    expect(free[0]).toMatchObject({ _id: 'p0101', title: '课前导读：为什么要学理财', course: { _id: 'c01', image: expect.any(String) } })
  })

  it('recommends courses with lesson counts, the series state and category chains', async () => {
    const courses = await get<Course[]>('courses/home_recommend')
    const byId = new Map(courses.map((c) => [c._id, c]))
    // A Map keeps insertion order, so this pins the order of the answer as well as its members.
    expect([...byId.keys()]).toEqual(['c01', 'c02', 'c03', 'c04', 'c06', 'c07', 'c10'])
    expect(byId.get('c01')).toMatchObject({ is_end: true, price: 99, pv: 12860, is_buy: false })
    expect(byId.get('c01')?.posts).toHaveLength(6)
    expect(byId.get('c10')?.is_end).toBe(false)
    // Excel sits two levels down (职场技能 › 办公软件 › Excel); 证券投资 has no parent.
    expect(byId.get('c04')?.classifies?.[1]).toEqual({
      _id: 'cat421',
      name: 'Excel',
      parent: { _id: 'cat42', name: '办公软件', parent: { _id: 'cat4', name: '职场技能', parent: null } },
    })
    // The end of a chain is an explicit null; toEqual would fail if the parent key were missing.
    expect(byId.get('c10')?.classifies?.[1]).toEqual({ _id: 'cat2', name: '证券投资', parent: null })
  })

  it('marks what the signed-in visitor owns', async () => {
    const token = await login(app, '13800000001')
    const courses = await get<Course[]>('courses/home_recommend', token)
    expect(courses.filter((c) => c.is_buy).map((c) => c._id)).toEqual(['c01'])
    const free = await get<Post[]>('posts/posts_free', token)
    expect(free.find((p) => p.course?._id === 'c01')?.course?.is_buy).toBe(true)
    // The free lesson itself is playable, yet its course stays unowned: is_buy on a course looks
    // at paid orders alone. A missing c02 lesson would give undefined and fail here too.
    expect(free.find((p) => p.course?._id === 'c02')?.course?.is_buy).toBe(false)
  })

  it('treats a token taken over by another device as anonymous', async () => {
    // The second login, from another device, ends the first token. The route asks for an optional
    // user, so the stale token still gets a 200, and without a user id no course counts as owned.
    const token = await login(app, '13800000001', 'phone-a')
    await login(app, '13800000001', 'phone-b')
    const courses = await get<Course[]>('courses/home_recommend', token)
    expect(courses.some((c) => c.is_buy)).toBe(false)
  })
})
