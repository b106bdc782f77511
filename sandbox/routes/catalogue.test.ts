// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AdList, Category, Course, Order, PagedAnswer, Post, Teacher } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

/**
 * Objects travel as JSON text and everything else as plain text, so `{ query: { page: 1 } }`
 * becomes one `query` parameter holding `{"page":1}`. A string goes through as it is, which lets
 * the `{oops` case reach the server as broken JSON.
 */
const url = (path: string, query: Record<string, unknown> = {}) => {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  const text = params.toString()
  return '/api/' + path + (text ? '?' + text : '')
}

/**
 * Hands back the raw response whatever its status, so the refusal tests can look at 400, 401 and
 * 404. Without a token no headers are sent and the asker is a visitor.
 */
async function call(path: string, query: Record<string, unknown> = {}, token?: string) {
  return app.inject({ method: 'GET', url: url(path, query), headers: token ? bearer(token) : {} })
}

async function get<T>(path: string, query: Record<string, unknown> = {}, token?: string): Promise<T> {
  const response = await call(path, query, token)
  // The body serves as the assertion message, so an unexpected status shows the server's own error
  // text. The cast on the next line is not checked at run time; a wrong shape surfaces only in
  // later expectations.
  expect(response.statusCode, response.body).toBe(200)
  return response.json() as T
}

/** Every page of a list until a short one, as the app asks for them. */
async function allPages<T>(ask: (page: number) => Promise<T[]>, size = 10): Promise<T[][]> {
  const pages: T[][] = []
  // The bound makes a route that ignores `page` fail the test rather than loop for ever.
  for (let page = 1; page < 50; page++) {
    const rows = await ask(page)
    pages.push(rows)
    // `size` must not exceed the route's page size, or the first full page would already look
    // short and the rest would go unread. A list of exactly 20 rows costs a third, empty page.
    if (rows.length < size) return pages
  }
  throw new Error('the list never ended')
}

const ids = (rows: Array<{ _id?: string }>) => rows.map((row) => row._id)

describe('the catalogue tree', () => {
  it('expands as many levels as `with` names: top-level categories under children[0], without the teachers entry', async () => {
    // The three `children` stand for the root's single entry, the top categories and their
    // sub-categories, so `top` comes with one more level filled.
    const tree = await get<Category>('categories/course', { query: { with: 'children.children.children' } })
    const top = tree.children?.[0].children ?? []
    expect(top.map((c) => c.name)).toEqual(['银行业务', '证券投资', '保险理财', '职场技能', '听书', '财经热点'])
    const skills = top.find((c) => c.name === '职场技能')!
    expect(skills.children?.map((c) => c.name)).toEqual(['沟通表达', '办公软件'])
    expect(top.find((c) => c.name === '财经热点')?.children).toEqual([])

    // One level less: the top categories still arrive, but each with an empty `children`, even
    // those that had sub-categories in the tree above.
    const shallow = await get<Category>('categories/course', { query: { with: 'children.children' } })
    expect(shallow.children?.[0].children?.every((c) => c.children?.length === 0)).toBe(true)
  })

  it('lists a category page its categories with their sub-categories, three levels down', async () => {
    const cats = await get<Category[]>('categories/list_categories/cat4')
    expect(cats.map((c) => [c.name, c.children?.map((s) => s.name)])).toEqual([
      ['沟通表达', []],
      ['办公软件', ['Excel']],
    ])
  })

  // The first two fail while the query is read, at the pattern for `with` and at JSON parsing; the
  // last has nothing to parse and fails at the category lookup, hence 404.
  it.each([
    ['categories/course', { query: { with: 'parent' } }, 400],
    ['categories/course', { query: '{oops' }, 400],
    ['categories/list_categories/nope', {}, 404],
  ])('refuses %s %j with %i', async (path, query, status) => {
    const response = await call(path, query)
    expect(response.statusCode).toBe(status)
    expect(response.json().message).toEqual(expect.any(String))
  })
})

describe('the course lists', () => {
  it('pages a category with everything under it, each course once, the last page short', async () => {
    const pages = await allPages(
      async (page) =>
        (await get<PagedAnswer<Course>>('courses', { query: { where: { category: 'cat42' }, keyword: '', with: ['user', 'post'], page } }))
          .data ?? [],
    )
    const all = pages.flat()
    // At least two page borders are crossed, which gives the duplicate check below something to
    // catch.
    expect(pages.length).toBeGreaterThan(2)
    expect(new Set(ids(all)).size).toBe(all.length)
    expect(ids(all)).toContain('c09')
    // The request names `cat42`, yet each course must carry `cat421`, so a filter comparing only
    // the requested id with a course's own categories is not enough.
    expect(all.every((course) => course.classifies?.some((c) => c._id === 'cat421'))).toBe(true)
  })

  it('treats "全部" (b) and an empty filter alike, and finds by keyword in the title or the teacher name', async () => {
    // `b` is dropped before the category lookup, so it must not end in a 404. Only the totals are
    // compared with the unfiltered list.
    const everything = await get<PagedAnswer<Course>>('courses', { query: { where: { category: 'b' }, page: 1 } })
    const unfiltered = await get<PagedAnswer<Course>>('courses', { query: { where: {}, page: 1 } })
    expect(everything.total).toBe(unfiltered.total)
    const byTeacher = await get<PagedAnswer<Course>>('courses', { query: { where: {}, keyword: '郑国栋', page: 1 } })
    // This is the order in which the courses are stored, since the route filters without sorting.
    expect(ids(byTeacher.data ?? [])).toEqual(['c03', 'c05', 'c10'])
  })

  // One row per check: an unknown field, a known field of the wrong type, an unknown key beside
  // `where`, and a page below 1. The first three messages name the offending key, so they are
  // compared in full.
  it.each([
    [{ where: { password: 'x' } }, '不支持的筛选条件：password'],
    [{ where: { category: 5 } }, '筛选条件 category 的值有误'],
    [{ where: {}, order: 'price' }, '不支持的查询参数：order'],
    [{ where: {}, page: 0 }, '页码无效'],
  ])('refuses a course query %j with a message', async (query, message) => {
    const response = await call('courses', { query })
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe(message)
  })

  it('lists a category page by its current category, or all with no category, and audiobook chapters for "books"', async () => {
    const shares = await get<Course[]>('courses/list', { page: 1, key: 'stock', type: 'courses', category: 'cat21' })
    expect(ids(shares)).toEqual(['c05', 'c10'])
    const all = await get<Course[]>('courses/list', { page: 1, key: 'all', type: 'courses' })
    // Ten is the page size, not the number of courses.
    expect(all).toHaveLength(10)
    const books = await allPages((page) => get<Post[]>('courses/list', { page, key: 'books', type: 'books', category: 'cat51' }))
    expect(books.flat().every((post) => post.is_book && post.user?.username)).toBe(true)
    expect(books.flat().length).toBeGreaterThan(10)
    expect((await call('courses/list', { type: 'videos' })).statusCode).toBe(400)
  })

  it('pages the premium courses and says what the asker owns', async () => {
    const token = await login(app)
    const pages = await allPages(
      async (page) => (await get<PagedAnswer<Course>>('courses/recommends/big_shot', { query: { page } }, token)).data ?? [],
    )
    const all = pages.flat()
    // Two pages hold for 10 to 19 premium courses, because exactly ten would be followed by an
    // empty page.
    expect(pages).toHaveLength(2)
    expect(all.every((course) => course.big_shot)).toBe(true)
    expect(all.find((course) => course._id === 'c01')?.is_buy).toBe(true)
  })
})

describe('search and teachers', () => {
  // Matching ignores case, a teacher's name finds team-taught courses as well as authored ones,
  // and two blanks trim to nothing, which must give an empty list instead of every course.
  it.each([
    ['定投', ['c03']],
    ['excel数据透视', ['c101', 'c125']],
    ['林雅琴', ['c02', 'c07', 'c12', 'c14']],
    ['没有这样的课', []],
    ['  ', []],
  ])('finds "%s"', async (value, expected) => {
    expect(ids(await get<Course[]>('courses/search', { page: 1, value }))).toEqual(expected)
  })

  it('pages teachers eighteen at a time with their line under the name', async () => {
    const pages = await allPages((page) => get<Teacher[]>('get_teachers', { page }), 18)
    // That is 24 teachers: rows 1 to 18, then 19 to 24, and six being fewer than 18 ends the walk.
    expect(pages.map((p) => p.length)).toEqual([18, 6])
    // `toEqual` rejects extra keys, so this also pins that no other field of the user record is
    // sent.
    expect(pages[0][0]).toEqual({ _id: 't01', avatar: '/media/avatar/t01.svg', username: '周文博', title: '首席理财规划师' })
  })

  it("pages a teacher's courses, authored or taught in a team", async () => {
    const pages = await allPages((page) => get<Course[]>('courses/get_teacher_courses', { page, teacher: 't06' }))
    const all = pages.flat()
    expect(pages.length).toBe(2)
    expect(ids(all)).toEqual(expect.arrayContaining(['c02', 'c08', 'c09', 'c101']))
    // A teacher who is both author and team member of a course must not make it appear twice.
    expect(new Set(ids(all)).size).toBe(all.length)
    expect((await call('courses/get_teacher_courses', { page: 1 })).statusCode).toBe(400)
    expect((await call('courses/get_teacher_courses', { page: 1, teacher: 'u01' })).statusCode).toBe(404)
  })
})

describe('audiobooks', () => {
  it('offers the banners, one free trial chapter and every chapter in pages of ten', async () => {
    expect((await get<AdList>('ads/books_ads')).items?.map((ad) => ad._id)).toEqual(['ad05', 'ad06'])
    // No token is sent, so a free chapter has to count as owned even for a visitor.
    expect(await get<Post>('posts/recommends/books_book')).toMatchObject({ _id: 'p1301', is_book: true, is_free: true, is_buy: true })
    const pages = await allPages(
      async (page) => (await get<PagedAnswer<Post>>('posts', { query: { where: { is_book: true }, page } })).data ?? [],
    )
    const all = pages.flat()
    expect(all.length).toBeGreaterThanOrEqual(30)
    expect(all.every((post) => post.is_book && post.cover && post.period)).toBe(true)
    expect(new Set(ids(all)).size).toBe(all.length)
  })

  it('refuses an unknown lesson filter', async () => {
    // `voice` is a field of the lesson records, but not one that a client may filter by.
    const response = await call('posts', { query: { where: { voice: 'x' }, page: 1 } })
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe('不支持的筛选条件：voice')
  })
})

describe('goods categories and bought courses', () => {
  it('pages a goods shelf of courses and lessons, lessons marked audio or video', async () => {
    const first = await get<PagedAnswer<Course | Post>>('goods-categories/gc01', { limit: 10, page: 1 })
    const second = await get<PagedAnswer<Course | Post>>('goods-categories/gc01', { limit: 10, page: 2 })
    const last = await get<PagedAnswer<Course | Post>>('goods-categories/gc01', { limit: 10, page: 3 })
    const types = (answer: PagedAnswer<Course | Post>) => (answer.data ?? []).map((item) => (item as Course).type)
    expect(types(first)).toEqual(Array(10).fill('Course'))
    // Page 2 starts at item 11, so indexes 3 to 5 are items 14 to 16, where courses give way to
    // lessons.
    expect(types(second).slice(3, 6)).toEqual(['Course', 'video', 'audio'])
    expect(types(last)).toEqual(['audio', 'audio', 'audio'])
    expect((await call('goods-categories/gc99')).statusCode).toBe(404)
    expect((await call('goods-categories/gc01', { limit: 500 })).statusCode).toBe(400)
  })

  it("lists the user's bought courses with the item, and asks a visitor to sign in", async () => {
    const token = await login(app, '13800000005')
    const orders = await get<PagedAnswer<Order>>('orders', { type: 'courses' }, token)
    // The titles are read from `buyable`, so this checks the newest-first order and the join of
    // each order with its course together.
    expect(orders.data?.map((order) => (order.buyable as Course)?.title)).toEqual(['对公信贷风险识别', '银行客户经理营销实战'])
    expect((await call('orders', { type: 'courses' })).statusCode).toBe(401)
  })
})
