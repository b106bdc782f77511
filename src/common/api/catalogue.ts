import type { Category, Course, Order, Post, Teacher } from '@/types'
import { isRecord } from '@/common/guards'
import { ApiClient, ApiFailure, apiPath, type ApiResponse } from '.'
import { listOf, recordOf } from './answer'
import { needId } from './ids'

// The catalogue side of the server: category trees, course lists, the category and goods pages,
// search and teachers. Each function asks one endpoint; an answer that is not the record or list
// the protocol promises is an unreadable failure, which the page shows with a retry.

/** The categories of a list: records with an id only, each with its own children read the same way. */
export function categoryList(value: unknown): Category[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item): Category[] => {
    if (!isRecord(item) || typeof item._id !== 'string' || !item._id) return []
    return [{ _id: item._id, name: typeof item.name === 'string' ? item.name : '', children: categoryList(item.children) }]
  })
}

/**
 * The catalogue tree answer holds its top-level categories at `children[0].children`. An answer
 * without its `children` list is not a tree; a root without top-level categories is an empty one.
 */
export function topCategories(answer: unknown): Category[] {
  if (!isRecord(answer) || !Array.isArray(answer.children)) throw ApiFailure.unreadable()
  const holder: unknown = answer.children[0]
  return isRecord(holder) ? categoryList(holder.children) : []
}

/** The rows of an answer that wraps them in `data`: a record whose `data` is a list. */
export function dataListOf<T>(response: ApiResponse<unknown>): T[] {
  return listOf<T>({ ...response, data: recordOf(response).data })
}

export interface CoursesQuery {
  where: { category?: string }
  keyword: string
  with: ['user', 'post']
  page: number
}

/** The `query` of GET `courses`; before the tree has arrived no category is named. */
export function coursesQuery(category: string | undefined, keyword: string, page: number): CoursesQuery {
  return { where: category ? { category } : {}, keyword, with: ['user', 'post'], page }
}

/** The query of GET `courses/list`: the category travels unless the entry lists everything. */
export function categoryListQuery(
  page: number,
  key: string,
  type: 'courses' | 'books',
  category: string | undefined,
): Record<string, unknown> {
  const query: Record<string, unknown> = { page, key, type }
  if (key && key !== 'all' && category) query.category = category
  return query
}

/** The top-level categories of the course tab, with three levels of children. */
export async function loadCourseCategories(): Promise<Category[]> {
  const answer = await ApiClient.get('categories/course', { query: { with: 'children.children.children' } })
  return topCategories(recordOf(answer))
}

/** One page of the course tab's list. */
export async function loadCourses(query: CoursesQuery): Promise<Course[]> {
  return dataListOf<Course>(await ApiClient.get('courses', { query }))
}

/** The sub-categories of a category page. */
export async function loadCategoryChildren(id: string): Promise<Category[]> {
  const answer = await ApiClient.get(apiPath('categories', 'list_categories', needId(id, 'category')))
  return categoryList(listOf(answer))
}

/** One page of a category page's courses or books. */
export async function loadCategoryList(query: Record<string, unknown>): Promise<Array<Course | Post>> {
  return listOf<Course | Post>(await ApiClient.get('courses/list', query))
}

/** One page of a goods category (courses and lessons mixed). */
export async function loadGoods<T>(key: string, page: number): Promise<T[]> {
  return dataListOf<T>(await ApiClient.get(apiPath('goods-categories', needId(key, 'goods category')), { limit: 10, page }))
}

/** What the user has bought: the goods of the course orders; an order without its goods is left out. */
export async function loadPurchasedGoods<T extends { _id?: string }>(): Promise<T[]> {
  const orders = dataListOf<Order>(await ApiClient.get('orders', { type: 'courses' }))
  return orders.flatMap((order) => (isRecord(order.buyable) && order.buyable._id ? [order.buyable as T] : []))
}

/** One page of the big-shot recommendations. */
export async function loadBigShots(page: number): Promise<Course[]> {
  return dataListOf<Course>(await ApiClient.get('courses/recommends/big_shot', { query: { page } }))
}

/** One page of teachers (18 a page); only records with an id. */
export async function loadTeachers(page: number): Promise<Teacher[]> {
  return listOf<Teacher>(await ApiClient.get('get_teachers', { page })).filter((t) => typeof t._id === 'string' && t._id !== '')
}

/** One page of a teacher's courses. */
export async function loadTeacherCourses(teacher: string, page: number): Promise<Course[]> {
  return listOf<Course>(await ApiClient.get('courses/get_teacher_courses', { page, teacher: needId(teacher, 'teacher') }))
}

/** One page of search results. */
export async function searchCourses(value: string, page: number): Promise<Course[]> {
  return listOf<Course>(await ApiClient.get('courses/search', { page, value }))
}
