/*
 * Registers GET routes that answer from the in-memory collections of `state.data`. A handler turns
 * the raw query into checked values through small readers that throw a 400 on bad input, filters a
 * whole collection, cuts one page out of it and builds the client views, passing the asker's id
 * along so that a view can reflect ownership. Most lists keep the stored order, so pages fit
 * together as long as the records do not change between requests. Category filters work on a
 * category's whole subtree, while the tree answers are built recursively to a limited depth.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AdList, Category, Course, Id, Post, Teacher } from '../../src/types/index.ts'
import { asRecord, fail, MESSAGES, optionalUser, requireUser, text } from '../http.ts'
import type { CategoryRecord, CourseRecord, PostRecord } from '../model.ts'
import { GOODS_CATEGORIES } from '../seed-more.ts'
import type { SandboxState } from '../store.ts'
import { courseListView, postListView } from './home.ts'

// The catalogue: category trees, the paged course, audiobook, teacher and goods lists, search.
// Open to everyone; a signed-in asker also sees what they own. Filters name only fields the
// server knows, and pages are checked numbers, so a client can never reach past what a list offers.

export const PAGE_SIZE = 10
export const TEACHER_PAGE_SIZE = 18
/**
 * Largest `limit` a client may ask for; a higher one is refused, not lowered.
 */
const MAX_LIMIT = 50

/** The catalogue's "全部" entry: no category filter. */
const ALL_CATEGORIES = 'b'

/**
 * Maps each field a client may filter by to the check its value must pass. The keys double as the
 * list of permitted fields.
 */
type Filter = Record<string, (value: unknown) => boolean>

/**
 * An empty string fails, so `{ "category": "" }` is refused rather than read as no filter.
 */
const isText = (value: unknown) => typeof value === 'string' && value.length > 0 && value.length <= 64
const isFlag = (value: unknown) => typeof value === 'boolean'

/**
 * The `as Id` casts in the handlers rest on these checks: a field loosened here would reach the
 * comparisons with an unexpected type.
 */
const COURSE_FILTER: Filter = { category: isText, is_book: isFlag, big_shot: isFlag, user: isText }
const POST_FILTER: Filter = { is_book: isFlag, is_free: isFlag, course: isText }

/** The `query` parameter: a JSON record of the named keys only. */
function jsonQuery(value: unknown, allowed: string[]): Record<string, unknown> {
  // An absent or empty parameter counts as an empty record, which leaves each route to its
  // defaults.
  if (value === undefined || value === '') return {}
  // A parameter given twice arrives as an array and is refused here.
  if (typeof value !== 'string') throw fail(400, MESSAGES.badRequest)
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw fail(400, '查询条件不是有效的 JSON')
  }
  const record = asRecord(parsed)
  // Unknown keys are refused rather than ignored, so a misspelt one cannot quietly return an
  // unfiltered list. The echoed name is cut to 32 characters because the client chooses its
  // length.
  for (const key of Object.keys(record)) if (!allowed.includes(key)) throw fail(400, `不支持的查询参数：${key.slice(0, 32)}`)
  return record
}

/** A `where` record: every field must be a known one with a value of its kind. */
function whereOf(value: unknown, filter: Filter): Record<string, unknown> {
  if (value === undefined || value === null) return {}
  const where = asRecord(value, '筛选条件有误')
  for (const [field, fieldValue] of Object.entries(where)) {
    // `Object.hasOwn` matters: for a field called `constructor`, a plain lookup would find the
    // inherited `Object` function, which returns something truthy for any value and would pass as
    // a check.
    const check = Object.hasOwn(filter, field) ? filter[field] : undefined
    if (!check) throw fail(400, `不支持的筛选条件：${field.slice(0, 32)}`)
    if (!check(fieldValue)) throw fail(400, `筛选条件 ${field} 的值有误`)
  }
  return where
}

/**
 * Takes numbers from a JSON query and text from a plain one: `2` and `"2"` both give 2. No value
 * means page 1; `0`, `1.5`, `"abc"` (NaN) and anything above 10,000 are refused.
 */
function pageOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 10_000) throw fail(400, '页码无效')
  return n
}

function limitOf(value: unknown): number {
  if (value === undefined || value === '') return PAGE_SIZE
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > MAX_LIMIT) throw fail(400, '每页条数无效')
  return n
}

/**
 * Pages count from 1: page 3 of size 10 takes indexes 20 to 29. A page past the end is an empty
 * array, not an error.
 */
const slice = <T>(all: T[], page: number, size: number) => all.slice((page - 1) * size, page * size)

function category(state: SandboxState, id: Id): CategoryRecord {
  const found = state.data.categories.get(id)
  if (!found) throw fail(404, '分类不存在')
  return found
}

/**
 * Passing `null` gives the top-level categories. The `daka` entry is left out at every level,
 * because `categoryTree` also gets its children here.
 */
function childrenOf(state: SandboxState, parent: Id | null): CategoryRecord[] {
  return [...state.data.categories.values()].filter((c) => c.parent === parent && c.key !== 'daka').sort((a, b) => a.sort - b.sort)
}

/** A category with its children, `depth` levels down (0 = none). */
function categoryTree(state: SandboxState, record: CategoryRecord, depth: number): Category {
  // At depth 0 `children` is empty even if sub-categories exist, so an empty array does not prove
  // that a category is a leaf.
  return {
    _id: record._id,
    name: record.name,
    children: depth > 0 ? childrenOf(state, record._id).map((child) => categoryTree(state, child, depth - 1)) : [],
  }
}

/** The category and everything under it. */
function subtree(state: SandboxState, id: Id): Set<Id> {
  const ids = new Set<Id>([id])
  let grew = true
  // Repeats until a pass adds nothing, since a grandchild may be stored before its parent: the
  // first pass then adds only the parent and the second the grandchild. The `!ids.has(c._id)` test
  // lets the loop end even if parents formed a cycle.
  while (grew) {
    grew = false
    for (const c of state.data.categories.values()) {
      if (c.parent && ids.has(c.parent) && !ids.has(c._id)) {
        ids.add(c._id)
        grew = true
      }
    }
  }
  return ids
}

function inCategory(state: SandboxState, course: CourseRecord, categoryId: Id | undefined): boolean {
  // Without a category every course passes.
  if (!categoryId) return true
  const ids = subtree(state, categoryId)
  // `some` lets a course filed under several matching categories through once, so it is never
  // listed twice.
  return course.classify_ids.some((id) => ids.has(id))
}

const courses = (state: SandboxState) => [...state.data.courses.values()]

/**
 * Chapters come out book by book, in the order of each book's `post_ids`. The callback receives
 * both records, so callers can select by course or by chapter.
 */
function bookPosts(state: SandboxState, keep: (course: CourseRecord, post: PostRecord) => boolean): PostRecord[] {
  return courses(state).flatMap((course) =>
    course.is_book
      ? course.post_ids.flatMap((id) => {
          // An id without a stored post is skipped rather than leaving a gap in the page.
          const post = state.data.posts.get(id)
          return post && keep(course, post) ? [post] : []
        })
      : [],
  )
}

/** Author and team both teach a course. */
const teaches = (course: CourseRecord, teacherId: Id) => course.user_id === teacherId || course.teams.some((team) => team.user_id === teacherId)

/**
 * Callers must pass trimmed, non-empty words: every string includes the empty string, so a blank
 * needle would match every course.
 */
function matches(state: SandboxState, course: CourseRecord, words: string): boolean {
  const needle = words.toLowerCase()
  // A teacher id without a user becomes an empty name, which no non-empty needle can match.
  const names = [course.user_id, ...course.teams.map((team) => team.user_id)].map((id) => state.user(id)?.username ?? '')
  return [course.title, ...names].some((haystack) => haystack.toLowerCase().includes(needle))
}

/**
 * Whatever lacks `.mp4` in its `voice` counts as audio, an empty value included.
 */
function videoOrAudio(post: PostRecord): 'video' | 'audio' {
  return post.voice.includes('.mp4') ? 'video' : 'audio'
}

export function catalogueRoutes(app: FastifyInstance, state: SandboxState): void {
  // Gives undefined for a visitor, which the list views take in place of a user id.
  const asker = (request: FastifyRequest) => optionalUser(state, request)?._id
  const listCourses = (list: CourseRecord[], userId: Id | undefined): Course[] => list.map((course) => courseListView(state, course, userId))

  // The course tree; `with` names how many levels of children come along ("children.children…").
  app.get('/categories/course', async (request): Promise<Category> => {
    const query = jsonQuery(asRecord(request.query).query, ['with'])
    const expand = query.with === undefined ? 'children' : text(query.with, 64)
    // Accepts one to five `children` joined by dots and nothing else.
    if (!expand || !/^children(\.children){0,4}$/.test(expand)) throw fail(400, '不支持的展开方式')
    // The first level is the fixed `course-all` entry and the second the top categories, so only
    // what exceeds two is passed on. `children.children.children` gives depth 3 and `left` 1: top
    // categories with their direct children.
    const depth = expand.split('.').length
    const top = childrenOf(state, null)
    const level = (records: CategoryRecord[], left: number) => records.map((record) => categoryTree(state, record, left))
    return {
      _id: 'course',
      name: '课程',
      children: [{ _id: 'course-all', name: '全部分类', children: depth > 1 ? level(top, depth - 2) : [] }],
    }
  })

  app.get<{ Params: { id: string } }>('/categories/list_categories/:id', async (request): Promise<Category[]> => {
    const parent = category(state, request.params.id)
    // Each child brings up to four further levels, so the answer reaches five levels below the
    // requested category.
    return childrenOf(state, parent._id).map((child) => categoryTree(state, child, 4))
  })

  app.get('/courses', async (request) => {
    const query = jsonQuery(asRecord(request.query).query, ['where', 'keyword', 'with', 'page'])
    const where = whereOf(query.where, COURSE_FILTER)
    // `with` is only validated; the answer is built the same way whichever of the two names it
    // lists.
    if (query.with !== undefined && !(Array.isArray(query.with) && query.with.every((w) => w === 'user' || w === 'post'))) {
      throw fail(400, '不支持的关联数据')
    }
    const keyword = query.keyword === undefined ? '' : text(query.keyword, 50)
    // Compares with undefined because an empty keyword is valid and simply means no search.
    if (keyword === undefined) throw fail(400, '搜索内容有误')
    // An unknown category ends in a 404 here instead of an empty list.
    const categoryId = where.category === undefined || where.category === ALL_CATEGORIES ? undefined : category(state, where.category as Id)._id
    // The filter runs over all courses before the page is cut, because `total` counts every match.
    // Flags are compared with undefined, so `is_book: false` is a real filter that leaves out the
    // audiobooks.
    const all = courses(state).filter(
      (course) =>
        inCategory(state, course, categoryId) &&
        (where.is_book === undefined || course.is_book === where.is_book) &&
        (where.big_shot === undefined || course.big_shot === where.big_shot) &&
        (where.user === undefined || teaches(course, where.user as Id)) &&
        (!keyword.trim() || matches(state, course, keyword.trim())),
    )
    return { data: listCourses(slice(all, pageOf(query.page), PAGE_SIZE), asker(request)), total: all.length }
  })

  // The category page's list: courses, or the chapters of audiobooks ("books").
  app.get('/courses/list', async (request): Promise<Array<Course | Post>> => {
    const query = asRecord(request.query)
    const page = pageOf(query.page)
    const type = query.type === undefined ? 'courses' : query.type
    if (type !== 'courses' && type !== 'books') throw fail(400, '不支持的列表类型')
    const categoryText = query.category === undefined ? undefined : text(query.category, 64)
    // A category that is present but empty or unreadable is an error; only leaving it out means
    // all.
    if (query.category !== undefined && !categoryText) throw fail(400, '分类有误')
    const categoryId = categoryText ? category(state, categoryText)._id : undefined
    const userId = asker(request)
    if (type === 'books') {
      // Chapters are flattened before the cut, so one page can end one book and begin the next.
      const chapters = bookPosts(state, (course) => inCategory(state, course, categoryId))
      return slice(chapters, page, PAGE_SIZE).map((post) => postListView(state, post, userId))
    }
    // This route returns a bare array without a total, so a client recognises the end by a short
    // page.
    return listCourses(slice(courses(state).filter((course) => inCategory(state, course, categoryId)), page, PAGE_SIZE), userId)
  })

  app.get('/courses/recommends/big_shot', async (request) => {
    const query = jsonQuery(asRecord(request.query).query, ['page'])
    const all = courses(state).filter((course) => course.big_shot)
    return { data: listCourses(slice(all, pageOf(query.page), PAGE_SIZE), asker(request)), total: all.length }
  })

  // By course title or by the name of a teacher of the course; nothing is searched for blank text.
  app.get('/courses/search', async (request): Promise<Course[]> => {
    const query = asRecord(request.query)
    const value = query.value === undefined ? '' : text(query.value, 50)
    if (value === undefined) throw fail(400, '搜索内容有误')
    const words = value.trim()
    if (!words) return []
    const found = courses(state).filter((course) => matches(state, course, words))
    return listCourses(slice(found, pageOf(query.page), PAGE_SIZE), asker(request))
  })

  app.get('/get_teachers', async (request): Promise<Teacher[]> => {
    const page = pageOf(asRecord(request.query).page)
    const teachers = [...state.data.users.values()].filter((user) => user.kind === 'teacher')
    // Picks four fields by name, which keeps the rest of the user record out of this public
    // answer.
    return slice(teachers, page, TEACHER_PAGE_SIZE).map((user) => ({ _id: user._id, avatar: user.avatar, username: user.username, title: user.profession ?? '' }))
  })

  app.get('/courses/get_teacher_courses', async (request): Promise<Course[]> => {
    const query = asRecord(request.query)
    const teacherId = text(query.teacher, 64)
    if (!teacherId) throw fail(400, '请选择讲师')
    const teacher = state.user(teacherId)
    // An unknown id and a user who is no teacher get the same answer, so it does not reveal which
    // of the two it was.
    if (!teacher || teacher.kind !== 'teacher') throw fail(404, '讲师不存在')
    const taught = courses(state).filter((course) => teaches(course, teacher._id))
    return listCourses(slice(taught, pageOf(query.page), PAGE_SIZE), asker(request))
  })

  app.get('/ads/books_ads', async (): Promise<AdList> => ({
    items: state.data.ads
      .filter((ad) => ad.place === 'books')
      .map((ad) => ({ _id: ad._id, title: ad.title, image: ad.image, ...(ad.course ? { course: ad.course } : {}) })),
  }))

  // The trial book: the first audiobook chapter that is free to listen to.
  app.get('/posts/recommends/books_book', async (request): Promise<Post | null> => {
    // Takes the first match in stored order; with no free chapter `trial` is undefined and the
    // answer is `null`.
    const [trial] = bookPosts(state, (_course, post) => post.is_free)
    return trial ? postListView(state, trial, asker(request)) : null
  })

  app.get('/posts', async (request) => {
    const query = jsonQuery(asRecord(request.query).query, ['where', 'page'])
    const where = whereOf(query.where, POST_FILTER)
    // Ranges over all lessons, not only audiobook chapters. An unknown `course` gives an empty
    // list and total 0, not a 404.
    const all = [...state.data.posts.values()].filter(
      (post) =>
        (where.is_book === undefined || post.is_book === where.is_book) &&
        (where.is_free === undefined || post.is_free === where.is_free) &&
        (where.course === undefined || post.course_id === where.course),
    )
    const userId = asker(request)
    return { data: slice(all, pageOf(query.page), PAGE_SIZE).map((post) => postListView(state, post, userId)), total: all.length }
  })

  app.get<{ Params: { id: string } }>('/goods-categories/:id', async (request) => {
    const shelf = GOODS_CATEGORIES.find((goods) => goods._id === request.params.id)
    if (!shelf) throw fail(404, '分类不存在')
    const query = asRecord(request.query)
    const userId = asker(request)
    // Items whose record is missing drop out before the cut, so pages stay full and `total` counts
    // only what can be shown.
    const items = shelf.items.flatMap((item): Array<Course | Post> => {
      if (item.type === 'Course') {
        const course = state.data.courses.get(item.id)
        return course ? [courseListView(state, course, userId)] : []
      }
      const post = state.data.posts.get(item.id)
      // `type` comes after the spread so that it wins over any `type` in the view.
      return post ? [{ ...postListView(state, post, userId), type: videoOrAudio(post) } as Post] : []
    })
    const limit = limitOf(query.limit)
    return { data: slice(items, pageOf(query.page), limit), total: items.length }
  })

  // The user's own paid orders, newest first, each with the item it bought.
  app.get('/orders', async (request) => {
    const { user } = requireUser(state, request)
    const kind = asRecord(request.query).type
    const types: Record<string, 'Course' | 'Post'> = { courses: 'Course', posts: 'Post' }
    if (kind !== undefined && (typeof kind !== 'string' || !Object.hasOwn(types, kind))) throw fail(400, '不支持的订单类型')
    const wanted = kind === undefined ? undefined : types[kind as string]
    // `filter` returns a new array, so the in-place sort leaves the stored order of
    // `state.data.orders` alone. Orders with equal times keep their stored order.
    const orders = state.data.orders
      .filter((order) => order.user_id === user._id && order.status === 'paid' && order.type !== 'Charge' && (!wanted || order.type === wanted))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    // An order that resolves to neither a course nor a lesson is dropped, which covers deleted
    // items as well as other order types when no `type` is asked for. `total` is counted
    // afterwards, and the list is not paged.
    const data = orders.flatMap((order) => {
      const course = order.type === 'Course' ? state.data.courses.get(order.object) : undefined
      const post = order.type === 'Post' ? state.data.posts.get(order.object) : undefined
      const buyable = course ? courseListView(state, course, user._id) : post ? { ...postListView(state, post, user._id), type: videoOrAudio(post) } : undefined
      return buyable ? [{ _id: order._id, type: order.type, object: order.object, amount: order.amount, created_at: order.created_at, buyable }] : []
    })
    return { data, total: data.length }
  })
}
