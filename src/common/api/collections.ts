/*
 * Each function here makes one GET through `ApiClient` and reduces the answer's body to a plain
 * list or object. A body of the wrong shape becomes an empty list or `{}`, while a refused or
 * unanswered request still rejects to the caller. No state is kept between calls, so the caller
 * tracks the page number.
 */
import { ApiClient } from '@/common/api'
import { isRecord } from '@/common/guards'
import type { CollectionPage, Course, MyComment, MyCommentList, PointsSummary, Post } from '@/types'

// The member's own lists: what they follow, what they bought, what they wrote and their points.

function actionables<T extends Post | Course>(answer: CollectionPage<T> | null | undefined): T[] {
  const entries = Array.isArray(answer?.data) ? answer.data : []
  // Entries whose `actionable` is not a record are dropped, so 10 entries with 2 such yield 8
  // items: a short list does not prove the last page.
  return entries.flatMap((entry) => (isRecord(entry) && isRecord(entry.actionable) ? [entry.actionable as T] : []))
}

/**
 * Sent as `limit` only for bought courses; the collection requests name no size.
 */
export const PAGE_SIZE = 10

export async function fetchCollectedPosts(page: number): Promise<Post[]> {
  return actionables((await ApiClient.get<CollectionPage<Post>>('my/collections/posts', { page })).data)
}

export async function fetchCollectedCourses(page: number): Promise<Course[]> {
  return actionables((await ApiClient.get<CollectionPage<Course>>('my/collections/courses', { page })).data)
}

export async function fetchBoughtCoursePage(page: number): Promise<Course[]> {
  const answer: unknown = (await ApiClient.get<Course[]>('orders/have', { page, limit: PAGE_SIZE })).data
  return Array.isArray(answer) ? (answer.filter(isRecord) as Course[]) : []
}

export async function fetchMyComments(): Promise<MyComment[]> {
  const answer = (await ApiClient.get<MyCommentList>('mine/comments')).data
  return Array.isArray(answer?.data) ? (answer.data.filter(isRecord) as MyComment[]) : []
}

export async function fetchPointsSummary(): Promise<PointsSummary> {
  const answer: unknown = (await ApiClient.get<PointsSummary>('points/all/user')).data
  return isRecord(answer) ? (answer as PointsSummary) : {}
}
