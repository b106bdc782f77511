// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ClassNote, ClassPoints, ClassRecord, Comment, MostBrainList, PointsShopPage } from '../../src/types/index.ts'
import { apiCaller, login, sandboxPerTest } from '../test-support.ts'

/**
 * The figures expected below, such as the 1200 exchange points of u01, are seed values, so points
 * spent in one test must not carry over into another.
 */
const app = sandboxPerTest()

const call = apiCaller(app)
/**
 * The route reads its page from one JSON text in the `query` parameter, so the braces and quotes
 * have to be percent-encoded.
 */
const shop = (page: number, token: string) => call('GET', 'points/all?query=' + encodeURIComponent(JSON.stringify({ page })), token)

describe('class points', () => {
  it('lists the member’s own entries, which add up to the class total', async () => {
    const answer = (await call('GET', 'points/g01', await login(app, '13800000001'))).json<ClassPoints>()
    // The total comes from the class record and the entries from the points seed. The test ties
    // these two sources together: 36 + 30 + 20 = 86.
    expect(answer.total).toBe(86)
    expect(answer.data?.map((entry) => entry.amount)).toEqual([36, 30, 20])
    const other = (await call('GET', 'points/g01', await login(app, '13800000002'))).json<ClassPoints>()
    expect(other.total).toBe(other.data?.reduce((sum, entry) => sum + (entry.amount ?? 0), 0))
  })

  it.each([
    ['a stranger', '13800000005', 'points/g01', 403],
    ['nobody signed in', null, 'points/g01', 401],
    ['an unknown class', '13800000001', 'points/g99', 404],
  ])('is refused to %s', async (_, mobile, path, status) => {
    // A null mobile sends no token. The unknown class is asked for with a valid login, so its 404
    // cannot be hidden behind a 401.
    expect((await call('GET', path, mobile ? await login(app, mobile) : null)).statusCode).toBe(status)
  })

  it('carries the class’s rules and PK boards on the class record', async () => {
    const group = (await call('GET', 'groups/g01', await login(app, '13800000001'))).json<ClassRecord>()
    // `toMatchObject` tolerates further fields on the rule, while the board names on the next line
    // must match in full and in order.
    expect(group.point_rules?.[0]).toMatchObject({ type: '完成课程学习', amount: 10, description: '门' })
    expect(group.pk_list?.map((board) => board.name)).toEqual(['小组积分榜', '个人学习榜'])
  })
})

describe('the points shop', () => {
  it('pages both lists by one number; the affordable list shrinks once after an exchange', async () => {
    const token = await login(app, '13800000001')
    const first = (await shop(1, token)).json<PointsShopPage>()
    expect(first.allCourse).toHaveLength(10)
    const affordable = first.noCourses ?? []
    expect(affordable.length).toBeGreaterThan(0)
    // One coin of price costs 10 points, so 1200 points reach courses priced up to 120. Courses
    // already owned are left out even when the points would cover them.
    expect(affordable.every((course) => (course.price ?? 0) * 10 <= 1200 && !course.is_buy)).toBe(true)

    const course = affordable[0]
    const order = { object: course._id, type: 'Course', payment_type: 'EXCHANGE' }
    // Both orders are sent at once to show that the points are taken a single time. Either may
    // win, so the status codes are sorted before they are compared.
    const [one, two] = await Promise.all([call('POST', 'orders', token, order), call('POST', 'orders', token, order)])
    expect([one.statusCode, two.statusCode].sort()).toEqual([200, 400])
    // A price of 30 would leave 1200 - 300 = 900; a second deduction would leave 600 and fail
    // here.
    expect(app.sandbox.user('u01')?.exchangePoints).toBe(1200 - (course.price ?? 0) * 10)
    const after = (await shop(1, token)).json<PointsShopPage>()
    // The smaller balance can push other courses off the list too, so the check covers the bought
    // course alone.
    expect(after.noCourses?.map((c) => c._id)).not.toContain(course._id)
  })

  it('refuses an exchange the points do not cover and keeps the points', async () => {
    const token = await login(app, '13800000005')
    const first = (await shop(1, token)).json<PointsShopPage>()
    // With 80 points a course must cost more than 8 coins to be out of reach. Skipping owned
    // courses makes sure that the refusal is about points and not about a repeated purchase.
    const dear = first.allCourse?.find((course) => (course.price ?? 0) * 10 > 80 && !course.is_buy)
    const refused = await call('POST', 'orders', token, { object: dear?._id, type: 'Course', payment_type: 'EXCHANGE' })
    expect(refused.statusCode).toBe(400)
    expect(refused.json<{ message: string }>().message).toBe('积分不足')
    expect(app.sandbox.user('u05')?.exchangePoints).toBe(80)
  })

  it('answers a page past the end with empty lists and refuses a bad page', async () => {
    const token = await login(app, '13800000001')
    // Page 99 is a valid number that slices past the end of both lists, whereas pages start at 1,
    // so page 0 is refused as a bad request.
    expect((await shop(99, token)).json<PointsShopPage>()).toEqual({ noCourses: [], allCourse: [] })
    expect((await call('GET', 'points/all?query=' + encodeURIComponent('{"page":0}'), token)).statusCode).toBe(400)
  })
})

describe('the other class pages', () => {
  it('pages the community feedback newest first, for members only', async () => {
    const token = await login(app, '13800000001')
    const one = (await call('GET', 'groups/g02/h5Comments?page=1', token)).json<Comment[]>()
    const two = (await call('GET', 'groups/g02/h5Comments?page=2', token)).json<Comment[]>()
    expect(one).toHaveLength(10)
    expect(two.length).toBeGreaterThan(0)
    // The exact text of the first comment pins the sort order, which the page lengths alone would
    // not show.
    expect(one[0].content).toBe('直播答疑很及时，谢谢老师。')
    expect((await call('GET', 'groups/g02/h5Comments?page=1', await login(app, '13800000002'))).statusCode).toBe(403)
  })

  it('lists the two-person PK members and serves each member only their own memo', async () => {
    const token = await login(app, '13800000001')
    const brain = (await call('GET', 'groups/g01/mostBrain', token)).json<MostBrainList>()
    expect(brain.data?.map((entry) => entry.user?.username)).toEqual(['张明远', '李思琪', '王子涵'])
    expect((await call('GET', 'g01/notes?mobile=13800000001', token)).json<ClassNote>().content).toMatch(/^\/media\/cover\//)
    expect((await call('GET', 'g01/notes?mobile=13800000002', token)).statusCode).toBe(403)
    const other = await login(app, '13800000002')
    // A member without a memo gets a record with empty content rather than an error, so the page
    // needs no special case.
    expect((await call('GET', 'g01/notes?mobile=13800000002', other)).json<ClassNote>()).toEqual({ content: '' })
  })
})
