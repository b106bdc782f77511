import { ApiClient, type ApiResponse } from '@/common/api'
import { isRecord } from '@/common/guards'
import type { CollectionPage, Course, MyComment, MyCommentList, PointsSummary, Post } from '@/types'
import { listOf, recordOf } from './answer'

// The member's own lists: what they follow, what they bought, what they wrote and their points.
// An answer that is not the promised list or record fails like a request that got none.

/** The list under `data` of an envelope answer. */
function dataList<T>(response: ApiResponse<unknown>): T[] {
  return listOf<T>({ ...response, data: recordOf(response).data })
}

function actionables<T extends Post | Course>(response: ApiResponse<CollectionPage<T>>): T[] {
  return dataList<{ actionable?: unknown }>(response).flatMap((entry) => (isRecord(entry.actionable) ? [entry.actionable as T] : []))
}

/**
 * Sent as `limit` only for bought courses; the collection requests name no size.
 */
export const PAGE_SIZE = 10

export async function fetchCollectedPosts(page: number): Promise<Post[]> {
  return actionables(await ApiClient.get<CollectionPage<Post>>('my/collections/posts', { page }))
}

export async function fetchCollectedCourses(page: number): Promise<Course[]> {
  return actionables(await ApiClient.get<CollectionPage<Course>>('my/collections/courses', { page }))
}

export async function fetchBoughtCoursePage(page: number): Promise<Course[]> {
  return listOf<Course>(await ApiClient.get<Course[]>('orders/have', { page, limit: PAGE_SIZE }))
}

export async function fetchMyComments(): Promise<MyComment[]> {
  return dataList<MyComment>(await ApiClient.get<MyCommentList>('mine/comments'))
}

export async function fetchPointsSummary(): Promise<PointsSummary> {
  return recordOf<PointsSummary>(await ApiClient.get<PointsSummary>('points/all/user'))
}
