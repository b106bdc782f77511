import { computed, type ComputedRef } from 'vue'
import { onReachBottom } from '@/host'
import { isApiFailure } from '@/common/api'
import { isRecord } from '@/common/guards'
import { categoryList, topCategories, coursesQuery, categoryListQuery, rowsOf, dataRowsOf, type CoursesQuery } from '@/common/api/catalogue'
import { usePagedList, type PagedList } from '@/common/paging'
import { platform } from '@/platform'
import type { Category, Teacher } from '@/types'
import type { LoadStatus } from '@/components/loadMore/loadMore.vue'

// What the catalogue, category, search and teacher pages share: reading category trees and
// teacher records safely, the course query of the catalogue, the loading indicator, and the
// paging of a page that is one list.

/** The catalogue's leading entry; the server reads its id as "no category filter". */
export const ALL: Readonly<Category> = Object.freeze({ name: '全部', _id: 'b' })

// The catalogue's readers and queries live with its endpoints; they are named here too for the pages.
export { categoryList, topCategories, coursesQuery, categoryListQuery, rowsOf, dataRowsOf, type CoursesQuery }

export const subCategories = (category: Category | undefined): Category[] => category?.children ?? []

/**
 * The catalogue's category: the sub-category at `level2` − 1 ("全部" is 0) when the top-level
 * category has one there, else the top-level category itself; "b" when there is none.
 */
export function selectedCategory(categories: Category[], level1: number, level2: number): string {
  const top = categories[level1]
  if (!top?._id) return ALL._id!
  const sub = subCategories(top)[level2 - 1]
  return sub?._id ?? top._id
}

/** The category page's category: the selected sub-category, else the selected category. */
export function currentCategory(cats: Category[], level1: number, level2: number): string | undefined {
  const selected = cats[level1]
  if (!selected) return undefined
  const subs = subCategories(selected)
  return subs.length ? subs[level2]?._id ?? subs[0]._id : selected._id
}

/** A Teacher handed over in a page query as JSON text; anything unreadable is no teacher. */
export function readTeacher(text: string | undefined): Teacher | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed) || typeof parsed._id !== 'string' || !parsed._id) return null
  const field = (name: string) => (typeof parsed[name] === 'string' ? (parsed[name] as string) : '')
  return { _id: parsed._id, username: field('username'), avatar: field('avatar'), title: field('title') }
}

/** The address of a teacher's courses, the teacher carried whole as JSON text. */
export function teacherCourseUrl(teacher: Teacher, title = '大咖专栏'): string {
  const record = { _id: teacher._id, avatar: teacher.avatar ?? '', username: teacher.username ?? '', title: teacher.title ?? '' }
  return `/pages/course/teacher-course?title=${encodeURIComponent(title)}&teacher=${encodeURIComponent(JSON.stringify(record))}`
}

export const LOADING_TEXT = '加载中...'

let pending = 0
let covered = false

/** The client shows the server's message of a 4xx refusal in the toast that the indicator also uses. */
function toastedByClient(error: unknown): boolean {
  return isApiFailure(error) && error.status > 0 && error.status < 500 && error.serverMessage !== undefined
}

/**
 * Runs a request under the platform's loading indicator "加载中...". The indicator shares the
 * toast with the client's refusal message: when that message has taken its place, hiding the
 * indicator would wipe the message, so it is left to time out instead.
 */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  if (pending++ === 0) {
    covered = false
    platform.feedback.showLoading(LOADING_TEXT)
  }
  try {
    return await task()
  } catch (error) {
    if (toastedByClient(error)) covered = true
    throw error
  } finally {
    if (--pending === 0 && !covered) platform.feedback.hideLoading()
  }
}

export interface PagedPage<T> extends PagedList<T> {
  /** What the list's loadMore footer says. */
  status: ComputedRef<LoadStatus>
  /** The next page, unless the list has ended or there is nothing to ask for. */
  more(): Promise<void>
}

/**
 * A page that is one paged list: the next page is asked for each time the person reaches the
 * bottom, unless the list has ended or `askable` says there is nothing to ask for (yet).
 */
export function usePagedPage<T>(
  fetchPage: (page: number) => Promise<T[] | null | undefined>,
  options: { pageSize?: number; askable?: () => boolean } = {},
): PagedPage<T> {
  const list = usePagedList<T>(fetchPage, options.pageSize)
  const status = computed<LoadStatus>(() => (list.loading.value ? 'loading' : list.finished.value ? 'nomore' : 'loadmore'))
  async function more(): Promise<void> {
    if ((options.askable?.() ?? true) && !list.finished.value) await list.loadMore()
  }
  onReachBottom(() => void more())
  return { ...list, status, more }
}
